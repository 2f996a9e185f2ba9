// The user's own sounds as synced items: each stored sound gets a random sync id once, kept
// under "hollerly-sync-sounds"; the item carries its name, its colour and picture, its play
// settings, its level and the part of it that plays ("Edit Sound…"), and its audio, which is read only when it goes out. An own sound from the account is
// stored by the host (checked to decode) and shown as a card; a copy kept at a conflict comes as
// "<name> (from <device name>)".
import { uniqueName } from '../../common';
import type { AppContext } from '../context';
import { loadSounds } from '../grid';
import { loadOwnLooks, OWN_LOOKS_KEY } from '../own-looks';
import { loadSoundPlay, SOUND_PLAY_KEY } from '../sound-settings';
import { loadSoundLevel, SOUND_LEVEL_KEY } from '../sound-level';
import type { AccountChange, LocalItem } from './board-items';

export const SOUND_IDS_KEY = 'hollerly-sync-sounds';

interface SoundData {
  name: string;
  look?: unknown;
  play?: unknown;
  level?: unknown;
}

function storedRecord(ctx: AppContext, key: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(String(ctx.env.quorlet.getVar(key, '{}')));
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

function newSyncId(): string {
  let id = 'sound-';
  while (id.length < 22) id += Math.random().toString(36).slice(2);
  return id.slice(0, 22);
}

/** Every own sound as it is now; its audio is read at the push (`audio`). */
export function soundItems(ctx: AppContext): LocalItem[] {
  const q = ctx.env.quorlet;
  const ids = storedRecord(ctx, SOUND_IDS_KEY) as Record<string, string>;
  const looks = storedRecord(ctx, OWN_LOOKS_KEY);
  const plays = storedRecord(ctx, SOUND_PLAY_KEY);
  const levels = storedRecord(ctx, SOUND_LEVEL_KEY);
  let madeIds = false;
  const items = q.hollerly.storedSounds().map((name): LocalItem => {
    if (typeof ids[name] !== 'string') {
      ids[name] = newSyncId();
      madeIds = true;
    }
    const data: SoundData = { name };
    if (looks[name] !== undefined) data.look = looks[name];
    if (plays[name] !== undefined) data.play = plays[name];
    if (levels[name] !== undefined) data.level = levels[name];
    return { syncId: ids[name], kind: 'sound', key: name, data: JSON.stringify(data), audio: name };
  });
  if (madeIds) q.storeVar(SOUND_IDS_KEY, JSON.stringify(ids));
  return items;
}

/** The stored bytes of an own sound as base64, or null. */
export const soundAudio = (ctx: AppContext, name: string): Promise<string | null> =>
  new Promise((resolve) => ctx.env.quorlet.hollerly.storedSoundData(name, resolve));

/** Stores the account's own sounds and shows them; answers how many came. */
export async function applySoundChanges(ctx: AppContext, changes: readonly AccountChange[]): Promise<number> {
  if (!changes.length) return 0;
  const q = ctx.env.quorlet;
  const ids = storedRecord(ctx, SOUND_IDS_KEY) as Record<string, string>;
  const looks = storedRecord(ctx, OWN_LOOKS_KEY);
  const plays = storedRecord(ctx, SOUND_PLAY_KEY);
  const levels = storedRecord(ctx, SOUND_LEVEL_KEY);
  const nameOf = (syncId: string) => Object.keys(ids).find((name) => ids[name] === syncId);
  const remove = (name: string) =>
    new Promise<void>((resolve) => {
      delete ids[name];
      delete looks[name];
      delete plays[name];
      delete levels[name];
      q.hollerly.removeStored(name, () => resolve());
    });
  let came = 0;
  for (const change of changes) {
    const local = nameOf(change.syncId);
    if (change.deleted) {
      if (local) await remove(local);
      continue;
    }
    let data: SoundData;
    try {
      data = JSON.parse(change.data ?? '') as SoundData;
    } catch {
      continue;
    }
    if (typeof data.name !== 'string' || !change.audio) continue;
    const named = change.copyFrom ? `${data.name} (from ${change.copyFrom})` : data.name;
    // a sound of this device's own under the name keeps it; this one takes a free one beside it
    const here = q.hollerly.storedSounds();
    const wanted = uniqueName(named, (n) => here.includes(n) && n !== local && ids[n] !== change.syncId);
    const stored = await new Promise<string | null>((resolve) =>
      q.hollerly.storeSyncedSound(wanted, change.audio!, resolve),
    );
    if (stored === null) continue;
    if (local && local !== stored) await remove(local);
    ids[stored] = change.syncId;
    if (data.look !== undefined) looks[stored] = data.look;
    else delete looks[stored];
    if (data.play !== undefined) plays[stored] = data.play;
    else delete plays[stored];
    if (data.level !== undefined) levels[stored] = data.level;
    else delete levels[stored];
    came++;
  }
  q.storeVar(SOUND_IDS_KEY, JSON.stringify(ids));
  q.storeVar(OWN_LOOKS_KEY, JSON.stringify(looks));
  q.storeVar(SOUND_PLAY_KEY, JSON.stringify(plays));
  q.storeVar(SOUND_LEVEL_KEY, JSON.stringify(levels));
  loadOwnLooks(ctx);
  loadSoundPlay(ctx);
  loadSoundLevel(ctx);
  loadSounds(ctx);
  return came;
}
