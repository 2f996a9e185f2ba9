// Reads a signaling record that came over the wire: a record of a known type and code with the
// fields that kind carries, or nothing. The sender fields may be missing, since the signaling
// server writes them into whatever it relays.
import type { SignalCode, SignalMessage } from '../contracts/messages';

/** The fields the signaling server fills in with who really sent a record. */
export type SenderField = 'un' | 'from' | 'user' | 'username';

/** A record as a client sends it: one of the known kinds, its sender fields perhaps missing. */
export type UnsignedSignal = SignalMessage extends infer M
  ? M extends SignalMessage
    ? Omit<M, SenderField & keyof M> & Partial<Pick<M, SenderField & keyof M>>
    : never
  : never;

type Fields = Record<string, unknown>;
type Check = (record: Fields) => boolean;

const isText = (value: unknown): value is string => typeof value === 'string';
const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isCount = (value: unknown) => typeof value === 'number' && Number.isFinite(value) && value >= 0;
const forAll: Check = (r) => r.for === 'all';
const SDP_TYPES = ['offer', 'answer', 'pranswer', 'rollback'];
const isDescription = (value: unknown) =>
  isRecord(value) &&
  SDP_TYPES.includes(value.type as string) &&
  (value.sdp === undefined || isText(value.sdp));
const isCandidate = (value: unknown) =>
  isRecord(value) && (value.candidate === undefined || isText(value.candidate));

// One table a type, keyed by every code of it: a code added to the contracts fails to compile
// until its check is written here.
const FRIEND: { [C in SignalCode<'friendsignal'>]: Check } = {
  iamonline: forAll,
  // the app's status may be anything, even nothing (which JSON leaves out)
  iamplaying: (r) => forAll(r) && isRecord(r.extra),
  onlinecheck: forAll,
  goingoffline: forAll,
  customsignal: (r) => isText(r.for),
};

const RESOURCE: { [C in SignalCode<'resourcesignal'>]: Check } = {
  pingprinters: forAll,
  // a printer's fields are read one by one where it is offered, a missing one as empty
  printerinfo: (r) =>
    isText(r.session) &&
    isRecord(r.printers) &&
    Object.values(r.printers).every(isRecord) &&
    (r.for === undefined || isText(r.for)),
  printrequest: (r) => forAll(r) && isText(r.session) && isText(r.printer) && 'job' in r,
};

const STREAM: { [C in SignalCode<'streaming'>]: Check } = {
  iamonline: (r) => typeof r.streaming === 'boolean',
  directory: (r) =>
    r.req === 'whoisstreaming' ||
    (r.req === 'iamstreaming' && typeof r.status === 'boolean' && isCount(r.viewers)),
  watchapprove: (r) => isText(r.for) && isDescription(r.offer),
  setice: (r) => isText(r.for) && isCandidate(r.ice),
  currentwatchcount: (r) => isCount(r.count),
  areyouwatching: () => true,
  audioreboot: () => true,
  extradata: () => true,
  endstream: () => true,
  watchreq: () => true,
  answer: (r) => isDescription(r.desc),
  clientice: (r) => isCandidate(r.desc),
  useriswatching: (r) => isText(r.avatar),
  userhasjoined: () => true,
  areyouonline: () => true,
};

const KINDS: { [T in SignalMessage['type']]: Record<string, Check | undefined> } = {
  friendsignal: FRIEND,
  resourcesignal: RESOURCE,
  streaming: STREAM,
};

/** The record as a known kind of signal, or null: an unknown type or code, or a field amiss. */
export function parseSignal(value: unknown): UnsignedSignal | null {
  if (!isRecord(value) || !isText(value.type) || !isText(value.code)) return null;
  if (!Object.hasOwn(KINDS, value.type)) return null;
  const codes = KINDS[value.type as SignalMessage['type']];
  const check = Object.hasOwn(codes, value.code) ? codes[value.code] : undefined;
  // The checks above are the kinds' own fields, so the record is that kind.
  return check?.(value) ? (value as UnsignedSignal) : null;
}
