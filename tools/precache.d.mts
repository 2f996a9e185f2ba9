import type { PrecacheManifest } from '../src/common/offline-cache';

/** Whether the offline worker keeps the package file at `path` (from the package root). */
export function isPrecached(path: string): boolean;
/** A content hash: the first 16 hex digits of the SHA-256 of the bytes. */
export function hashOf(bytes: Buffer | string): string;
/** The list of the package folder's kept files with their hashes, and its version. */
export function precacheManifest(html5: string): Promise<PrecacheManifest>;
