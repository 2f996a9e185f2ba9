// The listing of files that the app package brings along, answered from the manifest of the app
// folder that the build writes (app/package-manifest.json: {"files": [paths relative to app/]}).
import type { BridgeLog } from './log';

/**
 * The folder inside the app folder that a listing path names ("" for the app folder itself), or
 * null when the path lies outside it. The framework asks "html5/app/audio/mp3/" and, on its
 * retry, "html5/app/audio/mp3"; "assets/" in front is the packaged form of the same path.
 */
export function appFolderOf(path: string): string | null {
  const clean = path
    .trim()
    .replace(/\\/g, '/')
    .replace(/^\/+/, '')
    .replace(/^assets\//, '');
  const match = /^html5\/app(\/.*)?$/.exec(clean);
  if (!match) return null;
  const rest = (match[1] ?? '').split('/').filter((p) => p !== '' && p !== '.');
  if (rest.includes('..')) return null;
  return rest.join('/');
}

/** The names of the files directly in a folder of the manifest's list. */
export function namesIn(files: readonly string[], folder: string): string[] {
  const prefix = folder === '' ? '' : `${folder}/`;
  const names: string[] = [];
  for (const file of files) {
    if (!file.startsWith(prefix)) continue;
    const rest = file.slice(prefix.length);
    if (rest !== '' && !rest.includes('/')) names.push(rest);
  }
  return names;
}

export function createPackageListing(manifest: Promise<unknown>, log: BridgeLog) {
  let files: string[] | null = null;
  void manifest.then(
    (data) => {
      const list = (data as { files?: unknown } | null)?.files;
      if (Array.isArray(list) && list.every((f) => typeof f === 'string')) files = list;
      else log.warn('the package manifest holds no file list');
    },
    (error: unknown) => log.warn(`the package manifest could not be read: ${String(error)}`),
  );
  return {
    /** JSON text of the names; "[]" until the manifest has loaded (the framework retries). */
    openPackageListing(path: string): string {
      const folder = appFolderOf(String(path ?? ''));
      if (folder === null) {
        log.warn(`package listing of ${JSON.stringify(path)} refused: outside the app folder`);
        return '[]';
      }
      if (!files) log.line('package listing asked before the manifest has loaded');
      return JSON.stringify(files ? namesIn(files, folder) : []);
    },
  };
}
