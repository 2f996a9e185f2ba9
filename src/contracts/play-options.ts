/**
 * Plays with options: fades, a restart, and overlapping voices. Our own additions to the host page
 * and the framework's `hollerly` member, beside the one-playback-per-name `playAudio`, which stays
 * as it is.
 */

/** How one play of a sound sounds. */
export interface SoundPlayOptions {
  /** A fraction from 0 to 1 (above 1: a percentage); missing is full volume. */
  volume?: number | null;
  /** One of the user's own sounds, kept by the host, rather than a packaged one. */
  own?: boolean;
  /** Seconds, 0 to 5: a start from the beginning rises over this long. */
  fadeIn?: number;
  /** Seconds, 0 to 5: the sound falls silent over this long before its end. */
  fadeOut?: number;
  /** A sound that plays already starts again from its beginning; its end notice is kept, not called. */
  restart?: boolean;
  /** Decibels on top of the volume (a sound evened out to the board's level), at most +12; missing is 0. */
  gain?: number;
  /** Seconds from the sound's beginning where it starts (a trimmed sound); missing is 0. */
  start?: number;
  /** Seconds from the sound's beginning where it ends; missing is its end. */
  end?: number;
}

/** The host's form of the options: the volume is a fraction. */
export interface HostPlayOptions extends SoundPlayOptions {
  volume: number;
  /**
   * Plays as a new voice of the instance, reported ended under this name. Up to eight voices of an
   * instance sound at once; the oldest gives way to the ninth, and is reported ended then.
   */
  voice?: string;
}

/** Host page functions for plays with options, called by the framework. */
export interface HostPlayPage {
  /** Plays a packaged sound (or, with `own`, a stored one) as a named instance or one of its voices. */
  playInstanceWith(sound: string, instance: string, options: HostPlayOptions): void;
  /**
   * Stops a named instance and every voice of it, each falling silent over `fade` seconds (at least
   * the click-free 10 ms). Each is reported ended at once, as `stopAudioInstance` reports.
   */
  stopInstanceWith(instance: string, fade: number): void;
}

/** Plays with options on the framework's `hollerly` member. */
export interface HollerlyPlays {
  /**
   * Plays a sound as the instance of its name, like `playAudio` (one playback per name, the end
   * notice called once), with the options. Returns the instance name.
   */
  playWith(name: string, endNotice: (() => void) | null, options: SoundPlayOptions): string;
  /**
   * Adds a voice of a sound: each call sounds once more, over the voices still playing, up to
   * eight; the oldest gives way to the ninth. Each voice's end notice is called once, when it ends,
   * gives way or is stopped. Returns the voice's name.
   */
  playVoice(name: string, endNotice: (() => void) | null, options: SoundPlayOptions): string;
  /** Stops a sound and every voice of it over `fade` seconds (at least 10 ms); end notices at once. */
  stopWith(name: string, fade: number): void;
}
