// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SoundPlayOptions } from '../contracts';
import { decodeRecording, type Recording } from './sequence-file';
import type { Sequencer } from './sequences';
import { card, layoutFile, setup, started, type FakeQuorlet } from './testing/fake-quorlet';

// The clock stands still until a test advances it, so presses made one after the other fall at the
// same moment. That is how a second press counts as within a second without any waiting.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
});
afterEach(() => {
  vi.useRealTimers();
});

/** What the board asked of the framework's audio, one line each: what started and stopped, and how loud. */
function audioLog(q: FakeQuorlet): string[] {
  // A level of 1, or one that is no number, adds nothing, so most expected lines can leave the
  // volume out: 0.5 gives "voice alien at 0.5", 1 gives "voice alien".
  const level = (v: unknown): string => (typeof v === 'number' && v !== 1 ? ` at ${v}` : '');
  // A fade of 0 or a missing one adds nothing. With fadeIn 2 and fadeOut 0.5 the line ends in " in
  // 2 out 0.5".
  const fades = (o: SoundPlayOptions): string =>
    (o.fadeIn ? ` in ${o.fadeIn}` : '') + (o.fadeOut ? ` out ${o.fadeOut}` : '');
  // This is a copy because shift() below takes entries off, and the fake's own list must stay
  // whole for another reading. The nth playAudio is paired with the nth volume, so the log is
  // right as long as the volumes were set in the order of the starts.
  const volumes = [...q.volumes];
  // Calls that concern no sound return an empty array, which flatMap drops, so menu and dialog
  // calls leave no gaps in the log.
  return q.calls.flatMap(({ op, args }) => {
    const name = String(args[0]);
    const o = (args[1] ?? {}) as SoundPlayOptions;
    switch (op) {
      case 'playAudio':
        return [`start ${name}${level(volumes.shift()?.[1])}`];
      case 'playWith':
        // A restart and a start with options go through the same call; the restart flag alone
        // tells them apart, and the word it gives is what the restart rows check.
        return [`${o.restart ? 'restart' : 'start'} ${name}${level(o.volume)}${fades(o)}`];
      case 'playVoice':
        return [`voice ${name}${level(o.volume)}${fades(o)}`];
      case 'stopAudio':
        return [`stop ${name}`];
      case 'stopWith':
        return [`stop ${name} over ${String(args[1])}`];
      default:
        return [];
    }
  });
}

/**
 * The indicator's colour is the visible sign of a card's state. The keys must match the colours
 * the cards are painted with, or shows() falls through to the raw colour.
 */
const STRIP: Record<string, string> = {
  '#333333': 'idle',
  '#4CAF50': 'playing',
  '#2196F3': 'looping',
  '#F44336': 'stopped',
};
/**
 * Reads a card's state from its strip. Each known colour is set on a probe element and read back,
 * so both sides have passed through the same style handling and compare equal even if the DOM
 * rewrites "#4CAF50" in another notation.
 */
function shows(name: string): string {
  const colour = card(name).querySelector<HTMLElement>('.soundIndicator')!.style.backgroundColor;
  const probe = document.createElement('div');
  for (const [rgb, state] of Object.entries(STRIP)) {
    probe.style.backgroundColor = rgb;
    if (probe.style.backgroundColor === colour) return state;
  }
  // An unknown colour is returned as it is, so a failed comparison names the colour that was
  // found.
  return colour;
}

/**
 * The event bubbles so that listeners above the card receive it too. The pointerId is the same for
 * down and up, since a hold is ended by the input that began it.
 */
function pointer(type: string, name: string): void {
  card(name).dispatchEvent(new PointerEvent(type, { bubbles: true, button: 0, pointerId: 1 }));
}

type Step = 'press' | 'down' | 'up' | 'wait' | 'end' | 'stopall' | 'random' | 'escape' | 'stopbackground';

