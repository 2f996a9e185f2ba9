// Login keys and passwords never reach the bridge's log: lines are cleaned before the log keeps
// them or writes them to the console, whoever wrote them (the bridge itself, the host or the app).
import { REDACTED, SECRET_FIELD_NAMES } from '../common';
import type { BridgeLog } from './log';

const SECRET_FIELDS = SECRET_FIELD_NAMES.join('|');

// "pw=x" in a form or query (the value runs to the next "&", blank or quote).
const FORM_FIELD = new RegExp(`(^|[?&\\s;,])(${SECRET_FIELDS})=([^&\\s"'#]*)`, 'gi');
// "pw":"x" in JSON text.
const JSON_FIELD = new RegExp(`("(?:${SECRET_FIELDS})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi');

/** The text with secret field values and every known secret value replaced. */
export function redactSecrets(text: string, known: Iterable<string>): string {
  let out = text.replace(FORM_FIELD, (_m, lead: string, key: string) => `${lead}${key}=${REDACTED}`);
  out = out.replace(JSON_FIELD, (_m, head: string) => `${head}"${REDACTED}"`);
  // Known values last: they may stand anywhere, such as inside a path or a message.
  for (const secret of known) {
    if (secret.length >= 4) out = out.split(secret).join(REDACTED);
  }
  return out;
}

/** A log that cleans every line (and every part of an event or error report) before `inner` sees it. */
export function redactingLog(inner: BridgeLog, known: () => Iterable<string>): BridgeLog {
  const clean = (text: unknown): string => redactSecrets(String(text), known());
  return {
    line: (text) => inner.line(clean(text)),
    warn: (text) => inner.warn(clean(text)),
    entries: () => inner.entries(),
    trackEvent: (category, action, label, nonInteraction) =>
      inner.trackEvent(clean(category), clean(action), clean(label), nonInteraction),
    logError: (script, line, message) => inner.logError(clean(script), clean(line), clean(message)),
  };
}
