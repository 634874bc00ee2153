import { describe, expect, it } from 'vitest';
import { splitPrecache, streamingLibraryChunks } from './precache-split';

const HLS = 'assets/hls-CvPRXs4x.js';

describe('what the service worker stores at install, and what later', () => {
  it('finds the chunks made only of streaming-library modules', () => {
    const found = streamingLibraryChunks([
      { fileName: HLS, moduleIds: ['/app/node_modules/hls.js/dist/hls.mjs'] },
      { fileName: 'assets/dash.all.min-Cm2YoMRY.js', moduleIds: ['C:\\app\\node_modules\\dashjs\\dist\\modern\\esm\\dash.all.min.js'] },
      // A chunk of the app's own code that also holds a library module is needed by a screen.
      { fileName: 'assets/audio-stack-CNcOyTdI.js', moduleIds: ['/app/src/app/audio-stack.ts', '/app/node_modules/hls.js/dist/hls.mjs'] },
      { fileName: 'assets/hlsx-Aa11.js', moduleIds: ['/app/node_modules/hls.jsx/index.js'] },
      { fileName: 'assets/empty-Bb22.js', moduleIds: [] },
    ]);
    expect([...found].sort()).toEqual(['assets/dash.all.min-Cm2YoMRY.js', HLS]);
  });

  it.each([
    ['the page', 'index.html', 'shell'],
    ['the start script', 'assets/index-Db75Vy6x.js', 'shell'],
    ['its styles', 'assets/index-CHMNWGiV.css', 'shell'],
    ['the first screen images and notices (not hashed)', 'downloaded_assets/file_1.jpg', 'shell'],
    ['icons', 'icons/icon-192.png', 'shell'],
    ['a Latin text font', 'assets/roboto-latin-400-normal-BqEyEoaF.woff2', 'shell'],
    ['another screen', 'assets/PlayerScreen-Cd-9MURt.js', 'shell'],
    ['its styles', 'assets/PlayerScreen-DU6TV3tA.css', 'shell'],
    ['a plugin web part (the stored answers are read through one)', 'assets/web-SbItpwBO.js', 'shell'],
    ['the audio code', 'assets/audio-stack-CNcOyTdI.js', 'shell'],
    ['a font of another script', 'assets/roboto-cyrillic-400-normal-CBPI_iaY.woff2', 'later'],
    ['Latin Extended', 'assets/roboto-latin-ext-400-normal-C3tdtHj3.woff2', 'later'],
    ['a streaming library', HLS, 'later'],
  ])('%s: %s', (_name, url, where) => {
    const { shell, later } = splitPrecache([{ url, revision: null, size: 1 }], new Set([HLS]));
    expect(shell.length === 1 ? 'shell' : later.length === 1 ? 'later' : 'lost').toBe(where);
  });
});
