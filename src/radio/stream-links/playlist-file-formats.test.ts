import { describe, expect, it } from 'vitest';
import { classifyContentType, decodeSmallText, hasHlsTags, sniffFormat } from './playlist-file-formats';
import { linkKindOf } from './link-kind';

describe('a link by its name', () => {
  it.each([
    ['http://a/listen.pls', 'playlist-file'],
    ['http://a/LISTEN.PLS?sid=1', 'playlist-file'],
    ['http://a/tunein.m3u?id=9#top', 'playlist-file'],
    ['https://a/x.asx', 'playlist-file'],
    ['https://a/x.xspf', 'playlist-file'],
    ['streams/lists/demo.pls', 'playlist-file'],
    ['http://a/live.m3u8', 'hls'],
    ['http://a/manifest.mpd', 'dash'],
    ['http://a/stream?type=.pls', 'stream'],
    ['http://a/listen.pls/', 'stream'],
    ['http://a:8000/;', 'stream'],
    ['http://[broken', 'stream'],
  ])('%s is a %s', (link, kind) => {
    expect(linkKindOf(link)).toBe(kind);
  });
});

describe('an answer by its content type', () => {
  it.each([
    ['audio/x-scpls', 'pls'],
    ['application/pls+xml; charset=utf-8', 'pls'],
    ['audio/x-mpegurl', 'm3u'],
    ['Audio/MPEGURL', 'm3u'],
    ['application/vnd.apple.mpegurl', 'm3u'],
    ['video/x-ms-asf', 'asx'],
    ['audio/x-ms-wax', 'asx'],
    ['application/xspf+xml', 'xspf'],
    ['text/plain; charset=iso-8859-1', 'generic'],
    ['application/octet-stream', 'generic'],
    [undefined, 'generic'],
    ['audio/mpeg', 'media'],
    ['application/ogg', 'media'],
    ['text/html', 'other'],
  ])('%s is %s', (type, want) => {
    expect(classifyContentType(type)).toBe(want);
  });
});

describe('an answer by its first bytes', () => {
  it.each([
    ['\uFEFF\r\n  [playlist]\nFile1=x', 'pls'],
    ['#EXTM3U\nx.mp3', 'm3u'],
    ['http://a/stream\nhttp://b/stream', 'm3u'],
    ['<?xml version="1.0"?>\n<!-- made by hand -->\n<ASX version="3">', 'asx'],
    ['<?xml version="1.0" encoding="UTF-8"?><playlist version="1" xmlns="http://xspf.org/ns/0/">', 'xspf'],
    ['<!DOCTYPE html><html>', undefined],
    ['ID3\u0004\u0000', undefined],
    ['Hello http://a/', undefined],
  ])('%j is %s', (text, want) => {
    expect(sniffFormat(text)).toBe(want);
  });

  it('tells an HLS playlist from a plain list', () => {
    expect(hasHlsTags('#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\nlo.m3u8')).toBe(true);
    expect(hasHlsTags('#EXTM3U\n#EXTINF:-1,Radio\nhttp://a/')).toBe(false);
  });

  it.each([
    { name: 'UTF-8', bytes: [0x68, 0xc3, 0xa9], want: 'hé' },
    { name: 'Windows-1252', bytes: [0x68, 0xe9, 0x20, 0x80], want: 'hé €' },
    { name: 'UTF-8 cut in its last character at the read limit', bytes: [0x68, 0xc3], want: 'h' },
    { name: 'NUL bytes: no text', bytes: [0x49, 0x44, 0x33, 0x00], want: undefined },
    { name: 'UTF-16 with its mark', bytes: [0xff, 0xfe, 0x68, 0x00], want: 'h' },
  ])('decodes $name', ({ bytes, want }) => {
    expect(decodeSmallText(new Uint8Array(bytes))).toBe(want);
  });
});
