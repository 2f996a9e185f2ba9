// File content and the stored-settings package.

/** The stored-settings package: one record of the app's settings, by key. */
export type VariablePackage = Record<string, unknown>;

/** Bytes as values 0..255: a byte array, a plain list, or a raw buffer. */
export type Bytes = ArrayLike<number> | ArrayBuffer;

/** File content: text, a number (stored as its decimal text) or bytes. */
export type FileContent = string | number | Bytes;
