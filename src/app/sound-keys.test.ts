// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteSavedLayout } from './layout-manage';
import { refusal } from './sound-keys';
import { card, layoutFile, started, type FakeQuorlet } from './testing/fake-quorlet';

// The clock stands still at a fixed time, so timers run only when a test advances them and no
// result depends on the real time.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
});
// Real timers come back after each test, so the fake clock does not leak into later ones.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Null means that the card shows no keycap at all, which the tests tell apart from a wrong key.
 */
const capOf = (name: string): string | null => card(name).querySelector('.keyCap')?.textContent ?? null;
const panel = (): HTMLElement | null => document.querySelector('.keyCapture');

/**
 * Opens the card's menu and picks "Set Key…", which leaves the panel waiting. The next key pressed
 * goes to the panel and plays nothing, so a test presses a key once to set it and again to play
 * it.
 */
function setKey(q: FakeQuorlet, name: string): void {
  card(name).dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
  q.popup!.callback('setkey');
}

/** What the framework was asked to play, by sound name. */
const played = (q: FakeQuorlet): string[] => q.named('playAudio').map((a) => String(a[0]));

describe('keys the board refuses', () => {
  it.each([
    ['s', 'S stops all sounds'],
    ['S', 'S stops all sounds'],
    ['r', 'R plays a random sound'],
    ['/', '/ opens the search'],
    ['?', '? shows the keyboard shortcuts'],
    ['ArrowUp', 'The arrow keys move between the cards'],
    ['ArrowLeft', 'The arrow keys move between the cards'],
    ['Enter', 'Enter and Space play the card in focus'],
    [' ', 'Enter and Space play the card in focus'],
    ['Tab', 'That key cannot play a sound'],
    ['F1', 'That key cannot play a sound'],
    ['k', null],
    ['K', null],
    ['1', null],
    ['!', null],
    ['ä', null],
  ])('%j: %s', (key, why) => {
    // Single characters are compared in lower case, so "S" is refused like "s"; longer names are
    // compared as they stand. "Tab" and "F1" are no board keys but have more than one character.
    // Digits are allowed, since a card may take one as its own key.
    expect(refusal(key)).toBe(why);
  });
});

