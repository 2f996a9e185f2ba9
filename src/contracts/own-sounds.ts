/**
 * Sounds that users bring themselves: our own additions to the bridge, the host page, its entry
 * points and the framework's `hollerly` member. Unlike the rest of the bridge, these pass bytes
 * as they are (an ArrayBuffer), never as comma-separated decimal text.
 */

/** A file the user picked; `data` is missing when the file was too large or could not be read. */
export interface PickedSoundFile {
  name: string;
  size: number;
  /** The file's MIME type as the platform gives it, or "". */
  type: string;
  data: ArrayBuffer | null;
}

/** Bridge operations for own sounds. Names are keys of their own storage folder, never paths. */
export interface AndroidOwnSounds {
  /**
   * Lets the user pick several files of the given extensions (".mp3,.wav"); `onSoundFilesPicked`
   * follows, and nothing when the user cancels. Files above `maxBytes` come without their bytes.
   */
  pickSoundFiles(extensions: string, maxBytes: number): void;
  /** Stores a sound's bytes under its name; `onSoundStored`(id, ok) follows. */
  storeSound(name: string, data: ArrayBuffer, id: number): void;
  /** Gives a stored sound another name; `onSoundStored`(id, ok) follows. */
  renameSound(from: string, to: string, id: number): void;
  /** Removes a stored sound; `onSoundStored`(id, ok) follows. */
  removeSound(name: string, id: number): void;
  /** Reads a stored sound; `onSoundRead`(id, bytes or null) follows. */
  readSound(name: string, id: number): void;
  /** JSON text of the stored sounds' names, sorted. */
  listSounds(): string;
}

/** Host entry points that the bridge calls when own-sound work is done. */
export interface HostOwnSoundsEntryPoints {
  onSoundFilesPicked(files: PickedSoundFile[]): void;
  onSoundStored(id: number, ok: boolean): void;
  onSoundRead(id: number, data: ArrayBuffer | null): void;
}

/** What an import of own sounds reports: the names added, and each file that was not, with why. */
export interface OwnSoundsReport {
  added: string[];
  refused: { file: string; message: string }[];
}

/** Host page functions for own sounds, called by the framework. */
export interface HostOwnSoundsPage {
  /** Picks files, then checks, names, decodes and stores each; the callback gets the report. */
  importOwnSounds(callback: (report: OwnSoundsReport) => void): void;
  storedSoundNames(): string[];
  /** Plays a stored sound as the instance of its name (volume a fraction). */
  playStoredInstance(name: string, volume: number): void;
  renameStoredSound(from: string, to: string, callback: (name: string | null) => void): void;
  removeStoredSound(name: string, callback?: (ok: boolean) => void): void;
  /**
   * Measures a stored sound's loudness and answers the gain (dB) that brings it to the packaged
   * sounds' level: at most +12, 0 for a sound below the gate; null when it cannot be measured.
   */
  storedLevelGain(name: string, callback: (db: number | null) => void): void;
  /**
   * Records up to a minute from the microphone (with a level meter, the running time and Stop) and
   * adds it as an own sound; the callback gets its name, or null when nothing was added.
   */
  recordOwnSound(callback: (name: string | null) => void): void;
}

/** Own sounds on the framework's `hollerly` member. A stored sound's name is its instance name. */
export interface HollerlyOwnSounds {
  /** Lets the user pick sound files and adds those that are sounds; the callback gets the report. */
  importSounds(callback: (report: OwnSoundsReport) => void): void;
  /** The names of the stored own sounds, sorted. */
  storedSounds(): string[];
  /**
   * Plays a stored sound by name, one instance per name like a packaged sound; `stopAudio`(name)
   * stops it and the end notice runs once. Returns the instance name.
   */
  playStored(name: string, endNotice?: (() => void) | null, volume?: number | null): string;
  /** Renames a stored sound; the callback gets the name it now has, or null when it was not renamed. */
  renameStored(from: string, to: string, callback: (name: string | null) => void): void;
  /** Removes a stored sound; the callback says whether it is gone. */
  removeStored(name: string, callback?: (ok: boolean) => void): void;
  /** The gain (dB, at most +12) that plays a stored sound at the packaged sounds' level; null when it cannot be measured. */
  levelGain(name: string, callback: (db: number | null) => void): void;
  /** Records a sound from the microphone into an own sound; the callback gets its name, or null. */
  recordSound(callback: (name: string | null) => void): void;
}
