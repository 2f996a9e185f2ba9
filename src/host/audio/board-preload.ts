/** The package listing the build writes into the app folder. */
export const PACKAGE_MANIFEST = 'app/package-manifest.json';

const BOARD_SOUND = /^audio\/mp3\/[^/]+\.mp3$/;

/** Addresses (from the host page) of the board's sounds in a package listing's JSON text. */
export function boardSoundsOf(manifestText: string): string[] {
  try {
    const parsed = JSON.parse(manifestText) as { files?: unknown };
    if (!Array.isArray(parsed.files)) return [];
    return parsed.files
      .filter((f): f is string => typeof f === 'string' && BOARD_SOUND.test(f))
      .map((f) => `app/${f}`);
  } catch {
    return [];
  }
}

/** The reference level of the packaged sounds that the build measured (LUFS), or null without one. */
export function packagedLoudnessOf(manifestText: string): number | null {
  try {
    const parsed = JSON.parse(manifestText) as { loudness?: { reference?: unknown } };
    const reference = parsed.loudness?.reference;
    return typeof reference === 'number' && Number.isFinite(reference) ? reference : null;
  } catch {
    return null;
  }
}
