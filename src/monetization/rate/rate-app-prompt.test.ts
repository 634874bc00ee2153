import { describe, expect, it } from 'vitest';
import type { AppConfig, RateAppConfig } from '../../config/records';

import type { NativeReview } from '../../platform/review/definitions';
import { ManualClock } from '../../test-support/manual-clock';
import { MemoryStore } from '../../test-support/memory-store';
import { RecordingLogger } from '../../test-support/recording-logger';
import { RateAppPrompt } from './rate-app-prompt';
import type { RateChoice, RateDialog, RateDialogButton } from './rate-dialog';
import type { RatePlatform } from './rate-prompt-facility';
import { TEST_APP, testAppConfig } from '../../test-support/test-app';

const DAY = 24 * 60 * 60 * 1000;
const shipped = testAppConfig();
const STORE_ID = shipped.rateApp.storeId;

function withRate(change: Partial<RateAppConfig>): AppConfig {
  return { ...shipped, rateApp: { ...shipped.rateApp, ...change } };
}

interface Shown {
  title: string;
  message: string;
  labels: string[];
  answer(choice: RateChoice | 'dismissed'): void;
}

/** A dialog the test answers by hand. */
class ScriptedDialog implements RateDialog {
  readonly shown: Shown[] = [];
  show(title: string, message: string, buttons: readonly RateDialogButton[]): Promise<RateChoice | 'dismissed'> {
    return new Promise((resolve) => this.shown.push({ title, message, labels: buttons.map((b) => b.label), answer: resolve }));
  }
}

class ScriptedReview implements NativeReview {
  requests = 0;
  constructor(private readonly available: boolean) {}
  isAvailable(): boolean {
    return this.available;
  }
  async requestReview(): Promise<void> {
    this.requests++;
  }
}

interface Device {
  store: MemoryStore;
  clock: ManualClock;
  platform: RatePlatform;
  review: ScriptedReview;
}

function device(platform: RatePlatform = 'android', nativeReview = false): Device {
  return { store: new MemoryStore(), clock: new ManualClock(), platform, review: new ScriptedReview(nativeReview) };
}

/** One start of the app on the device: a new prompt over the same store and clock. */
async function launch(d: Device, config: AppConfig = shipped, openStorePage = async (_url: string) => true) {
  const dialog = new ScriptedDialog();
  const opened: string[] = [];
  const logger = new RecordingLogger();
  const prompt = new RateAppPrompt({
    store: d.store,
    clock: d.clock,
    platform: d.platform,
    dialog,
    nativeReview: d.review,
    openStorePage: (url) => {
      opened.push(url);
      return openStorePage(url);
    },
    logger,
  });
  await prompt.configure(config);
  return {
    prompt,
    dialog,
    opened,
    /** Its log: failures are warnings, nothing else is written. */
    get lines() {
      return logger.entries.map((entry) => (entry.level === 'warn' ? entry.text : `${entry.level}: ${entry.text}`));
    },
  };
}

/** Draws a frame and, when a dialog comes up, answers it. */
async function frame(app: Awaited<ReturnType<typeof launch>>, answer?: RateChoice | 'dismissed') {
  const done = app.prompt.maybePrompt();
  await Promise.resolve();
  const shown = app.dialog.shown.at(-1);
  if (shown && answer) shown.answer(answer);
  await done;
}

