// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeRecording, encodeRecording, sequenceFileName, type Recording } from './sequence-file';
import { formatRunningTime } from './record-time';
import type { Sequencer } from './sequences';
import { card, layoutFile, setup } from './testing/fake-quorlet';

/**
 * The fake clock's start in milliseconds. Tests subtract it to get plain offsets, and it shows up
 * in the file name made for a blank name.
 */
const T0 = 1_700_000_000_000;

beforeEach(() => {
  // Recording offsets and the playback tick both hang on the clock, so the exact times below hold
  // only while the clock moves by hand.
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  // Several tests end with a playback still running; going back to real timers keeps its tick out
  // of the next test.
  vi.useRealTimers();
});

/**
 * Carries the ids the bar code looks up. It starts hidden and with an empty readout, so a text
 * found there later was written by the code under test.
 */
const BAR = `<div id="recordBar" hidden><div id="recReadout"></div><div id="recTime"></div><button id="btnRecord">Record</button>
  <button id="btnPlay">Play</button><button id="btnSave">Save</button></div>`;

/**
 * The bar goes in before `initApp`, because `link` binds its handlers to the buttons it finds when
 * it runs; buttons swapped in later would not respond.
 */
function started(opts: Parameters<typeof setup>[0] = {}) {
  const s = setup(opts);
  document.getElementById('recordBar')!.outerHTML = BAR;
  s.board.initApp();
  const seq = s.board.ctx.recorder as Sequencer;
  return { ...s, seq };
}

/**
 * These look the element up again on each call, so they stay right after the page is redrawn, and
 * a missing id fails the test with a thrown error.
 */
const text = (id: string) => document.getElementById(id)!.textContent;
const barHidden = () => document.getElementById('recordBar')!.hidden;
const press = (id: string) => document.getElementById(id)!.click();

/**
 * Builds a finished recording without any taps. With the start at 0, `length` is directly the time
 * after which playback begins its next pass.
 */
function recording(events: Recording['events'], length: number): Recording {
  return { events, startTimestamp: 0, endTimestamp: length, forApp: 'Hollerly', appVer: '1', madeBy: null };
}

describe('the record bar', () => {
  it('flips from the menu and starts ready to record', () => {
    const { board } = started();
    board.onMenuOptionSelected('Record Sequence', 'recordseq');
    expect(barHidden()).toBe(false);
    expect(text('recReadout')).toBe('Ready to Record');
    expect(text('btnPlay')).toBe('Play');
    // The same menu entry hides a bar that shows, so the second choice undoes the first.
    board.onMenuOptionSelected('Record Sequence', 'recordseq');
    expect(barHidden()).toBe(true);
  });

  // The offsets are running sums of the waits: 1200, then 1200 + 500 = 1700, then + 2000 = 3700,
  // then + 2300 = 6000. Successive taps on one card play, loop and stop it, and the replay of the
  // loop at 3700 is noted as an event too, although nobody tapped.
  it('records the taps of the example with their offsets', () => {
    const { board, q, seq } = started();
    board.onMenuOptionSelected('Record Sequence', 'recordseq');
    press('btnRecord');
    expect(text('recReadout')).toBe('Recording...');
    expect(text('btnRecord')).toBe('Stop');
    vi.advanceTimersByTime(1200);
    card('alien').click();
    vi.advanceTimersByTime(500);
    card('alien').click();
    vi.advanceTimersByTime(2000);
    q.finish('alien'); // the sound ends and the loop replays it
    vi.advanceTimersByTime(2300);
    card('alien').click();
    vi.advanceTimersByTime(1000);
    press('btnRecord');
    expect(text('recReadout')).toBe('Ready for Playback');
    expect(text('btnRecord')).toBe('Record');
    const rec = seq.state.currentRecording!;
    expect(rec.events).toEqual([
      { e: 'p', t: 1200, n: 'alien' },
      { e: 'l', t: 1700, n: 'alien' },
      { e: 'l', t: 3700, n: 'alien' },
      { e: 's', t: 6000, n: 'alien' },
    ]);
    // The length runs to the press of Stop, not to the last event: 6000 + 1000 = 7000. The silence
    // at the end is thus kept between two passes of playback.
    expect(rec.endTimestamp! - rec.startTimestamp!).toBe(7000);
    expect(rec.madeBy).toBeNull();
    expect(rec.forApp).toBe('Hollerly');
  });

  // Recorded events and real audio calls differ here: each card on the page gets an `s` event,
  // while `stopAudio` is called for alien alone, the one card that was playing. The clock stands
  // still during `stopAll`, so the events share the offset 1500.
  it('records a stop for every card at Stop All, and stops only what plays', () => {
    const { q, board, seq } = started();
    board.onMenuOptionSelected('Record Sequence', 'recordseq');
    press('btnRecord');
    card('alien').click();
    vi.advanceTimersByTime(1500);
    board.stopAll();
    const stops = seq.state.currentRecording!.events.filter((ev) => ev.e === 's');
    expect(stops).toHaveLength(document.querySelectorAll('.soundCard').length);
    expect(stops.every((ev) => ev.t === 1500)).toBe(true);
    expect(q.named('stopAudio')).toEqual([['alien']]);
    expect(board.ctx.cards.get(card('alien'))!.playing).toBe(false);
  });

  it('names the signed-in user as the maker', () => {
    const { board, seq } = started({ user: 'maria' });
    board.onMenuOptionSelected('Record Sequence', 'recordseq');
    press('btnRecord');
    expect(seq.state.currentRecording!.madeBy).toBe('maria');
  });

  it('asks before a new recording replaces an unsaved one', () => {
    const { board, q, seq } = started();
    board.onMenuOptionSelected('Record Sequence', 'recordseq');
    press('btnRecord');
    card('bomb').click();
    press('btnRecord');
    // The first press started the recording and the second ended it with an unsaved event, so this
    // third one must open the question instead of starting at once.
    press('btnRecord');
    expect(q.dialog!.title).toBe('Save Sequence');
    expect(q.dialog!.buttons!.map((b) => [b.text, b.color])).toEqual([
      ['Record', '#e53935'],
      ['Save', '#1E88E5'],
    ]);
    // Asking alone must not start anything; the recording begins when the dialog's first button is
    // chosen.
    expect(seq.state.isRecording).toBe(false);
    q.dialog!.buttons![0]!.func!();
    expect(seq.state.isRecording).toBe(true);
  });

  // Both functions behind these buttons have a toast for an empty recording. No toast at all
  // therefore shows that the presses were turned away before reaching them.
  it('does nothing on Play and Save without events', () => {
    const { board, q, seq } = started();
    board.onMenuOptionSelected('Record Sequence', 'recordseq');
    press('btnPlay');
    press('btnSave');
    expect(seq.state.isPlaying).toBe(false);
    expect(q.named('inputBox')).toEqual([]);
    expect(q.named('showToast')).toEqual([]);
  });
});

