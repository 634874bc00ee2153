import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../test-support/memory-store';
import { runFirstLaunch, type DialogRequest, type FirstLaunchDependencies } from './first-launch-flow';

// The flags' names are what earlier releases stored: spelt out here, not taken from the key module.
const LICENSE_ACCEPTED_KEY = 'licenseAgreementAccepted';
const NOTICE_SHOWN_KEY = 'launchNoticeShown';
const DECLINED = 'You declined the license agreement. Close this tab to leave, or accept to continue.';

const config = {
  licenseAgreement: { title: 'Launch license agreement', text: 'License <a href="x">terms</a>' },
  launchNotice: { title: 'Launch notice', text: 'Notice text' },
};

interface ShownDialog {
  readonly request: DialogRequest;
  closed: boolean;
  note?: string;
}

/** Everything around the flow, scripted: frames run when `drawFrame` is called. */
function harness(store = new MemoryStore(), closeApp?: () => boolean) {
  const dialogs: ShownDialog[] = [];
  const frameCallbacks: (() => void)[] = [];
  const interceptors: (() => boolean)[] = [];
  const errors: unknown[] = [];
  const browserOpens: string[] = [];
  let leaveTermsPage: (() => void) | undefined;
  let closeRequests = 0;
  const deps: FirstLaunchDependencies = {
    store,
    config,
    navigator: {
      addGlobalInterceptor(interceptor) {
        interceptors.push(interceptor);
        return () => interceptors.splice(interceptors.indexOf(interceptor), 1);
      },
    },
    systemControls: { closeApp: closeApp ?? (() => (closeRequests++, true)) },
    reportError: (error) => void errors.push(error),
    showDialog(request) {
      const shown: ShownDialog = { request, closed: false };
      dialogs.push(shown);
      return { close: () => void (shown.closed = true), note: (text) => void (shown.note = text) };
    },
    afterNextFrame: (callback) => void frameCallbacks.push(callback),
    links: {
      openTermsPage: (href) => (href === 'x' ? new Promise<void>((resolve) => (leaveTermsPage = resolve)) : undefined),
      openInBrowser: async (href) => {
        if (href.includes('unopenable')) throw new Error(`Could not launch ${href}`);
        browserOpens.push(href);
      },
    },
  };
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  return {
    store,
    dialogs,
    errors,
    browserOpens,
    /** Leaves the terms page that a link opened. */
    leaveTermsPage: async () => {
      leaveTermsPage?.();
      await settle();
    },
    get closeRequests() {
      return closeRequests;
    },
    get openDialogs() {
      return dialogs.filter((dialog) => !dialog.closed);
    },
    start: async () => {
      const flow = runFirstLaunch(deps);
      await settle();
      return flow;
    },
    /** Draws a frame: runs the callbacks waiting for it, then lets the flows' promises settle. */
    drawFrame: async () => {
      for (const callback of frameCallbacks.splice(0)) callback();
      await settle();
    },
    /** A back request as the navigator sends it: the newest interceptor first. */
    back: () => [...interceptors].reverse().some((interceptor) => interceptor()),
    press: async (dialog: ShownDialog, label: string) => {
      const button = dialog.request.buttons.find((candidate) => candidate.label === label);
      if (!button) throw new Error(`no button ${label}`);
      button.onPress();
      await settle();
    },
    interceptorCount: () => interceptors.length,
  };
}

