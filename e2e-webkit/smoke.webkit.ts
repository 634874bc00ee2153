// The app's main paths in WebKit, the engine of iOS and Safari: MiniBrowser driven through
// WebKitWebDriver, with real clicks, against the production build and the demo stations.
import { mkdirSync, readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, type Browser } from './support/browser';
import { LIVE_ARTIST, LIVE_SONG, LIVE_STATION } from './support/live-station';
import { TITLED_SONGS, TITLED_STATION } from './support/titled-hls';
import { STORE_PREFIX, TOP, buttonDisabled, click, expectGone, expectShown, isShown, openApp, waitFor } from './support/app';
import { TEST_APP } from '../src/test-support/test-app';
import { RADIO_SONGS } from '../tools/station-server/titled-songs.mjs';

const FIRST = 'Velvora Online Radio';
const SECOND = 'Velvora Server 2';
const DIALOG = '[role="alertdialog"]';
const DRAWER = 'nav[aria-label="Music"]';
const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };

let browser: Browser;
beforeAll(async () => {
  browser = await openBrowser();
});
afterEach(async ({ task }) => {
  if (task.result?.state !== 'fail' || !browser) return;
  // What the page showed when the case failed, next to the other test results.
  mkdirSync('test-results/webkit', { recursive: true });
  await browser.saveScreenshot(`test-results/webkit/${task.name.replace(/[^\w]+/g, '-')}.png`);
});
afterAll(async () => {
  await browser?.deleteSession();
});

/** Opens a radio screen with its button in `scope`, closing an interstitial when one comes first. */
async function openRadio(title: string, scope = TOP): Promise<void> {
  await click(browser, title, scope);
  await waitFor(
    browser,
    `the radio screen "${title}" or an ad`,
    async () => (await isShown(browser, 'heading', title)) || (await isShown(browser, 'button', 'Close ad', 'body')),
  );
  if (await isShown(browser, 'button', 'Close ad', 'body')) await click(browser, 'Close ad', 'body');
  await expectShown(browser, 'heading', title);
}

// Each audio handler's player has an audio element of its own; the newest one plays.
interface AudioState {
  readonly time: number;
  readonly paused: boolean;
  readonly src: string;
}
const audio = (): Promise<AudioState | null> =>
  browser.execute(() => {
    const element = [...document.querySelectorAll('audio')].at(-1);
    return element ? { time: element.currentTime, paused: element.paused, src: element.currentSrc } : null;
  });

/** Waits until the newest audio element plays: its time passes 0.3 s, then moves on further. */
async function expectAudioAdvancing(): Promise<AudioState> {
  let start = 0;
  await waitFor(
    browser,
    'audio to start',
    async () => {
      start = (await audio())?.time ?? 0;
      return start > 0.3;
    },
    30_000,
  );
  let now: AudioState | null = null;
  await waitFor(
    browser,
    'the audio time to advance',
    async () => {
      now = await audio();
      return now !== null && now.time > start + 0.3;
    },
    30_000,
  );
  return now!;
}

const mediaSession = () =>
  browser.execute(() => {
    const metadata = navigator.mediaSession.metadata;
    return {
      state: navigator.mediaSession.playbackState,
      title: metadata?.title,
      artist: metadata?.artist,
      text: metadata ? [metadata.title, metadata.artist, metadata.album].join(' / ') : '',
    };
  });

/** The station marked current in the station list. */
const currentStation = () =>
  browser.execute(
    () => [...document.querySelectorAll('[aria-current="true"]')].find((element) => !element.closest('[inert]'))?.textContent?.trim() ?? '',
  );

describe('first launch', () => {
  it('shows the license, then the notice after ACCEPT, and the dashboard after OK', async () => {
    await openApp(browser, { firstLaunch: true });
    await expectShown(browser, 'alertdialog', 'Launch license agreement', 'body');
    await click(browser, 'ACCEPT', DIALOG);
    await expectShown(browser, 'alertdialog', 'Launch notice', 'body');
    await click(browser, 'OK', DIALOG);
    await expectGone(browser, 'alertdialog', 'Launch notice', 'body');
    await expectShown(browser, 'heading', 'Dashboard');
    const stored = await browser.execute(
      (prefix: string) => ['licenseAgreementAccepted', 'launchNoticeShown'].map((key) => localStorage.getItem(prefix + key)),
      STORE_PREFIX,
    );
    expect(stored).toEqual(['true', 'true']);
  });
});

