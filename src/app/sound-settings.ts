// How each sound plays: its play mode, its stop group and its fades, chosen in the card menu and
// stored with the board's settings. A sound without a record of its own plays as the board's
// sounds always have: standard mode, no group, no fades.
import type { AppContext } from './context';

export const SOUND_PLAY_KEY = 'hollerly-sound-play';

export const PLAY_MODES = ['standard', 'restart', 'overlap', 'toggle', 'hold'] as const;
export type PlayMode = (typeof PLAY_MODES)[number];

export const STOP_GROUPS = ['none', 'g1', 'g2', 'g3', 'g4', 'background'] as const;
export type StopGroup = (typeof STOP_GROUPS)[number];

/** The longest fade, in seconds. */
export const MAX_FADE_S = 5;

export interface SoundPlay {
  mode: PlayMode;
  group: StopGroup;
  /** Seconds, 0 to 5. */
  fadeIn: number;
  /** Seconds, 0 to 5. */
  fadeOut: number;
}

export const DEFAULT_PLAY: Readonly<SoundPlay> = { mode: 'standard', group: 'none', fadeIn: 0, fadeOut: 0 };

function fade(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value)
    ? Math.round(Math.min(MAX_FADE_S, Math.max(0, value)) * 10) / 10
    : 0;
}

/** A stored record as settings; each field that is missing or unknown takes its default. */
export function readSoundPlay(value: unknown): SoundPlay {
  const raw = value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  return {
    mode: (PLAY_MODES as readonly unknown[]).includes(raw.mode) ? (raw.mode as PlayMode) : 'standard',
    group: (STOP_GROUPS as readonly unknown[]).includes(raw.group) ? (raw.group as StopGroup) : 'none',
    fadeIn: fade(raw.fadeIn),
    fadeOut: fade(raw.fadeOut),
  };
}

function isDefault(play: SoundPlay): boolean {
  return (
    play.mode === DEFAULT_PLAY.mode &&
    play.group === DEFAULT_PLAY.group &&
    play.fadeIn === 0 &&
    play.fadeOut === 0
  );
}

/** Reads the stored settings; a broken record counts as none. */
export function loadSoundPlay(ctx: AppContext): void {
  const map = new Map<string, SoundPlay>();
  try {
    const parsed: unknown = JSON.parse(String(ctx.env.quorlet.getVar(SOUND_PLAY_KEY, '{}')));
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      for (const [name, value] of Object.entries(parsed)) {
        const play = readSoundPlay(value);
        if (!isDefault(play)) map.set(name, play);
      }
    }
  } catch {
    // not JSON: every sound plays as standard
  }
  ctx.state.soundPlay = map;
}

export function soundPlay(ctx: AppContext, name: string): SoundPlay {
  return ctx.state.soundPlay.get(name) ?? DEFAULT_PLAY;
}

/** Changes some of a sound's settings and stores them all. */
export function setSoundPlay(ctx: AppContext, name: string, change: Partial<SoundPlay>): void {
  const next = readSoundPlay({ ...soundPlay(ctx, name), ...change });
  if (isDefault(next)) ctx.state.soundPlay.delete(name);
  else ctx.state.soundPlay.set(name, next);
  storeSoundPlay(ctx);
}

/** A sound's settings follow it to a new name, or go with it (`to` null). */
export function moveSoundPlay(ctx: AppContext, from: string, to: string | null): void {
  const play = ctx.state.soundPlay.get(from);
  if (!play) return;
  ctx.state.soundPlay.delete(from);
  if (to !== null) ctx.state.soundPlay.set(to, play);
  storeSoundPlay(ctx);
}

function storeSoundPlay(ctx: AppContext): void {
  ctx.env.quorlet.storeVar(SOUND_PLAY_KEY, JSON.stringify(Object.fromEntries(ctx.state.soundPlay)));
}

/** Whether nothing but its own controls stops the sound: Stop All, Play Random and groups pass it by. */
export function isBackground(ctx: AppContext, name: string): boolean {
  return soundPlay(ctx, name).group === 'background';
}

/** Whether any sound is a background sound (the menu then offers "Stop Background"). */
export function hasBackgroundSounds(ctx: AppContext): boolean {
  for (const play of ctx.state.soundPlay.values()) if (play.group === 'background') return true;
  return false;
}
