// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { card, colour, gridOrder, layoutFile, setup, started, stripColour } from './testing/fake-quorlet';

/** The entries for how a sound plays, after all the others. */
const PLAY_TAGS = ['playmode', 'stopgroup', 'setkey', 'fadein', 'fadeout'];

// The fake clock stands still unless a test advances it, so two taps in a row happen at the same
// millisecond and hold times can be checked to the exact tick.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(5_000_000);
});
// Gives the real clock back, so that a frozen one does not leak out of a test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Returns the event so a test can see whether the app claimed it. It must be cancelable, because
 * preventDefault on any other event leaves defaultPrevented false.
 */
function rightClick(el: HTMLElement, x = 0, y = 0): MouseEvent {
  const ev = new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: x, clientY: y });
  el.dispatchEvent(ev);
  return ev;
}

/**
 * Answers the menu opened last, as the host would. The fake keeps its popup after an answer, so a
 * test can answer the same menu twice; with no menu open the call throws.
 */
function choose(q: ReturnType<typeof setup>['q'], tag: unknown): void {
  q.popup!.callback(tag);
}

describe('the card menu', () => {
  it('lists share, ringtone, loop and the favourite mark under the sound name, then how it plays', () => {
    const { q } = started();
    const ev = rightClick(card('alien'));
    expect(ev.defaultPrevented).toBe(true);
    expect(q.popup!.title).toBe('alien');
    expect(q.popup!.items).toEqual([
      { title: 'Share Clip', tag: 'share' },
      { title: 'Set as ringtone', tag: 'ringtone' },
      { title: 'Loop sound', tag: 'loop' },
      { title: 'Volume…', tag: 'volume' },
      { title: 'Add to Favorites', tag: 'addfav' },
      { title: 'Play Mode…', tag: 'playmode' },
      { title: 'Stop Group…', tag: 'stopgroup' },
      { title: 'Set Key…', tag: 'setkey' },
      { title: 'Fade In', tag: 'fadein' },
      { title: 'Fade Out', tag: 'fadeout' },
    ]);
  });

  // Without ringtone support the entry is left out altogether, and the others keep their order.
  it.each([
    [true, ['share', 'ringtone', 'loop', 'volume', 'addfav', ...PLAY_TAGS]],
    [false, ['share', 'loop', 'volume', 'addfav', ...PLAY_TAGS]],
  ])('with ringtone support %s offers %j', (ringtone, tags) => {
    const { q } = started();
    // This platform always says yes; other hosts answer for their device.
    q.supportsRingtone = (() => ringtone) as () => true;
    rightClick(card('alien'));
    expect(q.popup!.items.map((i) => i.tag)).toEqual(tags);
  });

  // The event carries client coordinates only; the menu code falls back on them where the page
  // coordinate is zero.
  it('opens at the pointer', () => {
    const { q } = started();
    rightClick(card('alien'), 30, 40);
    expect([q.popup!.x, q.popup!.y]).toEqual([30, 40]);
  });

  // The expected title is escaped markup, so a display name with angle brackets reads as typed
  // instead of becoming an element.
  it.each([
    [
      'the name a card shows',
      { sounds: [{ name: 'alien', display: 'Alien <Siren>' }] },
      'alien',
      'Alien &lt;Siren&gt;',
    ],
    ['the file name of a sound without one', undefined, 'alien', 'alien'],
  ])('titles the menu with %s, as plain text', (_what, board, sound, title) => {
    const { q } = started(board ? { board } : {});
    rightClick(card(sound));
    expect(q.popup!.title).toBe(title);
  });

  it('escapes the sound name in the menu title', () => {
    const { q } = started({ listing: ['<i>x</i>.mp3'] });
    // Only one file is listed, so the first card is the right one and its odd name need not go
    // into a selector.
    rightClick(document.querySelector('.soundCard')!);
    expect(q.popup!.title).toBe('&lt;i&gt;x&lt;/i&gt;');
  });

  it('offers removal for a favourite', () => {
    const { q } = started({ vars: { 'retained-favs': '["alien"]' } });
    rightClick(card('alien'));
    // The favourite entry stands directly before the play entries. With five of those the index is
    // -6, which in a menu of ten is the fifth entry.
    expect(q.popup!.items.at(-1 - PLAY_TAGS.length)).toEqual({
      title: 'Remove from Favorites',
      tag: 'removefav',
    });
  });

  it('never opens on a TV', () => {
    const { q } = started({ tv: true });
    const ev = rightClick(card('alien'));
    expect(q.popup).toBeUndefined();
    // The event stays unclaimed, which shows that the app leaves a right click on a TV alone.
    expect(ev.defaultPrevented).toBe(false);
  });
});

