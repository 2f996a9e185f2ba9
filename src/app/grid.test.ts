// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { buildGrid, soundRecords } from './grid';
import { card, gridOrder, setup } from './testing/fake-quorlet';

describe('sound records from the folder listing', () => {
  // Only one ".mp3" is taken off the end, so x.mp3.mp3 keeps its inner one, and the ending must
  // match in case. Names sort by character code, which puts "B" (66) before "_" (95) and "a" (97).
  it.each([
    [['readme.txt', 'horn.mp3'], ['horn']],
    [['x.mp3.mp3'], ['x.mp3']],
    [['horn.MP3', 'horn.mp3x', 'horn.mp3'], ['horn']],
    [
      ['b.mp3', 'B.mp3', 'a.mp3', '_.mp3'],
      ['B', '_', 'a', 'b'],
    ],
  ])('%j gives %j', (files, names) => {
    expect(soundRecords(files, []).map((r) => r.name)).toEqual(names);
  });

  // horn has two board entries and the first wins. bell has an entry without extras, so its record
  // holds just the name. The result follows the sorted names, not the order of the files.
  it('takes display text and icon from the first matching board entry', () => {
    const records = soundRecords(
      ['horn.mp3', 'bell.mp3'],
      [
        { name: 'horn', display: 'Air Horn', icon: 'horn.png' },
        { name: 'horn', display: 'Second' },
        { name: 'bell' },
      ],
    );
    expect(records).toEqual([{ name: 'bell' }, { name: 'horn', display: 'Air Horn', icon: 'horn.png' }]);
  });

  // On a plain object, looking up "constructor" or "toString" would find inherited members, and
  // "__proto__" would reach the prototype. These names must behave as ordinary keys, both in the
  // quick reference and in the card ids.
  it('keeps names that match object members apart', () => {
    const { board } = setup({ listing: ['constructor.mp3', '__proto__.mp3', 'toString.mp3'] });
    board.initApp();
    const ref = board.ctx.state.soundboardQuickReference;
    expect([...ref.keys()]).toEqual(['__proto__', 'constructor', 'toString']);
    expect(gridOrder()).toEqual(['sound-__proto__', 'sound-constructor', 'sound-toString']);
  });
});

describe('the standard grid', () => {
  it('puts favourites first, last marked first, each with a star', () => {
    // Favourites come in descending order of name, so bomb precedes alien here. A list stored the
    // other way round gives the same front.
    const { board } = setup({ vars: { 'retained-favs': '["alien","bomb"]' } });
    board.initApp();
    const order = gridOrder().map((id) => id.slice('sound-'.length));
    expect(order.slice(0, 5)).toEqual(['bomb', 'alien', 'airraid', 'alarmclock', 'asianraid']);
    // The total stays at 23: a favourite moves to the front and is not shown a second time among
    // the rest.
    expect(order).toHaveLength(23);
    expect(card('bomb').querySelector('.favStar')).not.toBeNull();
    expect(card('alien').querySelector('.favStar')).not.toBeNull();
    expect(card('airraid').querySelector('.favStar')).toBeNull();
  });

  // File names reach the page as text, so markup in one shows literally and creates no element.
  it('shows a card name as plain text', () => {
    const { board } = setup({ listing: ['<b>x</b>.mp3'] });
    board.initApp();
    const name = document.querySelector('.soundName')!;
    expect(name.textContent).toBe('<b>x</b>');
    expect(name.querySelector('b')).toBeNull();
  });

  it('shows the display text and the icon of the board entry', () => {
    const { board } = setup({ board: { sounds: [{ name: 'bomb', display: 'Big Bomb', icon: 'bomb.png' }] } });
    board.initApp();
    expect(card('bomb').querySelector('.soundName')!.textContent).toBe('Big Bomb');
    expect(card('bomb').querySelector('img.soundIcon')!.getAttribute('src')).toBe('images/bomb.png');
    expect(card('alien').querySelector('img.soundIcon')).toBeNull();
  });

  // A null listing stands for a folder query that gets no reply. The old content must survive, so
  // the grid may be cleared only once an answer has come; an empty answer, tested last, does clear
  // it.
  it('changes nothing when the listing never answers', () => {
    const { board, q } = setup({ listing: null });
    document.getElementById('soundListing')!.innerHTML = '<div id="keep"></div>';
    board.initApp();
    expect(q.named('openPackageListing')[0]).toEqual(['/audio/mp3/']);
    expect(document.getElementById('keep')).not.toBeNull();
  });

  const listing = ['alien.mp3', 'bomb.mp3'];
  it('keeps its cards when built again from the same inputs', () => {
    const { board } = setup({ listing });
    board.initApp();
    const before = card('bomb');
    buildGrid(board.ctx, listing);
    // This compares the element itself, not its content: a rebuild that produced an identical card
    // would still fail.
    expect(card('bomb')).toBe(before);
    expect(gridOrder()).toEqual(['sound-alien', 'sound-bomb']);
  });

  // Each case changes one thing the grid depends on, using a comma expression to make the change
  // and then return the listing. bomb stays listed throughout, so its element can be compared. In
  // the last case the inputs are the same and only the page differs, so comparing inputs alone
  // would not be enough to decide on a rebuild.
  it.each<[string, (ctx: ReturnType<typeof setup>['board']['ctx']) => readonly string[]]>([
    ['a favourite is added', (ctx) => (ctx.state.favoritesList.push('bomb'), listing)],
    ['a volume changes', (ctx) => (ctx.state.soundVolumes.set('alien', 40), listing)],
    ['the listing changes', () => ['bomb.mp3']],
    ['a card left the page', () => (document.getElementById('sound-alien')!.remove(), listing)],
  ])('builds new cards when %s', (_, change) => {
    const { board } = setup({ listing });
    board.initApp();
    const before = card('bomb');
    buildGrid(board.ctx, change(board.ctx));
    expect(card('bomb')).not.toBe(before);
    expect(card('bomb').classList.contains('soundCard')).toBe(true);
  });

  // An empty list is a real answer, unlike no answer at all: leftover content goes and the quick
  // reference ends up empty.
  it('empties the grid for an empty listing', () => {
    const { board } = setup({ listing: [] });
    document.getElementById('soundListing')!.innerHTML = '<div id="old"></div>';
    board.initApp();
    expect(document.getElementById('soundListing')!.children).toHaveLength(0);
    expect(board.ctx.state.soundboardQuickReference.size).toBe(0);
  });
});