/** One step on the card of "alien" (or the board): a press is a click, down and up a pointer. */
function act(s: ReturnType<typeof started>, step: Step, name = 'alien'): void {
  switch (step) {
    case 'press':
      card(name).click();
      break;
    case 'down':
      pointer('pointerdown', name);
      break;
    // A browser sends a click after a pointer goes up on the element it went down on, so the step
    // sends both. In hold mode clickCard ignores that click; the hold rows would show an extra
    // start if it did not.
    case 'up':
      pointer('pointerup', name);
      card(name).click();
      break;
    case 'wait':
      // A full second is enough for a standard card's next press to stop the sound instead of
      // looping it.
      vi.advanceTimersByTime(1000);
      break;
    case 'end':
      // Ends the sounding as if it had run out. For a held card the end notice then starts it
      // again, while a card that is not held goes idle.
      s.q.finish(name);
      break;
    // These step names are also the toolbar's tags, so the step is passed on unchanged.
    case 'stopall':
    case 'random':
    case 'stopbackground':
      s.board.onToolbarOptionSelected('', step);
      break;
    case 'escape':
      s.q.hollerly.keyPressed('Escape', true);
      break;
  }
}

/**
 * Settings are handed over as stored JSON before the board starts, so the tests also cover reading
 * them. Sounds left out of the record play as standard ones.
 */
function board(play: Record<string, unknown>, volumes: Record<string, number> = {}) {
  return started({
    vars: {
      'hollerly-sound-play': JSON.stringify(play),
      'hollerly-sound-volumes': JSON.stringify(volumes),
    },
  });
}

