// @vitest-environment happy-dom
// Mutated inputs through every reader of the app: layout files, sequence files, launch text,
// launch parameters and the sharing service's replies. Whatever comes in, nothing throws, the
// documented outcome appears, and what was stored stays as it was.
import fc from 'fast-check';
import { compressToEncodedURIComponent } from 'lz-string';
import { describe, expect, it } from 'vitest';
import { encodeRecording, type Recording } from './sequence-file';
import { layoutFile, started } from './testing/fake-quorlet';

// Each run starts a whole board, so runs are fewer here than for the plain readers.
const RUNS = { numRuns: 120, seed: 20261224 };
/**
 * Milliseconds allowed for one test: it starts about 120 boards, and more while a failing input is
 * being shrunk.
 */
const SLOW = 60_000;

/** Texts near a valid one: characters replaced, cut, repeated or inserted. */
function mutated(valid: string): fc.Arbitrary<string> {
  // With "abcdef", position 2 and "X" give "abXdef", and an empty insert deletes the character.
  // The pair 4 and 1 gives "abcd" + "bcdef", which repeats a stretch; 1 and 4 give "aef", which
  // cuts one out. fc.nat includes its upper bound, so a position may also lie just past the end,
  // where the first form appends.
  return fc.oneof(
    fc
      .tuple(fc.nat(valid.length), fc.string({ maxLength: 3 }))
      .map(([at, s]) => valid.slice(0, at) + s + valid.slice(at + 1)),
    fc.nat(valid.length).map((at) => valid.slice(0, at)),
    fc.tuple(fc.nat(valid.length), fc.nat(valid.length)).map(([a, b]) => valid.slice(0, a) + valid.slice(b)),
    fc.string({ maxLength: 40 }),
    fc.constantFrom('', '   ', '\u0000', 'null', '{}', '[]'),
  );
}

/** Layout records with fields of any type, compressed as a file would be. */
const oddLayouts = fc
  .record(
    {
      appNS: fc.oneof(fc.constant('hollerly'), fc.anything()),
      layoutName: fc.anything(),
      elements: fc.oneof(fc.anything(), fc.array(fc.anything(), { maxLength: 5 })),
      layoutWidth: fc.anything(),
      themeColor: fc.anything(),
      revision: fc.anything(),
    },
    { requiredKeys: [] },
  )
  .map((record) => compressToEncodedURIComponent(JSON.stringify(record) ?? ''));

describe('layout files', { timeout: SLOW }, () => {
  // Takes the user's way through the menu and the saved-files list, so the reader runs with the
  // same state around it as in the app.
  it('open or are refused, never throw, and leave the stored files alone', () => {
    const valid = layoutFile();
    fc.assert(
      fc.property(fc.oneof(mutated(valid), oddLayouts), (text) => {
        const s = started({ files: { 'x.cbl': text } });
        // A copy, because comparing the live files with themselves after the run could never fail.
        const before = new Map(s.q.files);
        s.board.onMenuOptionSelected('Load Saved Layout', 'loadlayout');
        // The list exists only once the menu choice above has presented it; calling its callback
        // stands for picking the file.
        s.q.list!.callback('x.cbl');
        const { state } = s.board.ctx;
        // Two outcomes are allowed: the grid is left only with a layout that has an element array,
        // and staying on the grid means no file name is remembered.
        if (state.screen !== 'grid') expect(Array.isArray(state.currentCustomLayout?.elements)).toBe(true);
        else expect(state.currentLayoutFilename).toBe('');
        expect(new Map(s.q.files)).toEqual(before);
      }),
      RUNS,
    );
  });

  it('from the launch file and the sharing service behave the same', () => {
    const valid = layoutFile();
    fc.assert(
      fc.property(mutated(valid), fc.boolean(), (text, fromLink) => {
        // One text reaches the reader by two routes: as the reply to the request that "cbl.42"
        // sets off, or as the content of the launch file.
        const s = fromLink
          ? started({ externalParm: 'cbl.42', post: () => text })
          : started({ launchFile: text });
        const { state } = s.board.ctx;
        if (state.screen !== 'grid') expect(Array.isArray(state.currentCustomLayout?.elements)).toBe(true);
        // Every first screen ends with the loading screen gone, whatever the input was.
        expect(s.q.named('clearSplash').length).toBeGreaterThan(0);
      }),
      RUNS,
    );
  });
});

describe('sequence files', { timeout: SLOW }, () => {
  it('load or show "Error opening sequence!", and never throw', () => {
    const valid = encodeRecording({
      events: [{ e: 'p', t: 0, n: 'alien' }],
      startTimestamp: 1,
      endTimestamp: 11,
      forApp: 'Hollerly',
      appVer: '1',
      madeBy: null,
    });
    fc.assert(
      fc.property(mutated(valid), (text) => {
        const s = started({ files: { 'x.dbq': text } });
        const before = new Map(s.q.files);
        s.board.onMenuOptionSelected('Load Recording', 'loadrec');
        s.q.list!.callback('x.dbq');
        const toasts = s.q.named('showToast').map((a) => a[0]);
        const rec = (s.board.ctx.recorder as unknown as { state: { currentRecording: Recording | null } })
          .state.currentRecording;
        if (toasts.includes('Error opening sequence!')) expect(rec === null || text.trim() === '').toBe(true);
        else
          expect(rec!.events.every((e) => ['p', 'l', 's'].includes(e.e) && typeof e.n === 'string')).toBe(
            true,
          );
        expect(new Map(s.q.files)).toEqual(before);
      }),
      RUNS,
    );
  });
});

describe('launch parameters', { timeout: SLOW }, () => {
  it('start the board whatever they hold, fetching only plain identifiers', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ maxLength: 30 }),
          fc.string({ maxLength: 20 }).map((s) => `cbl.${s}`),
        ),
        (parm) => {
          const fetched: unknown[] = [];
          const s = started({ externalParm: parm, post: (_a, fields) => (fetched.push(fields), null) });
          for (const form of fetched) {
            const sid = new URLSearchParams(form as string).get('sid');
            expect(sid).not.toMatch(/[/\\]/);
          }
          expect(s.q.named('clearSplash').length).toBeGreaterThan(0);
        },
      ),
      RUNS,
    );
  });
});
