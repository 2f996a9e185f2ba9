// The media keys of a remote or keyboard (play/pause, stop): a board has nothing to pause, so
// each press stops every sound, as the controller's "b" does. They arrive as key events on the
// host page or a frame, or through the Media Session API where the system routes them there.
import type { HostEntryPoints } from '../contracts/entry-points';
import { watchFrames } from './launch-sources';

type Call = <K extends 'onGamepadDown' | 'onGamepadUp'>(
  name: K,
  ...args: Parameters<HostEntryPoints[K]>
) => void;

/** The controller id media keys report as. */
export const MEDIA_KEYS_ID = 'media';

/** The controller button a media key presses. */
export const MEDIA_KEY_BUTTON = 'b';

const MEDIA_KEY_NAMES = new Set(['MediaPlayPause', 'MediaStop', 'MediaPause', 'MediaPlay']);
/** Key codes of TV browsers that name no key: play/pause and stop (179, 178), webOS and HbbTV's
 *  play and stop (415, 413), Tizen's play/pause (10252). */
const MEDIA_KEY_CODES = new Set([178, 179, 413, 415, 10252]);

/** Whether a key event is a media key's. */
export function isMediaKey(event: Pick<KeyboardEvent, 'key' | 'keyCode'>): boolean {
  return MEDIA_KEY_NAMES.has(event.key) || MEDIA_KEY_CODES.has(event.keyCode);
}

/** The Media Session actions that a remote's media keys become. */
export const MEDIA_SESSION_ACTIONS: readonly MediaSessionAction[] = ['play', 'pause', 'stop'];

export interface MediaKeysWindow {
  document: Document;
  addEventListener: Window['addEventListener'];
  navigator: { mediaSession?: Pick<MediaSession, 'setActionHandler'> };
}

/** Reports every media key press, from the pages' keys and from the Media Session, as "b". */
export function watchMediaKeys(win: MediaKeysWindow, call: Call): void {
  const press = (): void => {
    call('onGamepadDown', MEDIA_KEYS_ID, MEDIA_KEY_BUTTON);
    call('onGamepadUp', MEDIA_KEYS_ID, MEDIA_KEY_BUTTON);
  };
  const attach = (target: Pick<Window, 'addEventListener'>): void => {
    target.addEventListener(
      'keydown',
      (event: KeyboardEvent) => {
        if (!isMediaKey(event)) return;
        event.preventDefault();
        event.stopImmediatePropagation();
        if (!event.repeat) press();
      },
      true,
    );
  };
  attach(win);
  watchFrames(win.document, attach);
  const session = win.navigator.mediaSession;
  for (const action of MEDIA_SESSION_ACTIONS) {
    try {
      session?.setActionHandler(action, press);
    } catch {
      // A browser that does not know the action routes that key elsewhere.
    }
  }
}