describe('dashboard and drawer', () => {
  it('shows a tile per radio, and the drawer opens a radio screen', async () => {
    await openApp(browser);
    await expectShown(browser, 'heading', 'Dashboard');
    await expectShown(browser, 'button', FIRST);
    await expectShown(browser, 'button', SECOND);

    await click(browser, 'Open menu');
    await expectShown(browser, 'navigation', 'Music');
    for (const entry of ['Dashboard', FIRST, SECOND, 'About']) await expectShown(browser, 'button', entry, DRAWER);
    await openRadio(SECOND, DRAWER);
    await click(browser, 'Back');
    await expectShown(browser, 'heading', 'Dashboard');
    await expectGone(browser, 'navigation', 'Music');
  });
});

// One listening session, step by step: each case goes on from where the one before stopped.
describe('playback', () => {
  it('Play on a radio screen plays the MP3 station', async () => {
    await openApp(browser);
    await openRadio(FIRST);
    await click(browser, 'Play');
    await expectShown(browser, 'button', 'Pause');
    const playing = await expectAudioAdvancing();
    expect(playing.src).toMatch(/\/streams\/demo\.mp3$/);
    await waitFor(browser, 'the media session to show the station', async () => {
      const session = await mediaSession();
      return session.state === 'playing' && session.text.includes('Velvora Demo (MP3)');
    });
  });

  it('Next plays the AAC station, then the HLS station through hls.js', async () => {
    await click(browser, 'Station list');
    await click(browser, 'Next');
    await waitFor(browser, 'the AAC station to be current', async () => (await currentStation()) === 'Velvora Demo (AAC)');
    await waitFor(browser, 'the AAC stream in the audio element', async () => /\/streams\/demo\.aac$/.test((await audio())?.src ?? ''));
    await expectAudioAdvancing();

    await click(browser, 'Next');
    await waitFor(browser, 'the HLS station to be current', async () => (await currentStation()) === 'Velvora Live (HLS)');
    // WebKitGTK does not play HLS itself: hls.js feeds the element through Media Source Extensions.
    await waitFor(browser, 'hls.js to attach a media source', async () => ((await audio())?.src ?? '').startsWith('blob:'));
    await expectAudioAdvancing();
    await waitFor(browser, 'the media session to follow', async () => (await mediaSession()).text.includes('Velvora Live (HLS)'));
  });

  it('Next plays the demo radio of the demo playlist, whose songs come in its stream', async () => {
    await click(browser, 'Next');
    await waitFor(browser, 'the demo radio to be current', async () => (await currentStation()) === 'Velvora Hits (song titles)');
    await expectAudioAdvancing();
    await waitFor(browser, 'a song of the demo radio in the media session', async () => {
      const { title, artist } = await mediaSession();
      return RADIO_SONGS.some((song) => song.title === title && song.artist === artist);
    });
  });

  it('Next plays the live Icecast station, and its song title shows', async () => {
    await click(browser, 'Next');
    await waitFor(browser, 'the live station to be current', async () => (await currentStation()) === LIVE_STATION);
    await expectAudioAdvancing();
    await waitFor(browser, 'the song in the media session', async () => {
      const session = await mediaSession();
      return session.title === LIVE_SONG && session.artist === LIVE_ARTIST;
    });
    await expectShown(browser, 'button', `${LIVE_ARTIST} - ${LIVE_SONG}`); // the song under the station, a button that shows it whole
  });

  it('Next plays an HLS station whose songs come in the stream, each shown as playback reaches it', async () => {
    await click(browser, 'Next');
    await waitFor(browser, 'the titled station to be current', async () => (await currentStation()) === TITLED_STATION);
    expect(await buttonDisabled(browser, 'Next')).toBe(true);
    for (const song of TITLED_SONGS) {
      await waitFor(
        browser,
        `"${song.title}" in the media session`,
        async () => {
          const session = await mediaSession();
          return session.title === song.title && session.artist === song.artist;
        },
        30_000,
      );
      await expectShown(browser, 'button', `${song.artist} - ${song.title}`);
    }
  });

  it('Pause stops playback', async () => {
    await click(browser, 'Pause');
    await expectShown(browser, 'button', 'Play');
    await waitFor(browser, 'the audio to pause', async () => (await audio())?.paused === true);
    await waitFor(browser, 'the media session to show it paused', async () => (await mediaSession()).state === 'paused');
  });
});

describe('About', () => {
  it('opens from the app bar and shows the version and the names', async () => {
    await openApp(browser);
    await click(browser, 'About', 'header');
    await expectShown(browser, 'heading', 'About');
    await expectShown(browser, 'text', `VERSION ${version} / Custom`);
    await expectShown(browser, 'heading', TEST_APP.name);
    await click(browser, 'Back');
    await expectShown(browser, 'heading', 'Dashboard');
  });
});
