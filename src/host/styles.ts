import type { HostStylesPage } from '../contracts/host-page';

/** Identifier of a font-face element: the family, then each given display, weight and style. */
export function fontFaceId(family: string, display?: string, weight?: string, style?: string): string {
  let id = `cust-fontface-${family}`;
  if (display) id += `-disp${display}`;
  if (weight) id += `-weight${weight}`;
  if (style) id += `-style${style}`;
  return id;
}

/** The font-face rule; the source comes from the app folder, values go in unchanged. */
export function fontFaceRule(
  family: string,
  address: string,
  display?: string,
  weight?: string,
  style?: string,
): string {
  let rule = `@font-face { font-family: '${family}'; src: url('app/${address}');`;
  if (display) rule += ` font-display: ${display};`;
  if (weight) rule += ` font-weight: ${weight};`;
  if (style) rule += ` font-style: ${style};`;
  return `${rule} }`;
}

/** Style sheets, raw style text and fonts the app adds to the host page, each found by its identifier. */
export function createStyles(doc: Document): HostStylesPage {
  function styleElement(id: string): HTMLStyleElement {
    let node = doc.getElementById(id);
    if (!node) {
      node = doc.createElement('style');
      node.id = id;
      doc.head.appendChild(node);
    }
    return node as HTMLStyleElement;
  }
  const remove = (id: string): void => doc.getElementById(id)?.remove();

  return {
    injectStylesheet(sheet) {
      const id = `cust-sheet-${sheet}`;
      let link = doc.getElementById(id) as HTMLLinkElement | null;
      if (!link) {
        link = doc.createElement('link');
        link.id = id;
        link.rel = 'stylesheet';
        doc.head.appendChild(link);
      }
      link.href = `app/${sheet}`;
    },
    removeStylesheet: (sheet) => remove(`cust-sheet-${sheet}`),
    injectCustomCSS(tag, text) {
      styleElement(`cust-rawcss-${tag}`).textContent = text;
    },
    removeCustomCSS: (tag) => remove(`cust-rawcss-${tag}`),
    injectFontFace(family, address, display, weight, style) {
      styleElement(fontFaceId(family, display, weight, style)).textContent = fontFaceRule(
        family,
        address,
        display,
        weight,
        style,
      );
    },
    removeFontFace: (family, display, weight, style) => remove(fontFaceId(family, display, weight, style)),
  };
}
