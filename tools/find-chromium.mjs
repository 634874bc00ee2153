// Locates the Chromium that browser tests and benchmarks drive. Tests never download
// a browser: they use the system's Chromium (Debian's `chromium`), from CHROME_PATH or PATH.
import { executable, onPath } from './find-executable.mjs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export const CHROMIUM_MISSING =
  "No Chromium found. Install Debian's Chromium with `apt-get install -y chromium` " + '(or set CHROME_PATH to a Chromium or Chrome executable).';

/** The full path of a Chromium executable, or undefined when none is installed. */
export function findChromium() {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) return executable(fromEnv) ? fromEnv : undefined;
  return onPath(...NAMES);
}

/** Like findChromium, but fails with a message that says how to install it. */
export function requireChromium() {
  const path = findChromium();
  if (!path) throw new Error(CHROMIUM_MISSING);
  return path;
}

/** Flags for a headless Chromium on a machine without outside network. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];
