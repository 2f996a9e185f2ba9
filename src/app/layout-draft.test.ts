// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decompressFromEncodedURIComponent } from 'lz-string';
import { layoutFile, started } from './testing/fake-quorlet';

// Fake timers let a test step through the draft delay by hand. They are switched on before
// `started` runs, so the board it builds is under the same clock.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(3_000_000);
});
afterEach(() => {
  vi.useRealTimers();
});

type Started = ReturnType<typeof started>;
/**
 * Reads the stored setting directly, not through `readDrafts`, so entries that `readDrafts` would
 * filter out still show up here. A setting never written counts as an empty list.
 */
const drafts = (
  s: Started,
): { file: string; layout: { layoutName: string; elements: { data: string }[] } }[] =>
  JSON.parse(String(s.q.vars.get('layout-drafts') ?? '[]'));
/** The builder's changes reach the page; the draft is kept a moment later. */
const settle = async () => {
  // The 300 ms match `DRAFT_DELAY_MS`. If that delay grows, this number must grow with it, or the
  // drafts are read before they are written.
  await Promise.resolve();
  await vi.advanceTimersByTimeAsync(300);
};

/**
 * The toolbar option has to come first: it puts up the list whose callback then takes the sound.
 */
function addSound(s: Started, sound: string): void {
  s.board.onToolbarOptionSelected('Add Sound', 'editoraddsound');
  s.q.list!.callback(sound);
}

describe('the layout being built', () => {
  it.each<{
    what: string;
    files: Record<string, string>;
    steps: (s: Started) => unknown;
    kept: { file: string; sounds: string[] }[];
  }>([
    {
      what: 'a new layout with a sound added',
      files: {},
      steps: (s: Started) => {
        s.board.onMenuOptionSelected('Layout Builder', 'layoutbuilder');
        addSound(s, 'alien');
      },
      kept: [{ file: '', sounds: ['alien'] }],
    },
    {
      what: 'a new layout left as it was',
      files: {},
      // Opening the builder may change the design size, but `content` leaves width and height out,
      // so the layout still equals its saved text and nothing is written.
      steps: (s: Started) => s.board.onMenuOptionSelected('Layout Builder', 'layoutbuilder'),
      kept: [],
    },
    {
      what: 'a saved layout only opened in the builder',
      files: { 'sirens.cbl': layoutFile() },
      steps: (s: Started) => {
        s.board.onMenuOptionSelected('Load Saved Layout', 'loadlayout');
        s.q.list!.callback('sirens.cbl');
        s.board.onMenuOptionSelected('Edit Mode', 'layoutmodetoggle');
      },
      kept: [],
    },
    {
      what: 'a saved layout changed, then another one opened',
      files: { 'sirens.cbl': layoutFile(), 'other.cbl': layoutFile({ layoutName: 'Other' }) },
      steps: async (s: Started) => {
        s.board.onMenuOptionSelected('Load Saved Layout', 'loadlayout');
        s.q.list!.callback('sirens.cbl');
        s.board.onMenuOptionSelected('Edit Mode', 'layoutmodetoggle');
        addSound(s, 'bomb');
        // the next layout is chosen in a task of its own, sooner than the draft is written
        await vi.advanceTimersByTimeAsync(0);
        // The waiting entry holds its own layout and file name, so the draft is still filed under
        // sirens.cbl although the open file is other.cbl by then.
        s.board.onMenuOptionSelected('Load Saved Layout', 'loadlayout');
        s.q.list!.callback('other.cbl');
      },
      kept: [{ file: 'sirens.cbl', sounds: ['alien', 'Loud', 'bomb'] }],
    },
  ])('$what is kept as a draft: $kept', async ({ files, steps, kept }) => {
    const s = started({ files });
    await steps(s);
    await settle();
    // Ids are left out of the comparison because they are built from the clock and a counter that
    // runs on from test to test.
    expect(
      drafts(s).map((d) => ({
        file: d.file,
        sounds: d.layout.elements.map((e) => e.data),
      })),
    ).toEqual(kept.map((k) => ({ file: k.file, sounds: k.sounds })));
  });

  it('is no longer a draft once saved', async () => {
    const s = started();
    s.board.onMenuOptionSelected('Layout Builder', 'layoutbuilder');
    addSound(s, 'alien');
    await settle();
    // Shows that a draft existed, so the empty list further down proves that saving removed it.
    expect(drafts(s)).toHaveLength(1);
    s.board.onMenuOptionSelected('Save Layout', 'saveLayout');
    // The new layout has no file yet, so saving asks for a name first. The answer also gives the
    // file name, night-drill.cbl.
    s.q.input?.func?.('Night Drill');
    await settle();
    expect(drafts(s)).toEqual([]);
    expect(JSON.parse(decompressFromEncodedURIComponent(s.q.files.get('night-drill.cbl')!)).layoutName).toBe(
      'Night Drill',
    );
  });

  it('is kept at once when the page goes out of sight', () => {
    const s = started();
    s.board.onMenuOptionSelected('Layout Builder', 'layoutbuilder');
    addSound(s, 'alien');
    // The handler reads `visibilityState` when the event arrives, so the value is set before the
    // dispatch. `configurable` lets it be defined again afterwards.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    // Put back before the assertion, so a failure does not leave the page hidden for later tests.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    // No `settle` is needed: the handler calls `keepDraft` directly, without the delay.
    expect(drafts(s)).toHaveLength(1);
  });
});