describe('the running time beside the readout', () => {
  // Part seconds are cut off, not rounded, so 999 ms still reads 0:00 and 61,500 ms reads 1:01.
  // Minutes carry no leading zero, and a negative or NaN time falls back to 0:00.
  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [7000, '0:07'],
    [61_500, '1:01'],
    [600_000, '10:00'],
    [-5, '0:00'],
    [Number.NaN, '0:00'],
  ])('%i ms reads %s', (ms, shown) => {
    expect(formatRunningTime(ms)).toBe(shown);
  });

  it('counts a recording up, then shows the place and length of its playback; the readout keeps its texts', () => {
    const { board } = started();
    board.onMenuOptionSelected('Record Sequence', 'recordseq');
    press('btnRecord');
    vi.advanceTimersByTime(1200);
    // One event is enough to make the recording playable; without it the readout would go back to
    // "Ready to Record" and Play would not start.
    card('alien').click();
    vi.advanceTimersByTime(5900);
    // 1200 + 5900 = 7100 ms have passed, shown as 0:07; the further 5000 ms make 12,100, which
    // gives the 0:12 that stays as the length.
    expect([text('recReadout'), text('recTime')]).toEqual(['Recording...', '0:07']);
    vi.advanceTimersByTime(5000);
    press('btnRecord');
    vi.advanceTimersByTime(10);
    expect([text('recReadout'), text('recTime')]).toEqual(['Ready for Playback', '0:12']);
    press('btnPlay');
    vi.advanceTimersByTime(3100);
    expect([text('recReadout'), text('recTime')]).toEqual(['Playing...', '0:03 / 0:12']);
    press('btnPlay');
    vi.advanceTimersByTime(10);
    // With playback stopped the place is dropped and the length stands alone again.
    expect(text('recTime')).toBe('0:12');
  });
});

