import type { AndroidBridge } from '../contracts/android';

/** Which page the error came from. */
export type ErrorSource = 'host' | 'app';

export interface ErrorDetails {
  filename?: string | null;
  lineno?: number | null;
  message?: string | null;
}

/** The error category of a page, with the app's version. */
export function errorCategory(source: ErrorSource, version: string): string {
  return `${source === 'host' ? 'Android Web Frame Error' : 'Android Webapp Error'} ${version}`;
}

/** The script name of an error's file address: the part after the last "/". */
export function scriptName(filename: string | null | undefined): string {
  const address = filename ?? '';
  return address.slice(address.lastIndexOf('/') + 1);
}

/** Reports a script error to the native layer's event tracking and error log. */
export function reportError(bridge: AndroidBridge, source: ErrorSource, error: ErrorDetails): void {
  const script = scriptName(error.filename);
  const line = String(error.lineno ?? 0);
  const message = String(error.message ?? '');
  bridge.trackEvent(errorCategory(source, bridge.getAppVersion()), `${script}:${line}`, message, false);
  bridge.logError(script, line, message);
}
