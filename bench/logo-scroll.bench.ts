// Logos while scrolling a long list: the production build in Chromium with a radio screen of
// 46,840 stations, each with a logo of its own (a distinct 24 x 24 PNG from a local logo server
// that lets the app read it). The list is flung from end to end at one screen per frame, so that
// every row comes into view; then the last 2,000 rows are scrolled a screen at a time, each screen
// until its logos show (more logos than the cache's budget keeps); then the last 150 of them
// again, which must ask for no logo, as they are all within the budget. The figure is the growth
// of the memory of all the browser's processes (their proportional set size, from /proc on
// Linux, after garbage collections) over the list just opened, after the fling and at the end.
//
// No DevTools client is attached to this browser: one keeps a record of every request (its
// headers, timing and the script stack that made it), which at 46,840 logo requests is hundreds
// of megabytes of its own. So the page drives itself, with a script added to the build's
// index.html, and calls the logo server at each point where the memory is to be taken.
// Prints figures; never fails on them.
//   npm run bench -- logo-scroll        (LOGO_SCROLL_ROUNDS sets the rounds, default 5; 2 with --quick)
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { CHROMIUM_ARGS, requireChromium } from '../tools/find-chromium.mjs';
import { figureOf, formatFigure, report, roundsFrom } from './support/figures';
import { withBenchApp, type BenchApp } from './support/bench-app';
import { GOALS } from './support/goals';
import { smallPng } from './support/small-pngs';

const STATIONS = 46_840;
const ROUNDS = roundsFrom('LOGO_SCROLL_ROUNDS', 5);
/** Rows scrolled through a screen at a time, each screen shown until its logos are in: more than the budget keeps. */
const SLOW_ROWS = 2_000;
/** The last of those rows, scrolled through again: all within the budget. */
const LAST_ROWS = 150;
const PHASES = ['before', 'after-fling', 'after-slow', 'again'] as const;
type Phase = (typeof PHASES)[number];

interface Mark {
  readonly memory: number;
  /** Logo requests so far. */
  readonly requests: number;
}

/** The logo server on 127.0.0.1: logos, counted one by one, and the page's marks, where it takes the browser's memory. */
interface LogoServer {
  readonly origin: string;
  readonly asked: Map<number, number>;
  /** Settles with the round's marks once the page has reached its last one. */
  round(browserPid: () => number | undefined): Promise<Record<Phase, Mark>>;
  close(): Promise<void>;
}

/** The proportional set size of a process and all its descendants, in bytes. */
function treeMemory(root: number): number {
  const children = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(name)]);
    } catch {
      // The process ended meanwhile.
    }
  }
  let total = 0;
  const queue = [root];
  while (queue.length > 0) {
    const pid = queue.pop()!;
    try {
      total += Number(/^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'))?.[1] ?? 0) * 1024;
    } catch {
      // Ended meanwhile.
    }
    queue.push(...(children.get(pid) ?? []));
  }
  return total;
}

