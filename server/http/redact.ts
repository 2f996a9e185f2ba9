import { isSecretField, REDACTED } from '../../src/common/secrets';

/** The request address with the values of secret query fields replaced, for logging. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  // Each field stays as it was sent; only a secret one's value becomes the marker.
  const fields = url
    .slice(q + 1)
    .split('&')
    .map((field) => {
      const eq = field.indexOf('=');
      const key = eq < 0 ? field : field.slice(0, eq);
      return isSecretField(fieldName(key)) ? `${key}=${REDACTED}` : field;
    });
  return `${url.slice(0, q)}?${fields.join('&')}`;
}

/** A query key as the server reads it: "+" a blank, percent escapes decoded where they are whole. */
function fieldName(key: string): string {
  const spaced = key.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}