describe('favourites', () => {
  it('marking alien then bomb stores both in order and rebuilds the grid', () => {
    const { q } = started();
    rightClick(card('alien'));
    choose(q, 'addfav');
    rightClick(card('bomb'));
    choose(q, 'addfav');
    // Storage keeps the order of marking, while the grid shows the newest mark first: alien then
    // bomb is stored, bomb then alien is shown, and the unmarked cards follow.
    expect(q.vars.get('retained-favs')).toBe('["alien","bomb"]');
    expect(gridOrder().slice(0, 3)).toEqual(['sound-bomb', 'sound-alien', 'sound-airraid']);
    expect(card('bomb').querySelector('.favStar')).not.toBeNull();
  });

  // A stored list may hold duplicates. Taking out just the first would leave alien a favourite,
  // with its star still on the card.
  it('removing a favourite stored twice removes both entries', () => {
    const { q } = started({ vars: { 'retained-favs': '["alien","bomb","alien"]' } });
    rightClick(card('alien'));
    choose(q, 'removefav');
    expect(q.vars.get('retained-favs')).toBe('["bomb"]');
    expect(card('alien').querySelector('.favStar')).toBeNull();
  });

  it('a rebuilt grid shows a playing sound idle, and Stop All then leaves it to its end', () => {
    const { q, board } = started();
    card('alien').click();
    rightClick(card('bomb'));
    choose(q, 'addfav');
    // Bomb has never played, so an equal strip colour means idle. Playback state belongs to the
    // card element, and marking a favourite replaced that element.
    expect(stripColour('alien')).toBe(stripColour('bomb'));
    board.stopAll();
    // Stop All goes by the state of the cards, and the new alien card does not count as playing,
    // so no stop is sent.
    expect(q.named('stopAudio')).toEqual([]);
  });

  it('a looping sound continues its loop on the new card of the same identifier', () => {
    const { q } = started();
    card('alien').click();
    // A second tap within a second turns the running play into a loop without starting the sound
    // again.
    card('alien').click();
    rightClick(card('bomb'));
    choose(q, 'addfav');
    q.finish('alien');
    // One play comes from the first tap and one from the loop after the sound ended. The end
    // notice therefore reaches the card that replaced the one tapped.
    expect(q.named('playAudio')).toEqual([['alien'], ['alien']]);
    const strip = card('alien').querySelector<HTMLElement>('.soundIndicator')!;
    expect(strip.style.backgroundColor).toBe(colour('#2196F3'));
  });
});

/** A layout file holding one card of "alien" and a header, as a launch file delivers it. */
function oneCardLayout(): string {
  return layoutFile({
    revision: 1,
    elements: [
      { type: 'sound', data: 'alien', features: {}, x: 16, y: 24, elementId: 1 },
      { type: 'header', data: 'Loud', features: {}, x: 0, y: 120, elementId: 2 },
    ],
    layoutWidth: 1280,
    layoutHeight: 800,
  });
}

describe('a favourite marked while a layout shows', () => {
  // Opens a layout at launch and marks its sound from the layout card. The empty grid order
  // checked first proves that the grid cards found afterwards were built by the marking.
  function marked() {
    const s = started({ launchFile: oneCardLayout() });
    expect(gridOrder()).toEqual([]);
    rightClick(document.getElementById('cust-ele-1')!);
    choose(s.q, 'addfav');
    return s;
  }

  it('rebuilds the grid out of sight, favourite first', () => {
    const { q } = marked();
    expect(q.vars.get('retained-favs')).toBe('["alien"]');
    // Building the grid must not bring it into view, since the layout is still the screen that
    // shows.
    expect(document.getElementById('soundListing')!.hidden).toBe(true);
    expect(gridOrder()).toHaveLength(23);
    expect(gridOrder()[0]).toBe('sound-alien');
  });

  // The 23 grid cards take indexes 0 to 22 and the single layout card takes 23. The rows try both
  // ends of the hidden grid and the step over to the layout.
  it.each([
    [0, 'sound-alien'],
    [22, 'sound-woop'],
    [23, 'cust-ele-1'],
  ])('Play Random draws among the hidden cards too: %i gives %s', (drawn, id) => {
    const { q, board } = marked();
    q.randomIntFromInterval = (low, high) => {
      // Both bounds are inclusive: 23 is itself a valid draw, so the upper bound is the number of
      // cards less one. The header is not a card and does not count.
      expect([low, high]).toEqual([0, 23]);
      return drawn;
    };
    board.playRandom();
    const strip = document.getElementById(id)!.querySelector<HTMLElement>('.soundIndicator')!;
    expect(strip.style.backgroundColor).toBe(colour('#4CAF50'));
  });

  it('Stop All stops a hidden card that plays', () => {
    const { q, board } = marked();
    // No card is named here, so the sound plays on its grid card, which is hidden behind the
    // layout.
    board.playSound('bike', false);
    board.stopAll();
    expect(q.named('stopAudio')).toEqual([['bike']]);
  });

  it('the gamepad selection walks over the hidden cards and stops on the layout card', () => {
    const { board } = marked();
    // Thirty presses are more than the 24 cards, so ending on index 23 shows that the selection
    // halts at the last card and does not wrap round.
    for (let i = 0; i < 30; i++) {
      board.onPadDown(0, 'right');
      vi.advanceTimersByTime(150);
      board.onPadUp();
    }
    expect(board.ctx.state.gamepadSelectionIndex).toBe(23);
    expect(document.querySelector('.soundCard.selected')?.id).toBe('cust-ele-1');
  });
});

