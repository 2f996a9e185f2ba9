// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { appendPlaced, bandBox, bandRuns } from './layout-bands';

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
    const placed = Array.from({ length: 80 }, (_, i) => {
      const drawn = document.createElement('div');
      drawn.className = 'soundCard';
      const img = document.createElement('img');
      img.setAttribute('data-icon-src', `images/${i}.png`);
      drawn.appendChild(img);
      return { drawn, x: 0, y: i * 104 };
    });
    appendPlaced(document, area, placed, true);
    expect(area.children).toHaveLength(80);
    expect(area.querySelector('img')!.getAttribute('src')).toBe('images/0.png');
    expect(area.querySelectorAll('[data-icon-src]')).toHaveLength(0);
  });
});
