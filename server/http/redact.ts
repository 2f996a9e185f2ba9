/** Query and form fields that carry login keys or passwords; never written to a log. */
const SECRET_FIELDS = new Set([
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
]);

/** The request address with the values of secret query fields replaced, for logging. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const params = new URLSearchParams(url.slice(q + 1));
  for (const key of [...params.keys()]) if (SECRET_FIELDS.has(key.toLowerCase())) params.set(key, 'REDACTED');
  return `${url.slice(0, q)}?${params.toString()}`;
}