describe('play modes', () => {
  // Each row gives a title, the settings of "alien", the steps, the expected log and the final
  // state. In the row that outlasts its sound, "down" starts it, each "end" meets a card still
  // held and starts it again, and "up" stops it: three starts and one stop.
  it.each<[string, Record<string, unknown>, Step[], string[], string]>([
    ['standard: a second press within a second loops', {}, ['press', 'press'], ['start alien'], 'looping'],
    [
      'standard: a press a second later stops',
      {},
      ['press', 'wait', 'press'],
      ['start alien', 'stop alien'],
      'stopped',
    ],
    [
      'restart: every press starts again from the beginning',
      { mode: 'restart' },
      ['press', 'press', 'wait', 'press'],
      ['start alien', 'restart alien', 'restart alien'],
      'playing',
    ],
    [
      'restart: the sound ends and the card is idle',
      { mode: 'restart' },
      ['press', 'end'],
      ['start alien'],
      'idle',
    ],
    [
      'overlap: every press adds a voice',
      { mode: 'overlap' },
      ['press', 'press', 'wait', 'press'],
      ['voice alien', 'voice alien', 'voice alien'],
      'playing',
    ],
    [
      'toggle: a press starts, the next stops, the next starts',
      { mode: 'toggle' },
      ['press', 'press', 'press'],
      ['start alien', 'stop alien', 'start alien'],
      'playing',
    ],
    [
      'toggle: its stop takes the fade out',
      { mode: 'toggle', fadeOut: 1.5 },
      ['press', 'press'],
      ['start alien out 1.5', 'stop alien over 1.5'],
      'stopped',
    ],
    [
      'hold: plays while held, stops on release',
      { mode: 'hold' },
      ['down', 'up'],
      ['start alien', 'stop alien'],
      'stopped',
    ],
    [
      'hold: a sound shorter than the hold plays again until the release',
      { mode: 'hold' },
      ['down', 'end', 'end', 'up'],
      ['start alien', 'start alien', 'start alien', 'stop alien'],
      'stopped',
    ],
    ['hold: a click alone plays nothing', { mode: 'hold' }, ['press'], [], 'idle'],
    [
      'fades: a start fades in, a stop by hand fades out',
      { fadeIn: 2, fadeOut: 0.5 },
      ['press', 'wait', 'press'],
      ['start alien in 2 out 0.5', 'stop alien over 0.5'],
      'stopped',
    ],
    [
      'fades: a sound that becomes a loop is played on without its fade out',
      { fadeOut: 1 },
      ['press', 'press'],
      ['start alien out 1', 'start alien'],
      'looping',
    ],
    [
      'fades: the rounds of a loop come without them',
      { fadeIn: 2 },
      ['press', 'press', 'end'],
      ['start alien in 2', 'start alien'],
      'looping',
    ],
    [
      'Stop All stops a restart sound at once',
      { mode: 'restart', fadeOut: 3 },
      ['press', 'stopall'],
      ['start alien out 3', 'stop alien'],
      'stopped',
    ],
    [
      'Stop All stops every voice',
      { mode: 'overlap' },
      ['press', 'press', 'stopall'],
      ['voice alien', 'voice alien', 'stop alien'],
      'stopped',
    ],
    [
      'Stop All ends a hold',
      { mode: 'hold' },
      ['down', 'stopall', 'up'],
      ['start alien', 'stop alien'],
      'stopped',
    ],
    [
      'Stop All leaves a background sound alone',
      { group: 'background' },
      ['press', 'stopall'],
      ['start alien'],
      'playing',
    ],
    [
      'Escape leaves a background sound alone',
      { group: 'background' },
      ['press', 'escape'],
      ['start alien'],
      'playing',
    ],
    [
      'Stop Background stops it',
      { group: 'background' },
      ['press', 'stopall', 'stopbackground'],
      ['start alien', 'stop alien'],
      'stopped',
    ],
  ])('%s', (_title, play, steps, log, state) => {
    const s = board({ alien: play });
    for (const step of steps) act(s, step);
    // The whole log is compared in order, so a start or stop too many fails a row just as a
    // missing one does.
    expect(audioLog(s.q)).toEqual(log);
    expect(shows('alien')).toBe(state);
  });

  // Nine presses add 9 to the card's voice count, and the eight finishes take off 8. The card can
  // only reach idle if the voice that gave way was counted off as well.
  it('overlap: eight voices at most, the oldest giving way; the card is idle once the last has ended', () => {
    const s = board({ alien: { mode: 'overlap' } });
    for (let i = 0; i < 9; i++) act(s, 'press');
    const live = s.q.liveVoices('alien');
    expect(live).toHaveLength(8);
    // With seven of the eight ended the count is still above 0, so voiceEnded leaves the card
    // playing.
    for (const voice of live.slice(0, 7)) s.q.finish(voice);
    expect(shows('alien')).toBe('playing');
    s.q.finish(live[7]!);
    expect(shows('alien')).toBe('idle');
  });

  // The levels are stored as percentages: 50 and 20 come out as 0.5 and 0.2 with the board at full
  // level. A voice carries its level in its options, while the plain start takes it from the
  // separate list of volumes.
  it('plays each voice and start at the board level times the sound level', () => {
    const s = board({ alien: { mode: 'overlap' }, bomb: { mode: 'restart' } }, { alien: 50, bomb: 20 });
    act(s, 'press');
    act(s, 'press', 'bomb');
    expect(audioLog(s.q)).toEqual(['voice alien at 0.5', 'start bomb at 0.2']);
  });

  // The pointer goes up on the body, outside the card. The release still arrives because holdUp
  // finds the card by the input that holds it, not by the element under the pointer.
  it('the pointer that holds a card releases it wherever it goes up', () => {
    const s = board({ alien: { mode: 'hold' } });
    pointer('pointerdown', 'alien');
    document.body.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1 }));
    expect(audioLog(s.q)).toEqual(['start alien', 'stop alien']);
  });

  it('Enter holds a focused card in hold mode until it comes up; other cards take Enter as a tap', () => {
    const s = board({ alien: { mode: 'hold' } });
    const key = (type: string, name: string): void => {
      card(name).dispatchEvent(new KeyboardEvent(type, { key: 'Enter', bubbles: true }));
    };
    // In hold mode holdDown takes the key and remembers it as the holder, so the matching keyup
    // can release the card.
    key('keydown', 'alien');
    expect(shows('alien')).toBe('playing');
    key('keyup', 'alien');
    // "bomb" has no settings, so holdDown declines it and the key counts as a tap: one start, and
    // no stop when the key comes up.
    key('keydown', 'bomb');
    key('keyup', 'bomb');
    expect(audioLog(s.q)).toEqual(['start alien', 'stop alien', 'start bomb']);
  });

  it("the gamepad's a holds the selected card until it comes up", () => {
    const s = board({ airraid: { mode: 'hold' } });
    // A card has to be selected before "a" can act on one; this first move lands on "airraid".
    s.q.padDown!(0, 'right');
    s.q.padDown!(0, 'a');
    expect(shows('airraid')).toBe('playing');
    s.q.padUp!(0, 'a');
    expect(audioLog(s.q)).toEqual(['start airraid', 'stop airraid']);
  });

  it('a background sound plays on into a layout, and Stop Background still stops it there', () => {
    const s = started({
      files: { 'x.cbl': layoutFile() },
      vars: { 'hollerly-sound-play': '{"bomb":{"group":"background"}}' },
    });
    act(s, 'press', 'bomb');
    s.board.onMenuOptionSelected('Load Saved Layout', 'loadlayout');
    s.q.list!.callback('x.cbl');
    // Checked before Stop Background is chosen, so the stop found afterwards can only come from
    // that option and not from loading the layout.
    expect(s.q.named('stopAudio').flat()).not.toContain('bomb');
    s.board.onToolbarOptionSelected('', 'stopbackground');
    expect(s.q.named('stopAudio').flat()).toContain('bomb');
  });

  it('a TV that leaves the app stops its background sounds too', () => {
    const s = started({ tv: true, vars: { 'hollerly-sound-play': '{"bomb":{"group":"background"}}' } });
    act(s, 'press', 'bomb');
    act(s, 'press', 'alien');
    s.q.pause!();
    // Sorted because the order in which the two sounds stop does not matter here.
    expect(s.q.named('stopAudio').flat().sort()).toEqual(['alien', 'bomb']);
  });

  it('Play Random never draws a background sound', () => {
    // the draw takes the first card it is offered
    const s = board({ airraid: { group: 'background' } });
    // "airraid" would be the first card offered, so a start of "alarmclock" shows that it was left
    // out of the draw.
    act(s, 'random');
    expect(audioLog(s.q)).toEqual(['start alarmclock']);
  });
});