describe('playback', () => {
  // Shows the bar through the menu and presses Play on a given recording. The recording is set
  // again after the menu call, so that Play takes up exactly this object whatever the menu did to
  // the state.
  function playing(rec: Recording, opts: Parameters<typeof setup>[0] = {}) {
    const s = started(opts);
    s.seq.state.currentRecording = rec;
    s.board.onMenuOptionSelected('Record Sequence', 'recordseq');
    s.seq.state.currentRecording = rec;
    press('btnPlay');
    return s;
  }

  it('fires each event within a tick of its offset and starts the next pass at the length', () => {
    const rec = recording(
      [
        { e: 'p', t: 1200, n: 'alien' },
        { e: 'l', t: 1700, n: 'alien' },
        { e: 's', t: 6000, n: 'alien' },
      ],
      7000,
    );
    const { q } = playing(rec);
    expect(text('recReadout')).toBe('Playing...');
    expect(text('btnPlay')).toBe('Stop');
    const times: number[] = [];
    const log = () => times.push(Date.now() - T0);
    const count = () => q.named('playAudio').length + q.named('stopAudio').length;
    let seen = 0;
    // Each step is one playback tick, so a change in the call count can be dated to the tick that
    // caused it. The 1500 steps cover 15,000 ms, which is two passes of 7000 ms and the start of a
    // third.
    for (let i = 0; i < 1500; i++) {
      vi.advanceTimersByTime(10);
      if (count() !== seen) {
        seen = count();
        log();
      }
    }
    // The next pass begins at 7000 ms and its first event plays on that tick; the rest keep their offsets.
    expect(times.slice(0, 5)).toEqual([1200, 1700, 6000, 7000, 7000 + 1700]);
  });

  // The levels are percentages that multiply: 50% master times 40% for alien gives 0.2. Bomb has
  // no level of its own, so it plays at the master's 0.5.
  it('plays each sound at the master level times its own, as a tap does', () => {
    const rec = recording(
      [
        { e: 'p', t: 100, n: 'alien' },
        { e: 'l', t: 200, n: 'bomb' },
      ],
      500,
    );
    const { q } = playing(rec, {
      vars: { 'hollerly-volume': '50', 'hollerly-sound-volumes': '{"alien":40}' },
    });
    // 300 ms is past both events but short of the length of 500, so no second pass adds further
    // entries.
    vi.advanceTimersByTime(300);
    expect(q.volumes).toEqual([
      ['alien', 0.2],
      ['bomb', 0.5],
    ]);
  });

  // A tick performs at most one event and then moves the index on. Of two events due at 100 ms,
  // the first goes out at 100 and the second at 110, in the order of the list.
  it('performs two events with the same offset on consecutive ticks', () => {
    const rec = recording(
      [
        { e: 'p', t: 100, n: 'alien' },
        { e: 'p', t: 100, n: 'bomb' },
      ],
      500,
    );
    const { q } = playing(rec);
    vi.advanceTimersByTime(100);
    expect(q.named('playAudio')).toEqual([['alien']]);
    vi.advanceTimersByTime(10);
    expect(q.named('playAudio')).toEqual([['alien'], ['bomb']]);
  });

  // The event is due at once and the length is 100 ms, so it is performed on the first tick at 10
  // ms and again at 100, 200 and so on up to 1000.
  it('stops all sounds when stopped, and repeats until then', () => {
    const rec = recording([{ e: 'p', t: 0, n: 'alien' }], 100);
    const { q, seq } = playing(rec);
    vi.advanceTimersByTime(1000);
    expect(q.named('playAudio').length).toBeGreaterThan(5);
    press('btnPlay');
    expect(seq.state.isPlaying).toBe(false);
    expect(q.named('stopAudio')).toEqual([['alien']]);
    expect(text('recReadout')).toBe('Ready for Playback');
    expect(text('btnPlay')).toBe('Play');
    // Taken after the stop, so a tick that was left running would show up as a higher count one
    // second later.
    const plays = q.named('playAudio').length;
    vi.advanceTimersByTime(1000);
    expect(q.named('playAudio')).toHaveLength(plays);
  });

  // Recording starts 50 ms into the playback, so the events at 100 and 300 are noted at 50 and
  // 250. The second pass starts at 500 and gives 500 - 50 = 450 and 800 - 50 = 750, the third
  // gives 1000 - 50 = 950. Its bomb would come at 1300, but the recording ends at 1250, which
  // leaves five events.
  it('keeps playing its recording when a new recording starts, which records what is played', () => {
    const rec = recording(
      [
        { e: 'p', t: 100, n: 'alien' },
        { e: 'p', t: 300, n: 'bomb' },
      ],
      500,
    );
    const { seq } = playing(rec);
    vi.advanceTimersByTime(50);
    press('btnRecord');
    vi.advanceTimersByTime(1200);
    press('btnRecord');
    const made = seq.state.currentRecording!;
    // Playback holds its own reference to `rec`, so the new current recording neither replaces
    // what is played nor adds events to it.
    expect(made).not.toBe(rec);
    expect(made.events.map((e) => `${e.e} ${e.n} ${e.t}`)).toEqual([
      'p alien 50',
      'p bomb 250',
      // Later passes begin at the length (500 ms), their first event at once.
      'p alien 450',
      'p bomb 750',
      'p alien 950',
    ]);
    expect(rec.events).toHaveLength(2);
  });

  it('keeps playing when the bar is hidden by a screen change', () => {
    const rec = recording([{ e: 'p', t: 0, n: 'alien' }], 100);
    const { q, board } = playing(rec);
    board.ctx.layouts.openLayoutText('x'); // without layouts this goes back to the grid
    // Counted after the screen change, so a higher number later can come only from a playback that
    // outlived the bar.
    const plays = q.named('playAudio').length;
    vi.advanceTimersByTime(500);
    expect(barHidden()).toBe(true);
    expect(q.named('playAudio').length).toBeGreaterThan(plays);
  });

  describe('the stop control of a playback behind the hidden bar', () => {
    const control = () => document.getElementById('seqStopControl');
    // The control is built the first time it is needed, so a missing element counts as not
    // showing.
    const showing = () => !!control() && !control()!.hidden;
    /** A playback of one sound, every 100 ms, behind the bar a screen change has hidden. */
    async function behindHiddenBar(opts: Parameters<typeof setup>[0] = {}) {
      const s = playing(recording([{ e: 'p', t: 0, n: 'alien' }], 100), opts);
      expect(showing()).toBe(false);
      s.board.ctx.layouts.openLayoutText('x'); // without layouts this goes back to the grid
      // A mutation observer reports a changed `hidden` attribute asynchronously. Awaiting even a
      // zero advance lets that report arrive, and with it the control's refresh, before a test
      // looks.
      await vi.advanceTimersByTimeAsync(0);
      return s;
    }

    it('says so while the playback runs, and stops it as the Play button does', async () => {
      const { q } = await behindHiddenBar();
      expect([barHidden(), showing(), control()!.textContent]).toEqual([
        true,
        true,
        'Sequence playing · Stop',
      ]);
      control()!.click();
      // Counted after the click; the 500 ms that follow would hold about five more passes of this
      // 100 ms recording if the tick still ran.
      const plays = q.named('playAudio').length;
      await vi.advanceTimersByTimeAsync(500);
      expect(q.named('playAudio')).toHaveLength(plays);
      expect([showing(), text('btnPlay'), text('recReadout')]).toEqual([false, 'Play', 'Ready for Playback']);
    });

    it('goes when the bar shows again', async () => {
      const { board } = await behindHiddenBar();
      board.onMenuOptionSelected('Record Sequence', 'recordseq');
      // The bar's reappearance reaches the control through the observer as well, so the check has
      // to wait for it.
      await vi.advanceTimersByTimeAsync(0);
      expect([barHidden(), showing()]).toEqual([false, false]);
    });

    // From card 20, down lands on card 22 in the row below. From 22 there is no lower card, so
    // down marks the control. Left does nothing to that mark's way back: up returns it to card 22.
    it.each([
      // 23 cards, two a row: the last row is card 22 alone
      { from: 20, keys: ['down'], marked: false, to: 22 },
      { from: 22, keys: ['down'], marked: true, to: 22 },
      { from: 22, keys: ['down', 'left', 'up'], marked: false, to: 22 },
    ])('on the remote from card $from, $keys leaves the control marked: $marked', async (c) => {
      const { q, board } = await behindHiddenBar({ width: 400 });
      board.ctx.state.gamepadSelectionIndex = c.from;
      for (const key of c.keys) {
        q.padDown!(0, key);
        q.padUp!(0, key);
        vi.advanceTimersByTime(150);
      }
      // Collecting every marked element on the page also proves that the mark is in one place at a
      // time, on the control or on a card but not on both.
      const marks = [...document.querySelectorAll('.selected')].map((el) => el.id);
      const cardId = [...document.querySelectorAll('.soundCard')][c.to]!.id;
      expect(marks).toEqual(c.marked ? ['seqStopControl'] : [cardId]);
      // The index keeps naming a card even while the control is marked; in the second case it
      // stays at 22.
      expect(board.ctx.state.gamepadSelectionIndex).toBe(c.to);
    });

    // Hiding the control takes the mark off it and reports the loss through `onMarkLost`. The last
    // check makes sure that the mark then reappears on a card, since the remote would otherwise
    // have no visible place.
    it('"a" on the marked control stops the playback, and the mark goes back to the cards', async () => {
      const { q, board } = await behindHiddenBar({ width: 400 });
      board.ctx.state.gamepadSelectionIndex = 22;
      q.padDown!(0, 'down');
      vi.advanceTimersByTime(150);
      q.padDown!(0, 'a');
      const plays = q.named('playAudio').length;
      await vi.advanceTimersByTimeAsync(500);
      expect([q.named('playAudio').length, showing()]).toEqual([plays, false]);
      expect([...document.querySelectorAll('.selected')].map((el) => el.id)).toEqual(['sound-woop']);
    });
  });
});

