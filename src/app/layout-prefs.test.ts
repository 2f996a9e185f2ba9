// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { carryLayoutPrefs, layoutPrefs, layoutPrefsKey, readPrefs, setLayoutPrefs } from './layout-prefs';
import { newLayout } from './layout-model';
import { setup } from './testing/fake-quorlet';

/**
 * `vars` becomes the stored settings before the app starts, because the choices are read from
 * there once per context and then cached. `open` swaps in a fresh layout with the given fields
 * laid over it and stores nothing itself.
 */
function board(vars: Record<string, unknown> = {}) {
  const s = setup({ vars });
  s.board.initApp();
  const open = (over: object) => {
    s.board.ctx.state.currentCustomLayout = { ...newLayout(s.board.ctx), ...over };
  };
  return { ...s, ctx: s.board.ctx, open };
}

describe('how a layout is shown on this device', () => {
  // An identifier of 0 already counts as shared, while -1 falls back to the name. Names are
  // trimmed, so " Drill " and "Drill" share one entry.
  it.each([
    ['a shared layout, by its identifier', { clatterbayId: 0, layoutName: 'A' }, 'cbl.0'],
    ['an own layout, by its name', { clatterbayId: -1, layoutName: ' Drill ' }, 'name:Drill'],
    ['a layout whose name is no text', { clatterbayId: -1, layoutName: 7 }, 'name:'],
  ])('is kept for %s', (_case, over, key) => {
    const { ctx, open } = board();
    open(over);
    expect(layoutPrefsKey(ctx)).toBe(key);
  });

  // Each field is repaired on its own: a zoom of 0 turns into 'fit' without losing the entry, and
  // only a real `true` counts as arranged. Just values that are no object give null.
  it.each([
    [
      { zoom: 1.5, arranged: true },
      { zoom: 1.5, arranged: true },
    ],
    [{ zoom: 0 }, { zoom: 'fit', arranged: false }],
    [
      { zoom: 'fit', arranged: 'yes' },
      { zoom: 'fit', arranged: false },
    ],
    [{}, { zoom: 'fit', arranged: false }],
    [null, null],
    ['text', null],
  ])('reads %j as %j', (raw, prefs) => {
    expect(readPrefs(raw)).toEqual(prefs);
  });

  it('remembers the last 100 layouts, dropping the one set longest ago', () => {
    const { ctx, open, q } = board();
    const set = (name: string, change: Parameters<typeof setLayoutPrefs>[1]) => {
      open({ layoutName: name });
      setLayoutPrefs(ctx, change);
    };
    // L0 to L99 fill the limit exactly, so nothing has been dropped yet.
    for (let i = 0; i < 100; i++) set(`L${i}`, { zoom: 2 });
    // set again, the first is no longer the one set longest ago: the second goes at the 101st
    set('L0', { arranged: true });
    // Setting L0 again deleted its key and added it at the end, leaving L1 at the front. This
    // entry makes 101, so the front one goes.
    set('L100', { zoom: 2 });
    // Read from the stored text, not the cache. The "name:" prefix keeps the keys in insertion
    // order, which the check of the last two relies on.
    const kept = Object.keys(JSON.parse(String(q.vars.get('hollerly-layout-view'))) as object);
    expect(kept).toHaveLength(100);
    expect(kept).not.toContain('name:L1');
    expect(kept.slice(-2)).toEqual(['name:L0', 'name:L100']);
    open({ layoutName: 'L0' });
    // The second change to L0 named only `arranged`; its zoom of 2 survives because a change is
    // merged into the earlier choices.
    expect(layoutPrefs(ctx)).toEqual({ zoom: 2, arranged: true });
  });

  // The new name is trimmed to the key "name:Night". Without choices of its own, the renamed
  // layout still clears that key. For the shared layout both keys are "cbl.7", so the call returns
  // early and even the entry under "name:Night" stays.
  it.each([
    [
      'an own layout takes its choices to its new name',
      { clatterbayId: -1, layoutName: 'Drill' },
      { 'name:Drill': { zoom: 2, arranged: true }, 'name:Other': { zoom: 3, arranged: false } },
      { 'name:Other': { zoom: 3, arranged: false }, 'name:Night': { zoom: 2, arranged: true } },
    ],
    [
      "one without choices onto a replaced layout's name leaves it none",
      { clatterbayId: -1, layoutName: 'Drill' },
      { 'name:Night': { zoom: 3, arranged: false } },
      {},
    ],
    [
      "a shared layout's stay with its identifier",
      { clatterbayId: 7, layoutName: 'Drill' },
      { 'cbl.7': { zoom: 2, arranged: false }, 'name:Night': { zoom: 3, arranged: false } },
      { 'cbl.7': { zoom: 2, arranged: false }, 'name:Night': { zoom: 3, arranged: false } },
    ],
  ])('on a rename to " Night ": %s', (_case, layout, before, after) => {
    const { ctx, q } = board({ 'hollerly-layout-view': JSON.stringify(before) });
    carryLayoutPrefs(ctx, layout, ' Night ');
    expect(JSON.parse(String(q.vars.get('hollerly-layout-view')))).toEqual(after);
  });

  // With no current layout the key is null, so setting returns before it stores anything and
  // reading falls back to the defaults.
  it('keeps nothing without a layout', () => {
    const { ctx, q } = board();
    setLayoutPrefs(ctx, { zoom: 2 });
    expect(q.vars.has('hollerly-layout-view')).toBe(false);
    expect(layoutPrefs(ctx)).toEqual({ zoom: 'fit', arranged: false });
  });
});
