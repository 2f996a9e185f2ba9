// The browser's native bridge: publishes `window.Android` where the platform has not put its own.
import { createAndroidBridge } from '../native-web/bridge';

/** The globals this file publishes, typed here only. */
const page = window as Window & {
  Android?: unknown;
  /** The browser bridge's recent log lines, for a look from the developer console. */
  nativeWebLog?: () => readonly string[];
};

if (page.Android === undefined) {
  const { bridge, log } = createAndroidBridge({
    win: window,
    indexedDB: typeof indexedDB === 'undefined' ? undefined : indexedDB,
    console,
    scriptAddress: (document.currentScript as HTMLScriptElement | null)?.src ?? '',
  });
  page.Android = bridge;
  page.nativeWebLog = log.entries;
}
