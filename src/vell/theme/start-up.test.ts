/*
 * Checks that the library can find its own script element and derive from that address where its
 * style sheet and icon scripts load from. A case fills the head of a page that has not been
 * started, calls one operation and then reads the head's children or the returned address. Order
 * in the head matters throughout: lookups take the first match, and new elements are expected in
 * front of what is there.
 */
import { describe, expect, it } from 'vitest';
import { createVell } from '../library';
import { makeTestPage } from '../test-page';

/**
 * The page stays unstarted, so the head holds no rule holder from start-up and the child positions
 * and counts below depend only on what is added here.
 */
function pageWithScripts(srcs: string[], iconSetUrl?: string) {
  const page = makeTestPage({ init: false });
  for (const src of srcs) {
    const s = page.document.createElement('script');
    s.setAttribute('src', src);
    page.document.head.appendChild(s);
  }
  // An empty meta goes in front of the scripts, so a case that expects an element first in the
  // head proves it was put before other kinds of element too.
  const first = page.document.createElement('meta');
  page.document.head.insertBefore(first, page.document.head.firstChild);
  // Settings are given when an instance is created, so a configured folder needs a second instance
  // on the same window. Cases must use the returned `vell`, as `page.instance` keeps the default
  // settings.
  const vell = iconSetUrl === undefined ? page.instance.vell : createVell(page.window, { iconSetUrl }).vell;
  return { page, vell };
}

describe('script address and the library style sheet', () => {
  it('finds the first matching script, by default the library itself', () => {
    const { vell } = pageWithScripts([
      'http://h.test/strings.js',
      'http://h.test/vell/js/vell.js',
      'http://h.test/x/vell.js',
    ]);
    // The third address also ends in vell.js, but the search returns at the first match in
    // document order.
    expect(vell.getScriptURL()).toBe('http://h.test/vell/js/vell.js');
    expect(vell.getScriptURL('strings')).toBe('http://h.test/strings.js');
    expect(vell.getScriptURL('missing.js')).toBeUndefined();
  });

  it('puts the style sheet first in the head, beside the script', () => {
    const { page, vell } = pageWithScripts(['http://h.test/pkg/vell/js/vell.js?v=3']);
    vell.addVellStyle();
    const first = page.document.head.firstElementChild as HTMLLinkElement;
    expect(first.tagName).toBe('LINK');
    // Only the `js/vell.js` part is replaced, so the query `?v=3` carries over to the style sheet.
    expect(first.getAttribute('href')).toBe('http://h.test/pkg/vell/css/vell.css?v=3');
  });

  it('adds nothing without its own script', () => {
    const { page, vell } = pageWithScripts([]);
    const before = page.document.head.children.length;
    vell.addVellStyle();
    expect(page.document.head.children.length).toBe(before);
  });
});

describe('addIconSet', () => {
  it('loads the package icon folder by default, module form first', () => {
    const { page, vell } = pageWithScripts(['http://h.test/pkg/vell/js/vell.js']);
    vell.addIconSet();
    const [a, b] = Array.from(page.document.head.children) as HTMLScriptElement[];
    expect(a!.getAttribute('type')).toBe('module');
    expect(a!.getAttribute('src')).toBe('http://h.test/pkg/ionicons/ionicons.esm.js');
    expect(b!.noModule).toBe(true);
    expect(b!.getAttribute('src')).toBe('http://h.test/pkg/ionicons/ionicons.js');
  });

  it('loads from the configured folder', () => {
    const { page, vell } = pageWithScripts(['http://h.test/pkg/vell/js/vell.js'], 'http://icons.test/set');
    vell.addIconSet();
    const srcs = Array.from(page.document.head.querySelectorAll('script')).map((s) => s.getAttribute('src'));
    // The configured folder has no closing slash, and one is added before the file name. The slice
    // leaves out the library's own script, which now stands behind the two new ones.
    expect(srcs.slice(0, 2)).toEqual([
      'http://icons.test/set/ionicons.esm.js',
      'http://icons.test/set/ionicons.js',
    ]);
  });

  it('reports its versions', () => {
    const { vell } = pageWithScripts([]);
    expect([vell.getVellVersion(), vell.getIconSetVersion()]).toEqual(['1.8.2', '5.5.3']);
  });
});
