#!/usr/bin/env node
// Draws every icon and launch image of the web app and the phone projects from the app file's
// icon (an SVG; `icon`) in its colours (the app bar colour behind full-bleed icons, the
// background colour of launch images). The results are committed; `npm run cap:sync` and
// `npm run icons` run this, and a file whose bytes would not change is left alone.
//   node tools/generate-icons.mjs
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import sharp from 'sharp';
import { ICON_TARGETS } from './icon-targets.mjs';
import { loadAppOrThrow } from './load-app.ts';

/** The images' colours and source of an app file in a folder (its icon is named relative to it). */
export function iconInputsOf(file, folder = '.') {
  const opaque = (colour) => `#${colour.slice(-6).toUpperCase()}`;
  return { source: resolve(folder, file.icon), appBar: opaque(file.themes.appBarColour), background: opaque(file.themes.colours.background) };
}

/** The source at a size, with an optional mask (an SVG shape of the same size). */
async function masked(full, size, maskSvg) {
  const image = sharp(full, { density: (72 * size) / 512 }).resize(size, size);
  if (!maskSvg) return image.png();
  const buffer = await image.png().toBuffer();
  return sharp(buffer)
    .composite([{ input: Buffer.from(maskSvg), blend: 'dest-in' }])
    .png();
}

/** The mark scaled to `markSize`, centred on a canvas of width x height. */
async function markOn(markOnly, width, height, markSize, background) {
  const mark = await sharp(markOnly, { density: (72 * markSize) / 512 })
    .resize(markSize, markSize)
    .png()
    .toBuffer();
  return sharp({ create: { width, height, channels: 4, background } })
    .composite([{ input: mark, gravity: 'centre' }])
    .png();
}

const roundedMask = (size) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><rect width="${size}" height="${size}" rx="${size * 0.2}"/></svg>`;
const circleMask = (size) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`;

async function render(target, images, inputs) {
  const { width, height, kind } = target;
  switch (kind) {
    case 'rounded':
      return masked(images.full, width, roundedMask(width));
    case 'round':
      return masked(images.full, width, circleMask(width));
    case 'full':
      // Store icons (iOS) must not have an alpha channel.
      return (await masked(images.full, width)).flatten({ background: inputs.appBar }).removeAlpha();
    case 'foreground':
      // Adaptive icons show the middle 72 of 108 units and may cut to a 66-unit circle.
      return markOn(images.markOnly, width, height, Math.round(width * 0.9), { r: 0, g: 0, b: 0, alpha: 0 });
    case 'splash':
      return (await markOn(images.markOnly, width, height, Math.round(Math.min(width, height) * 0.3), inputs.background)).removeAlpha();
    default:
      throw new Error(`Unknown image kind ${kind}`);
  }
}

/** Writes a file unless it holds these bytes already; answers whether it wrote. */
function writeIfChanged(path, bytes) {
  if (existsSync(path) && Buffer.compare(readFileSync(path), bytes) === 0) return false;
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  return true;
}

/** Draws every image (or those of `targets`) under `root`; answers the paths that changed. */
export async function drawIcons(inputs, root = '.', targets = ICON_TARGETS) {
  const source = readFileSync(inputs.source, 'utf8');
  // The mark alone: the source without its background square.
  const images = { full: Buffer.from(source), markOnly: Buffer.from(source.replace(/<rect id="background"[^>]*\/>/, '')) };
  const changed = [];
  for (const target of targets) {
    const bytes =
      target.kind === 'svg'
        ? Buffer.from(source)
        : await (await render(target, images, inputs)).png({ compressionLevel: 9, palette: target.width >= 1000 }).toBuffer();
    if (writeIfChanged(join(root, target.path), bytes)) changed.push(target.path);
  }
  // The adaptive icon's background layer: the app bar colour.
  const background = 'android/app/src/main/res/values/ic_launcher_background.xml';
  const xml = `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${inputs.appBar}</color>\n</resources>\n`;
  if (writeIfChanged(join(root, background), Buffer.from(xml))) changed.push(background);
  return changed;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  let inputs;
  try {
    const app = loadAppOrThrow();
    inputs = iconInputsOf(app.file, app.envDir);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
  const changed = await drawIcons(inputs);
  console.log(changed.length === 0 ? 'Icons and launch images already drawn.' : `Drew ${changed.join(', ')}`);
}
