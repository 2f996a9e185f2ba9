// The bridge's own screens: the splash overlay shown from start until the app clears it, the
// closed screen after the app finishes, and short notices (such as "copied to the clipboard").
import { moveFocusByArrow, OWN_KEYS_ATTRIBUTE } from './sheet';

const SPLASH_ID = 'nativeWebSplash';
const CLOSED_ID = 'nativeWebClosed';
const NOTICE_ID = 'nativeWebNotice';

// The sheets take the page's own font (the library's), as the rest of the app's screens do.
const COVER =
  'position:fixed;inset:0;z-index:2147483646;display:flex;align-items:center;justify-content:center;' +
  'flex-direction:column;gap:16px;font-size:20px;font-family:inherit;background:#1f1f1f;color:#fff;';

function holder(doc: Document): HTMLElement {
  return doc.body ?? doc.documentElement;
}

export function createScreens(doc: Document, appName: string, later: (fn: () => void, ms: number) => void) {
  return {
    showSplash(text: string): void {
      let splash = doc.getElementById(SPLASH_ID);
      if (!splash) {
        splash = doc.createElement('div');
        splash.id = SPLASH_ID;
        splash.setAttribute('role', 'status');
        splash.style.cssText = COVER;
        holder(doc).appendChild(splash);
      }
      splash.textContent = text || appName;
    },
    clearSplash(): void {
      doc.getElementById(SPLASH_ID)?.remove();
    },
    /** The closed screen: open the app again, or the device settings. Its keys are its own. */
    showClosed(onReopen: () => void, onSettings?: () => void): void {
      if (doc.getElementById(CLOSED_ID)) return;
      const closed = doc.createElement('div');
      closed.id = CLOSED_ID;
      closed.style.cssText = COVER;
      closed.setAttribute(OWN_KEYS_ATTRIBUTE, '');
      const message = doc.createElement('div');
      message.textContent = `${appName} has closed.`;
      const button = (text: string, act: () => void): HTMLButtonElement => {
        const b = doc.createElement('button');
        b.type = 'button';
        b.textContent = text;
        b.style.cssText = 'font:inherit;padding:8px 20px;border-radius:6px;border:0;cursor:pointer;';
        b.addEventListener('click', act);
        return b;
      };
      const reopen = button(`Open ${appName} again`, onReopen);
      const buttons = onSettings ? [reopen, button('Device Settings', onSettings)] : [reopen];
      closed.append(message, ...buttons);
      closed.addEventListener('keydown', (ev) => void moveFocusByArrow(ev, buttons));
      // The app behind the sheet takes no more input: not from the pointer, the keyboard or focus.
      for (const el of Array.from(holder(doc).children)) if (el instanceof HTMLElement) el.inert = true;
      holder(doc).appendChild(closed);
      reopen.focus();
    },
    notice(text: string): void {
      doc.getElementById(NOTICE_ID)?.remove();
      const note = doc.createElement('div');
      note.id = NOTICE_ID;
      note.setAttribute('role', 'status');
      note.textContent = text;
      note.style.cssText =
        'position:fixed;left:50%;bottom:32px;transform:translateX(-50%);z-index:2147483647;padding:10px 18px;' +
        'border-radius:6px;background:#333;color:#fff;font-size:15px;font-family:inherit;';
      holder(doc).appendChild(note);
      later(() => note.remove(), 3000);
    },
  };
}

export type Screens = ReturnType<typeof createScreens>;