describe('Set Key…', () => {
  it('waits for a key, shows it as a keycap, plays by it, and keeps it over a reload', () => {
    const s = started();
    // until a key is set, the first ten cards show the digits
    expect([capOf('airraid'), capOf('alarmclock'), capOf('alien')]).toEqual(['1', '2', '3']);
    setKey(s.q, 'bomb');
    expect(panel()!.textContent).toContain('Press a key for bomb');
    // The panel itself takes the focus, not its Cancel button, so Enter does not cancel at once.
    expect(document.activeElement).toBe(panel());
    // True means that the panel took the key. It is pressed as "K" but kept as "k", so either case
    // plays the card later.
    expect(s.q.hollerly.keyPressed('K')).toBe(true);
    expect(panel()).toBeNull();
    expect(JSON.parse(String(s.q.vars.get('hollerly-sound-keys')))).toEqual({ grid: { k: 'sound-bomb' } });
    // the digits give way to the board's own keys
    expect([capOf('bomb'), capOf('airraid'), card('bomb').getAttribute('aria-keyshortcuts')]).toEqual([
      'K',
      null,
      'k',
    ]);
    // One key of its own is enough to switch the digits off for the whole board, so "1" finds no
    // card and is passed back to the host.
    expect(s.q.hollerly.keyPressed('1')).toBe(false);
    expect(s.q.hollerly.keyPressed('k')).toBe(true);
    expect(played(s.q)).toEqual(['bomb']);

    // A second board gets nothing from the first but the stored variable, so the keycap and the
    // playing must come from storage.
    const again = started({ vars: { 'hollerly-sound-keys': s.q.vars.get('hollerly-sound-keys') } });
    expect(capOf('bomb')).toBe('K');
    again.q.hollerly.keyPressed('k');
    expect(played(again.q)).toEqual(['bomb']);
  });

  it('Escape cancels and changes nothing', () => {
    const s = started();
    setKey(s.q, 'bomb');
    expect(s.q.hollerly.keyPressed('Escape')).toBe(true);
    expect(panel()).toBeNull();
    expect(s.q.vars.has('hollerly-sound-keys')).toBe(false);
    // Escape went to the panel, not to Stop All
    expect(s.q.named('stopAudio')).toEqual([]);
  });

  it("refuses the board's own keys, saying what they do, and waits on", () => {
    const s = started();
    // A sound is started first, so that an "s" slipping past the panel would have something to
    // stop.
    card('bomb').click();
    setKey(s.q, 'bomb');
    s.q.hollerly.keyPressed('s');
    expect(panel()!.querySelector('.keyCaptureStatus')!.textContent).toBe(
      'S stops all sounds: choose another key.',
    );
    // the keys the host does not pass on reach the panel from the page
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
    expect(panel()!.querySelector('.keyCaptureStatus')!.textContent).toBe(
      'The arrow keys move between the cards: choose another key.',
    );
    // nothing was stopped, and a good key still lands
    expect(s.q.named('stopAudio')).toEqual([]);
    // A refusal leaves the capture open, so this key is set without choosing "Set Key…" again.
    s.q.hollerly.keyPressed('q');
    expect(capOf('bomb')).toBe('Q');
  });

  it('Tab moves between the panel and its Cancel button, which cancels', () => {
    const s = started();
    setKey(s.q, 'bomb');
    // The panel listens on the document in the capture phase, so an event sent to the document
    // reaches it wherever the focus is.
    const tab = (): boolean =>
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
    tab();
    expect(document.activeElement?.textContent).toBe('Cancel');
    tab();
    expect(document.activeElement).toBe(panel());
    // Tab is handled before the refusal check; passed on to it, it would leave "That key cannot
    // play a sound" in the status.
    expect(panel()!.querySelector('.keyCaptureStatus')!.textContent).toBe('');
    panel()!.querySelector('button')!.click();
    expect(panel()).toBeNull();
  });

  it('a key another card has asks "Replace" / "Cancel"', () => {
    const s = started();
    setKey(s.q, 'bomb');
    s.q.hollerly.keyPressed('k');
    setKey(s.q, 'alien');
    s.q.hollerly.keyPressed('k');
    expect(s.q.dialog!.message).toBe('K already plays bomb.');
    expect(s.q.dialog!.buttons!.map((b) => b.text)).toEqual(['Cancel', 'Replace']);
    // Cancel changes nothing, but the panel was already closed before the question, so the test
    // has to start a new capture below.
    s.q.dialog!.buttons![0]!.func!();
    expect([capOf('bomb'), capOf('alien')]).toEqual(['K', null]);
    setKey(s.q, 'alien');
    s.q.hollerly.keyPressed('k');
    // A key has one holder: setting "k" again overwrites bomb's entry, so bomb loses its keycap in
    // the same step.
    s.q.dialog!.buttons![1]!.func!();
    expect([capOf('bomb'), capOf('alien')]).toEqual([null, 'K']);
    s.q.hollerly.keyPressed('k');
    // bomb is missing here because the earlier presses of "k" went to a waiting panel.
    expect(played(s.q)).toEqual(['alien']);
  });

  it("a card's new key replaces its old one, and Backspace takes it away", () => {
    const s = started();
    setKey(s.q, 'bomb');
    s.q.hollerly.keyPressed('k');
    setKey(s.q, 'bomb');
    s.q.hollerly.keyPressed('j');
    // The card's old key is deleted before the new one is set; otherwise both "k" and "j" would
    // play bomb.
    expect(JSON.parse(String(s.q.vars.get('hollerly-sound-keys')))).toEqual({ grid: { j: 'sound-bomb' } });
    setKey(s.q, 'bomb');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Backspace', bubbles: true }));
    // no keys of its own left: the digits are back
    expect(JSON.parse(String(s.q.vars.get('hollerly-sound-keys')))).toEqual({});
    expect(capOf('airraid')).toBe('1');
  });

  it('a sound in hold mode plays while its key is held', () => {
    // The play settings are stored by sound name, while the keys are stored by card identifier,
    // "sound-bomb".
    const s = started({ vars: { 'hollerly-sound-play': '{"bomb":{"mode":"hold"}}' } });
    setKey(s.q, 'bomb');
    // The first "b" sets the key and the second plays the sound, hence a single play below.
    s.q.hollerly.keyPressed('b');
    s.q.hollerly.keyPressed('b');
    expect(s.q.named('playAudio')).toEqual([['bomb']]);
    // The release comes in upper case, as when Shift is pressed meanwhile; it must still end the
    // sound started with "b".
    s.q.hollerly.keyReleased('B');
    expect(s.q.named('stopAudio')).toEqual([['bomb']]);
  });

  it('keys are per board: a layout has its own, and the grid keeps its set', () => {
    const s = started({ files: { 'x.cbl': layoutFile() } });
    setKey(s.q, 'bomb');
    s.q.hollerly.keyPressed('k');
    s.board.onMenuOptionSelected('Load Saved Layout', 'loadlayout');
    s.q.list!.callback('x.cbl');
    const layoutCard = document.getElementById('cust-ele-1')!;
    // the layout has no keys yet: its first card takes "1"
    expect(layoutCard.querySelector('.keyCap')!.textContent).toBe('1');
    // "k" belongs to the grid's set. The layout has no keys, so only digits count there, and the
    // press is not taken.
    expect(s.q.hollerly.keyPressed('k')).toBe(false);
    layoutCard.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    s.q.popup!.callback('setkey');
    // No "Replace" question comes up, although the grid uses "k" too: holders are looked up within
    // the shown board's set alone.
    s.q.hollerly.keyPressed('k');
    expect(JSON.parse(String(s.q.vars.get('hollerly-sound-keys')))).toEqual({
      grid: { k: 'sound-bomb' },
      'layout:x.cbl': { k: 'cust-ele-1' },
    });
    s.q.hollerly.keyPressed('k');
    expect(played(s.q)).toEqual(['alien']);
  });

  it("an own sound's key follows it to a new name, and goes with it", () => {
    const s = started({
      ownSounds: ['ahoy', 'bell'],
      vars: { 'hollerly-sound-keys': '{"grid":{"k":"sound-ahoy","j":"sound-bell"}}' },
    });
    card('ahoy').dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    s.q.popup!.callback('renameown');
    s.q.input!.func!('Ship Bell');
    // The key stays the same and its target changes, because a grid card's identifier is made from
    // the sound's name. The other sound's key is left as it was.
    expect(JSON.parse(String(s.q.vars.get('hollerly-sound-keys')))).toEqual({
      grid: { k: 'sound-Ship Bell', j: 'sound-bell' },
    });
    expect(capOf('Ship Bell')).toBe('K');
    card('bell').dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    s.q.popup!.callback('removeown');
    s.q.dialog!.buttons!.find((b) => b.text === 'Remove')!.func!();
    // Removing the sound deletes its entry; left behind, "j" would point to a card that no longer
    // exists.
    expect(JSON.parse(String(s.q.vars.get('hollerly-sound-keys')))).toEqual({
      grid: { k: 'sound-Ship Bell' },
    });
  });

  it('a deleted layout file takes its keys with it; the grid keeps its own', () => {
    const s = started({
      files: { 'x.cbl': layoutFile() },
      vars: { 'hollerly-sound-keys': '{"grid":{"k":"sound-bomb"},"layout:x.cbl":{"j":"cust-ele-1"}}' },
    });
    deleteSavedLayout(s.board.ctx, 'x.cbl', false);
    // The whole entry for the file goes, so a later layout saved as `x.cbl` does not inherit "j".
    expect(JSON.parse(String(s.q.vars.get('hollerly-sound-keys')))).toEqual({ grid: { k: 'sound-bomb' } });
  });

  it.each([
    ['not JSON', '{'],
    ['a list', '[1]'],
    ['odd keys and targets', '{"grid":{"Enter":"sound-bomb","kk":"sound-bomb","K":"sound-bomb","j":5}}'],
  ])('a stored set that is %s counts as none', (_what, stored) => {
    // Broken JSON and a list give no boards at all. In the third row each entry is dropped by
    // itself: "Enter" and "kk" are not one character, "K" is not in lower case, and the target of
    // "j" is no text. That leaves an empty set, which brings the digits back.
    const s = started({ vars: { 'hollerly-sound-keys': stored } });
    expect(capOf('airraid')).toBe('1');
    s.q.hollerly.keyPressed('1');
    expect(played(s.q)).toEqual(['airraid']);
  });
});