describe('playback over a layout', () => {
  // Alien stands here twice, as elements 1 and 3, so the tests can tell which card a playback
  // picks. Bomb stands once, and sounds such as police are left out on purpose to cover a missing
  // card.
  const layout = layoutFile({
    elements: [
      { type: 'sound', data: 'alien', features: {}, x: 0, y: 0, elementId: 1 },
      { type: 'header', data: 'Loud', features: {}, x: 0, y: 80, elementId: 2 },
      { type: 'sound', data: 'alien', features: {}, x: 160, y: 0, elementId: 3 },
      { type: 'sound', data: 'bomb', features: {}, x: 0, y: 160, elementId: 4 },
    ],
  });

  // Opening a layout hides the bar, so the layout comes first and the bar is shown afterwards. The
  // recording is put in just before Play, which reads it at the press.
  function overLayout(events: Recording['events']) {
    const s = started({ files: { 'x.cbl': layout } });
    s.board.onMenuOptionSelected('Load Saved Layout', 'loadlayout');
    s.q.list!.callback('x.cbl');
    s.board.onMenuOptionSelected('Record Sequence', 'recordseq');
    s.seq.state.currentRecording = recording(events, 1000);
    press('btnPlay');
    return s;
  }
  // The colour of a card's indicator tells its state: the cases below expect one for playing, one
  // for looping, one for stopped and one for a card that was not touched.
  const strip = (id: string) =>
    document.getElementById(id)!.querySelector<HTMLElement>('.soundIndicator')!.style.backgroundColor;

  it.each([
    ['a sound shown twice plays on its first card', 'p', 'alien', [['alien']], 'cust-ele-1', '#4CAF50'],
    ['a loop goes to the shown card too', 'l', 'alien', [['alien']], 'cust-ele-1', '#2196F3'],
    ['a sound shown once plays on that card', 'p', 'bomb', [['bomb']], 'cust-ele-4', '#4CAF50'],
    ['a sound the layout lacks has no effect', 'p', 'police', [], 'cust-ele-1', '#333333'],
  ] as const)('%s', (_case, kind, name, played, id, colour) => {
    // Bomb is started and stopped first because playback refuses to begin when none of its sounds
    // has a card. This gives even the police case one sound that is on the screen.
    const { q, seq } = overLayout([
      { e: 'p', t: 0, n: 'bomb' },
      { e: 's', t: 5, n: 'bomb' },
      { e: kind, t: 100, n: name },
    ]);
    vi.advanceTimersByTime(90);
    // By 90 ms bomb's two events have been performed, on the ticks at 10 and 20. Clearing the log
    // leaves just the event at 100 to be judged after the next 30 ms.
    q.calls.length = 0;
    vi.advanceTimersByTime(30);
    expect(seq.state.isPlaying).toBe(true);
    expect(q.named('playAudio')).toEqual(played);
    expect(strip(id)).toBe(colour);
    // The second alien card stays untouched in each case, which shows that an event goes to one
    // card and not to every card of its sound.
    expect(strip('cust-ele-3')).toBe('#333333');
  });

  it('stops the shown card of the sound', () => {
    const { q } = overLayout([
      { e: 'p', t: 0, n: 'bomb' },
      { e: 's', t: 100, n: 'bomb' },
    ]);
    // 120 ms reaches the stop at 100 and stays far below the length of 1000, so bomb is not
    // started again before the colour is read.
    vi.advanceTimersByTime(120);
    expect(q.named('stopAudio')).toEqual([['bomb']]);
    expect(strip('cust-ele-4')).toBe('#F44336');
  });

  it('behind the bar the layout hid, the remote reaches the stop control below its lowest card', async () => {
    const s = overLayout([{ e: 'p', t: 0, n: 'bomb' }]);
    // the layout opened again hides the bar; the playback goes on
    s.board.onMenuOptionSelected('Load Saved Layout', 'loadlayout');
    s.q.list!.callback('x.cbl');
    // The bar was hidden by the layout, and the control learns of it through the observer, so the
    // report must be let through before the checks.
    await vi.advanceTimersByTimeAsync(0);
    const control = document.getElementById('seqStopControl')!;
    expect([barHidden(), control.hidden, s.seq.state.isPlaying]).toEqual([true, false, true]);
    const pad = (key: string) => {
      s.q.padDown!(0, key);
      s.q.padUp!(0, key);
      vi.advanceTimersByTime(150);
    };
    pad('right'); // the first card, in reading order
    pad('down'); // bomb's card, the lowest
    // The lowest card has to be reached before the control can be: the first press of down ends on
    // bomb, and the next one leaves the cards.
    expect(control.classList.contains('selected')).toBe(false);
    pad('down');
    expect(control.classList.contains('selected')).toBe(true);
    pad('a');
    // Stopping does not change the bar's `hidden` attribute, so the observer has no part in hiding
    // the control here and nothing needs to be awaited.
    expect([s.seq.state.isPlaying, control.hidden]).toEqual([false, true]);
  });

  // Play looks for a card for at least one of the recorded sounds before it changes any state.
  // With neither on the screen it returns after the toast, so the readout and the button keep the
  // texts they got when the bar was shown.
  it('does not start when none of the sounds is on the screen, and says so', () => {
    const { q, seq } = overLayout([
      { e: 'p', t: 0, n: 'police' },
      { e: 's', t: 50, n: 'whistle' },
    ]);
    expect(seq.state.isPlaying).toBe(false);
    expect(q.named('showToast')).toEqual([["None of this sequence's sounds are on this screen"]]);
    expect(text('recReadout')).toBe('Ready to Record');
    expect(text('btnPlay')).toBe('Play');
    vi.advanceTimersByTime(200);
    expect(q.named('playAudio')).toEqual([]);
  });
});