describe('at the next start', () => {
  // A draft holds the layout as a plain object, while `layoutFile` gives compressed text, so it is
  // unpacked first.
  const stored = (name: string) =>
    JSON.stringify([
      {
        id: 'd1',
        file: 'sirens.cbl',
        layout: JSON.parse(
          decompressFromEncodedURIComponent(
            layoutFile({
              layoutName: name,
              elements: [{ type: 'sound', data: 'woop', features: {}, x: 8, y: 8, elementId: 1 }],
            }),
          ),
        ),
      },
    ]);

  it('offers the draft: "Continue" opens it in the builder, under its file', () => {
    const s = started({ vars: { 'layout-drafts': stored('Sirens <b>') } });
    expect([s.q.dialog!.title, s.q.dialog!.message]).toEqual([
      'Unsaved Layout',
      'Continue editing Sirens &lt;b&gt;?',
    ]);
    expect(s.q.dialog!.buttons!.map((b) => b.text)).toEqual(['Continue', 'Discard']);
    s.q.dialog!.buttons![0]!.func!();
    const { state } = s.board.ctx;
    expect([state.screen, state.currentLayoutFilename, state.currentCustomLayout!.elements[0]!.data]).toEqual(
      ['builder', 'sirens.cbl', 'woop'],
    );
    // still a draft until it is saved
    expect(JSON.parse(String(s.q.vars.get('layout-drafts')))).toHaveLength(1);
  });

  it('"Discard" lets it go', () => {
    const s = started({ vars: { 'layout-drafts': stored('Sirens') } });
    s.q.dialog!.buttons![1]!.func!();
    // The setting stays, holding an empty list, because `dropDraft` writes back what remains.
    expect(JSON.parse(String(s.q.vars.get('layout-drafts')))).toEqual([]);
    expect(s.board.ctx.state.screen).toBe('grid');
  });

  // Each text fails at a later check: the first does not parse, the second is no array, and the
  // third is an array whose entry has a string for `elements`, which `isDraft` rejects.
  it.each([['not json'], ['{"id":1}'], ['[{"id":"x","file":"a.cbl","layout":{"elements":"no"}}]']])(
    'asks nothing for the unreadable drafts %j',
    (text) => {
      const s = started({ vars: { 'layout-drafts': text } });
      expect(s.q.dialog).toBeUndefined();
    },
  );
});
