import { dbToFactor, MAX_LEVEL_GAIN_DB } from '../../common/loudness';
/** Where a player's sound comes from: an address, or data handed over by the app. */
export type SoundSource = { url: string } | { bytes: Uint8Array } | { blob: Blob };

/**
 * One audio player as the shell's audio channels use it. Only a player that is neither playing
 * nor moved from its start "stands at the beginning".
 */
export interface SoundPlayer {
  /** True from `play` until it is paused or reaches its end (also while its sound still loads). */
  readonly playing: boolean;
  /** True when the player is not playing and its position is the start. */
  readonly atStart: boolean;
  /** A fraction 0..1. */
  volume: number;
  loop: boolean;
  /** Seconds over which a start from the beginning rises (0: the click-free minimum); read at each start. */
  fadeIn: number;
  /** Seconds over which the sound falls silent before its end; read at each start. */
  fadeOut: number;
  /** The part of the sound that plays (seconds from its beginning; no end: to its end); read at each start. */
  span: SoundSpan | null;
  /** Starts, or goes on from where it stands; a playing player goes on as it is. */
  play(): void;
  /** Stops where it is (the sound itself ramps down over a few milliseconds). */
  pause(): void;
  /** Stops and stands at the beginning, the sound ramping down over `fade` seconds (at least a few milliseconds). */
  stop(fade?: number): void;
  /** Moves to the start; a playing player plays on from there. */
  rewind(): void;
  /** Points the player at another sound, or at none; it stops and stands at the beginning. */
  setSource(source: SoundSource | null): void;
  /** Called when the sound reaches its end (not on pause, and never for a looping player). */
  onEnded: (() => void) | null;
}

/** A part of a sound: from `start` to `end` seconds (null: to its end). */
export interface SoundSpan {
  start: number;
  end: number | null;
}

/** Makes players and knows how to warm its cache; one per host page. */
export interface AudioBackend {
  createPlayer(source: SoundSource | null): SoundPlayer;
  /** Fetches and decodes sounds ahead of use. */
  preload(urls: string[]): Promise<void>;
  /** Lets sound start from now on (call inside a user gesture). */
  unlock(): void;
  /** Seconds of the sound at an address, once it is known (decoded or its metadata read); else null. */
  duration(url: string): number | null;
  /** Decodes bytes and keeps them under an address; rejects when they are not a sound. */
  adopt(url: string, data: ArrayBuffer): Promise<void>;
  /** Forgets the decoded sound under an address, so that its next play reads it afresh. */
  forget(url: string): void;
  /** The decoded samples of the sound at an address (loaded when needed); null where they cannot be had. */
  samples(url: string): Promise<DecodedSamples | null>;
}

/** A decoded sound's channels. */
export interface DecodedSamples {
  channels: Float32Array[];
  sampleRate: number;
}

function readNumber(volume: unknown): number | undefined {
  if (volume === undefined || volume === null || volume === '') return undefined;
  const v = typeof volume === 'number' ? volume : Number(volume);
  return Number.isFinite(v) ? v : undefined;
}

/** A given volume as a player volume: missing or unreadable is 1, and it stays within 0..1. */
export function clampVolume(volume: unknown): number {
  const v = readNumber(volume);
  return v === undefined ? 1 : Math.min(1, Math.max(0, v));
}

/** The percentage rule: a given volume above 1 is a percentage; missing is 1. */
export function percentVolume(volume: unknown): number {
  const v = readNumber(volume);
  return v === undefined ? 1 : clampVolume(v > 1 ? v / 100 : v);
}

/** The quietest gain a sound is given (dB); below that it is as good as silent. */
const MIN_GAIN_DB = -60;

/** A gain in decibels as the factor on a player's volume: missing or unreadable is 1, at most +12 dB. */
export function gainFactor(db: unknown): number {
  if (typeof db !== 'number' || !Number.isFinite(db)) return 1;
  return dbToFactor(Math.min(MAX_LEVEL_GAIN_DB, Math.max(MIN_GAIN_DB, db)));
}
