// Big layouts in play mode: runs of cards are drawn inside bands, boxes that the browser can skip
// whole while they are out of sight. Each band holds a positioned origin at the layout area's
// top-left corner, so a card keeps its own left and top, and the list order (and so the drawing
// order) stays as it is. Headers, whose size is known only after layout, stay outside bands.

/** A drawn element and its position in the layout area. */
export interface Placed {
  drawn: HTMLElement;
  x: number;
  y: number;
}

export interface Size {
  w: number;
  h: number;
}

/** A layout with at most this many elements is drawn without bands (the caller decides). */
export const BAND_MIN_ELEMENTS = 64;
/** Cards in one band at most. */
export const BAND_CARDS = 32;

/** A run of the drawn list: a band over cards `from` to `to` (exclusive), or one element alone. */
export type Run = { band: true; from: number; to: number } | { band: false; at: number };

/**
 * Splits the list, in order, into bands of consecutive elements that have a known size (at most
 * `max` each) and elements that stand alone. A run of a single sized element stands alone too.
 */
export function bandRuns(sized: boolean[], max: number): Run[] {
  const runs: Run[] = [];
  let i = 0;
  while (i < sized.length) {
    if (!sized[i]) {
      runs.push({ band: false, at: i });
      i += 1;
      continue;
    }
    let end = i;
    while (end < sized.length && sized[end] && end - i < max) end += 1;
    if (end - i === 1) runs.push({ band: false, at: i });
    else runs.push({ band: true, from: i, to: end });
    i = end;
  }
  return runs;
}

/** The box around sized elements: left, top, width and height. */
export function bandBox(items: { x: number; y: number; size: Size }[]): {
  left: number;
  top: number;
  width: number;
  height: number;
} {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const { x, y, size } of items) {
    left = Math.min(left, x);
    top = Math.min(top, y);
    right = Math.max(right, x + size.w);
    bottom = Math.max(bottom, y + size.h);
  }
  return { left, top, width: right - left, height: bottom - top };
}

/**
 * The laid-out size of each kind of card (by class list), measured on the first card of each kind
 * in the empty area. None when a card has no size, as in an area that is not shown.
 */
function measureCards(area: HTMLElement, placed: Placed[]): Map<string, Size> | null {
  const sizes = new Map<string, Size>();
  for (const { drawn } of placed) {
    if (!drawn.classList.contains('soundCard') || sizes.has(drawn.className)) continue;
    drawn.style.contentVisibility = 'visible';
    area.appendChild(drawn);
    const size = { w: drawn.offsetWidth, h: drawn.offsetHeight };
    drawn.remove();
    drawn.style.removeProperty('content-visibility');
    if (!(size.w > 0 && size.h > 0)) return null;
    sizes.set(drawn.className, size);
  }
  return sizes;
}

/** Gives the pictures under `root` whose address was held back their address. */
export function showIcons(root: Element): void {
  for (const img of Array.from(root.querySelectorAll<HTMLImageElement>('img[data-icon-src]'))) {
    img.src = img.getAttribute('data-icon-src')!;
    img.removeAttribute('data-icon-src');
  }
}

/**
 * Setting a picture's address costs about as much as drawing its whole card, so a band's
 * pictures get theirs when the band first comes into view; a browser that does not say when
 * gets them at once.
 */
function iconsWhenShown(band: HTMLElement): void {
  if (!('oncontentvisibilityautostatechange' in band)) {
    showIcons(band);
    return;
  }
  const onChange = (ev: Event) => {
    if ((ev as Event & { skipped?: boolean }).skipped) return;
    band.removeEventListener('contentvisibilityautostatechange', onChange);
    showIcons(band);
  };
  band.addEventListener('contentvisibilityautostatechange', onChange);
}

/**
 * Adds the drawn elements to the empty area, in order: in bands when asked to. Pictures held back
 * (`data-icon-src`) get their address when their band comes into view, at once elsewhere.
 */
export function appendPlaced(doc: Document, area: HTMLElement, placed: Placed[], useBands: boolean): void {
  const sizes = useBands ? measureCards(area, placed) : null;
  if (!sizes) {
    area.append(...placed.map((p) => p.drawn));
    if (useBands) showIcons(area);
    return;
  }
  const sizeOf = (p: Placed) =>
    p.drawn.classList.contains('soundCard') ? sizes.get(p.drawn.className) : undefined;
  const out: HTMLElement[] = [];
  for (const run of bandRuns(
    placed.map((p) => sizeOf(p) !== undefined),
    BAND_CARDS,
  )) {
    if (!run.band) {
      const alone = placed[run.at]!.drawn;
      showIcons(alone);
      out.push(alone);
      continue;
    }
    const members = placed.slice(run.from, run.to);
    const box = bandBox(members.map((p) => ({ x: p.x, y: p.y, size: sizeOf(p)! })));
    const band = doc.createElement('div');
    band.className = 'layoutBand';
    band.style.cssText = `left:${box.left}px;top:${box.top}px;width:${box.width}px;height:${box.height}px`;
    const origin = doc.createElement('div');
    origin.className = 'layoutBandOrigin';
    origin.style.cssText = `left:${-box.left}px;top:${-box.top}px`;
    origin.append(...members.map((p) => p.drawn));
    band.appendChild(origin);
    iconsWhenShown(band);
    out.push(band);
  }
  area.append(...out);
}

/** Takes every banded element out of its band into the area itself, in order, pictures shown. */
export function unband(area: HTMLElement): void {
  if (!area.querySelector(':scope > .layoutBand')) return;
  const out: Element[] = [];
  for (const child of Array.from(area.children)) {
    if (child.classList.contains('layoutBand'))
      out.push(...Array.from(child.firstElementChild?.children ?? []));
    else out.push(child);
  }
  area.replaceChildren(...out);
  showIcons(area);
}

/** The band an element is drawn in, or null when it stands in the area itself. */
export function bandOf(drawn: Element): HTMLElement | null {
  const band = drawn.parentElement?.parentElement;
  return band && band.classList.contains('layoutBand') ? band : null;
}

/** A band's right edge in the layout, from its own box: no layout of its cards is needed. */
export function bandRight(band: HTMLElement): number {
  return (parseFloat(band.style.left) || 0) + (parseFloat(band.style.width) || 0);
}
