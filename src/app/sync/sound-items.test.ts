// @vitest-environment happy-dom
// Own sounds as synced items, and the account's stored as own sounds: with their looks and play
// settings, a copy kept at a conflict named for the other device, a name this device already uses
// for a sound of its own, and a deletion.
import { describe, expect, it } from 'vitest';
import { card, setup } from '../testing/fake-quorlet';
import { applySoundChanges, soundItems } from './sound-items';

/**
 * A change that isn't a deletion gets audio by default, because `applySoundChanges` skips one that
 * has none.
 */
const change = (syncId: string, data: object | null, over: object = {}) => ({
  syncId,
  kind: 'sound' as const,
  key: '',
  deleted: data === null,
  data: data === null ? null : JSON.stringify(data),
  ...(data === null ? {} : { audio: 'QUJD' }),
  ...over,
});

describe('own sounds as items', () => {
  it('carry the name, the look and the play settings; the audio is named, to be read when they go out', () => {
    const s = setup({
      ownSounds: ['Horn'],
      vars: {
        'hollerly-own-looks': '{"Horn":{"colour":"#ff0000"}}',
        'hollerly-sound-play': '{"Horn":{"mode":"toggle"}}',
        'hollerly-sound-level': '{"Horn":{"even":false,"levelDb":2,"gainDb":-3,"start":0.5,"end":null}}',
      },
    });
    const [horn] = soundItems(s.board.ctx);
    // `audio` holds the sound's name here, not its bytes.
    expect(horn).toMatchObject({ kind: 'sound', key: 'Horn', audio: 'Horn' });
    expect(JSON.parse(horn!.data)).toEqual({
      name: 'Horn',
      look: { colour: '#ff0000' },
      play: { mode: 'toggle' },
      level: { even: false, levelDb: 2, gainDb: -3, start: 0.5, end: null },
    });
    expect(soundItems(s.board.ctx)[0]!.syncId).toBe(horn!.syncId);
  });

  it("store the account's: new, a conflict's copy, a name in use here, and a deletion", async () => {
    const s = setup({ ownSounds: ['Horn'] });
    // Besides returning the item, this stores an id for Horn; without it the deletion at the end
    // would match no sound.
    const [mine] = soundItems(s.board.ctx);
    // The changes are stored one after another, each awaited, so a later one sees the names taken
    // by those before it. The last has Horn's name but another id, so it becomes "Horn (2)".
    const came = await applySoundChanges(s.board.ctx, [
      change('sound-from-account-01', { name: 'Siren', look: { colour: '#00ff00' } }),
      change('copy-0000000001', { name: 'Siren' }, { copyFrom: 'Safari on iPhone' }),
      change('sound-other-horn-0001', { name: 'Horn' }),
    ]);
    expect(came).toBe(3);
    // Only the first two arguments are compared, as the third is the callback that receives the
    // stored name.
    expect(s.q.named('storeSyncedSound').map(([name, audio]) => [name, audio])).toEqual([
      ['Siren', 'QUJD'],
      ['Siren (from Safari on iPhone)', 'QUJD'],
      ['Horn (2)', 'QUJD'],
    ]);
    // Only the first change brought a look, so neither the copy nor "Horn (2)" has an entry.
    expect(JSON.parse(String(s.q.vars.get('hollerly-own-looks')))).toEqual({ Siren: { colour: '#00ff00' } });
    await applySoundChanges(s.board.ctx, [change(mine!.syncId, null)]);
    // This covers the whole test, so it also shows that the three arrivals removed nothing.
    expect(s.q.named('removeStored')).toEqual([['Horn']]);
  });

  it("an account's sound plays with the level and part it came with", async () => {
    const s = setup({});
    const level = { even: false, levelDb: null, gainDb: -6, start: 0.25, end: 1 };
    await applySoundChanges(s.board.ctx, [change('sound-from-account-02', { name: 'Siren', level })]);
    // The level is kept under the name the host stored the sound by, with its null intact.
    expect(JSON.parse(String(s.q.vars.get('hollerly-sound-level')))).toEqual({ Siren: level });
    // The card exists already, since applying the changes ends by loading the sounds again, after
    // the levels.
    card('Siren').click();
    // `gainDb` of -6 reaches the player as `gain`, and the part from 0.25 to 1 as `start` and
    // `end`. No play settings came with the sound, so the fades are 0 and `restart` is false.
    expect(s.q.named('playWith').at(-1)).toEqual([
      'Siren',
      { volume: 1, own: true, fadeIn: 0, fadeOut: 0, restart: false, gain: -6, start: 0.25, end: 1 },
    ]);
  });
});