async function startLogoServer(): Promise<LogoServer> {
  const asked = new Map<number, number>();
  let open = 0;
  let marks: Partial<Record<Phase, Mark>> = {};
  let finish: ((marks: Record<Phase, Mark>) => void) | undefined;
  let pidOf: () => number | undefined = () => undefined;
  const requests = () => [...asked.values()].reduce((sum, count) => sum + count, 0);
  const server: Server = createServer((request, response) => {
    const path = request.url ?? '';
    const phase = /^\/mark\/([a-z-]+)$/.exec(path)?.[1] as Phase | undefined;
    if (phase !== undefined && PHASES.includes(phase)) {
      // Every logo answered first: what the page asked for is in its memory, or let go.
      const take = () => {
        if (open > 0) return setImmediate(take);
        const pid = pidOf();
        marks[phase] = { memory: pid === undefined ? NaN : treeMemory(pid), requests: requests() };
        response.writeHead(200, { 'access-control-allow-origin': '*' }).end('ok');
        if (PHASES.every((p) => marks[p] !== undefined)) finish?.(marks as Record<Phase, Mark>);
      };
      return take();
    }
    const n = Number(/^\/logo\/(\d+)\.png$/.exec(path)?.[1] ?? NaN);
    if (!Number.isInteger(n)) return response.writeHead(404).end();
    asked.set(n, (asked.get(n) ?? 0) + 1);
    open++;
    response.once('close', () => open--);
    response.writeHead(200, { 'content-type': 'image/png', 'access-control-allow-origin': '*', 'cache-control': 'no-store' });
    response.end(smallPng(n));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    asked,
    round: (browserPid) => {
      asked.clear();
      marks = {};
      pidOf = browserPid;
      return new Promise((resolve) => (finish = resolve));
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

function playlist(logoOrigin: string): string {
  const lines = ['#EXTM3U'];
  for (let n = 0; n < STATIONS; n++) lines.push(`#EXTINF:-1 tvg-logo="${logoOrigin}/logo/${n}.png",Station ${n}`, `streams/demo.mp3?s=${n}`);
  return `${lines.join('\n')}\n`;
}

/**
 * The page's own driver (plain script, run before the app's modules): a returning user without
 * interstitials; opens the radio screen and its list, marks, scrolls end to end one screen per
 * frame, marks, then twice through the last rows, marking after each.
 */
function driverScript(logoOrigin: string): string {
  return `(() => {
  const prefs = { licenseAgreementAccepted: 'true', launchNoticeShown: 'true', rateApp_minimumDate: '${Date.UTC(2100, 0, 1)}' };
  for (const [key, value] of Object.entries(prefs)) localStorage.setItem('CapacitorStorage.' + key, value);
  globalThis.__velvoraTestAds = { failInterstitialLoads: true };
  const frame = () => new Promise(requestAnimationFrame);
  const until = async (find) => { for (;;) { const found = find(); if (found) return found; await frame(); } };
  const button = (name) => [...document.querySelectorAll('button')].find((b) => b.getAttribute('aria-label') === name || b.textContent.trim() === name);
  const settle = async () => { for (let i = 0; i < 30; i++) await frame(); gc(); gc(); };
  const mark = async (phase) => { await settle(); await fetch('${logoOrigin}/mark/' + phase); };
  // Every row in view shows its logo.
  const shown = (list) => {
    const view = list.getBoundingClientRect();
    const rows = [...list.querySelectorAll('[role="listitem"]')].filter((row) => {
      const box = row.getBoundingClientRect();
      return box.bottom > view.top && box.top < view.bottom;
    });
    return rows.length > 0 && rows.every((row) => [...row.querySelectorAll('img')].some((image) => image.complete && image.naturalWidth > 0));
  };
  const lastRows = async (list, count) => {
    const row = list.querySelector('[role="listitem"]').getBoundingClientRect().height;
    const end = list.scrollHeight - list.clientHeight;
    for (let top = Math.max(0, end - count * row); ; top = Math.min(end, top + list.clientHeight)) {
      list.scrollTop = top;
      await frame();
      await until(() => shown(list));
      if (top >= end) return;
    }
  };
  addEventListener('load', async () => {
    (await until(() => button('Velvora Online Radio'))).click();
    await until(() => button('Play'));
    (await until(() => button('Station list'))).click();
    const list = await until(() => document.querySelector('[role="list"][aria-label="Stations"]'));
    await until(() => list.querySelector('[role="listitem"]'));
    await mark('before');
    list.scrollTop = 0;
    while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
      list.scrollTop += list.clientHeight;
      await frame();
    }
    await mark('after-fling');
    await lastRows(list, ${SLOW_ROWS});
    await mark('after-slow');
    await lastRows(list, ${LAST_ROWS});
    await mark('again');
  });
})();
`;
}

interface RoundResult {
  /** Growth over the list just opened: after the fling, and after the slow pass too. */
  readonly flingMb: number;
  readonly growthMb: number;
  readonly flingRequests: number;
  readonly slowRequests: number;
  readonly distinct: number;
  readonly askedTwice: number;
  readonly again: number;
}

async function oneRound(bench: BenchApp, server: LogoServer): Promise<RoundResult> {
  const profile = mkdtempSync(join(tmpdir(), 'velvora-logo-scroll-profile-'));
  const args = [
    ...CHROMIUM_ARGS,
    '--headless=new',
    '--no-sandbox',
    '--js-flags=--expose-gc',
    '--window-size=412,860',
    `--user-data-dir=${profile}`,
    bench.app.url,
  ];
  const browser = spawn(requireChromium(), args, { stdio: 'ignore' });
  try {
    const marks = await server.round(() => browser.pid);
    const counts = [...server.asked.values()];
    return {
      flingMb: (marks['after-fling'].memory - marks.before.memory) / 1e6,
      growthMb: (marks['after-slow'].memory - marks.before.memory) / 1e6,
      flingRequests: marks['after-fling'].requests - marks.before.requests,
      slowRequests: marks['after-slow'].requests - marks['after-fling'].requests,
      distinct: counts.length,
      askedTwice: counts.filter((count) => count > 1).length,
      again: marks.again.requests - marks['after-slow'].requests,
    };
  } finally {
    browser.kill();
    await new Promise((resolve) => (browser.exitCode === null ? browser.once('exit', resolve) : resolve(undefined)));
    rmSync(profile, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const server = await startLogoServer();
  try {
    // The playlist is a file of the build; the driver goes in before the app's own scripts.
    const results = await withBenchApp({ name: 'logo-scroll', files: { 'demo/playlist.m3u': playlist(server.origin) } }, async (bench) => {
      const index = join(bench.app.dir, 'index.html');
      writeFileSync(join(bench.app.dir, 'logo-scroll-driver.js'), driverScript(server.origin));
      writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', '<head><script src="./logo-scroll-driver.js"></script>'));
      const all: RoundResult[] = [];
      for (let round = 0; round < ROUNDS; round++) all.push(await oneRound(bench, server));
      return all;
    });
    const growth = figureOf(results.map((result) => result.growthMb));
    const fling = figureOf(results.map((result) => result.flingMb));
    const again = figureOf(results.map((result) => result.again));
    console.log(`${STATIONS} stations, each with its own logo; ${ROUNDS} rounds. Flung end to end at one screen per frame, then`);
    console.log(`the last ${SLOW_ROWS} rows a screen at a time (each until its logos show), then the last ${LAST_ROWS} of them again.`);
    for (const [i, r] of results.entries()) {
      console.log(
        `  round ${i + 1}: growth ${r.flingMb.toFixed(1)} MB after the fling (${r.flingRequests} logo requests), ` +
          `${r.growthMb.toFixed(1)} MB after the slow pass (${r.slowRequests} requests); ${r.distinct} logos asked for, ` +
          `${r.askedTwice} more than once; ${r.again} requests on the pass again`,
      );
    }
    console.log(`  memory growth of the browser's processes, fling       ${formatFigure(fling, 'MB', 1)}`);
    console.log(`  memory growth of the browser's processes, all         ${formatFigure(growth, 'MB', 1)}`);
    console.log(`  requests on the pass again over ${LAST_ROWS} rows (goal 0)  ${formatFigure(again, '', 0)}`);
    report({
      figure: GOALS['logo-scroll-growth'].figure,
      goal: 'logo-scroll-growth',
      value: growth.median,
      range: [growth.min, growth.max],
      ours: formatFigure(growth, 'MB', 1),
      anchor: `logo requests on the pass again over the last ${LAST_ROWS} rows (goal 0): ${formatFigure(again, '', 0)}`,
      ratio: 'absolute',
    });
  } finally {
    await server.close();
  }
}

await main();
