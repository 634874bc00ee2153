// The builder's app file (app.config.json): everything that makes one app of this template,
// described once. The same description checks the file at build time, gives the file's
// TypeScript type, and is written out as the JSON Schema that editors complete it with
// (app.config.schema.json, made by `npm run app-schema`).
// Imports carry their extension: the phone tools load this file with Node's own TypeScript reader.
import { z } from 'zod';

/** What a value must be and a right example: the words of every message about it. */
function hint(what: string, example: unknown) {
  const shown = typeof example === 'string' ? JSON.stringify(example) : String(example);
  return {
    error: (issue: { readonly input?: unknown }) =>
      issue.input === undefined ? `is missing: give ${what}, for example ${shown}` : `must be ${what}, for example ${shown}`,
  };
}

function text(what: string, example: string) {
  return z
    .string(hint(what, example))
    .min(1, hint(what, example))
    .meta({ description: what, examples: [example] });
}

function pattern(regex: RegExp, what: string, example: string) {
  return z
    .string(hint(what, example))
    .regex(regex, hint(what, example))
    .meta({ description: what, examples: [example] });
}

function whole(what: string, example: number, min: number, max: number) {
  return z
    .int(hint(what, example))
    .min(min, hint(what, example))
    .max(max, hint(what, example))
    .meta({ description: what, examples: [example] });
}