describe('stop groups', () => {
  // Each row gives the settings of both sounds and the log after pressing "alien" and then "bomb".
  // The stop comes before the new start because begin() clears the group before it starts the
  // sound. With a fade out of 2 the line is still a bare "stop alien", not "stop alien over 2".
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a start stops the others of its group',
      { alien: { group: 'g1' }, bomb: { group: 'g1' } },
      ['start alien', 'stop alien', 'start bomb'],
    ],
    [
      'other groups play on',
      { alien: { group: 'g1' }, bomb: { group: 'g2' } },
      ['start alien', 'start bomb'],
    ],
    ['sounds of no group play on', { alien: {}, bomb: { group: 'g1' } }, ['start alien', 'start bomb']],
    [
      'background sounds are in no group',
      { alien: { group: 'background' }, bomb: { group: 'background' } },
      ['start alien', 'start bomb'],
    ],
    [
      'it holds for every mode, and the stop is at once, whatever the fade out',
      { alien: { group: 'g3', mode: 'overlap', fadeOut: 2 }, bomb: { group: 'g3', mode: 'toggle' } },
      ['voice alien out 2', 'stop alien', 'start bomb'],
    ],
  ])('%s', (_title, play, log) => {
    const s = board(play);
    act(s, 'press', 'alien');
    act(s, 'press', 'bomb');
    expect(audioLog(s.q)).toEqual(log);
  });

  // begin() clears the group only when the card was not playing. The first press on "alien" stops
  // "bomb"; the second finds "alien" playing and becomes a restart with no stop before it.
  it('a sound that plays already stops none of its group by another press', () => {
    const s = board({ alien: { group: 'g1', mode: 'restart' }, bomb: { group: 'g1' } });
    act(s, 'press', 'bomb');
    act(s, 'press', 'alien');
    act(s, 'press', 'alien');
    expect(audioLog(s.q)).toEqual(['start bomb', 'stop bomb', 'start alien', 'restart alien']);
  });
});

