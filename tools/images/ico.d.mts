/**
 * `icoOf` packs PNG pictures into .ico bytes, and `icoEntries` reads back where each lies.
 */
export function icoOf(pictures: { size: number; png: Buffer }[]): Buffer;
export function icoEntries(bytes: Buffer): { size: number; offset: number; length: number }[];
