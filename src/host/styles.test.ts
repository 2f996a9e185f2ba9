/*
 * Exercises the style injector and the two font helpers that build its identifiers and rules. The
 * injector tests run on a fresh page and mostly compare the identifiers found in the head, so one
 * assertion covers which elements exist, how many there are and their order. The helper tests need
 * no page and compare plain strings.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testPage } from '../common/testing/test-page';
import { createStyles, fontFaceId, fontFaceRule } from './styles';

let doc: Document;
/**
 * Read anew on each call, so a test can compare the head before and after a removal.
 */
const ids = () => Array.from(doc.head.children).map((e) => e.id);

describe('style and font injection', () => {
  beforeEach(() => {
    // A page of its own: the style sheets it is given count as loaded without a fetch.
    doc = testPage().doc;
  });

  it('points a style sheet at the app folder, once per sheet', () => {
    const styles = createStyles(doc);
    styles.injectStylesheet('theme.css');
    styles.injectStylesheet('theme.css');
    const links = doc.head.querySelectorAll('link');
    expect(links).toHaveLength(1);
    expect(links[0]!.id).toBe('cust-sheet-theme.css');
    // The attribute holds the text as written; the href property would give an address resolved
    // against the page.
    expect(links[0]!.getAttribute('href')).toBe('app/theme.css');
    styles.removeStylesheet('theme.css');
    expect(ids()).toEqual([]);
  });

  it('removing a sheet never added does nothing', () => {
    const styles = createStyles(doc);
    styles.injectCustomCSS('keep', 'a{}');
    styles.removeStylesheet('never.css');
    expect(ids()).toEqual(['cust-rawcss-keep']);
  });

  it('raw style text twice with one tag leaves one element with the second text', () => {
    const styles = createStyles(doc);
    styles.injectCustomCSS('t', 'body{color:red}');
    styles.injectCustomCSS('t', 'body{color:blue}');
    expect(ids()).toEqual(['cust-rawcss-t']);
    expect(doc.getElementById('cust-rawcss-t')!.textContent).toBe('body{color:blue}');
  });

  it('one family in two weights gives two elements, and removing one weight removes only it', () => {
    const styles = createStyles(doc);
    styles.injectFontFace('Gudea', 'fonts/g4.ttf', undefined, '400');
    styles.injectFontFace('Gudea', 'fonts/g7.ttf', undefined, '700');
    expect(ids()).toEqual(['cust-fontface-Gudea-weight400', 'cust-fontface-Gudea-weight700']);
    // Removal rebuilds the identifier from its arguments, so the display is left undefined here
    // just as it was at injection.
    styles.removeFontFace('Gudea', undefined, '700');
    expect(ids()).toEqual(['cust-fontface-Gudea-weight400']);
  });

  it.each([
    [['F'], 'cust-fontface-F'],
    [['F', 'swap', '700', 'italic'], 'cust-fontface-F-dispswap-weight700-styleitalic'],
    [['F', undefined, undefined, 'normal'], 'cust-fontface-F-stylenormal'],
  ] as const)('font-face identifier of %j is %s', (args, id) => {
    // The rows differ in length, so the cast only satisfies the compiler; the spread still passes
    // every value of the row.
    expect(fontFaceId(...(args as [string]))).toBe(id);
  });

  it('writes only the given properties into the rule', () => {
    expect(fontFaceRule('F', 'f.woff2')).toBe("@font-face { font-family: 'F'; src: url('app/f.woff2'); }");
    expect(fontFaceRule('F', 'f.woff2', 'swap', undefined, 'italic')).toBe(
      "@font-face { font-family: 'F'; src: url('app/f.woff2'); font-display: swap; font-style: italic; }",
    );
  });
});
