// Locates what the WebKit smoke tests drive: WebKitGTK's WebDriver server, its MiniBrowser and
// the Xvfb display server. Nothing is downloaded: they come from the system (Debian's
// `webkit2gtk-driver` and `xvfb`), found on PATH, in WebKitGTK's library folders, or through the
// WEBKIT_WEBDRIVER, MINIBROWSER and XVFB settings.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { executable, onPath } from '../../tools/find-executable.mjs';

const WEBKIT_PACKAGES = 'webkit2gtk-driver xvfb';

/** WebKitGTK API versions whose library folder may hold MiniBrowser, newest first. */
const WEBKIT_FOLDERS = ['webkitgtk-6.0', 'webkit2gtk-4.1', 'webkit2gtk-4.0'];
/** Where distributions put those folders: Debian's multiarch folders, then the plain ones. */
const LIB_ROOTS = ['/usr/lib', '/usr/lib64', '/usr/libexec', '/usr/local/lib', '/usr/local/libexec'];

/** Subfolders of /usr/lib named for a target triplet, such as x86_64-linux-gnu. */
function multiarchRoots() {
  try {
    return readdirSync('/usr/lib', { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && /-linux-gnu/.test(entry.name))
      .map((entry) => join('/usr/lib', entry.name));
  } catch {
    return []; // no /usr/lib at all: only the settings and PATH can name the programs
  }
}

/** The program a setting names (which must then exist), else the first candidate found. */
function locate(setting, candidates) {
  const fromEnv = process.env[setting];
  if (fromEnv) return executable(fromEnv) ? fromEnv : undefined;
  return candidates().find(executable);
}

function miniBrowserCandidates() {
  const fromPath = onPath('MiniBrowser');
  const roots = [...multiarchRoots(), ...LIB_ROOTS];
  return [...(fromPath ? [fromPath] : []), ...roots.flatMap((root) => WEBKIT_FOLDERS.map((folder) => join(root, folder, 'MiniBrowser')))];
}

/**
 * The three programs, or the reason they cannot be used: `{ tools }` or `{ missing }`, where
 * `missing` is one line that names what is absent and how to install it.
 */
export function findWebKit() {
  const tools = {
    driver: locate('WEBKIT_WEBDRIVER', () => [onPath('WebKitWebDriver')].filter(Boolean)),
    browser: locate('MINIBROWSER', miniBrowserCandidates),
    xvfb: locate('XVFB', () => [onPath('Xvfb')].filter(Boolean)),
  };
  const absent = [
    !tools.driver && 'WebKitWebDriver (setting WEBKIT_WEBDRIVER)',
    !tools.browser && 'MiniBrowser (setting MINIBROWSER)',
    !tools.xvfb && 'Xvfb (setting XVFB)',
  ].filter(Boolean);
  if (absent.length > 0) {
    return {
      missing:
        `The WebKit smoke tests cannot run: no ${absent.join(', no ')}. ` +
        `Install Debian's packages with \`apt-get install -y ${WEBKIT_PACKAGES}\`, or name the programs in those settings.`,
    };
  }
  return { tools };
}
