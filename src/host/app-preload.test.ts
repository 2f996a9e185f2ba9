// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { testPage } from '../common/testing/test-page';
import { pictureTargets, preloadAppPage, preloadTargets } from './app-preload';

// Parsed in a page of its own, which fetches none of the files the markup names.
const parser = testPage().win.DOMParser;
const parse = (html: string) => new parser().parseFromString(html, 'text/html');
/**
 * Relative names resolve against the app folder, so "../services.js" lands at the server root.
 */
const PAGE = 'http://127.0.0.1:8080/app/index.html';

describe('what the app page names', () => {
  it('resolves against the app page, once each, styles and classic scripts only', () => {
    const html = `<!DOCTYPE html><html><head>
      <link rel="stylesheet" href="style.css" />
      <link rel="icon" href="icon.png" />
      <script src="soundboarddef.js"></script>
      <script src="../services.js"></script>
      <script src="../js/quorlet.js"></script>
      <script type="module" src="late.mjs"></script>
      <script>inline()</script>
      <script src="app.js"></script>
      <script src="./app.js"></script>
    </head><body><script src="http://[bad"></script></body></html>`;
    expect(preloadTargets(parse, html, PAGE)).toEqual([
      { href: 'http://127.0.0.1:8080/app/style.css', as: 'style' },
      { href: 'http://127.0.0.1:8080/app/soundboarddef.js', as: 'script' },
      { href: 'http://127.0.0.1:8080/services.js', as: 'script' },
      { href: 'http://127.0.0.1:8080/js/quorlet.js', as: 'script' },
      { href: 'http://127.0.0.1:8080/app/app.js', as: 'script' },
    ]);
  });

  // Only files directly inside images/ count, so "images/sub/x.png" is dropped along with the
  // script and the sound. Broken JSON and a files value that is not an array both give an empty
  // list.
  it.each([
    [
      '{"files":["app.js","images/bomb.png","images/sub/x.png","audio/mp3/bomb.mp3","images/a.jpg"]}',
      ['bomb.png', 'a.jpg'],
    ],
    ['not json', []],
    ['{"files":"images/bomb.png"}', []],
  ])('card pictures of the listing %s', (listing, names) => {
    expect(pictureTargets(listing, PAGE)).toEqual(
      names.map((n) => ({ href: `http://127.0.0.1:8080/app/images/${n}`, as: 'image' })),
    );
  });

  it('adds preload links to the host page once the app page has been fetched', () => {
    const { doc } = testPage();
    let answer: ((text: string) => void) | undefined;
    // preloadAppPage makes two requests, the page first and the package listing second. Keeping
    // only the first callback means the test answers the page and leaves the listing pending, so
    // any link found comes from the page.
    const get = vi.fn((_address: string, callback: (text: string) => void) => {
      answer ??= callback;
    });
    preloadAppPage({ doc, parse, get }, 'app/index.html');
    // The relative page address is resolved against the host document's base before it is
    // requested.
    expect(get.mock.calls[0]![0]).toBe('http://localhost:3000/app/index.html');
    // No link may exist until the page's text arrives, since its targets are read from that text.
    expect(doc.head.querySelectorAll('link')).toHaveLength(0);
    answer!('<script src="app.js"></script>');
    const link = doc.head.querySelector('link')!;
    expect([link.rel, link.getAttribute('as'), link.href]).toEqual([
      'preload',
      'script',
      'http://localhost:3000/app/app.js',
    ]);
  });
});
