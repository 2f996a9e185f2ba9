// Sharing text and the clipboard: the share sheet where the browser has one, otherwise the
// clipboard, and the user is told which happened.
import { errorName, isAbort } from './errors';
import type { BridgeLog } from './log';

export interface ShareEnv {
  share?: (data: ShareData) => Promise<void>;
  writeClipboard?: (text: string) => Promise<void>;
  /** The old copy command, for pages without the clipboard interface. */
  copyWithSelection?: (text: string) => boolean;
  notice(text: string): void;
  log: BridgeLog;
}

export function createShare(env: ShareEnv) {
  const copy = async (text: string): Promise<boolean> => {
    try {
      if (env.writeClipboard) {
        await env.writeClipboard(text);
        return true;
      }
    } catch (error) {
      env.log.line(`clipboard refused the text (${String(error)})`);
    }
    return env.copyWithSelection?.(text) ?? false;
  };

  const copyText = (text: string): void => {
    void copy(String(text ?? '')).then((ok) => {
      if (!ok) env.log.warn('copy to the clipboard failed');
    });
  };

  const nativeShare = (text: string): void => {
    const value = String(text ?? '');
    const viaClipboard = (): void => {
      void copy(value).then((ok) => {
        env.notice(ok ? 'Copied to the clipboard' : 'Sharing is not available here');
        if (!ok) env.log.warn('share failed: no share sheet and no clipboard');
      });
    };
    if (!env.share) return viaClipboard();
    env.share({ text: value }).catch((error: unknown) => {
      if (isAbort(error)) return;
      env.log.line(`share sheet failed (${errorName(error) || String(error)}); copying instead`);
      viaClipboard();
    });
  };

  return { copyText, nativeShare };
}

/** Copies through a hidden text area and the page's copy command. */
export function copyWithSelection(doc: Document, text: string): boolean {
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;left:-9999px;top:0;';
  (doc.body ?? doc.documentElement).appendChild(area);
  area.select();
  let ok: boolean;
  try {
    ok = doc.execCommand('copy');
  } catch {
    ok = false;
  }
  area.remove();
  return ok;
}
