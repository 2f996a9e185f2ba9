// The bridge's log: every line goes to the console and into a bounded in-memory list that a
// diagnostics view (or a test) can read. Event tracking and error reports are log lines too.

export interface LogConsole {
  log(...data: unknown[]): void;
  warn(...data: unknown[]): void;
}

export interface BridgeLog {
  /** Writes one diagnostic line. */
  line(text: string): void;
  /** Writes one warning line (a refused request, a failed write). */
  warn(text: string): void;
  /** The kept lines, oldest first. */
  entries(): readonly string[];
  trackEvent(category: string, action: string, label: string, nonInteraction: boolean): void;
  logError(script: string, line: string, message: string): void;
}

const PREFIX = '[Android]';

export function createLog(console: LogConsole, limit = 500): BridgeLog {
  const kept: string[] = [];
  const keep = (text: string): void => {
    kept.push(text);
    if (kept.length > limit) kept.splice(0, kept.length - limit);
  };
  const line = (text: string): void => {
    keep(text);
    console.log(PREFIX, text);
  };
  const warn = (text: string): void => {
    keep(text);
    console.warn(PREFIX, text);
  };
  return {
    line,
    warn,
    entries: () => kept.slice(),
    trackEvent: (category, action, label, nonInteraction) =>
      line(
        `event ${String(category)} / ${String(action)} / ${String(label)}${nonInteraction ? ' (passive)' : ''}`,
      ),
    logError: (script, lineNo, message) =>
      warn(`error ${String(script)}:${String(lineNo)} ${String(message)}`),
  };
}
