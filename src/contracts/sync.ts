/**
 * Account sync across the host page and the framework's `hollerly` member: the app says what its
 * items are and applies the account's; the host carries the requests with the user's name, login
 * keys and this device, and tells the app when to pull.
 */

/** The kinds of synced items, as the sync service knows them. */
export type SyncKind = 'favourite' | 'setting' | 'layout' | 'sequence' | 'sound';

/** The sync service's routes under `sync/`. */
export type SyncPath = 'push' | 'pull' | 'account';

/** This device as the account lists it: a random id made once, and "Chrome on Android". */
export interface SyncDeviceRecord {
  id: string;
  name: string;
}

/**
 * The status and the parsed JSON answer of a sync request; status null when no answer came
 * (offline, nobody signed in). Keys the service refuses have signed the device out by then.
 */
export type SyncAnswer = (status: number | null, body: unknown) => void;

/** Ours on the bridge: the app's stored files read at once, without the one pending open. */
export interface AndroidSyncFiles {
  /** A file of the default folder as text; null when there is none or the files have not loaded. */
  readStoredFile(name: string): string | null;
}

export interface HostSyncPage {
  /** Ours: POSTs the record, with `un`, `keys` and `device` added, to the sync service's `path`. */
  syncRequest(path: SyncPath, record: Record<string, unknown>, answer: SyncAnswer): void;
  /** Ours: the names of the default folder's files, at once. */
  storedFileNames(): string[];
  /** Ours: a file of the default folder as text, at once (see `AndroidSyncFiles`). */
  readStoredFile(name: string): string | null;
  /** Ours: an own sound's stored bytes as base64, or null. */
  storedSoundData(name: string, callback: (base64: string | null) => void): void;
  /**
   * Ours: stores an own sound that came from the account under its name (a packaged sound's name
   * gets a free one), once it decodes; the callback gets the name it has, or null.
   */
  storeSyncedSound(name: string, base64: string, callback: (name: string | null) => void): void;
  /**
   * Ours: puts a shared layout's own sounds (`sid`, `sounds`: name and base64 audio) with the
   * sharing service, with `un` and `keys` added; answered as `syncRequest` is.
   */
  putSharedSounds(record: Record<string, unknown>, answer: SyncAnswer): void;
}

export interface HollerlySync {
  /** Asks the sync service (see `HostSyncPage.syncRequest`); signed out, at once with null. */
  syncRequest(path: SyncPath, record: Record<string, unknown>, answer: SyncAnswer): void;
  /** The app's handler for "sync now"; kept until replaced. */
  setSyncHandler(handler: (() => void) | null): void;
  /** Called by the host: another device changed something, or the connection came back. */
  syncNow(): void;
  /** The app's stored files, at once: their names, and one's text (null when there is none). */
  storedFileNames(): string[];
  readStoredFile(name: string): string | null;
  /** An own sound's bytes as base64 (see `HostSyncPage`), and one from the account stored. */
  storedSoundData(name: string, callback: (base64: string | null) => void): void;
  storeSyncedSound(name: string, base64: string, callback: (name: string | null) => void): void;
  /** Puts a shared layout's own sounds (see `HostSyncPage`); signed out, at once with null. */
  putSharedSounds(record: Record<string, unknown>, answer: SyncAnswer): void;
}
