import { describe, expect, it } from 'vitest';
import { filesLinkedBy, splitPrecache } from './precache-split';

const INDEX = `<!doctype html><html><head>
<script type="module" crossorigin src="./assets/index-Db75Vy6x.js"></script>
<link rel="stylesheet" crossorigin href="./assets/index-CHMNWGiV.css">
<link rel="modulepreload" href="./assets/vendor-Aa11.js">
<link rel="icon" href="./favicon.svg"><link rel="manifest" href="./manifest.webmanifest">
<a href="https://example.org/x.js">x</a></head><body><script src="./register-service-worker.js"></script></body></html>`;

describe('what the service worker stores at install, and what later', () => {
  it('reads the files the page links, never another host', () => {
    expect([...filesLinkedBy(INDEX)].sort()).toEqual([
      'assets/index-CHMNWGiV.css',
      'assets/index-Db75Vy6x.js',
      'assets/vendor-Aa11.js',
      'favicon.svg',
      'manifest.webmanifest',
      'register-service-worker.js',
    ]);
  });

  it.each([
    ['the page', 'index.html', 'shell'],
    ['the start script, styles and their preloads', 'assets/index-Db75Vy6x.js', 'shell'],
    ['a preloaded chunk', 'assets/vendor-Aa11.js', 'shell'],
    ['the first screen images and notices (not hashed)', 'downloaded_assets/file_1.jpg', 'shell'],
    ['icons', 'icons/icon-192.png', 'shell'],
    ['a Latin text font', 'assets/roboto-latin-400-normal-BqEyEoaF.woff2', 'shell'],
    ['a font of another script', 'assets/roboto-cyrillic-400-normal-CBPI_iaY.woff2', 'later'],
    ['Latin Extended', 'assets/roboto-latin-ext-400-normal-C3tdtHj3.woff2', 'later'],
    ['another screen', 'assets/PlayerScreen-Cd-9MURt.js', 'later'],
    ['its styles', 'assets/PlayerScreen-DU6TV3tA.css', 'later'],
    ['a streaming library', 'assets/hls-CvPRXs4x.js', 'later'],
  ])('%s: %s', (_name, url, where) => {
    const { shell, later } = splitPrecache([{ url, revision: null, size: 1 }], INDEX);
    expect(shell.length === 1 ? 'shell' : later.length === 1 ? 'later' : 'lost').toBe(where);
  });
});
