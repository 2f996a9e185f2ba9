// Big layouts in play mode: runs of cards are drawn inside bands, boxes that the browser can skip
// whole while they are out of sight. Each band holds a positioned origin at the layout area's
// top-left corner, so a card keeps its own left and top, and the list order (and so the drawing
// order) stays as it is. Headers, whose size is known only after layout, stay outside bands. What
// lies out of view joins the page after the layout shows.

/**
 * An element to add at its position in the layout area, and how to make it. A card says what kind
 * it is (cards of one kind share their size), so that it can go into a band, and a card of a band
 * out of view is made only when its band is first needed.
 */
export interface Draft {
  x: number;
  y: number;
  make(): HTMLElement;
  kind?: string;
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

/** Bands and elements out of view join the page in the background, this many a task. */
const HELD_PER_TASK = 8;

/**
 * The room an element out of view stands for until it is drawn, when its size is not known (a
 * header): the stand-in size the style sheet gives an element the browser has not drawn.
 */
const UNDRAWN_SIZE: Size = { w: 150, h: 64 };

export interface PlaceDeps {
  /** Each element once it is made, with its draft's place in the list (before it joins the page). */
  made(drawn: HTMLElement, at: number): void;
  /** Runs `fn` later, in a task of its own. */
  later(fn: () => void): void;
  /** Once every element is on the page (not for a layout taken off before that). */
  whole?(): void;
}

/** Adds whatever of an area's layout is still held back, at once. */
const addHeld = new WeakMap<HTMLElement, () => void>();

/**
 * The laid-out size of each kind of card, measured on the first card of each kind in the empty
 * area. None when a card has no size, as in an area that is not shown.
 */
function measureCards(area: HTMLElement, drafts: Draft[], drawnAt: (at: number) => HTMLElement) {
  const sizes = new Map<string, Size>();
  for (let at = 0; at < drafts.length; at++) {
    const kind = drafts[at]!.kind;
    if (kind === undefined || sizes.has(kind)) continue;
    const drawn = drawnAt(at);
    drawn.style.contentVisibility = 'visible';
    area.appendChild(drawn);
    const size = { w: drawn.offsetWidth, h: drawn.offsetHeight };
    drawn.remove();
    drawn.style.removeProperty('content-visibility');
    if (!(size.w > 0 && size.h > 0)) return null;
    sizes.set(kind, size);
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
 * pictures get theirs when the band first comes into view.
 */
function whenShown(band: HTMLElement): void {
  const onChange = (ev: Event) => {
    if ((ev as Event & { skipped?: boolean }).skipped) return;
    band.removeEventListener('contentvisibilityautostatechange', onChange);
    showIcons(band);
  };
  band.addEventListener('contentvisibilityautostatechange', onChange);
}

/** A band or element out of view, made and added later before `before` (the next one shown). */
interface Held {
  make(): HTMLElement;
  before: HTMLElement | null;
}

/** Told apart by shape: an element of another window's page is no `HTMLElement` of this one. */
const isHeld = (o: HTMLElement | Held): o is Held => typeof (o as Partial<Held>).make === 'function';

/**
 * Adds the drafts to the empty area, in order: in bands when asked to. Pictures held back
 * (`data-icon-src`) get their address when their band comes into view, at once elsewhere.
 *
 * Where the browser says when a band comes into view, only what is in or near view is made and
 * added at once; the bands and elements further off join the page a few a task afterwards, in
 * their places in the order, and all at once at the first scroll, so a layout of thousands of
 * elements shows as fast as one of a screenful. Until the last has joined, an empty box as large
 * as all of them (`layoutReach`) keeps the page's extent. Elsewhere everything is made at once.
 */
export function appendPlaced(
  doc: Document,
  area: HTMLElement,
  drafts: Draft[],
  useBands: boolean,
  deps: PlaceDeps,
): void {
  const drawn: (HTMLElement | undefined)[] = [];
  const drawnAt = (at: number): HTMLElement => {
    let el = drawn[at];
    if (!el) {
      el = drafts[at]!.make();
      drawn[at] = el;
      deps.made(el, at);
    }
    return el;
  };
  const sizes = useBands ? measureCards(area, drafts, drawnAt) : null;
  if (!sizes) {
    area.append(...drafts.map((_, at) => drawnAt(at)));
    if (useBands) showIcons(area);
    deps.whole?.();
    return;
  }
  const lazy = 'oncontentvisibilityautostatechange' in area;
  // in view or within a screen of it: the browser may draw these at once
  const screen = area.clientHeight;
  const seen = area.scrollTop;
  const near = (top: number, height: number) => top < seen + 2 * screen && top + height > seen - screen;
  const sizeOf = (d: Draft) => (d.kind === undefined ? undefined : sizes.get(d.kind));
  const out: (HTMLElement | Held)[] = [];
  const held: Held[] = [];
  const reach = { right: 0, bottom: 0 };
  const hold = (
    make: () => HTMLElement,
    box: { left: number; top: number; width: number; height: number },
  ) => {
    const item: Held = { make, before: null };
    held.push(item);
    out.push(item);
    reach.right = Math.max(reach.right, box.left + box.width);
    reach.bottom = Math.max(reach.bottom, box.top + box.height);
  };
  for (const run of bandRuns(
    drafts.map((d) => sizeOf(d) !== undefined),
    BAND_CARDS,
  )) {
    if (!run.band) {
      const draft = drafts[run.at]!;
      const alone = (): HTMLElement => {
        const el = drawnAt(run.at);
        showIcons(el);
        return el;
      };
      const size = sizeOf(draft) ?? UNDRAWN_SIZE;
      if (lazy && !near(draft.y, size.h))
        hold(alone, { left: draft.x, top: draft.y, width: size.w, height: size.h });
      else out.push(alone());
      continue;
    }
    const members: number[] = [];
    for (let at = run.from; at < run.to; at++) members.push(at);
    const box = bandBox(
      members.map((at) => ({ x: drafts[at]!.x, y: drafts[at]!.y, size: sizeOf(drafts[at]!)! })),
    );
    const band = (): HTMLElement => {
      const el = doc.createElement('div');
      el.className = 'layoutBand';
      el.style.cssText = `left:${box.left}px;top:${box.top}px;width:${box.width}px;height:${box.height}px`;
      const origin = doc.createElement('div');
      origin.className = 'layoutBandOrigin';
      origin.style.cssText = `left:${-box.left}px;top:${-box.top}px`;
      origin.append(...members.map(drawnAt));
      el.appendChild(origin);
      if (lazy) whenShown(el);
      else showIcons(el);
      return el;
    };
    if (lazy && !near(box.top, box.height)) hold(band, box);
    else out.push(band());
  }
  // each held one joins before the next element shown, so the order stays as listed
  let next: HTMLElement | null = null;
  for (let i = out.length - 1; i >= 0; i--) {
    const o = out[i]!;
    if (isHeld(o)) o.before = next;
    else next = o;
  }
  area.append(...out.filter((o): o is HTMLElement => !isHeld(o)));
  if (held.length > 0) addInBackground(doc, area, held, reach, deps);
  else deps.whole?.();
}

/** Adds the held bands and elements a few a task, or all at the first scroll or need. */
function addInBackground(
  doc: Document,
  area: HTMLElement,
  held: Held[],
  reach: { right: number; bottom: number },
  deps: PlaceDeps,
): void {
  const stand = doc.createElement('div');
  stand.className = 'layoutReach';
  stand.style.cssText = `left:0;top:0;width:${reach.right}px;height:${reach.bottom}px`;
  area.appendChild(stand);
  const stop = (): void => {
    held.length = 0;
    stand.remove();
    area.removeEventListener('scroll', addAll);
    if (addHeld.get(area) === addAll) addHeld.delete(area);
  };
  const add = (count: number): void => {
    // a layout drawn afresh, or the grid, took the stand-in away: nothing more to add
    if (!stand.isConnected) return stop();
    for (const item of held.splice(0, count)) {
      const before = item.before?.isConnected ? item.before : stand;
      area.insertBefore(item.make(), before);
    }
    if (held.length > 0) return;
    stop();
    deps.whole?.();
  };
  const addAll = (): void => add(held.length);
  const addSome = (): void => {
    add(HELD_PER_TASK);
    if (held.length > 0 && stand.isConnected) deps.later(addSome);
  };
  area.addEventListener('scroll', addAll);
  addHeld.set(area, addAll);
  deps.later(addSome);
}

/** The area's bands, and the stand-in of what is not drawn yet: boxes that stand for their cards. */
export function bandBoxes(area: HTMLElement): HTMLElement[] {
  return Array.from(area.children).filter(
    (c): c is HTMLElement => c.classList.contains('layoutBand') || c.classList.contains('layoutReach'),
  );
}

/** Takes every banded element out of its band into the area itself, in order, pictures shown. */
export function unband(area: HTMLElement): void {
  addHeld.get(area)?.();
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
