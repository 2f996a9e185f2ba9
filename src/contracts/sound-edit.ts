/**
 * "Edit Sound…" of an own sound: its part, fades and gain, set on its waveform. Our own addition to
 * the host page and `hollerly`; the file stays as it is, and the app keeps the settings.
 */

/** How an own sound plays once edited. */
export interface SoundEdit {
  /** Seconds from the beginning where it starts. */
  start: number;
  /** Seconds from the beginning where it ends; null: its end. */
  end: number | null;
  /** Seconds, 0 to 5. */
  fadeIn: number;
  /** Seconds, 0 to 5. */
  fadeOut: number;
  /** Whether it plays at the packaged sounds' level (with `levelDb`) rather than with `gainDb`. */
  even: boolean;
  /** The measured gain that evens it out; null when not measured. */
  levelDb: number | null;
  /** Its own gain in dB, -24 to +12. */
  gainDb: number;
}

/** Host page functions for editing own sounds, called by the framework. */
export interface HostSoundEditPage {
  /** Shows the editor of a stored sound; the callback gets the settings saved, or null on cancel. */
  editOwnSound(
    name: string,
    edit: SoundEdit,
    volume: number,
    callback: (edit: SoundEdit | null) => void,
  ): void;
}

/** Editing own sounds on the framework's `hollerly` member. */
export interface HollerlySoundEdit {
  /**
   * Shows a stored sound's waveform to set its part, fades and gain, with a preview at `volume`
   * (a fraction); the callback gets what was saved, or null when the editor was cancelled.
   */
  editSound(name: string, edit: SoundEdit, volume: number, callback: (edit: SoundEdit | null) => void): void;
}

/** What of the waveform library (wavesurfer.js and its regions plugin) the editor uses. */
export interface WaveSurferLibrary {
  create(options: {
    container: HTMLElement;
    height?: number;
    waveColor?: string;
    progressColor?: string;
    cursorWidth?: number;
    interact?: boolean;
    peaks?: Float32Array[];
    duration?: number;
    plugins?: unknown[];
  }): { destroy(): void };
  Regions?: {
    create(): {
      addRegion(options: {
        start: number;
        end: number;
        color?: string;
        drag?: boolean;
        resize?: boolean;
      }): WaveRegion;
      on(event: 'region-updated', listener: (region: WaveRegion, side?: 'start' | 'end') => void): () => void;
    };
  };
}

export interface WaveRegion {
  start: number;
  end: number;
  setOptions(options: { start?: number; end?: number }): void;
}
