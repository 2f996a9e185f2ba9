// Test support: a layout upload's fields as the app sends them.
import LZString from 'lz-string';
import type { UploadFields } from './sharing';

/** The fields of an upload as `au` of a layout named `ln` with `elements` (or so many bare ones). */
export function layoutUpload({
  au,
  keys,
  sid,
  ln = 'x',
  elements = 0,
}: {
  au: string;
  keys: object;
  sid: string | number;
  ln?: string;
  elements?: number | object[];
}): UploadFields {
  const list =
    typeof elements === 'number' ? Array.from({ length: elements }, (_, i) => ({ elementId: i })) : elements;
  const layout = { layoutName: ln, elements: list };
  return {
    sns: 'hollerly',
    au,
    des: 'null',
    ln,
    th: 'null',
    w: '1',
    h: '1',
    sid: String(sid),
    login: JSON.stringify(keys),
    rev: '0',
    dat: LZString.compressToEncodedURIComponent(JSON.stringify(layout)),
  };
}