// Characters that have no place in a URL as written and would break out of the HTML attribute
// or mail link the value is put into: white space, controls, quotes, angle brackets, backslashes.
// eslint-disable-next-line no-control-regex
const UNSAFE_URL_CHARACTER = /[\u0000-\u0020\u007f-\u009f"'<>\\`]/;

/** An http(s) URL, or a URL relative to the app; resolved as a browser resolves a link, so a hidden scheme is seen. */
function isWebUrl(value: string): boolean {
  if (value === '' || UNSAFE_URL_CHARACTER.test(value)) return false;
  try {
    const url = new URL(value, 'https://app.invalid/');
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

function webUrl(what: string, example: string) {
  return z
    .string(hint(what, example))
    .refine(isWebUrl, hint(what, example))
    .meta({ description: what, examples: [example] });
}

function httpsOrigin(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.pathname === '/' && !url.search && !url.hash && !value.endsWith('/');
  } catch {
    return false;
  }
}

const COLOUR = /^#([0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/;
const colour = (example: string) => pattern(COLOUR, 'a colour "#RRGGBB" or "#AARRGGBB" (alpha first)', example);
const ICON = /^[0-9a-fA-F]{4,5}$/;
const icon = (example: string) => pattern(ICON, 'the hexadecimal code point of a Font Awesome 5 Solid icon', example);
const asset = (example: string) => text('an image path inside public/', example);
const ROUTE = /^\/[A-Za-z0-9_-]+$/;
const route = (example: string) => pattern(ROUTE, 'a route: "/" followed by letters, digits, "_" or "-"', example);
const FONTS = ['Roboto', 'Lato'] as const;
const font = (example: (typeof FONTS)[number]) =>
  z.enum(FONTS, hint(`one of the bundled fonts, ${FONTS.map((name) => `"${name}"`).join(' or ')}`, example)).meta({ examples: [example] });
const weight = (example: number) => whole('a font weight from 100 to 900', example, 100, 900);

const colourScheme = z.strictObject({
  primary: colour('#FF44CB60'),
  primaryVariant: colour('#FF39AD51'),
  secondary: colour('#FF9CB1F4'),
  secondaryVariant: colour('#FF7281B5'),
  surface: colour('#FF45443E'),
  background: colour('#FF0B141B'),
  error: colour('#FFCF6679'),
  onPrimary: colour('#FF000000'),
  onSecondary: colour('#FF000000'),
  onSurface: colour('#FFFFFFFF'),
  onBackground: colour('#FFFFFFFF'),
  onError: colour('#FF000000'),
});

const themes = z.strictObject({
  colours: colourScheme.meta({ description: 'the dark colour scheme every screen starts from' }),
  textFont: font('Roboto'),
  textWeight: weight(300),
  titleFont: font('Lato'),
  titleWeight: weight(700),
  borderColour: colour('#FF15473A'),
  appBarColour: colour('#FF206150'),
  radioAppBarColour: colour('#6B61204E'),
});

const screenTheme = z
  .enum(['dashboard', 'radio'], hint('"dashboard" (standard buttons and app bar) or "radio" (round buttons, the radio app bar colour)', 'radio'))
  .meta({ examples: ['radio'] });
const leading = z.enum(['drawer', 'backButton', 'none'], hint('"drawer", "backButton" or "none"', 'backButton')).meta({ examples: ['backButton'] });
const tags = z.array(text('a search word', 'radio'), hint('a list of search words', ['radio', 'jazz'])).meta({ examples: [['radio', 'jazz']] });

const screenCommon = {
  route: route('/jazz'),
  title: text('the title of the screen', 'Jazz Radio'),
  icon: icon('f001'),
  tags: tags.optional(),
  leading,
  theme: screenTheme.optional(),
  background: asset('downloaded_assets/jazz-background.jpg').optional(),
  ads: z.boolean(hint('true (banner and interstitial ads) or false', true)).meta({ examples: [true] }),
};

const radioScreen = z.strictObject({
  kind: z.literal('radio'),
  ...screenCommon,
  playlist: webUrl('the address of the extended M3U playlist, http(s) or relative to the app', 'https://example.org/radio.m3u'),
  tile: z.strictObject({ title: text('the title of the tile', 'Jazz Radio'), image: asset('downloaded_assets/jazz-tile.jpg') }).optional(),
});

const dashboardScreen = z.strictObject({
  kind: z.literal('dashboard'),
  ...screenCommon,
  columns: whole('a number of tile columns', 1, 1, 6),
  tiles: z.array(route('/jazz'), hint('the routes of the radio screens shown as tiles, in order', ['/jazz'])),
  mapButton: z
    .strictObject({
      icon: icon('f015'),
      label: z.string(hint('the place the maps app searches for', 'Main Street 1, Springfield')),
      colour: colour('#FF0161EC'),
    })
    .optional(),
});

const aboutScreen = z.strictObject({
  kind: z.literal('about'),
  title: text('the title of the screen', 'About'),
  icon: icon('f129'),
});

const screen = z.discriminatedUnion(
  'kind',
  [radioScreen, dashboardScreen, aboutScreen],
  hint('a screen whose "kind" is "radio", "dashboard" or "about"', 'radio'),
);

const drawer = z.strictObject({
  title: text('the title of the drawer header', 'Music'),
  subtitle: z.string(hint('the subtitle of the drawer header', 'Online')),
  headerImage: asset('downloaded_assets/drawer-header.jpg'),
  entries: z.array(
    z.union([route('/jazz'), z.literal('divider')], hint('a screen route, or "divider"', '/jazz')),
    hint('the drawer entries in order: screen routes and "divider"', ['/dashboard', 'divider', '/jazz']),
  ),
  colours: colourScheme.meta({ description: 'the light colour scheme of the drawer' }),
  font: font('Roboto'),
  weight: weight(300),
});

const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;
const ADS_APP = /^ca-app-pub-\d{16}~\d{10}$/;
const PUBLISHER = /^ca-app-pub-\d{16}$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const APP_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const STORE_VERSION = /^\d{1,5}(\.\d{1,5}){0,2}$/;
// An address as a mail link carries it: no query, fragment, escapes or second address.
const EMAIL =
  /^[A-Za-z0-9!$'*+\-^_`{|}~]+(?:\.[A-Za-z0-9!$'*+\-^_`{|}~]+)*@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;

const ads = z.strictObject({
  interstitialUnitId: pattern(AD_UNIT, 'an ad unit id "ca-app-pub-" + 16 digits + "/" + 10 digits', 'ca-app-pub-3940256099942544/1033173712'),
  bannerUnitId: pattern(AD_UNIT, 'an ad unit id "ca-app-pub-" + 16 digits + "/" + 10 digits', 'ca-app-pub-3940256099942544/6300978111'),
  publisherId: pattern(PUBLISHER, 'a publisher id "ca-app-pub-" + 16 digits', 'ca-app-pub-3940256099942544'),
  androidAppId: pattern(
    ADS_APP,
    'the Android app\'s ads application id "ca-app-pub-" + 16 digits + "~" + 10 digits',
    'ca-app-pub-3940256099942544~3347511713',
  ),
  iosAppId: pattern(
    ADS_APP,
    'the iOS app\'s ads application id "ca-app-pub-" + 16 digits + "~" + 10 digits',
    'ca-app-pub-3940256099942544~1458002511',
  ),
  interstitialIntervalSeconds: whole('the least number of seconds between two interstitial ads', 180, 0, 86400),
});

const stats = z.strictObject({
  endpoint: z
    .string(hint('the HTTPS origin of the statistics service (no path)', 'https://stats.example.org'))
    .refine(httpsOrigin, hint('the HTTPS origin of the statistics service (no path)', 'https://stats.example.org'))
    .meta({ examples: ['https://stats.example.org'] }),
  appKey: pattern(UUID, 'the application key, a UUID', '7f1c2b9e-4d3a-4c8b-9e21-5a6f0d3c8b17'),
  enabled: z.boolean(hint('true or false', true)),
  analyticsUserId: z.string(hint('the user id handed to the native analytics channel', '123')).optional(),
  crashReportUserId: text('the user id set on every crash report', '3023'),
});

const developer = z.strictObject({
  name: text("the developer's name shown on the About screen", 'Example Studio'),
  storePage: webUrl("the developer's page in the app store", 'https://play.google.com/store/apps/developer?id=Example+Studio'),
  contactEmail: pattern(EMAIL, 'one plain e-mail address', 'hello@example.org'),
  termsUrl: webUrl('the terms page, http(s) or relative to the app', 'https://example.org/terms.html'),
  privacyUrl: webUrl('the privacy page, http(s) or relative to the app', 'https://example.org/privacy.html'),
});

const notices = z.strictObject({
  launchNoticeTitle: text('the title of the launch notice', 'Launch notice'),
  licenseTitle: text('the title of the license agreement', 'Launch license agreement'),
  text: z
    .array(
      z.string(hint('a line of text, which may hold <a href="…">…</a> links', 'We use device identifiers.')),
      hint('the lines of the notice and license text', ['We use device identifiers.']),
    )
    .meta({ description: 'Lines of the launch notice and license agreement; {termsUrl} stands for developer.termsUrl.' }),
  help: z.array(
    z.string(hint('a line of the help text', 'Press the refresh button to reload the list.')),
    hint("the lines of the About screen's help text", ['Press the refresh button.']),
  ),
});

const rateApp = z.strictObject({
  enabled: z.boolean(hint('true or false', true)),
  minDays: whole('a number of days', 1, 0, 3650),
  remindDays: whole('a number of days', 1, 0, 3650),
  message: text("the rate prompt's message", 'If you enjoy this app, please rate it.'),
});

const USAGE_KEY = /^NS[A-Za-z]+UsageDescription$/;
const ios = z.strictObject({
  trackingPrompt: text('the text of the iOS tracking prompt', 'Example Radio shows ads. Allowing tracking lets the ad network measure them.'),
  usageStrings: z
    .record(
      pattern(USAGE_KEY, 'an Info.plist usage key', 'NSMicrophoneUsageDescription'),
      text('the reason shown when the app asks for that permission', 'Example Radio records your voice message to the station.'),
    )
    .optional()
    .meta({ description: 'further iOS usage strings by their Info.plist key' }),
});

/** The app file as a builder writes it. */
export const appFileSchema = z.strictObject({
  $schema: z.string().optional(),
  name: text('the name of the app', 'Jazz Radio'),
  shortName: text('a short name for the home screen (12 characters at most)', 'Jazz').max(12, hint('a short name of 12 characters at most', 'Jazz')),
  appId: pattern(APP_ID, 'a reverse-domain application id', 'org.example.jazzradio'),
  versionName: pattern(STORE_VERSION, 'a store version of up to three numbers', '1.0.0'),
  versionCode: whole('a whole number from 1 that grows with each store build', 1, 1, 2100000000),
  versionLabel: text('the version label shown on the About screen', 'Custom').optional(),
  icon: text('the SVG image every icon and launch image is drawn from, relative to the app file', 'resources/icon.svg'),
  startScreen: route('/dashboard'),
  themes,
  screens: z
    .array(screen, hint('the list of screens', [{ kind: 'about', title: 'About', icon: 'f129' }]))
    .min(1, hint('a list with at least one screen', [])),
  drawer,
  notices,
  ads,
  stats,
  rateApp,
  developer,
  ios,
});

export type AppFile = z.infer<typeof appFileSchema>;
export type ScreenInFile = AppFile['screens'][number];

/** The key path of a value as the builder wrote it: screens[0].playlist. */
function keyPath(path: readonly PropertyKey[]): string {
  return path.reduce<string>((out, key) => (typeof key === 'number' ? `${out}[${key}]` : out === '' ? String(key) : `${out}.${String(key)}`), '');
}

/** Problems with how the screens name each other (routes, tiles, drawer, start screen). */
function crossReferences(file: AppFile): { path: string; message: string }[] {
  const problems: { path: string; message: string }[] = [];
  const routes = new Map<string, ScreenInFile>();
  file.screens.forEach((screen, index) => {
    const screenRoute = screen.kind === 'about' ? '/about' : screen.route;
    if (routes.has(screenRoute))
      problems.push({ path: `screens[${index}].route`, message: `"${screenRoute}" is the route of an earlier screen; give each screen its own` });
    routes.set(screenRoute, screen);
  });
  if (file.screens.filter((screen) => screen.kind === 'about').length > 1)
    problems.push({ path: 'screens', message: 'holds more than one about screen; keep one' });
  const known = `one of ${[...routes.keys()].map((name) => `"${name}"`).join(', ')}`;
  if (!routes.has(file.startScreen)) problems.push({ path: 'startScreen', message: `names no screen: give ${known}` });
  file.screens.forEach((screen, index) => {
    if (screen.kind !== 'dashboard') return;
    screen.tiles.forEach((tile, tileIndex) => {
      const target = routes.get(tile);
      if (target?.kind !== 'radio' || target.tile === undefined) {
        problems.push({
          path: `screens[${index}].tiles[${tileIndex}]`,
          message: `"${tile}" is not a radio screen with a "tile"; give the route of one, for example "/jazz"`,
        });
      }
    });
  });
  file.drawer.entries.forEach((entry, index) => {
    if (entry !== 'divider' && !routes.has(entry))
      problems.push({ path: `drawer.entries[${index}]`, message: `"${entry}" names no screen: give ${known} or "divider"` });
  });
  return problems;
}

const ANCHOR_HREF = /<a\s+href="([^"]*)"/gi;

/** Links in the notice text that the dialogs would show as plain text: only http(s) and relative ones become links. */
function noticeLinkProblems(file: AppFile): { path: string; message: string }[] {
  return file.notices.text.flatMap((line, index) =>
    [...line.matchAll(ANCHOR_HREF)]
      .map((match) => match[1] ?? '')
      .filter((href) => !isWebUrl(href.replaceAll('{termsUrl}', file.developer.termsUrl)))
      .map((href) => ({
        path: `notices.text[${index}]`,
        message: `the link "${href}" is no http(s) address or one relative to the app, and would show as plain text; for example <a href="https://example.org/privacy.html">privacy</a>`,
      })),
  );
}

export type AppFileReading = { readonly ok: true; readonly file: AppFile } | { readonly ok: false; readonly problems: readonly string[] };

/**
 * Reads an app file's parsed JSON: the file, or one message per problem, each naming the
 * file and the key as the builder wrote it, what is wrong and a right example.
 */
export function readAppFile(json: unknown, fileName: string): AppFileReading {
  const parsed = appFileSchema.safeParse(json);
  if (!parsed.success) {
    const problems = parsed.error.issues.map((issue) => {
      const where = keyPath(issue.path);
      const message =
        issue.code === 'unrecognized_keys'
          ? `has keys the app does not know: ${issue.keys.map((key) => `"${key}"`).join(', ')}; remove or rename them`
          : issue.message;
      return `${fileName}: ${where === '' ? '(top level)' : where}: ${message}`;
    });
    return { ok: false, problems };
  }
  const references = [...crossReferences(parsed.data), ...noticeLinkProblems(parsed.data)];
  if (references.length > 0) return { ok: false, problems: references.map((problem) => `${fileName}: ${problem.path}: ${problem.message}`) };
  return { ok: true, file: parsed.data };
}

/** Reads the text of an app file: broken JSON is one problem that says where. */
export function readAppFileText(source: string, fileName: string): AppFileReading {
  let json: unknown;
  try {
    json = JSON.parse(source);
  } catch (error) {
    return { ok: false, problems: [`${fileName}: is not valid JSON (${error instanceof Error ? error.message : String(error)})`] };
  }
  return readAppFile(json, fileName);
}