describe('menu choices', () => {
  // The tap comes 200 ms after the menu choice and would count as a quick second tap if choosing
  // the loop had set a new start time.
  it('"Loop sound" keeps the start time, so a later tap stops even within a second', () => {
    const { q } = started();
    rightClick(card('alien'));
    choose(q, 'loop');
    vi.advanceTimersByTime(200);
    card('alien').click();
    expect(q.named('stopAudio')).toEqual([['alien']]);
  });

  // The counterpart of the test before: here a tap set the start time 200 ms earlier, so the next
  // tap falls within the second and leaves the loop running.
  it('"Loop sound" on a card started normally within the second keeps looping on a tap', () => {
    const { q } = started();
    card('alien').click();
    rightClick(card('alien'));
    choose(q, 'loop');
    vi.advanceTimersByTime(200);
    card('alien').click();
    expect(q.named('stopAudio')).toEqual([]);
    expect(stripColour('alien')).toBe(colour('#2196F3'));
    // The loop goes on: the sound's end starts it again, still looping.
    const plays = q.named('playAudio').length;
    q.finish('alien');
    expect(q.named('playAudio')).toHaveLength(plays + 1);
    expect(stripColour('alien')).toBe(colour('#2196F3'));
  });

  it('shares the address of the sound page on the site', () => {
    const { q } = started();
    rightClick(card('police'));
    choose(q, 'share');
    // The path is the board's namespace, then the sound name with ".html".
    expect(q.named('nativeShare')).toEqual([['https://site.example/hollerly/police.html']]);
  });

  it('sets the ringtone', () => {
    const { q } = started();
    rightClick(card('police'));
    choose(q, 'ringtone');
    expect(q.named('setRingtone')).toEqual([['police']]);
  });

  // Answering the same menu again with a real tag shows that the empty choice had already dropped
  // the card: the second answer finds no sound to mark. Writes are filtered by key, as other
  // settings may be stored meanwhile.
  it.each([[undefined], [''], [null]])('a choice of %j changes nothing and forgets the card', (tag) => {
    const { q, board } = started();
    rightClick(card('alien'));
    choose(q, tag);
    expect(q.named('storeVar').filter(([k]) => k === 'retained-favs')).toEqual([]);
    expect(board.ctx.state.tmpContextSound).toBeNull();
    choose(q, 'addfav');
    expect(q.named('storeVar').filter(([k]) => k === 'retained-favs')).toEqual([]);
  });
});

describe('iOS touches', () => {
  // Plain events are enough here, as these tests need only the kind of touch and no coordinates.
  const touch = (el: HTMLElement, type: string) =>
    el.dispatchEvent(new Event(type, { bubbles: true, cancelable: true }));

  it('a short touch plays; a click does nothing', () => {
    const { q } = started({ os: 'ios' });
    card('alien').click();
    expect(q.named('playAudio')).toEqual([]);
    touch(card('alien'), 'touchstart');
    expect(card('alien').classList.contains('selected')).toBe(true);
    touch(card('alien'), 'touchend');
    expect(card('alien').classList.contains('selected')).toBe(false);
    expect(q.named('playAudio')).toEqual([['alien']]);
  });

  // The hold is tested on both sides of its limit: nothing at 599 ms, the menu at 600. The finger
  // is still down then, so its release must not count as a tap.
  it('a 600 ms hold opens the menu and the release plays nothing', () => {
    const { q } = started({ os: 'ios' });
    touch(card('alien'), 'touchstart');
    vi.advanceTimersByTime(599);
    expect(q.popup).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(q.popup!.title).toBe('alien');
    // A hold passes no mouse event, so the request carries no position.
    expect(q.popup!.x).toBeUndefined();
    touch(card('alien'), 'touchend');
    expect(q.named('playAudio')).toEqual([]);
  });

  it('a move cancels the touch', () => {
    const { q } = started({ os: 'ios' });
    touch(card('alien'), 'touchstart');
    touch(card('alien'), 'touchmove');
    touch(card('alien'), 'touchend');
    // Waits well past the 600 ms limit, so a hold timer left running after the move would have
    // opened the menu.
    vi.advanceTimersByTime(1000);
    expect(q.named('playAudio')).toEqual([]);
    expect(q.popup).toBeUndefined();
  });

  // The ban on menus for a TV covers the touch path as well as the right click.
  it('a hold on a TV opens no menu', () => {
    const { q } = started({ os: 'ios', tv: true });
    touch(card('alien'), 'touchstart');
    vi.advanceTimersByTime(600);
    expect(q.popup).toBeUndefined();
  });
});
