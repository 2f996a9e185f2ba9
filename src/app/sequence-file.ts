import type { RecordKind } from './context';
import { safeFileName } from '../common/file-names';

/** One recorded event: play, loop, stop or release of a sound, `t` ms after the recording began. */
export interface RecordEvent {
  e: RecordKind;
  t: number;
  n: string;
}

/** A recorded sequence; the field order is the file's. */
export interface Recording {
  events: RecordEvent[];
  startTimestamp: number | null;
  endTimestamp: number | null;
  forApp: string;
  appVer: string;
  madeBy: string | null;
}

export const SEQUENCE_EXT = '.dbq';

/**
 * Writes each character above U+00FF (a UTF-16 unit at a time, so both halves of a surrogate pair)
 * as a JSON escape. Such characters stand only inside strings, so the text stays the same JSON, and
 * every character of it then fits in one byte.
 */
function escapeBeyondLatin1(json: string): string {
  return json.replace(/[\u0100-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** The file text: JSON with one byte per character, in standard Base64. */
export function encodeRecording(rec: Recording): string {
  const ordered: Recording = {
    events: rec.events.map((ev) => ({ e: ev.e, t: ev.t, n: ev.n })),
    startTimestamp: rec.startTimestamp ?? null,
    endTimestamp: rec.endTimestamp ?? null,
    forApp: rec.forApp,
    appVer: rec.appVer,
    madeBy: rec.madeBy ?? null,
  };
  // Base64 of one byte per character needs every character to fit in a byte.
  return btoa(escapeBeyondLatin1(JSON.stringify(ordered)));
}

/** The kinds this board knows; an event of any other kind (a later board's) is skipped. */
const KINDS = new Set(['p', 'l', 's', 'r']);

function asNumberOrNull(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** Reads a file text back into a recording; null when it is not a sequence with an event list. */
export function decodeRecording(text: string): Recording | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(atob(text.trim()));
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object' || !Array.isArray((parsed as { events?: unknown }).events))
    return null;
  const raw = parsed as Record<string, unknown>;
  // Only well-formed events are kept, so playback never meets a broken one.
  const events = (raw.events as unknown[]).filter(
    (ev): ev is RecordEvent =>
      !!ev &&
      typeof ev === 'object' &&
      KINDS.has((ev as RecordEvent).e) &&
      typeof (ev as RecordEvent).t === 'number' &&
      Number.isFinite((ev as RecordEvent).t) &&
      typeof (ev as RecordEvent).n === 'string',
  );
  return {
    events: events.map((ev) => ({ e: ev.e, t: ev.t, n: ev.n })),
    startTimestamp: asNumberOrNull(raw.startTimestamp),
    endTimestamp: asNumberOrNull(raw.endTimestamp),
    forApp: typeof raw.forApp === 'string' ? raw.forApp : '',
    appVer: typeof raw.appVer === 'string' ? raw.appVer : '',
    madeBy: typeof raw.madeBy === 'string' ? raw.madeBy : null,
  };
}

/** The file name for a chosen (trimmed) name. */
export function sequenceFileName(trimmed: string): string {
  return safeFileName(trimmed) + SEQUENCE_EXT;
}
