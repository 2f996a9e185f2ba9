/*
 * Keeps the app's settings record in one JSON file per web app. Updates are turned into text at
 * once but written only after a quiet period, and a flush writes the waiting text early. Reading
 * goes through the shared file-open slot, whose callback parses the content and passes a record to
 * the framework, an empty one if the content is unusable.
 */
import type { AndroidBridge } from '../contracts/android';
import type { VariablePackage } from '../contracts/files';
import type { FileOpenSlot } from './file-open';
import type { FrameworkLink } from './framework';

/** Time after the last change before the package is written. */
export const PACKAGE_WRITE_DELAY_MS = 300;

export interface SettingsPackageDeps {
  bridge: AndroidBridge;
  framework: FrameworkLink;
  openSlot: FileOpenSlot;
  webAppId: string;
  log(line: string): void;
}

export interface SettingsPackage {
  buildVarPackage(): void;
  updateVarPackage(record: VariablePackage): void;
  /** Writes a pending package at once (the page is being hidden or closed). */
  flush(): void;
}

export function packageFileName(webAppId: string): string {
  return `${webAppId}_var_package.wvp`;
}

/** The package record of a file's content; empty, blank, unparsable or non-record content is empty. */
export function parsePackage(content: string | null | undefined): VariablePackage {
  if (typeof content !== 'string' || !content.trim()) return {};
  try {
    const parsed: unknown = JSON.parse(content);
    // `typeof null` is "object", hence the truth test first; lists are objects too and need their
    // own check.
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as VariablePackage) : {};
  } catch {
    return {};
  }
}

export function createSettingsPackage(deps: SettingsPackageDeps): SettingsPackage {
  const fileName = packageFileName(deps.webAppId);
  // `timer` and `pendingText` are set together and cleared together, so `flush` can tell from the
  // timer alone whether text is waiting.
  let timer: ReturnType<typeof setTimeout> | null = null;
  let pendingText: string | null = null;

  function write(): void {
    timer = null;
    const text = pendingText;
    pendingText = null;
    if (text !== null) deps.bridge.saveFile(fileName, text, true);
  }

  return {
    buildVarPackage() {
      deps.openSlot.open(fileName, null, (content) =>
        deps.framework.call('recieveVariablePackage', parsePackage(content)),
      );
    },
    updateVarPackage(record) {
      if (!record || typeof record !== 'object' || Array.isArray(record)) {
        deps.log('settings package: not a record, not written');
        return;
      }
      let text: string;
      try {
        // Serialising before the old timer is cleared means a record that throws leaves the
        // earlier pending text and its deadline as they were.
        text = JSON.stringify(record);
      } catch (err) {
        deps.log(`settings package: cannot be written as JSON (${String(err)})`);
        return;
      }
      // Each accepted update restarts the wait: updates at 0, 100 and 200 ms give one write at 500
      // ms.
      if (timer !== null) clearTimeout(timer);
      pendingText = text;
      timer = setTimeout(write, PACKAGE_WRITE_DELAY_MS);
    },
    flush() {
      if (timer === null) return;
      // Left running, the old timer would fire early for an update made soon after this flush.
      clearTimeout(timer);
      write();
    },
  };
}