describe('RateAppPrompt', () => {
  it('does not prompt on the first day and stores the first moment it may', async () => {
    const d = device();
    const start = d.clock.now();
    const app = await launch(d);
    expect(app.prompt.ready).toBe(true);
    expect(d.store.values.get('rateApp_minimumDate')).toBe(start + DAY);
    expect(d.store.values.get('rateApp_launches')).toBe(1);
    expect(d.store.values.get('rateApp_doNotOpenAgain')).toBe(false);
    await app.prompt.maybePrompt();
    await d.clock.advance(DAY);
    await app.prompt.maybePrompt();
    expect(app.dialog.shown).toEqual([]);
  });

  it('shows the dialog in a frame drawn after a day, one at a time', async () => {
    const d = device();
    const app = await launch(d);
    await d.clock.advance(DAY + 1);
    const first = app.prompt.maybePrompt();
    // Frames drawn while the dialog is open do not stack a second one.
    const later = [app.prompt.maybePrompt(), app.prompt.maybePrompt()];
    await Promise.resolve();
    expect(app.dialog.shown).toHaveLength(1);
    await Promise.all(later);
    expect(app.dialog.shown[0]).toMatchObject({
      title: 'Rate app',
      message: TEST_APP.rateApp.message,
      labels: ['RATE', 'MAYBE LATER', 'NO THANKS'],
    });
    app.dialog.shown[0]?.answer('later');
    await first;
  });

  it('counts every start', async () => {
    const d = device();
    await launch(d);
    await launch(d);
    await launch(d);
    expect(d.store.values.get('rateApp_launches')).toBe(3);
  });

  it.each<RateChoice | 'dismissed'>(['later', 'dismissed'])('after "%s" at T waits until T plus one day', async (answer) => {
    const d = device();
    let app = await launch(d);
    await d.clock.advance(2 * DAY);
    const putOffAt = d.clock.now();
    await frame(app, answer);
    expect(d.store.values.get('rateApp_minimumDate')).toBe(putOffAt + DAY);
    expect(d.store.values.get('rateApp_doNotOpenAgain')).toBe(false);

    await d.clock.advance(DAY);
    app = await launch(d);
    await frame(app);
    expect(app.dialog.shown).toEqual([]);
    await d.clock.advance(1);
    await frame(app, 'later');
    expect(app.dialog.shown).toHaveLength(1);
  });

  it.each<{ choice: RateChoice; opened: string[] }>([
    { choice: 'noThanks', opened: [] },
    { choice: 'rate', opened: [`https://play.google.com/store/apps/details?id=${STORE_ID}`] },
  ])('never prompts again after "$choice", across restarts', async ({ choice, opened }) => {
    const d = device();
    let app = await launch(d);
    await d.clock.advance(DAY + 1);
    await frame(app, choice);
    expect(app.opened).toEqual(opened);
    expect(d.store.values.get('rateApp_doNotOpenAgain')).toBe(true);
    await frame(app);
    await d.clock.advance(100 * DAY);
    app = await launch(d);
    await frame(app);
    expect(app.dialog.shown).toEqual([]);
  });

  it('opens the Play store page on the web too, and a failed launch only reaches the console', async () => {
    const d = device('web');
    const app = await launch(d, shipped, () => Promise.reject(new Error('Could not launch')));
    await d.clock.advance(DAY + 1);
    await frame(app, 'rate');
    expect(app.opened).toEqual([`https://play.google.com/store/apps/details?id=${STORE_ID}`]);
    expect(app.lines).toEqual(['Store page failed to open: Could not launch']);
    expect(d.store.values.get('rateApp_doNotOpenAgain')).toBe(true);
  });

  it('shows the built-in message when the configuration has none', async () => {
    const d = device();
    const app = await launch(d, withRate({ message: undefined }));
    await d.clock.advance(DAY + 1);
    await frame(app, 'later');
    expect(app.dialog.shown[0]?.message).toBe(
      "If you like this app, please take a little bit of your time to review it !\nIt really helps us and it shouldn't take you more than one minute.",
    );
  });

  it('stores nothing and never prompts when disabled', async () => {
    const d = device();
    const app = await launch(d, withRate({ enabled: false }));
    await d.clock.advance(10 * DAY);
    await frame(app);
    expect(app.dialog.shown).toEqual([]);
    expect((await d.store.keys()).filter((k) => k.startsWith('rateApp_'))).toEqual([]);
  });

  it('does nothing before its start has completed, or when the start failed', async () => {
    const d = device();
    await launch(d);
    await d.clock.advance(DAY + 1);
    const prompt = new RateAppPrompt({
      store: d.store,
      clock: d.clock,
      platform: 'android',
      dialog: new ScriptedDialog(),
      nativeReview: d.review,
      openStorePage: async () => true,
      logger: new RecordingLogger(),
    });
    await prompt.maybePrompt();
    const starting = prompt.configure(shipped);
    expect(prompt.ready).toBe(false);
    await prompt.maybePrompt();
    await starting;
    expect(prompt.ready).toBe(true);

    d.store.failReads = true;
    const broken = await launch(d);
    expect(broken.prompt.ready).toBe(false);
    expect(broken.lines).toEqual(['Rate prompt not started: read of rateApp_minimumDate failed']);
    await frame(broken);
    expect(broken.dialog.shown).toEqual([]);
  });

  it('on iOS with the native review prompt records a reminder and asks for that prompt', async () => {
    const d = device('ios', true);
    const app = await launch(d);
    await d.clock.advance(DAY + 1);
    const askedAt = d.clock.now();
    await frame(app);
    expect(app.dialog.shown).toEqual([]);
    expect(d.review.requests).toBe(1);
    expect(d.store.values.get('rateApp_minimumDate')).toBe(askedAt + DAY);
    await frame(app);
    expect(d.review.requests).toBe(1);
  });

  it('on iOS without the native review prompt shows the dialog, and "RATE" has no store page to open', async () => {
    const d = device('ios', false);
    const app = await launch(d);
    await d.clock.advance(DAY + 1);
    await frame(app, 'rate');
    expect(app.dialog.shown).toHaveLength(1);
    expect(app.opened).toEqual([]);
    expect(app.lines).toEqual(['No store page for ios']);
    expect(d.store.values.get('rateApp_doNotOpenAgain')).toBe(true);
  });

  it('keeps a choice for this run when it cannot be stored', async () => {
    const d = device();
    const app = await launch(d);
    await d.clock.advance(DAY + 1);
    d.store.failWrites = true;
    await frame(app, 'noThanks');
    expect(app.lines).toEqual(['Rate prompt state not stored: write of rateApp_minimumDate failed']);
    await frame(app);
    expect(app.dialog.shown).toHaveLength(1);
  });
});
