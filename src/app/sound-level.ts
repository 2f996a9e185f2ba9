// How loud each own sound plays: "Even Out Loudness" brings it to the packaged sounds' level with
// a gain the host measures (on import and on recording), and without it the sound keeps a gain of
// its own. Stored with the board's settings under "hollerly-sound-level", following the sound
// to a new name.
import type { AppContext } from './context';
import type { PopupItem } from './quorlet-api';

export const SOUND_LEVEL_KEY = 'hollerly-sound-level';

export interface SoundLevel {
  /** Whether the sound plays at the packaged sounds' level. */
  even: boolean;
  /** The measured gain (dB) that evens it out; null until measured or where it cannot be. */
  levelDb: number | null;
  /** The gain (dB) it plays with when it is not evened out. */
  gainDb: number;
  /** Where it starts, in seconds from its beginning ("Edit Sound…"). */
  start: number;
  /** Where it ends; null: at its end. */
  end: number | null;
}

const NONE: Readonly<SoundLevel> = { even: false, levelDb: null, gainDb: 0, start: 0, end: null };

/** The gains a sound may take (dB). */
export const MIN_GAIN_DB = -24;
export const MAX_GAIN_DB = 12;

function gain(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value)
    ? Math.round(Math.min(MAX_GAIN_DB, Math.max(MIN_GAIN_DB, value)) * 10) / 10
    : 0;
}

/** A stored record; each field that is missing or broken takes its default. */
export function readSoundLevel(value: unknown): SoundLevel {
  const raw = value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  return {
    even: raw.even === true,
    levelDb: typeof raw.levelDb === 'number' && Number.isFinite(raw.levelDb) ? gain(raw.levelDb) : null,
    gainDb: gain(raw.gainDb),
    start: typeof raw.start === 'number' && raw.start > 0 && Number.isFinite(raw.start) ? raw.start : 0,
    end:
      typeof raw.end === 'number' &&
      Number.isFinite(raw.end) &&
      raw.end > 0 &&
      raw.end > Number(raw.start ?? 0)
        ? raw.end
        : null,
  };
}

const levels = new WeakMap<AppContext, Map<string, SoundLevel>>();

/** The board's records, read from the stored settings at first use. */
function records(ctx: AppContext): Map<string, SoundLevel> {
  let map = levels.get(ctx);
  if (map) return map;
  map = new Map();
  try {
    const parsed: unknown = JSON.parse(String(ctx.env.quorlet.getVar(SOUND_LEVEL_KEY, '{}')));
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
      for (const [name, value] of Object.entries(parsed)) map.set(name, readSoundLevel(value));
  } catch {
    // not JSON: every sound plays at its own level
  }
  levels.set(ctx, map);
  return map;
}

/** Reads the records again from the stored settings (after sync wrote them), at their next use. */
export function loadSoundLevel(ctx: AppContext): void {
  levels.delete(ctx);
}

function store(ctx: AppContext): void {
  ctx.env.quorlet.storeVar(SOUND_LEVEL_KEY, JSON.stringify(Object.fromEntries(records(ctx))));
}

export function soundLevel(ctx: AppContext, name: string): SoundLevel {
  return records(ctx).get(name) ?? NONE;
}

/** The gain (dB) a sound plays with: 0 for a sound without a record. */
export function soundGainDb(ctx: AppContext, name: string): number {
  const level = soundLevel(ctx, name);
  return level.even ? (level.levelDb ?? 0) : level.gainDb;
}

export function setSoundLevel(ctx: AppContext, name: string, change: Partial<SoundLevel>): void {
  records(ctx).set(name, readSoundLevel({ ...soundLevel(ctx, name), ...change }));
  store(ctx);
}

/** The part of a sound that plays, as play options take it (nothing for the whole sound). */
export function soundPart(ctx: AppContext, name: string): { start?: number; end?: number } {
  const { start, end } = soundLevel(ctx, name);
  return { ...(start > 0 ? { start } : {}), ...(end !== null ? { end } : {}) };
}

/** A sound's record follows it to a new name, or goes with it (`to` null). */
export function moveSoundLevel(ctx: AppContext, from: string, to: string | null): void {
  const map = records(ctx);
  const level = map.get(from);
  if (!level) return;
  map.delete(from);
  if (to !== null) map.set(to, level);
  store(ctx);
}

/** Asks the host to measure a sound and keeps the gain that evens it out. */
export function measureSoundLevel(ctx: AppContext, name: string, then?: () => void): void {
  ctx.env.quorlet.hollerly.levelGain(name, (db) => {
    if (records(ctx).has(name) || db !== null) setSoundLevel(ctx, name, { levelDb: db });
    then?.();
  });
}

/** A new own sound (imported or recorded) is evened out from the start. */
export function evenOutNewSound(ctx: AppContext, name: string): void {
  setSoundLevel(ctx, name, { even: true });
  measureSoundLevel(ctx, name);
}

/** The card menu's entry of an own sound, marked while it is on. */
export function soundLevelItems(ctx: AppContext, name: string): PopupItem[] {
  const on = soundLevel(ctx, name).even;
  return [{ title: 'Even Out Loudness', tag: 'evenloudness', ...(on ? { icon: 'checkmark-outline' } : {}) }];
}

/** Answers whether the tag was this module's. */
export function onSoundLevelItem(ctx: AppContext, tag: unknown, name: string): boolean {
  if (tag !== 'evenloudness') return false;
  const level = soundLevel(ctx, name);
  if (level.even) {
    setSoundLevel(ctx, name, { even: false });
    ctx.env.quorlet.showToast('Plays at its own level');
    return true;
  }
  setSoundLevel(ctx, name, { even: true });
  if (level.levelDb !== null) {
    ctx.env.quorlet.showToast('Plays at the board\u2019s level');
    return true;
  }
  measureSoundLevel(ctx, name, () => {
    ctx.env.quorlet.showToast(
      soundLevel(ctx, name).levelDb === null
        ? 'This sound\u2019s loudness could not be measured'
        : 'Plays at the board\u2019s level',
    );
  });
  return true;
}
