// Values handed over from another page (the app frame's bytes, its recordings, its blobs) were
// made by that page's constructors, so `instanceof` this page's Uint8Array or Blob is false for
// them. A value's own type tag and the engine's own checks hold in every page.

function tagOf(value: unknown): string {
  return Object.prototype.toString.call(value);
}

/** A Uint8Array made in any page. */
export function isByteArray(value: unknown): value is Uint8Array {
  return ArrayBuffer.isView(value) && tagOf(value) === '[object Uint8Array]';
}

const byteLengthOf = Object.getOwnPropertyDescriptor(ArrayBuffer.prototype, 'byteLength')!.get!;

/** An ArrayBuffer made in any page; a record that merely names itself "ArrayBuffer" is none. */
export function isArrayBuffer(value: unknown): value is ArrayBuffer {
  if (tagOf(value) !== '[object ArrayBuffer]') return false;
  try {
    byteLengthOf.call(value);
    return true;
  } catch {
    return false;
  }
}

/** A Blob (or File) made in any page. */
export function isBlob(value: unknown): value is Blob {
  const tag = tagOf(value);
  return tag === '[object Blob]' || tag === '[object File]';
}