describe('saving and opening', () => {
  // Returns with the recording still running and one bomb event at 50 ms, the clock standing at
  // `T0 + 50`. Tests that save from here therefore also go through the stop that Save performs.
  function withEvents(opts: Parameters<typeof setup>[0] = {}) {
    const s = started(opts);
    s.board.onMenuOptionSelected('Record Sequence', 'recordseq');
    press('btnRecord');
    vi.advanceTimersByTime(50);
    card('bomb').click();
    return s;
  }

  it('stops a recording on Save and asks for a name', () => {
    const { q, seq } = withEvents();
    press('btnSave');
    expect(seq.state.isRecording).toBe(false);
    expect(q.input!.options).toMatchObject({
      title: 'Save Sequence',
      message: 'Pick a name for your new save!',
    });
  });

  // Spaces around a name are trimmed. A name of three spaces becomes the clock's time, which is
  // `T0 + 50` because `withEvents` let 50 ms pass. Slash, backslash and pipe each turn into a
  // hyphen in the file name.
  it.each([
    ['siren', 'siren.dbq'],
    ['  siren  ', 'siren.dbq'],
    ['   ', `${T0 + 50}.dbq`],
    ['a/b\\c', 'a-b-c.dbq'],
    ['Take | 1', 'Take - 1.dbq'],
  ])('the name %j saves as %s', (name, file) => {
    const { q, seq } = withEvents();
    press('btnSave');
    q.input!.func!(name);
    expect(q.named('saveFile').map((a) => a[0])).toEqual([file]);
    expect(q.named('showToast')).toEqual([['File Saved!']]);
    expect(seq.state.unsavedChanges).toBe(false);
  });

  it.each([
    // another name that makes the same file keeps its name as typed, in a file of its own
    ['Keep Both', 'Take / 1', 'Take - 1 (2).dbq', 'Take / 1'],
    ['Replace', 'Take / 1', 'Take - 1.dbq', 'Take / 1'],
    // the same name gets " (2)"
    ['Keep Both', 'Take | 1', 'Take - 1 (2).dbq', 'Take - 1 (2)'],
  ])(
    'asks before a save onto a saved sequence\'s file: "%s" for %j writes %s',
    (choice, name, file, shown) => {
      // The stored file and its kept name differ: the file is `Take - 1.dbq`, the name as typed
      // was `Take | 1`. Both names tried here lead to that same file, which is what brings up the
      // question.
      const { q, board } = withEvents({
        files: { 'Take - 1.dbq': 'the first take' },
        vars: { 'sequence-display-name-Take - 1.dbq': 'Take | 1' },
      });
      press('btnSave');
      q.input!.func!(name);
      // Nothing may be written until the question is answered.
      expect(q.named('saveFile')).toEqual([]);
      expect(q.dialog).toMatchObject({
        title: 'Name Already in Use',
        message: 'A sequence named &quot;Take | 1&quot; is already on this device. Replace it, or keep both?',
      });
      q.dialog!.buttons!.find((b) => b.text === choice)!.func!();
      expect(q.named('saveFile').map((a) => a[0])).toEqual([file]);
      // Keep Both must leave the text of the earlier sequence as it was.
      expect(q.files.get('Take - 1.dbq')).toBe(choice === 'Replace' ? q.files.get(file) : 'the first take');
      // the list shows each sequence by the name it was saved under
      board.onMenuOptionSelected('Load Recording', 'loadrec');
      // The rename and delete rows have other tags, so filtering by extension leaves the
      // sequences. In the third case the names match, so the new one is listed by its file name
      // without the extension, `Take - 1 (2)`.
      const titles = q.list!.items.filter((i) => String(i.tag).endsWith('.dbq')).map((i) => [i.tag, i.title]);
      expect(titles).toContainEqual([file, shown]);
    },
  );

  // Only the truly empty string is refused; a name of spaces is accepted and replaced by the time,
  // as the table above shows.
  it('refuses an empty name', () => {
    const { q } = withEvents();
    press('btnSave');
    q.input!.func!('');
    expect(q.named('saveFile')).toEqual([]);
    expect(q.named('showToast')).toEqual([['invalid name!']]);
  });

  // The limit is U+00FF: è and é fit in one byte and stay as they are, while € becomes an escape.
  // The siren emoji is a surrogate pair and so takes two escapes. Without them `btoa` would throw
  // on such a name.
  it.each([
    ['警报🚨', '"n":"\\u8b66\\u62a5\\ud83d\\udea8"'],
    ['sirène€', '"n":"sir\u00e8ne\\u20ac"'],
    ['café', '"n":"caf\u00e9"'],
  ])(
    'saves a sound named %s, characters above U+00FF as JSON escapes, and opens it again',
    (name, written) => {
      // The listing gives the board a card for the sound file, so the name travels the whole way
      // from a tap to the saved text.
      const { q, board } = started({ listing: [`${name}.mp3`] });
      board.onMenuOptionSelected('Record Sequence', 'recordseq');
      press('btnRecord');
      vi.advanceTimersByTime(50);
      card(name).click();
      press('btnSave');
      q.input!.func!('take');
      const file = q.files.get('take.dbq')!;
      expect(file).toMatch(/^[A-Za-z0-9+/]+=*$/);
      // Reading the bytes as Latin-1 gives back one character per byte, just as the encoder wrote
      // them; read as UTF-8, the lone byte of é would be lost.
      const json = Buffer.from(file, 'base64').toString('latin1');
      expect(json).toContain(written);
      // The escapes are ordinary JSON, so a plain parse restores the name without any step of its
      // own.
      expect(JSON.parse(json).events).toEqual([{ e: 'p', t: 50, n: name }]);
      expect(decodeRecording(file)!.events).toEqual([{ e: 'p', t: 50, n: name }]);
      expect(q.named('showToast')).toEqual([['File Saved!']]);
    },
  );

  it('writes standard Base64 of the JSON text, fields in order, that opens again', () => {
    const { q } = withEvents();
    press('btnSave');
    q.input!.func!('siren');
    const file = q.files.get('siren.dbq')!;
    const json = Buffer.from(file, 'base64').toString('latin1');
    // `JSON.parse` keeps these keys in the order of the text, so their order here is the order in
    // the file.
    expect(Object.keys(JSON.parse(json))).toEqual([
      'events',
      'startTimestamp',
      'endTimestamp',
      'forApp',
      'appVer',
      'madeBy',
    ]);
    expect(json).toContain('"events":[{"e":"p","t":50,"n":"bomb"}]');
    // A missing maker is written out as null; an undefined value would make `JSON.stringify` drop
    // the field.
    expect(json).toContain('"madeBy":null');
    expect(decodeRecording(file)!.events).toEqual([{ e: 'p', t: 50, n: 'bomb' }]);
  });

  it('lists only sequence files', () => {
    const { q, board } = started({ files: { 'a.cbl': 'x', 'b.dbq': 'y' } });
    board.onMenuOptionSelected('Load Recording', 'loadrec');
    expect(q.list!.title).toBe('Saved Sequences');
    // No name was kept for `b.dbq`, so its row shows the file name, and the name offered for
    // editing leaves the extension off. The layout file `a.cbl` does not appear.
    expect(q.list!.items).toEqual([
      { title: 'b.dbq', tag: 'b.dbq', name: 'b.dbq', editName: 'b' },
      { title: 'Rename a Sequence…', icon: 'fluent.&#xE104;', tag: 'hollerly:rename' },
      { title: 'Delete a Sequence…', icon: 'fluent.&#xE107;', tag: 'hollerly:delete' },
    ]);
    expect(q.list!.dismiss).toBe('Nevermind');
  });

  it('says so when there is no sequence file', () => {
    const { q, board } = started({ files: { 'a.cbl': 'x' } });
    board.onMenuOptionSelected('Load Recording', 'loadrec');
    // The toast takes the place of the list, which would otherwise hold nothing to open.
    expect(q.list).toBeUndefined();
    expect(q.named('showToast')).toEqual([['No Saved Sequences!']]);
  });

  it('opens a sequence into a visible bar, ready for playback', () => {
    const good = encodeRecording(recording([{ e: 'p', t: 5, n: 'alien' }], 10));
    const { q, board, seq } = started({ files: { 'one.dbq': good } });
    // The bar is shown beforehand, so `showIfHidden` returns at once during the load and the
    // readout must come from the load itself.
    board.onMenuOptionSelected('Record Sequence', 'recordseq');
    board.onMenuOptionSelected('Load Recording', 'loadrec');
    q.list!.callback('one.dbq');
    expect(barHidden()).toBe(false);
    expect(text('recReadout')).toBe('Ready for Playback');
    expect(seq.state.currentRecording!.events).toHaveLength(1);
  });

  // Two running states are crossed with an opened sequence that has events or has none, because
  // the readout must follow the opened one and not the recording that was busy before.
  it.each([
    ['playing back', 'btnPlay', false, 'Ready to Record'],
    ['playing back', 'btnPlay', true, 'Ready for Playback'],
    ['recording', 'btnRecord', false, 'Ready to Record'],
    ['recording', 'btnRecord', true, 'Ready for Playback'],
  ])(
    'opening a sequence while %s (%s pressed; opened has events: %s) reads %s',
    (_w, button, withEvents, ready) => {
      const opened = recording(withEvents ? [{ e: 's', t: 0, n: 'bomb' }] : [], 10);
      const { q, board, seq } = started({ files: { 'next.dbq': encodeRecording(opened) } });
      board.onMenuOptionSelected('Record Sequence', 'recordseq');
      // Play needs a recording with an event on a card that is present; the Record case replaces
      // this one with a fresh recording as soon as the button is pressed.
      seq.state.currentRecording = recording([{ e: 'p', t: 0, n: 'bomb' }], 10);
      press(button);
      // Guards the setup: if nothing were running here, the checks after the load would pass
      // without proving anything.
      expect(text('recReadout')).toMatch(/Playing|Recording/);
      board.onMenuOptionSelected('Load Recording', 'loadrec');
      q.list!.callback('next.dbq');
      expect([seq.state.isPlaying, seq.state.isRecording]).toEqual([false, false]);
      const r = document.getElementById('recReadout')!;
      // The colour is checked too, since a running state paints the readout red or green and a
      // text alone would not show that it was reset.
      expect([r.textContent, r.style.color]).toEqual([ready, '#000000']);
      expect([text('btnRecord'), text('btnPlay')]).toEqual(['Record', 'Play']);
    },
  );

  // The last column tells whether the current recording is dropped. Blank text is turned away
  // before decoding and leaves it in place; text that is not Base64, or JSON without an event
  // list, decodes to null and clears it.
  it.each([
    ['blank', '   ', false],
    ['not Base64 JSON', '%%%', true],
    ['JSON without events', btoa('{"x":1}'), true],
  ])('a %s file shows an error', (_what, content, clears) => {
    const { q, board, seq } = started({ files: { 'bad.dbq': content } });
    seq.state.currentRecording = recording([{ e: 'p', t: 0, n: 'alien' }], 10);
    board.onMenuOptionSelected('Load Recording', 'loadrec');
    q.list!.callback('bad.dbq');
    expect(q.named('showToast')).toEqual([['Error opening sequence!']]);
    expect(seq.state.currentRecording === null).toBe(clears);
  });

  it('after a malformed file, the readout follows the dropped recording', () => {
    const good = encodeRecording(recording([{ e: 'p', t: 0, n: 'alien' }], 10));
    const { q, board } = started({ files: { 'good.dbq': good, 'bad.dbq': '%%%' } });
    board.onMenuOptionSelected('Load Recording', 'loadrec');
    q.list!.callback('good.dbq');
    // The good file comes first so that the readout has something to lose; otherwise "Ready to
    // Record" at the end could simply be the text from the bar's first showing.
    expect(text('recReadout')).toBe('Ready for Playback');
    board.onMenuOptionSelected('Load Recording', 'loadrec');
    q.list!.callback('bad.dbq');
    expect(text('recReadout')).toBe('Ready to Record');
  });
});

describe('sequence file names', () => {
  // A control character such as a tab is replaced by a hyphen like the other unfit characters, and
  // the extension is added after that.
  it.each([
    ['x', 'x.dbq'],
    ['tab\there', 'tab-here.dbq'],
  ])('%j', (name, file) => {
    expect(sequenceFileName(name)).toBe(file);
  });
});
