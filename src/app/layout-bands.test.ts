// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appendPlaced, bandBox, bandRuns, unband, type PlaceDeps } from './layout-bands';

describe('bands of cards', () => {
  it.each([
    ['cards only, split at the limit', [1, 1, 1, 1, 1], 2, ['0-2', '2-4', '@4']],
    ['a header splits a run and stands alone', [1, 1, 0, 1, 1, 1], 8, ['0-2', '@2', '3-6']],
    ['a lone card between headers is not banded', [0, 1, 0], 8, ['@0', '@1', '@2']],
    ['nothing', [], 8, []],
  ])('%s', (_what, sized, max, expected) => {
    const runs = bandRuns(
      sized.map((s) => s === 1),
      max,
    ).map((r) => (r.band ? `${r.from}-${r.to}` : `@${r.at}`));
    expect(runs).toEqual(expected);
  });

  it('a band box reaches from the leftmost, topmost corner to the farthest edges, negative positions too', () => {
    const size = { w: 150, h: 104 };
    expect(
      bandBox([
        { x: 248, y: 0, size },
        { x: -16, y: 208, size },
        { x: 992, y: 104, size },
      ]),
    ).toEqual({ left: -16, top: 0, width: 1158, height: 312 });
  });

  it('draws everything plainly, pictures included, when the cards have no size (an area not shown)', () => {
    const area = document.createElement('div');
    const drafts = Array.from({ length: 80 }, (_, i) => ({
      x: 0,
      y: i * 104,
      kind: 'card',
      make: () => {
        const drawn = document.createElement('div');
        drawn.className = 'soundCard';
        const img = document.createElement('img');
        img.setAttribute('data-icon-src', `images/${i}.png`);
        drawn.appendChild(img);
        return drawn;
      },
    }));
    const made: number[] = [];
    appendPlaced(document, area, drafts, true, { made: (_el, at) => made.push(at), later: () => undefined });
    expect(area.children).toHaveLength(80);
    expect(made).toEqual(drafts.map((_, i) => i));
    expect(area.querySelector('img')!.getAttribute('src')).toBe('images/0.png');
    expect(area.querySelectorAll('[data-icon-src]')).toHaveLength(0);
  });
});

describe('bands and elements out of view', () => {
  const COUNT = 401;
  const all = Array.from({ length: COUNT }, (_, i) => i);
  /** Bands of at most 32 cards over cards `from` to `to` (exclusive), one 100 px row each. */
  const bandsOver = (from: number, to: number) =>
    Array.from({ length: Math.ceil((to - from) / 32) }, (_, k) => {
      const first = from + 32 * k;
      return [`${first * 100}px`, `${Math.min(32, to - first) * 100}px`];
    });
  afterEach(() => vi.restoreAllMocks());

  /**
   * 400 cards of 150 x 100 px, one a row, a header before card 100, in an 800 px high area seen
   * from its top; the page engine here lays nothing out, so sizes are given.
   */
  /** Element `i` of the fixture: a header at `header`, else a card; one 100 px row each by default. */
  function draw(header = 100, y = (i: number) => i * 100) {
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(150);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(100);
    const area = document.createElement('div');
    document.body.replaceChildren(area);
    vi.spyOn(area, 'clientHeight', 'get').mockReturnValue(800);
    // the browser tells when a band comes into view
    Object.defineProperty(area, 'oncontentvisibilityautostatechange', { value: null });
    const drafts = Array.from({ length: COUNT }, (_, i) => ({
      x: 0,
      y: y(i),
      kind: i === header ? undefined : 'card',
      make: () => {
        const el = document.createElement('div');
        el.id = `e${i}`;
        el.className = i === header ? 'header' : 'soundCard';
        return el;
      },
    }));
    const made: number[] = [];
    const tasks: (() => void)[] = [];
    const whole = { times: 0 };
    const deps: PlaceDeps = {
      made: (_el, at) => made.push(at),
      later: (fn) => tasks.push(fn),
      whole: () => (whole.times += 1),
    };
    appendPlaced(document, area, drafts, true, deps);
    return { area, made, tasks, whole };
  }

  const bandBoxes = (area: HTMLElement) =>
    Array.from(area.querySelectorAll<HTMLElement>('.layoutBand'), (b) => [b.style.top, b.style.height]);
  const stand = (area: HTMLElement) => area.querySelector<HTMLElement>(':scope > .layoutReach');

  it('adds what is within a screen of the view at once, the rest a few a task in its place, each card once', () => {
    const { area, made, tasks, whole } = draw();
    // only the band of cards 0-31 reaches into the first 1600 px; the header far below waits too
    expect(made).toEqual(all.slice(0, 32));
    expect(whole.times).toBe(0);
    expect(bandBoxes(area)).toEqual([['0px', '3200px']]);
    // until the rest is added, a stand-in as large as all of it keeps the page's extent
    expect([stand(area)?.style.width, stand(area)?.style.height]).toEqual(['150px', '40100px']);
    tasks.shift()!();
    // the next eight: the three bands to the header, the header, and four bands after it
    expect(made).toHaveLength(32 + 68 + 1 + 4 * 32);
    while (tasks.length > 0) tasks.shift()!();
    expect([...made].sort((a, b) => a - b)).toEqual(all);
    expect(area.querySelectorAll('.soundCard')).toHaveLength(COUNT - 1);
    // sized from their cards, the header between them standing alone
    expect(bandBoxes(area)).toEqual([...bandsOver(0, 100), ...bandsOver(101, COUNT)]);
    expect(stand(area)).toBeNull();
    expect(whole.times).toBe(1);
    // in order, each in its band
    expect(Array.from(area.querySelectorAll('[id]'), (el) => el.id)).toEqual(all.map((i) => `e${i}`));
  });

  it('keeps the list order when what is in view comes after what is not', () => {
    // the header, listed first, sits far below; the cards after it start at the top
    const { area, tasks } = draw(0, (i) => (i === 0 ? 30000 : (i - 1) * 100));
    expect(Array.from(area.querySelectorAll('[id]'), (el) => el.id)).toEqual(
      all.slice(1, 33).map((i) => `e${i}`),
    );
    while (tasks.length > 0) tasks.shift()!();
    expect(Array.from(area.querySelectorAll('[id]'), (el) => el.id)).toEqual(all.map((i) => `e${i}`));
  });

  it('adds everything at the first scroll', () => {
    const { area, made, tasks, whole } = draw();
    area.dispatchEvent(new Event('scroll'));
    expect(made).toHaveLength(COUNT);
    expect(whole.times).toBe(1);
    expect(stand(area)).toBeNull();
    expect(Array.from(area.querySelectorAll('[id]'), (el) => el.id)).toEqual(all.map((i) => `e${i}`));
    while (tasks.length > 0) tasks.shift()!();
    expect(made).toHaveLength(COUNT);
  });

  it('makes every card when the bands are taken apart, and nothing twice afterwards', () => {
    const { area, made, tasks } = draw();
    unband(area);
    expect(Array.from(area.children, (el) => el.id)).toEqual(all.map((i) => `e${i}`));
    while (tasks.length > 0) tasks.shift()!();
    expect(made).toHaveLength(COUNT);
    expect(new Set(made).size).toBe(COUNT);
  });

  it('adds nothing to an area drawn afresh', () => {
    const { area, made, tasks, whole } = draw();
    area.replaceChildren();
    while (tasks.length > 0) tasks.shift()!();
    area.dispatchEvent(new Event('scroll'));
    expect(made).toHaveLength(32);
    expect(whole.times).toBe(0);
    expect(area.children).toHaveLength(0);
  });
});
