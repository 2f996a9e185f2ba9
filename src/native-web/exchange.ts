// Import, export and sharing of files with the user, reported through the host entry points the
// native layer would use.
import { decodeByteText, encodeByteText } from '../common';
import { contentBytes } from './content';
import { safeFileName } from '../common/file-names';
import type { CallHost } from './host';
import type { BridgeLog } from './log';
import { folderKey, printable } from './names';
import { pickOneFile } from './pickers';
import type { BridgeStorage } from './storage';
import type { UserFiles } from './user-files';

export interface ExchangeEnv {
  document: Document;
  storage: BridgeStorage;
  userFiles: UserFiles;
  callHost: CallHost;
  log: BridgeLog;
  /** A picture file name for a screenshot taken now. */
  screenshotName(): string;
}

/**
 * Entries stay for the life of the exchange object, so an id can be read repeatedly and still
 * serve a later write-back.
 */
interface Picked {
  name: string;
  bytes: Uint8Array;
}

/** The file input's accept text for the extensions the app asks for ("cbl", "mp3,mid", a list). */
export function acceptFor(types: unknown): string {
  // An array is taken item by item; a string is split on runs of whitespace, commas, semicolons or
  // bars.
  const list = Array.isArray(types) ? types.map(String) : String(types ?? '').split(/[\s,;|]+/);
  // One leading "." or "*." is removed, so ".cbl", "*.cbl" and "cbl" all become "cbl". A lone "*"
  // drops out, and an empty result leaves the picker unrestricted.
  const exts = list.map((t) => t.trim().replace(/^\*?\./, '')).filter((t) => t !== '' && t !== '*');
  return exts.map((t) => (t.includes('/') ? t : `.${t}`)).join(',');
}

/** Blob of a data address such as "data:image/png;base64,...". */
export function dataUrlToBlob(data: string): Blob | null {
  // The s flag lets the payload contain line breaks. Only ";base64" may stand between the type and
  // the comma; any other parameter fails the match and gives null.
  const match = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(data);
  if (!match) return null;
  const type = match[1] || 'application/octet-stream';
  // Both decoders throw on malformed input, decodeURIComponent on a broken percent sequence and
  // atob on invalid base64.
  try {
    if (!match[2]) return new Blob([decodeURIComponent(match[3]!)], { type });
    const binary = atob(match[3]!);
    const bytes = new Uint8Array(binary.length);
    // atob returns one character per byte with codes 0 to 255, so "SGk=" becomes the bytes 72 and
    // 105.
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return new Blob([bytes], { type });
  } catch {
    return null;
  }
}

export function createExchange(env: ExchangeEnv) {
  const { log, callHost, userFiles } = env;
  const picked = new Map<string, Picked>();
  let importCount = 0;
  let exportCount = 0;

  const exportBlob = (name: string, blob: Blob): void => {
    // The number is taken before the save starts, so overlapping exports keep distinct ids. When
    // saveAs yields null the host is not called.
    const id = `export-${++exportCount}`;
    void userFiles.saveAs(name, blob).then((chosen) => {
      if (chosen !== null) callHost('notifySaveAsDone', id, chosen);
    });
  };

  return {
    importFile(types: string, _binary: boolean): void {
      pickOneFile(
        env.document,
        acceptFor(types),
        (file) => {
          void file.arrayBuffer().then(
            (buffer) => {
              // Ids are given when a read finishes, so a failed read uses up no number.
              const id = `import-${++importCount}`;
              // The entry must be in the map before the host is told, because the host may ask for
              // the name or content during that call.
              picked.set(id, { name: file.name, bytes: new Uint8Array(buffer) });
              callHost('notifyImportReady', id);
            },
            (error: unknown) =>
              log.warn(`import of ${printable(file.name)} could not be read: ${String(error)}`),
          );
        },
        () => log.line('import cancelled'),
      );
    },
    // The app stores an import under its name, so the name gets the storage's safe form.
    getImportName: (id: string): string => safeFileName(picked.get(id)?.name ?? ''),
    // Decodes as UTF-8, which replaces invalid sequences and loses the original bytes; binary
    // content needs getImportContentBinary. An unknown id gives the same empty text as an empty
    // file.
    getImportContent(id: string): string {
      const file = picked.get(id);
      return file ? new TextDecoder().decode(file.bytes) : '';
    },
    getImportContentBinary(id: string): string {
      const file = picked.get(id);
      return file ? encodeByteText(file.bytes) : '';
    },
    fileDialogsSupported: (_prompt: boolean): boolean => true,
    saveImportFileData(content: string, fileId: string): void {
      // A file input grants no handle to write back, so the new content is offered as a download.
      const file = picked.get(fileId);
      if (!file) {
        log.warn(`write-back to unknown import ${printable(fileId)} refused`);
        // The outcome travels as the text "true" or "false", not as a boolean.
        callHost('notifySaveImportDataDone', 'false');
        return;
      }
      userFiles.download(file.name, new Blob([String(content ?? '')]));
      callHost('notifySaveImportDataDone', 'true');
    },
    exportFile(name: string, text: string): void {
      exportBlob(String(name), new Blob([String(text ?? '')], { type: 'text/plain' }));
    },
    exportFileBytes(name: string, bytes: string): void {
      const decoded = decodeByteText(bytes);
      if (!decoded) {
        log.warn(`export of ${printable(name)} refused: the bytes are not comma-separated values 0 to 255`);
        return;
      }
      exportBlob(String(name), new Blob([decoded]));
    },
    sendFile(name: string): void {
      // Only the default folder is searched; a file in a named folder counts as missing.
      const content = env.storage.readFile(folderKey(null), name);
      if (content === undefined) {
        log.warn(`send of ${printable(name)} refused: no such file`);
        return;
      }
      void userFiles.shareOrDownload(new File([contentBytes(content)], name));
    },
    saveScreenFromData(data: string, share: boolean): void {
      const blob = dataUrlToBlob(String(data ?? ''));
      if (!blob) {
        log.warn('screenshot refused: the data is not a data address');
        return;
      }
      const file = new File([blob], env.screenshotName(), { type: blob.type });
      if (share) void userFiles.shareOrDownload(file);
      else userFiles.download(file.name, file);
    },
  };
}
