// A write-ahead note of each storage change in synchronous web storage. IndexedDB writes started
// while the page is closing may never commit; the note survives, and the next start replays it.
import type { BridgeLog } from './log';

export type JournalContent = string | Uint8Array | null; // null: the entry was removed

export interface JournalEntry {
  key: string;
  content: JournalContent;
}

export interface Journal {
  /** Notes a change before it is written; returns a ticket for `settle`. */
  note(key: string, content: JournalContent): string | null;
  /** Drops the note once its write has committed, unless a newer change of the key replaced it. */
  settle(key: string, ticket: string | null): void;
  /** Every change noted by earlier starts that never committed, oldest first. */
  pending(): JournalEntry[];
  clear(key: string): void;
}

interface StoredNote {
  ticket: string;
  at: number;
  text?: string;
  bytes?: string;
  removed?: true;
}

/**
 * Web storage holds a few megabytes per page. Bytes beyond this (an own sound) are not encoded
 * for a note that could never be stored: encoding 20 MB would only cost time and memory.
 */
export const MAX_NOTED_BYTES = 2 * 1024 * 1024;

const toBase64 = (bytes: Uint8Array): string => {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
};
const fromBase64 = (text: string): Uint8Array => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

export function createJournal(store: Storage | undefined, prefix: string, log: BridgeLog): Journal {
  const session = Math.random().toString(36).slice(2);
  let counter = 0;
  const itemKey = (key: string) => `${prefix}${key}`;

  const read = (key: string): StoredNote | null => {
    try {
      const raw = store?.getItem(itemKey(key));
      return raw ? (JSON.parse(raw) as StoredNote) : null;
    } catch {
      return null;
    }
  };

  return {
    note(key, content) {
      if (!store) return null;
      // Too large for web storage: the write still goes to IndexedDB, just without the safety note.
      // An older note of the key must not outlive it, or the next start would replay the old
      // content over this newer change.
      const unnoted = (): null => {
        try {
          store.removeItem(itemKey(key));
        } catch {
          // nothing more to drop
        }
        log.warn('a change was too large to note ahead of its write');
        return null;
      };
      if (content instanceof Uint8Array && content.length > MAX_NOTED_BYTES) return unnoted();
      const ticket = `${session}:${++counter}`;
      const note: StoredNote = { ticket, at: Date.now() };
      if (content === null) note.removed = true;
      else if (typeof content === 'string') note.text = content;
      else note.bytes = toBase64(content);
      try {
        store.setItem(itemKey(key), JSON.stringify(note));
        return ticket;
      } catch {
        return unnoted();
      }
    },
    settle(key, ticket) {
      if (!store || ticket === null) return;
      if (read(key)?.ticket === ticket) store.removeItem(itemKey(key));
    },
    pending() {
      if (!store) return [];
      const entries: (JournalEntry & { at: number })[] = [];
      for (let i = 0; i < store.length; i++) {
        const name = store.key(i);
        if (!name?.startsWith(prefix)) continue;
        const key = name.slice(prefix.length);
        const note = read(key);
        if (!note || note.ticket.startsWith(`${session}:`)) continue; // this start's own writes are in flight
        const content = note.removed
          ? null
          : note.bytes !== undefined
            ? fromBase64(note.bytes)
            : (note.text ?? '');
        entries.push({ key, content, at: note.at });
      }
      return entries.sort((a, b) => a.at - b.at).map(({ key, content }) => ({ key, content }));
    },
    clear(key) {
      store?.removeItem(itemKey(key));
    },
  };
}
