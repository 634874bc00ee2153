import { describe, expect, it } from 'vitest';
import { noticeText } from '../../config/shipped';
import { TEST_APP } from '../../test-support/test-app';
import { anchoredTextNodes } from './anchor-nodes';

interface Case {
  readonly name: string;
  readonly text: string;
  /** The links made, as [text, href]. */
  readonly links: readonly (readonly [string, string])[];
  /** What the reader sees. */
  readonly shown: string;
}

const cases: Case[] = [
  {
    name: 'the shipped notice: its two anchors become links',
    text: noticeText(TEST_APP.notices.text, 'legal/terms.html'),
    links: [
      ['Cookie-Cache', 'legal/terms.html'],
      ['please visit', 'https://policies.google.com/technologies/partner-sites'],
    ],
    shown: noticeText(TEST_APP.notices.text, 'legal/terms.html')
      .replace('<a href="legal/terms.html">Cookie-Cache</a>', 'Cookie-Cache')
      .replace('<a href="https://policies.google.com/technologies/partner-sites">please visit</a>', 'please visit'),
  },
  {
    name: 'http and relative addresses',
    text: 'a <a href="http://x.example/">b</a> <a href="../c?d#e">c</a>',
    links: [
      ['b', 'http://x.example/'],
      ['c', '../c?d#e'],
    ],
    shown: 'a b c',
  },
  { name: 'a nested tag keeps the whole anchor as text', text: '<a href="x"><b>bold</b></a>', links: [], shown: '<a href="x"><b>bold</b></a>' },
  {
    name: 'other tags stay text',
    text: '<b>bold</b> <script>alert(1)</script><img src=x onerror=y>',
    links: [],
    shown: '<b>bold</b> <script>alert(1)</script><img src=x onerror=y>',
  },
  {
    name: 'a javascript: address stays text',
    text: '<a href="javascript:alert(1)">go</a>',
    links: [],
    shown: '<a href="javascript:alert(1)">go</a>',
  },
  {
    name: 'a javascript: address in mixed case or split by a tab stays text',
    text: '<a href="JaVaScRiPt:x">a</a><a href="java\tscript:x">b</a>',
    links: [],
    shown: '<a href="JaVaScRiPt:x">a</a><a href="java\tscript:x">b</a>',
  },
  {
    name: 'data:, mailto: and network-path addresses stay text',
    text: '<a href="data:text/html,x">a</a><a href="mailto:m@x">b</a><a href="//evil.example/">c</a>',
    links: [],
    shown: '<a href="data:text/html,x">a</a><a href="mailto:m@x">b</a><a href="//evil.example/">c</a>',
  },
  {
    name: 'other attributes or quotes stay text',
    text: `<a href="x" onclick="y">a</a><a href='x'>b</a>`,
    links: [],
    shown: `<a href="x" onclick="y">a</a><a href='x'>b</a>`,
  },
  { name: 'an anchor without link text stays text', text: 'see <a href="x"> </a>.', links: [], shown: 'see <a href="x"> </a>.' },
  { name: 'an unclosed anchor stays text', text: 'see <a href="x">here', links: [], shown: 'see <a href="x">here' },
];

describe('first-launch text with anchors', () => {
  it.each(cases)('$name', ({ text, links, shown }) => {
    const host = document.createElement('div');
    host.append(...anchoredTextNodes(text, () => undefined));
    expect([...host.querySelectorAll('a')].map((a) => [a.textContent, a.getAttribute('href')])).toEqual(links);
    // Only links and text: no other element was made, whatever the text holds.
    expect(host.querySelectorAll(':not(a)')).toHaveLength(0);
    expect(host.textContent).toBe(shown);
  });

  it('a tap on a link reports its address and does not navigate', () => {
    const opened: string[] = [];
    const host = document.createElement('div');
    host.append(...anchoredTextNodes('read <a href="legal/terms.html">the terms</a>', (href) => opened.push(href)));
    document.body.append(host);
    const link = host.querySelector('a')!;
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(opened).toEqual(['legal/terms.html']);
    host.remove();
  });
});
