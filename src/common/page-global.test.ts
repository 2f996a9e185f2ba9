/*
 * Checks that pageGlobal gives a page's own value and answers undefined for a missing name, a null
 * page or a page that throws on reading.
 */
import { describe, expect, it } from 'vitest';
import { pageGlobal } from './page-global';
import { testPage } from './testing/test-page';

describe('page globals', () => {
  it("reads a page's own global, and none where the page lacks it", () => {
    const page = testPage().win;
    expect(pageGlobal(page, 'DOMParser')).toBe(page.DOMParser);
    expect(pageGlobal(page, 'html2canvas')).toBeUndefined();
    expect(pageGlobal(null, 'quorlet')).toBeUndefined();
  });

  it('reads nothing from a page that refuses to be read, instead of throwing', () => {
    const foreign = new Proxy(
      {},
      {
        // Throws on every property read, so only the catch in pageGlobal can produce the undefined
        // expected below.
        get() {
          throw new DOMException('Blocked a frame', 'SecurityError');
        },
      },
    );
    expect(pageGlobal(foreign, 'quorlet')).toBeUndefined();
  });
});
