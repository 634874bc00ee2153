// Every image made from resources/icon.svg, with its size and kind. tools/generate-icons.mjs
// writes them; tools/native-projects.test.ts checks that the committed files match this list.

/** Sizes the web app manifest lists (purpose "any"). */
export const WEB_ICON_SIZES = [48, 72, 96, 128, 144, 192, 256, 384, 512];
/** Sizes of the maskable web icons (full bleed; the mark stays in the safe zone). */
export const MASKABLE_ICON_SIZES = [192, 512];

const ANDROID_DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
const ANDROID_SPLASH = [
  ['mdpi', 320, 480],
  ['hdpi', 480, 800],
  ['xhdpi', 720, 1280],
  ['xxhdpi', 960, 1600],
  ['xxxhdpi', 1280, 1920],
];
const ANDROID_RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

/**
 * kind: "rounded" (rounded square), "full" (full bleed, no transparency), "round" (circle),
 * "foreground" (the mark alone on transparency, for adaptive icons), "splash" (the mark on the
 * background colour), "svg" (the source, copied).
 */
function square(path, size, kind) {
  return { path, width: size, height: size, kind };
}

export const ICON_TARGETS = [
  ...WEB_ICON_SIZES.map((size) => square(`public/icons/icon-${size}.png`, size, 'rounded')),
  ...MASKABLE_ICON_SIZES.map((size) => square(`public/icons/maskable-${size}.png`, size, 'full')),
  square('public/icons/apple-touch-icon.png', 180, 'full'),
  square('public/favicon.svg', 512, 'svg'),
  ...ANDROID_DENSITIES.flatMap(([density, scale]) => [
    square(`${ANDROID_RES}/mipmap-${density}/ic_launcher.png`, 48 * scale, 'rounded'),
    square(`${ANDROID_RES}/mipmap-${density}/ic_launcher_round.png`, 48 * scale, 'round'),
    square(`${ANDROID_RES}/mipmap-${density}/ic_launcher_foreground.png`, 108 * scale, 'foreground'),
  ]),
  { path: `${ANDROID_RES}/drawable/splash.png`, width: 480, height: 320, kind: 'splash' },
  ...ANDROID_SPLASH.flatMap(([density, width, height]) => [
    { path: `${ANDROID_RES}/drawable-port-${density}/splash.png`, width, height, kind: 'splash' },
    { path: `${ANDROID_RES}/drawable-land-${density}/splash.png`, width: height, height: width, kind: 'splash' },
  ]),
  square(`${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, 'full'),
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name) =>
    square(`${IOS_ASSETS}/Splash.imageset/${name}`, 2732, 'splash'),
  ),
];