describe('settings', () => {
  it('are chosen in the card menu, ticked, and stored with the board', () => {
    const s = started();
    card('alien').dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    // Choosing an entry opens a second popup that takes the first one's place in the fake, so the
    // popup has to be read again after each callback.
    s.q.popup!.callback('playmode');
    expect(s.q.popup!.title).toBe('Play Mode');
    expect(s.q.popup!.items.map((i) => [i.title, i.icon ?? ''])).toEqual([
      ['Standard', 'checkmark-outline'],
      ['Restart', ''],
      ['Overlap', ''],
      ['Toggle', ''],
      ['Hold', ''],
    ]);
    s.q.popup!.callback('toggle');
    card('alien').dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    s.q.popup!.callback('stopgroup');
    expect(s.q.popup!.items.map((i) => i.title)).toEqual([
      'None',
      'Group 1',
      'Group 2',
      'Group 3',
      'Group 4',
      'Background',
    ]);
    s.q.popup!.callback('background');
    // The two choices were made in separate menus, so this also shows that setting the group keeps
    // the mode. The record is stored whole, with the fades at their defaults.
    expect(JSON.parse(String(s.q.vars.get('hollerly-sound-play')))).toEqual({
      alien: { mode: 'toggle', group: 'background', fadeIn: 0, fadeOut: 0 },
    });
    // the card shows its mark, and the menu offers "Stop Background"
    expect(card('alien').querySelector('.backgroundMark')).not.toBeNull();
    expect(card('bomb').querySelector('.backgroundMark')).toBeNull();
    expect(s.q.named('addMenuOption').map((a) => a[0])).toContain('Stop Background');
    expect(s.q.named('addToolbarOption').map((a) => [a[0], a[2]])).toContainEqual(['Stop Background', true]);
  });

  // The range is 0 to 5 s in tenths, moved up by one: 0 × 10 + 1 = 1 and 5 × 10 + 1 = 51. A sound
  // without a fade therefore starts at 1, shown as "Off".
  it('a fade is set on a slider of tenths from 0 to 5 s (its steps one above), kept by OK', () => {
    const s = started();
    card('alien').dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    s.q.popup!.callback('fadeout');
    const dialog = s.q.dialog!;
    expect([
      dialog.title,
      dialog.sliderMin,
      dialog.sliderMax,
      dialog.sliderValue,
      dialog.sliderStatusText,
    ]).toEqual(['Fade Out', 1, 51, 1, 'Off']);
    const status = vi.fn();
    // Position 16 is (16 - 1) / 10 = 1.5 s. The status text and OK both receive the raw position
    // and convert it in the same way, so what is shown is what is stored.
    dialog.sliderCallback!(16, status);
    expect(status).toHaveBeenCalledWith('1.5 s');
    dialog.buttons!.find((b) => b.text === 'OK')!.func!(16);
    expect(JSON.parse(String(s.q.vars.get('hollerly-sound-play')))).toEqual({
      alien: { mode: 'standard', group: 'none', fadeIn: 0, fadeOut: 1.5 },
    });
  });

  // Bad input never keeps the board from starting. Unknown modes and groups fall back to the
  // defaults, a fade of 99 is cut to 5, and a fade given as text counts as 0. A record equal to
  // the defaults is not kept at all.
  it.each([
    ['not JSON', '{', {}],
    [
      'unknown values',
      '{"alien":{"mode":"loud","group":7,"fadeIn":99,"fadeOut":"1"}}',
      { alien: 'standard none 5 0' },
    ],
    ['a default record', '{"alien":{"mode":"standard"}}', {}],
  ])('a stored record with %s is read safely', (_what, stored, expected) => {
    const s = started({ vars: { 'hollerly-sound-play': stored } });
    const read = Object.fromEntries(
      [...s.board.ctx.state.soundPlay].map(([n, p]) => [n, `${p.mode} ${p.group} ${p.fadeIn} ${p.fadeOut}`]),
    );
    expect(read).toEqual(expected);
  });

  // The comparison is exact, so the old name must be gone from the stored record as well as the
  // new one present.
  it('follow an own sound to its new name', () => {
    const s = started({ ownSounds: ['ahoy'], vars: { 'hollerly-sound-play': '{"ahoy":{"mode":"hold"}}' } });
    card('ahoy').dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    s.q.popup!.callback('renameown');
    s.q.input!.func!('Ship Bell');
    expect(JSON.parse(String(s.q.vars.get('hollerly-sound-play')))).toEqual({
      'Ship Bell': { mode: 'hold', group: 'none', fadeIn: 0, fadeOut: 0 },
    });
  });
});