describe('first launch', () => {
  it('shows the license after the first frame, then the notice after ACCEPT, and never again', async () => {
    const run = harness();
    await run.start();
    expect(run.dialogs).toHaveLength(0); // nothing before a frame is drawn
    await run.drawFrame();
    const [license] = run.dialogs;
    expect(license?.request.title).toBe('Launch license agreement');
    expect(license?.request.text).toBe(config.licenseAgreement.text);
    expect(license?.request.buttons.map((button) => [button.label, button.gapBefore])).toEqual([
      ['DECLINE', 0],
      ['ACCEPT', 24],
    ]);

    await run.press(license!, 'ACCEPT');
    expect(license?.closed).toBe(true);
    expect(run.store.values.get(LICENSE_ACCEPTED_KEY)).toBe(true);
    // The notice flag is written when the notice is scheduled, before it shows.
    expect(run.store.values.get(NOTICE_SHOWN_KEY)).toBe(true);
    expect(run.dialogs).toHaveLength(1);

    await run.drawFrame();
    const notice = run.dialogs[1];
    expect(notice?.request.title).toBe('Launch notice');
    expect(notice?.request.buttons.map((button) => button.label)).toEqual(['OK']);
    await run.press(notice!, 'OK');
    expect(run.openDialogs).toHaveLength(0);
    expect(run.interceptorCount()).toBe(0);

    const nextStart = harness(run.store);
    const flow = await nextStart.start();
    await nextStart.drawFrame();
    expect(nextStart.dialogs).toHaveLength(0);
    expect(flow.phase).toBe('done');
  });

  it('DECLINE asks to close the app, keeps the dialog and stores nothing', async () => {
    const run = harness();
    await run.start();
    await run.drawFrame();
    await run.press(run.dialogs[0]!, 'DECLINE');
    await run.press(run.dialogs[0]!, 'DECLINE');
    expect(run.closeRequests).toBe(2);
    expect(run.openDialogs).toHaveLength(1);
    expect(run.store.values.size).toBe(0);
  });

  it.each([
    ['the notice flag set', true],
    ['the notice flag unset', false],
  ])('shows nothing when the agreement was accepted earlier, with %s', async (_case, noticeShown) => {
    const store = new MemoryStore();
    store.values.set(LICENSE_ACCEPTED_KEY, true);
    if (noticeShown) store.values.set(NOTICE_SHOWN_KEY, true);
    const run = harness(store);
    await run.start();
    await run.drawFrame();
    await run.drawFrame();
    expect(run.dialogs).toHaveLength(0);
    expect(run.interceptorCount()).toBe(0);
  });

  it('skips the notice after ACCEPT when it was shown before', async () => {
    const store = new MemoryStore();
    store.values.set(NOTICE_SHOWN_KEY, true);
    const run = harness(store);
    await run.start();
    await run.drawFrame();
    await run.press(run.dialogs[0]!, 'ACCEPT');
    await run.drawFrame();
    expect(run.dialogs).toHaveLength(1);
  });

  it('shows both dialogs when the store cannot be read', async () => {
    const store = new MemoryStore();
    store.values.set(LICENSE_ACCEPTED_KEY, true);
    store.values.set(NOTICE_SHOWN_KEY, true);
    store.failReads = true;
    const run = harness(store);
    await run.start();
    await run.drawFrame();
    await run.press(run.dialogs[0]!, 'ACCEPT');
    await run.drawFrame();
    expect(run.dialogs.map((dialog) => dialog.request.title)).toEqual(['Launch license agreement', 'Launch notice']);
    expect(run.errors).toEqual([]);
  });

  it('goes on when the store cannot be written; the failures reach the error report only', async () => {
    const store = new MemoryStore();
    store.failWrites = true;
    const run = harness(store);
    await run.start();
    await run.drawFrame();
    await run.press(run.dialogs[0]!, 'ACCEPT');
    await run.drawFrame();
    await run.press(run.dialogs[1]!, 'OK');
    expect(run.dialogs).toHaveLength(2);
    expect(run.openDialogs).toHaveLength(0);
    expect(run.errors.map((error) => (error as Error).message).sort()).toEqual([
      `write of ${NOTICE_SHOWN_KEY} failed`,
      `write of ${LICENSE_ACCEPTED_KEY} failed`,
    ]);
  });

  it('a back request closes the license: nothing stored, no notice, later back requests pass', async () => {
    const run = harness();
    const flow = await run.start();
    await run.drawFrame();
    expect(run.back()).toBe(true);
    expect(run.openDialogs).toHaveLength(0);
    await run.drawFrame();
    expect(run.dialogs).toHaveLength(1);
    expect(run.store.values.size).toBe(0);
    expect(flow.phase).toBe('done');
    expect(run.back()).toBe(false);
  });

  it('a back request closes the notice, whose flag is already stored', async () => {
    const run = harness();
    await run.start();
    await run.drawFrame();
    await run.press(run.dialogs[0]!, 'ACCEPT');
    await run.drawFrame();
    expect(run.back()).toBe(true);
    expect(run.openDialogs).toHaveLength(0);
    expect(run.store.values.get(NOTICE_SHOWN_KEY)).toBe(true);
    expect(run.back()).toBe(false);
  });

  it('DECLINE where the app cannot close (a browser tab) says so in the dialog, which stays', async () => {
    const run = harness(new MemoryStore(), () => false);
    await run.start();
    await run.drawFrame();
    expect(run.dialogs[0]!.note).toBeUndefined();
    await run.press(run.dialogs[0]!, 'DECLINE');
    expect(run.openDialogs).toHaveLength(1);
    expect(run.dialogs[0]!.note).toBe(DECLINED);
    expect(run.store.values.size).toBe(0);
    // Stepped aside for the terms page and back, it still says so.
    run.dialogs[0]!.request.onLink('x');
    await run.leaveTermsPage();
    expect(run.openDialogs).toHaveLength(1);
    expect(run.openDialogs[0]!.note).toBe(DECLINED);
    await run.press(run.openDialogs[0]!, 'ACCEPT');
    expect(run.store.values.get(LICENSE_ACCEPTED_KEY)).toBe(true);
  });

  it('reports a failing close request and keeps the dialog', async () => {
    const run = harness(new MemoryStore(), () => {
      throw new Error('close refused');
    });
    await run.start();
    await run.drawFrame();
    await run.press(run.dialogs[0]!, 'DECLINE');
    expect(run.openDialogs).toHaveLength(1);
    expect(run.errors.map((error) => (error as Error).message)).toEqual(['close refused']);
  });

  it('the terms link shows the terms page with the dialog stepped aside, then the dialog again', async () => {
    const run = harness();
    await run.start();
    await run.drawFrame();
    run.dialogs[0]!.request.onLink('x');
    expect(run.openDialogs).toHaveLength(0);
    // Back leaves the terms page, not the unanswered dialog.
    expect(run.back()).toBe(false);
    await run.leaveTermsPage();
    expect(run.openDialogs.map((dialog) => dialog.request.title)).toEqual(['Launch license agreement']);
    await run.press(run.openDialogs[0]!, 'ACCEPT');
    expect(run.store.values.get(LICENSE_ACCEPTED_KEY)).toBe(true);
    expect(run.openDialogs).toHaveLength(0);
  });

  it('other links open in the browser and the dialog stays; a failure reaches the error report', async () => {
    const run = harness();
    await run.start();
    await run.drawFrame();
    const license = run.dialogs[0]!;
    license.request.onLink('https://policies.example/partner-sites');
    license.request.onLink('https://unopenable.example/');
    await run.drawFrame();
    expect(run.browserOpens).toEqual(['https://policies.example/partner-sites']);
    expect(run.errors.map((error) => (error as Error).message)).toEqual(['Could not launch https://unopenable.example/']);
    expect(run.openDialogs).toEqual([license]);
    expect(run.back()).toBe(true);
  });
});
