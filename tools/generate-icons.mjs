#!/usr/bin/env node
// Draws every icon and launch image of the web app and the phone projects from the one source
// image, resources/icon.svg. The results are committed; run this again after changing the source:
//   npm run icons
import { mkdirSync, readFileSync, writeFileSync, copyFileSync } from 'node:fs';
import { dirname } from 'node:path';
import sharp from 'sharp';
import { COLOURS, ICON_TARGETS, SOURCE_IMAGE } from './icon-targets.mjs';

const source = readFileSync(SOURCE_IMAGE, 'utf8');
// The mark alone: the source without its background square.
const markOnly = Buffer.from(source.replace(/<rect id="background"[^>]*\/>/, ''));
const full = Buffer.from(source);

/** The source at a size, with an optional mask (an SVG shape of the same size). */
async function masked(size, maskSvg) {
  const image = sharp(full, { density: (72 * size) / 512 }).resize(size, size);
  if (!maskSvg) return image.png();
  const buffer = await image.png().toBuffer();
  return sharp(buffer)
    .composite([{ input: Buffer.from(maskSvg), blend: 'dest-in' }])
    .png();
}

/** The mark scaled to `markSize`, centred on a canvas of width x height. */
async function markOn(width, height, markSize, background) {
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

async function render(target) {
  const { width, height, kind } = target;
  switch (kind) {
    case 'rounded':
      return masked(width, roundedMask(width));
    case 'round':
      return masked(width, circleMask(width));
    case 'full':
      // Store icons (iOS) must not have an alpha channel.
      return (await masked(width)).flatten({ background: COLOURS.appBar }).removeAlpha();
    case 'foreground':
      // Adaptive icons show the middle 72 of 108 units and may cut to a 66-unit circle.
      return markOn(width, height, Math.round(width * 0.9), { r: 0, g: 0, b: 0, alpha: 0 });
    case 'splash':
      return (await markOn(width, height, Math.round(Math.min(width, height) * 0.3), COLOURS.background)).removeAlpha();
    case 'svg':
      return undefined;
    default:
      throw new Error(`Unknown image kind ${kind}`);
  }
}

for (const target of ICON_TARGETS) {
  mkdirSync(dirname(target.path), { recursive: true });
  if (target.kind === 'svg') {
    copyFileSync(SOURCE_IMAGE, target.path);
  } else {
    const image = await render(target);
    writeFileSync(target.path, await image.png({ compressionLevel: 9, palette: target.width >= 1000 }).toBuffer());
  }
  console.log(`${target.path} ${target.width}x${target.height}`);
}

// The adaptive icon's background layer: the app bar colour.
writeFileSync(
  'android/app/src/main/res/values/ic_launcher_background.xml',
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${COLOURS.appBar}</color>\n</resources>\n`,
);