describe('sequences', () => {
  const BAR = `<div id="recordBar" hidden><div id="recReadout"></div><div id="recTime"></div><button id="btnRecord">Record</button>
    <button id="btnPlay">Play</button><button id="btnSave">Save</button></div>`;

  // Uses setup() and calls initApp itself, because the bar's buttons have to be in the page before
  // the board starts. Choosing "Record Sequence" then makes the recorder available.
  function withBar(play: Record<string, unknown>) {
    const s = setup({ vars: { 'hollerly-sound-play': JSON.stringify(play) } });
    document.getElementById('recordBar')!.outerHTML = BAR;
    s.board.initApp();
    s.board.onMenuOptionSelected('Record Sequence', 'recordseq');
    return { ...s, seq: s.board.ctx.recorder as Sequencer };
  }

  // Times count from the start of the recording: the press comes after 100 ms and the release 400
  // ms later, at 500. begin() records the "p" and releaseCard the "r".
  it('record a hold as a play and a release "r"', () => {
    const s = withBar({ alien: { mode: 'hold' } });
    document.getElementById('btnRecord')!.click();
    vi.advanceTimersByTime(100);
    pointer('pointerdown', 'alien');
    vi.advanceTimersByTime(400);
    pointer('pointerup', 'alien');
    expect(s.seq.state.currentRecording!.events).toEqual([
      { e: 'p', t: 100, n: 'alien' },
      { e: 'r', t: 500, n: 'alien' },
    ]);
  });

  // The same kind of event acts by mode: the first "p" of "bomb" starts it and the second stops
  // it, while "alien" needs its "r" to stop. Advancing 100 ms passes the last event, at 60.
  it('play each event in the sound’s own mode, as a press would', () => {
    const s = withBar({ alien: { mode: 'hold' }, bomb: { mode: 'toggle' } });
    const rec: Recording = {
      events: [
        { e: 'p', t: 0, n: 'alien' },
        { e: 'p', t: 20, n: 'bomb' },
        { e: 'r', t: 40, n: 'alien' },
        { e: 'p', t: 60, n: 'bomb' },
      ],
      startTimestamp: 0,
      endTimestamp: 5000,
      forApp: 'Hollerly',
      appVer: '1',
      madeBy: null,
    };
    s.seq.state.currentRecording = rec;
    document.getElementById('btnPlay')!.click();
    vi.advanceTimersByTime(100);
    expect(audioLog(s.q)).toEqual(['start alien', 'start bomb', 'stop alien', 'stop bomb']);
  });

  // Kinds are matched by case, so "R" is dropped along with "x" while "r" stays. The remaining
  // events keep their times and order.
  it('a file keeps releases and skips the events of kinds it does not know', () => {
    const json = JSON.stringify({
      events: [
        { e: 'p', t: 1, n: 'alien' },
        { e: 'x', t: 2, n: 'alien' },
        { e: 'r', t: 3, n: 'alien' },
        { e: 'R', t: 4, n: 'alien' },
      ],
      startTimestamp: 0,
      endTimestamp: 9,
      forApp: 'Hollerly',
      appVer: '1',
      madeBy: null,
    });
    expect(decodeRecording(btoa(json))!.events).toEqual([
      { e: 'p', t: 1, n: 'alien' },
      { e: 'r', t: 3, n: 'alien' },
    ]);
  });
});
