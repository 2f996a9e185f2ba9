// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { matchesSearch } from './search';
import { layoutFile, started } from './testing/fake-quorlet';

describe('the search filter', () => {
  // The words of a query are matched one by one, so "eng fire" finds "Fire Engine" in either
  // order. "hi-lo" matches through the display name and "highlo" through the file name. A blank
  // query has no words, and `every` on an empty list is true.
  it.each([
    ['fire', 'fireengine', 'Fire Engine', true],
    ['ENGINE', 'fireengine', 'Fire Engine', true],
    ['fire eng', 'fireengine', 'Fire Engine', true],
    ['eng fire', 'fireengine', 'Fire Engine', true],
    ['hi-lo', 'highlo', 'Hi-Lo', true],
    ['highlo', 'highlo', 'Hi-Lo', true],
    ['bell', 'bike', 'Bike Bell', true],
    ['horn', 'bike', 'Bike Bell', false],
    ['', 'bike', undefined, true],
    ['   ', 'bike', undefined, true],
  ])('%j against %s (%s) matches: %s', (query, name, display, matches) => {
    expect(matchesSearch(query, name, display)).toBe(matches);
  });
});

/** Types into the search bar as a user does. */
function type(text: string): void {
  // Setting `value` from code fires no event, so the input event that linkSearch listens for is
  // sent by hand.
  const input = document.getElementById('searchInput') as HTMLInputElement;
  input.value = text;
  input.dispatchEvent(new Event('input'));
}

/**
 * Ids of the grid cards left unhidden, in page order, without their prefix: "sound-firealarm"
 * becomes "firealarm".
 */
const shown = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#soundListing .soundCard'))
    .filter((c) => !c.hidden)
    .map((c) => c.id.slice('sound-'.length));

describe('searching the grid', () => {
  const board = {
    sounds: [
      { name: 'firealarm', display: 'Fire Alarm' },
      { name: 'fireengine', display: 'Fire Engine' },
      { name: 'airraid', display: 'Air Raid' },
    ],
  };

  it('narrows the cards as one types, favourites still first', () => {
    // The stored favourite puts fireengine ahead of firealarm, although the board lists them the
    // other way round.
    started({ board, vars: { 'retained-favs': '["fireengine"]' } });
    expect(shown()).toHaveLength(23);
    type('fire');
    expect(shown()).toEqual(['fireengine', 'firealarm']);
    // Both words must match whatever their case, so fireengine drops out for lack of "alarm".
    type('FIRE ALARM');
    expect(shown()).toEqual(['firealarm']);
    expect(document.getElementById('searchEmpty')!.hidden).toBe(true);
  });

  it('says "No sounds match" when nothing is left, and clears it with the search', () => {
    const { board: b } = started({ board });
    b.onMenuOptionSelected('Search Sounds', 'search');
    type('zzz');
    const empty = document.getElementById('searchEmpty')!;
    expect([shown(), empty.hidden, empty.textContent]).toEqual([[], false, 'No sounds match']);
    // Closing sets the query to an empty string and filters again, which brings back all 23 cards
    // and hides the message.
    (document.getElementById('searchClose') as HTMLButtonElement).click();
    expect([shown().length, empty.hidden]).toEqual([23, true]);
  });

  // A rebuild makes new card elements, so the filter has to come from the stored query and not
  // from the old cards' hidden flags.
  it('keeps the filter over a rebuilt grid', () => {
    const { board: b } = started({ board });
    type('engine');
    b.onMenuOptionSelected('Back to Soundboard', 'backtonormal');
    expect(shown()).toEqual(['fireengine']);
  });

  it('leaves Stop All and Play Random acting on every card present', () => {
    // The stubbed random function answers its upper bound, which makes the random pick the last
    // card.
    const { board: b, q } = started({ board, random: (_low, high) => high });
    type('fire');
    b.onToolbarOptionSelected('Play Random', 'random');
    // the last card present, though the filter hides it
    expect(q.named('playAudio').at(-1)).toEqual(['woop']);
    b.onToolbarOptionSelected('Stop All', 'stopall');
    expect(q.named('stopAudio').flat()).toEqual(['woop']);
  });

  // The last value is the `hidden` flag of the message: true when a card is left, false when "No
  // sounds match" shows.
  it.each([
    ['fire', ['cust-ele-1'], true],
    ['zzz', [], false],
  ])('filters a layout opened while searching for %j', (query, expected, emptyHidden) => {
    // An elementId of 1 turns up as the card id "cust-ele-1".
    const elements = [
      { type: 'sound', data: 'firealarm', features: {}, x: 0, y: 0, elementId: 1 },
      { type: 'sound', data: 'airraid', features: {}, x: 160, y: 0, elementId: 2 },
    ];
    const { board: b, q } = started({ board, files: { 'x.cbl': layoutFile({ elements }) } });
    b.onMenuOptionSelected('Search Sounds', 'search');
    // The query is typed while the grid shows, so the layout's cards are made with the search
    // already on.
    type(query);
    b.onMenuOptionSelected('Load Saved Layout', 'loadlayout');
    q.list!.callback('x.cbl');
    // Only the layout's own area is read, so matching cards of the grid do not count.
    const seen = Array.from(document.querySelectorAll<HTMLElement>('#customLayoutArea .soundCard'))
      .filter((c) => !c.hidden)
      .map((c) => c.id);
    expect([seen, document.getElementById('searchEmpty')!.hidden]).toEqual([expected, emptyHidden]);
  });
});
