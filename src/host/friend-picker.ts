// The friend picker: the accounts service's friends page in a flyout. The page asks for the login
// keys with "needslogin" and reports the chosen friend with "loadprofile".
import type { AndroidBridge } from '../contracts/android';
import type { FriendPickerLoginAnswer } from '../contracts/messages';
import type { Vell } from '../vell/types';
import { oneShot } from '../common';
import { readLoginKeys } from './sign-in-state';

export interface FriendPickerDeps {
  bridge: AndroidBridge;
  vell(): Vell | undefined;
  doc: Document;
  /** The friends page's address (its query is added here). */
  pageAddress: string;
  /** The maker's web origin: the page's messages come from it, and the keys go only to it. */
  makerOrigin: string;
}

export interface FriendPicker {
  showFriendsList(callback: (data: unknown) => void): void;
  /** A window message from the maker's web origin that carries a `msg` field. */
  onTrustedMessage(source: MessageEventSource | null, data: { msg: unknown; data?: unknown }): void;
}

/** The friends page with its query: embedded, text colour against the theme, no menu. */
export function friendsPageUrl(address: string, themeLight: boolean): string {
  const query = `embed=1&fg=${themeLight ? '000000' : 'ffffff'}&nm=1`;
  return `${address}${address.includes('?') ? '&' : '?'}${query}`;
}

export function createFriendPicker(deps: FriendPickerDeps): FriendPicker {
  const { bridge } = deps;
  const friendSelectedCallback = oneShot<(data: unknown) => void>();
  let tmpFriendWindow: HTMLIFrameElement | null = null;

  return {
    showFriendsList(callback) {
      const vell = deps.vell();
      if (!bridge.isTovarinLoggedIn() || !vell) return;
      friendSelectedCallback.set(callback);
      const frame = deps.doc.createElement('iframe');
      frame.className = 'hostFriendPicker';
      frame.title = 'Friends';
      frame.src = friendsPageUrl(deps.pageAddress, vell.getOverallThemeLight());
      tmpFriendWindow = frame;
      vell.showDialog({ customElement: frame, flyout: { position: 'right' }, disableButtons: true });
    },
    onTrustedMessage(source, data) {
      // Only the picker that the shell opened may ask for the keys or report a choice; another
      // page of the same origin gets nothing.
      const picker = tmpFriendWindow?.contentWindow;
      if (!picker || source !== picker) return;
      if (data.msg === 'needslogin') {
        const keys = readLoginKeys(bridge);
        if (!keys) return;
        const answer: FriendPickerLoginAnswer = {
          func: 'onTovarinLogin',
          data: { sida: keys.a, sidb: keys.b, sidc: keys.c, am: bridge.getTovarinMarketId() },
        };
        picker.postMessage(answer, deps.makerOrigin);
        return;
      }
      if (data.msg === 'loadprofile') {
        const callback = friendSelectedCallback.take();
        tmpFriendWindow = null;
        deps.vell()?.dismissDialogWindow();
        callback?.(data.data);
      }
    },
  };
}
