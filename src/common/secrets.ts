// The field names that carry login keys or passwords in forms, queries and JSON records, and the
// one marker a log writes instead of their values. The server's request log and the bridge's log
// both clean their lines with these.

export const SECRET_FIELD_NAMES = [
  'a',
  'b',
  'c',
  'sida',
  'sidb',
  'sidc',
  'ak',
  'apikey',
  's1',
  's2',
  'login',
  'pw',
  'password',
] as const;

/** What a log shows in place of a secret. */
export const REDACTED = '[redacted]';

const SECRET_NAMES: ReadonlySet<string> = new Set(SECRET_FIELD_NAMES);

/** Whether a field of that name carries a secret, in any letter case. */
export function isSecretField(name: string): boolean {
  return SECRET_NAMES.has(name.toLowerCase());
}
