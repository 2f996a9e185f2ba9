// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decompressFromEncodedURIComponent } from 'lz-string';
import { rewriteSequenceText } from './own-sound-files';
import { missingSoundsText, soundCount } from './own-sounds';
import { encodeRecording } from './sequence-file';
import type { Sequencer } from './sequences';
import { card, gridOrder, layoutFile, started, stripColour } from './testing/fake-quorlet';

beforeEach(() => {
  vi.useFakeTimers();
  // The faked clock includes Date: it starts at 5,000,000 ms and moves on as a test advances the
  // timers, so the time between two taps is exact.
  vi.setSystemTime(5_000_000);
});
afterEach(() => {
  vi.useRealTimers();
});

const rightClick = (el: HTMLElement): void =>
  void el.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));

/**
 * Throws when the button is missing, so a check that its func is undefined cannot pass merely
 * because no such button exists.
 */
function button(dialog: { buttons?: { text?: string; func?: () => void }[] } | undefined, text: string) {
  const found = dialog?.buttons?.find((b) => b.text === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
}

describe('own sounds on the board', () => {
  it('come after the packaged cards with a "mine" badge; packaged cards have none', () => {
    started({ ownSounds: ['Door Bell', 'ahoy'] });
    const order = gridOrder();
    expect(order.slice(-2)).toEqual(['sound-Door Bell', 'sound-ahoy']);
    // Two own cards end the grid, so length - 3 is the place right before them: "woop" is the last
    // packaged card and nothing sits between the groups.
    expect(order.indexOf('sound-woop')).toBe(order.length - 3);
    expect(card('ahoy').querySelector('.mineBadge')?.textContent).toBe('mine');
    expect(card('alien').querySelector('.mineBadge')).toBeNull();
  });

  it('a favourite own sound comes first with the star, like any favourite', () => {
    started({ ownSounds: ['ahoy'], vars: { 'retained-favs': '["ahoy"]' } });
    expect(gridOrder()[0]).toBe('sound-ahoy');
    expect(card('ahoy').querySelector('.favStar')).not.toBeNull();
  });

  it('a stored sound named like a packaged one is left out rather than shadowing it', () => {
    const { board } = started({ ownSounds: ['police'] });
    // ownSoundRecords filters out stored names that the package has, so one card remains, and the
    // record checked next is the packaged one without the own mark.
    expect(gridOrder().filter((id) => id === 'sound-police')).toHaveLength(1);
    expect(board.ctx.state.soundboardQuickReference.get('police')?.own).toBeUndefined();
  });

  it('plays by name from the store and follows the tap, loop and stop rules', () => {
    const { q } = started({ ownSounds: ['ahoy'] });
    card('ahoy').click();
    // An own sound goes to the host through playStored by its name; playAudio has to stay unused
    // for it.
    expect(q.named('playStored')).toEqual([['ahoy']]);
    expect(q.named('playAudio')).toEqual([]);
    expect(stripColour('ahoy')).toBe('#4CAF50');
    vi.advanceTimersByTime(500);
    card('ahoy').click(); // within a second: loop
    expect(stripColour('ahoy')).toBe('#2196F3');
    q.finish('ahoy');
    // Read after the sound has ended, the list holds two plays: the first tap made one, and the
    // switch to looping and the end of the sound add just one more between them.
    expect(q.named('playStored')).toEqual([['ahoy'], ['ahoy']]);
    // The looping tap was the last one, so the next comes exactly 1,000 ms after it, and that
    // already counts as a stop rather than another quick tap.
    vi.advanceTimersByTime(1000);
    card('ahoy').click(); // later: stop
    expect(q.named('stopAudio')).toEqual([['ahoy']]);
    expect(stripColour('ahoy')).toBe('#F44336');
    vi.advanceTimersByTime(750);
    expect(stripColour('ahoy')).toBe('#333333');
  });
});

describe('sequences with own sounds', () => {
  it('record an own sound by name and play it back from the store', () => {
    // The events lie at 5 ms (play) and 40 ms (stop), with the end at 60 ms. The checks below fall
    // between these times, so changing one means changing the advances too.
    const saved = encodeRecording({
      events: [
        { e: 'p', t: 5, n: 'ahoy' },
        { e: 's', t: 40, n: 'ahoy' },
      ],
      startTimestamp: 0,
      endTimestamp: 60,
      forApp: 'Hollerly',
      appVer: '1',
      madeBy: null,
    });
    const { q, board } = started({ ownSounds: ['ahoy'], files: { 'own.dbq': saved } });
    board.onMenuOptionSelected('Load Recording', 'loadrec');
    q.list!.callback('own.dbq');
    (board.ctx.recorder as Sequencer).playButton();
    vi.advanceTimersByTime(20);
    expect(q.named('playStored')).toEqual([['ahoy']]);
    // This brings playback to 50 ms, past the stop at 40 but short of the end at 60, so the stop
    // must come from the recorded event.
    vi.advanceTimersByTime(30);
    expect(q.named('stopAudio')).toEqual([['ahoy']]);
  });
});

describe('the card menu of an own sound', () => {
  it('offers loop, the favourite mark, Rename and Remove, but no share or ringtone', () => {
    const { q } = started({ ownSounds: ['ahoy'] });
    rightClick(card('ahoy'));
    // The full list is compared in order, which is also what proves share and ringtone absent. A
    // new menu entry for own sounds has to be added here at its place.
    expect(q.popup!.items.map((i) => i.tag)).toEqual([
      'loop',
      'volume',
      'renameown',
      'removeown',
      'addfav',
      'playmode',
      'stopgroup',
      'setkey',
      'fadein',
      'fadeout',
      'owncolour',
      'ownpicture',
      'evenloudness',
      'editsound',
    ]);
    rightClick(card('alien'));
    expect(q.popup!.items.map((i) => i.tag)).not.toContain('renameown');
  });

  it('Rename renames it everywhere the board keeps its name', () => {
    // "alien" has a level too, to show that moving one sound's level leaves the others in the same
    // record alone.
    const { q } = started({
      ownSounds: ['ahoy'],
      vars: { 'retained-favs': '["ahoy"]', 'hollerly-sound-volumes': '{"ahoy":40,"alien":70}' },
    });
    rightClick(card('ahoy'));
    q.popup!.callback('renameown');
    // Outer spaces are trimmed before the name reaches the host, while the space inside it stays.
    q.input!.func!('  Ship Bell ');
    expect(q.named('renameStored')).toEqual([['ahoy', 'Ship Bell']]);
    expect(q.vars.get('retained-favs')).toBe('["Ship Bell"]');
    expect(JSON.parse(String(q.vars.get('hollerly-sound-volumes')))).toEqual({ alien: 70, 'Ship Bell': 40 });
    // The card is still first because its favourite mark moved with the name; with the mark lost
    // it would fall back among the own sounds at the end.
    expect(gridOrder()[0]).toBe('sound-Ship Bell');
    expect(document.getElementById('sound-ahoy')).toBeNull();
  });

  // Names are compared without regard to case, so "Bell" meets the own sound "bell" and the
  // question is asked. Only own sounds are searched for a clash, so "alien" is passed straight to
  // the host.
  it.each([
    // another own sound of that name: asked, then it gives way or both are kept
    { to: 'bell', answer: 'Replace', removed: ['bell'], renamed: [['ahoy', 'bell']] },
    { to: 'Bell', answer: 'Keep Both', removed: [], renamed: [['ahoy', 'Bell']] },
    // a packaged sound never gives way: no question, the host names it apart
    { to: 'alien', answer: null, removed: [], renamed: [['ahoy', 'alien']] },
  ])('Rename onto $to, a name in use ($answer)', ({ to, answer, removed, renamed }) => {
    const { q } = started({ ownSounds: ['ahoy', 'bell'] });
    rightClick(card('ahoy'));
    q.popup!.callback('renameown');
    expect((q.input!.options as { value?: string }).value).toBe('ahoy');
    q.input!.func!(to);
    if (answer) {
      // The message is escaped for HTML, hence the &quot; entities, and it quotes the name as
      // typed, "Bell" rather than the stored "bell".
      expect(q.dialog!.message).toBe(
        `A sound named &quot;${to}&quot; is already on this device. Replace it, or keep both?`,
      );
      // Nothing may be renamed while the question is open; the rename runs from the chosen button.
      expect(q.named('renameStored')).toEqual([]);
      q.dialog!.buttons!.find((b) => b.text === answer)!.func!();
    }
    // "Replace" removes the other sound first and renames from that removal's callback, so a
    // failed removal leaves both sounds as they were. "Keep Both" removes nothing and sends the
    // same wanted name.
    expect(q.named('removeStored').map(([name]) => name)).toEqual(removed);
    expect(q.named('renameStored')).toEqual(renamed);
  });

  it('Rename carries the new name into saved layouts and sequences that use it, and leaves the rest alone', async () => {
    // The header holds the same text as the sound's name, to show that a rename touches elements
    // of type "sound" only. The features and positions are there to be carried over unchanged.
    const uses = layoutFile({
      layoutName: 'Harbour',
      elements: [
        { type: 'sound', data: 'ahoy', features: { loop: true }, x: 5, y: 6, elementId: 1 },
        { type: 'header', data: 'ahoy', features: {}, x: 0, y: 0, elementId: 2 },
        { type: 'sound', data: 'alien', features: {}, x: 9, y: 9, elementId: 3 },
      ],
    });
    const other = layoutFile();
    // "extra" is a field the rewrite does not use; it must survive, since the parsed record is
    // changed in place and written back whole.
    const sequence = btoa(
      JSON.stringify({
        events: [
          { e: 'p', t: 0, n: 'ahoy' },
          { e: 's', t: 9, n: 'alien' },
        ],
        forApp: 'x',
        extra: 1,
      }),
    );
    const { q } = started({
      ownSounds: ['ahoy'],
      files: { 'Harbour.cbl': uses, 'Sirens.cbl': other, 'Tune.dbq': sequence, 'Broken.cbl': 'not a layout' },
    });
    rightClick(card('ahoy'));
    q.popup!.callback('renameown');
    q.input!.func!('Ship Bell');
    // The files are rewritten one after another through callbacks that begin once the board is
    // redrawn; the async form also lets promises settle between timers before the results are
    // read.
    await vi.runAllTimersAsync();
    // Only files whose text changes are saved. "Broken.cbl" cannot be opened, yet the chain goes
    // on past it to "Tune.dbq".
    expect(q.named('saveFile').map(([name]) => name)).toEqual(['Harbour.cbl', 'Tune.dbq']);
    const layout = JSON.parse(decompressFromEncodedURIComponent(q.files.get('Harbour.cbl')!));
    expect(layout.layoutName).toBe('Harbour');
    expect(layout.elements.map((e: { type: string; data: string }) => `${e.type}:${e.data}`)).toEqual([
      'sound:Ship Bell',
      'header:ahoy',
      'sound:alien',
    ]);
    expect(layout.elements[0].features).toEqual({ loop: true });
    expect(JSON.parse(atob(q.files.get('Tune.dbq')!))).toEqual({
      events: [
        { e: 'p', t: 0, n: 'Ship Bell' },
        { e: 's', t: 9, n: 'alien' },
      ],
      forApp: 'x',
      extra: 1,
    });
    expect(q.files.get('Sirens.cbl')).toBe(other);
    expect(q.files.get('Broken.cbl')).toBe('not a layout');
  });

  it('a sequence keeps the old name when the new one cannot be written in its one-byte text', () => {
    const sequence = btoa(JSON.stringify({ events: [{ e: 'p', t: 0, n: 'ahoy' }] }));
    // The bell character is outside the range of one byte per character, so btoa throws and the
    // function answers null instead of a damaged file.
    expect(rewriteSequenceText(sequence, 'ahoy', 'Ship \u{1F514}')).toBeNull();
    expect(rewriteSequenceText(sequence, 'nope', 'Ship')).toBeNull();
    // "%%%" is not base64, so atob throws; this too ends as null, which the caller takes as "leave
    // the file alone".
    expect(rewriteSequenceText('%%%', 'ahoy', 'Ship')).toBeNull();
  });

  it('Remove asks first; only "Remove" removes it, with its level', () => {
    const { q } = started({ ownSounds: ['ahoy'], vars: { 'hollerly-sound-volumes': '{"ahoy":40}' } });
    rightClick(card('ahoy'));
    q.popup!.callback('removeown');
    expect(q.dialog!.title).toBe('Remove Sound');
    // Cancel carries no function, so choosing it cannot reach the removal.
    expect(button(q.dialog, 'Cancel').func).toBeUndefined();
    expect(q.named('removeStored')).toEqual([]);
    button(q.dialog, 'Remove').func!();
    expect(q.named('removeStored')).toEqual([['ahoy']]);
    // Moving a level to null deletes its entry; with no other level kept, the stored record
    // becomes an empty object rather than going away.
    expect(q.vars.get('hollerly-sound-volumes')).toBe('{}');
    expect(document.getElementById('sound-ahoy')).toBeNull();
  });
});

describe('adding own sounds', () => {
  it('adds the new cards and says how many, and shows what was refused as plain text', () => {
    const { q, board } = started({
      importReport: {
        added: ['a', 'b'],
        refused: [{ file: '<x>.txt', message: '"<x>.txt" is not a sound file.' }],
      },
    });
    board.onMenuOptionSelected('Add Your Own Sounds…', 'addsounds');
    expect(q.named('importSounds')).toHaveLength(1);
    // The cards appear because reportImport calls rebuild before its toast, and the rebuilt board
    // reads the stored names again.
    expect(gridOrder().slice(-2)).toEqual(['sound-a', 'sound-b']);
    expect(q.named('showToast')).toEqual([['2 sounds added']]);
    // The title follows the number of refused files, one here. A single report can bring both the
    // toast and this dialog.
    expect(q.dialog!.title).toBe('File Not Added');
    expect(q.dialog!.message).toBe('&quot;&lt;x&gt;.txt&quot; is not a sound file.');
  });

  it('an import where nothing was added changes nothing on the board', () => {
    const { q, board } = started({
      importReport: { added: [], refused: [{ file: 'big.wav', message: 'too big' }] },
    });
    const before = gridOrder();
    board.onMenuOptionSelected('Add Your Own Sounds…', 'addsounds');
    // Rebuilding and the toast both depend on a non-empty added list, so a report of refusals
    // alone leads just to the dialog.
    expect(gridOrder()).toEqual(before);
    expect(q.named('showToast')).toEqual([]);
  });

  // Only exactly 1 takes the singular; 0 is plural like 2.
  it.each([
    [1, '1 sound'],
    [2, '2 sounds'],
    [0, '0 sounds'],
  ])('counts %i as %j', (n, text) => {
    expect(soundCount(n)).toBe(text);
  });
});

describe('layouts with own sounds', () => {
  const withOwn = (): string =>
    layoutFile({
      elements: [
        { type: 'sound', data: 'ahoy', features: {}, x: 0, y: 0, elementId: 1 },
        { type: 'sound', data: 'alien', features: {}, x: 0, y: 80, elementId: 2 },
      ],
    });

  it('draws and plays an own sound by name', () => {
    const { q } = started({ ownSounds: ['ahoy'], launchFile: withOwn() });
    // The element's id on the page comes from its elementId, so this is the "ahoy" element and not
    // the packaged one below it.
    const drawn = document.getElementById('cust-ele-1')!;
    expect(drawn.querySelector('.mineBadge')).not.toBeNull();
    drawn.click();
    expect(q.named('playStored')).toEqual([['ahoy']]);
  });

  // The notice counts different names: "ahoy", "bell", "ahoy" with none stored is 2 sounds, not 3.
  // With "bell" stored 1 is left, and with both stored there is no toast.
  it.each([
    [[], ['ahoy', 'bell', 'ahoy'], '2 sounds of this layout are not on this device'],
    [['bell'], ['ahoy', 'bell'], '1 sound of this layout is not on this device'],
    [['ahoy', 'bell'], ['ahoy', 'bell'], null],
  ])('with own sounds %j, a layout naming %j says %j', (own, names, toast) => {
    const elements = names.map((data, i) => ({
      type: 'sound',
      data,
      features: {},
      x: 0,
      y: 0,
      elementId: i + 1,
    }));
    const { q, board } = started({ ownSounds: own, launchFile: layoutFile({ elements }) });
    expect(q.named('showToast')).toEqual(toast ? [[toast]] : []);
    // Cards are counted per element, unlike the toast: the first row draws three missing cards for
    // two missing sounds, because "ahoy" stands in the layout twice.
    expect(document.querySelectorAll('#customLayoutArea .soundCard:not(.missingSoundCard)')).toHaveLength(
      names.filter((n) => own.includes(n)).length,
    );
    // the others are cards that say they are not on this device
    expect(
      [...document.querySelectorAll('#customLayoutArea .missingSoundCard')].map((c) => c.textContent),
    ).toEqual(names.filter((n) => !own.includes(n)).map((n) => `${n} — not on this device`));
    // Drawing again (a mode change) does not say it again.
    q.calls.length = 0;
    // The recorded calls were emptied just before, so a toast found after this switch could only
    // come from the second drawing.
    board.onMenuOptionSelected('Edit Mode', 'layoutmodetoggle');
    expect(q.named('showToast')).toEqual([]);
  });

  it.each([
    [1, '1 sound of this layout is not on this device'],
    [3, '3 sounds of this layout are not on this device'],
  ])('the missing-sounds notice for %i reads %j', (n, text) => {
    expect(missingSoundsText(n)).toBe(text);
  });

  it('sharing a layout that uses own sounds asks first; "Share Without Them" goes on', () => {
    const { q, board } = started({ ownSounds: ['ahoy'], launchFile: withOwn() });
    board.onMenuOptionSelected('Share Layout', 'shareLayout');
    expect(q.dialog!.title).toBe('Your Own Sounds');
    expect(q.dialog!.message).toContain('will be silent for them');
    // The dialog is replaced by the next one shown, so the button has to be pressed before the
    // title is read again.
    button(q.dialog, 'Share Without Them').func!();
    expect(q.dialog!.title).toBe('Account Required'); // signed out: the share's own next step
  });

  it('sharing a layout of packaged sounds only does not warn', () => {
    const { q, board } = started({ launchFile: layoutFile() });
    board.onMenuOptionSelected('Share Layout', 'shareLayout');
    // "alien" and its like are no own sounds, so the first dialog is already the sign-in step,
    // with no question before it.
    expect(q.dialog!.title).toBe('Account Required');
  });
});
