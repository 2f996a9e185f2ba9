// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { card, started, type FakeQuorlet } from './testing/fake-quorlet';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Opens the card's menu with a right click and answers it with the tag, so the popup must have
 * been presented by the time dispatchEvent returns.
 */
function choose(q: FakeQuorlet, name: string, tag: string): void {
  card(name).dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
  q.popup!.callback(tag);
}

const picture = (name: string): HTMLElement => card(name).querySelector<HTMLElement>('.ownSoundIcon')!;

describe('the look of an own sound', () => {
  it('takes a colour from the colour picker, started at the note’s, and keeps it', () => {
    const s = started({ ownSounds: ['ahoy'] });
    choose(s.q, 'ahoy', 'owncolour');
    // The arguments are listed without the callback, so a call shows just its start colour, here
    // NOTE_COLOUR because the sound has no look yet.
    expect(s.q.named('pickColor')).toEqual([['#8e63d2']]);
    s.q.colourPicked!('#2E7D32');
    expect(picture('ahoy').style.getPropertyValue('--own-colour')).toBe('#2e7d32');
    // Each channel is multiplied by 0.55 and rounded: 2e is 46, giving 25 or 19; 7d is 125, giving
    // 69 or 45; 32 is 50, giving 28 or 1c.
    expect(picture('ahoy').style.getPropertyValue('--own-colour-deep')).toBe('#19451c');
    expect(JSON.parse(String(s.q.vars.get('hollerly-own-looks')))).toEqual({ ahoy: { colour: '#2e7d32' } });
    // the next pick starts from it; something that is not a colour changes nothing
    choose(s.q, 'ahoy', 'owncolour');
    expect(s.q.named('pickColor').at(-1)).toEqual(['#2e7d32']);
    s.q.colourPicked!('red');
    expect(picture('ahoy').style.getPropertyValue('--own-colour')).toBe('#2e7d32');
  });

  it('takes a picture of the bundled icon set instead of the note, and the note back', () => {
    const s = started({ ownSounds: ['ahoy'] });
    choose(s.q, 'ahoy', 'ownpicture');
    const list = s.q.list!;
    expect(list.title).toBe('Card Picture');
    // "note" is not in OWN_PICTURES and has no icon; its tag is handled apart and clears the
    // picture.
    expect(list.items[0]).toEqual({ title: 'Note', tag: 'note' });
    expect(list.items[1]).toEqual({
      title: 'Musical notes',
      icon: 'musical-notes-outline',
      tag: 'musical-notes-outline',
    });
    list.callback('boat-outline');
    expect(picture('ahoy').querySelector('ion-icon')!.getAttribute('name')).toBe('boat-outline');
    expect(picture('ahoy').classList.contains('withPicture')).toBe(true);
    // drawn again after a reload
    started({ ownSounds: ['ahoy'], vars: { 'hollerly-own-looks': s.q.vars.get('hollerly-own-looks') } });
    // The second board gets nothing from the first but the stored text, so this picture comes from
    // loadOwnLooks.
    expect(picture('ahoy').querySelector('ion-icon')!.getAttribute('name')).toBe('boat-outline');
  });

  it('a picture not of the set, or a broken record, is the note', () => {
    const s = started({
      ownSounds: ['ahoy', 'bell'],
      vars: { 'hollerly-own-looks': '{"ahoy":{"picture":"../x.svg","colour":"#12"},"bell":7}' },
    });
    // "../x.svg" is not in OWN_PICTURES and "#12" lacks six digits, so both fields are dropped.
    // The 7 is not an object and reads as an empty look.
    expect(picture('ahoy').querySelector('ion-icon')).toBeNull();
    expect(picture('ahoy').getAttribute('style') ?? '').toBe('');
    // A look with neither field is not kept in the map, so both sounds count as having none.
    expect(s.board.ctx.state.ownLooks.size).toBe(0);
  });

  it('follows its sound to a new name; packaged sounds are not offered it', () => {
    const s = started({
      ownSounds: ['ahoy'],
      vars: { 'hollerly-own-looks': '{"ahoy":{"picture":"paw-outline"}}' },
    });
    choose(s.q, 'ahoy', 'renameown');
    s.q.input!.func!('Ship Bell');
    // The whole record is compared, so an entry left under "ahoy" would fail here.
    expect(JSON.parse(String(s.q.vars.get('hollerly-own-looks')))).toEqual({
      'Ship Bell': { picture: 'paw-outline' },
    });
    card('alien').dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    expect(s.q.popup!.items.map((i) => i.tag)).not.toContain('ownpicture');
  });
});
