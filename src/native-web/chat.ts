// The chat page's link to the host, as the native layer would carry it. The chat page lives in
// the host's chat frame and posts its messages to its parent, the host page, where this bridge
// reads them and calls the host's entry points. Messages go the other way by `sendChatMessage`.
import { serviceAddress } from '../common';
import { CHAT_FRAME_ID } from '../common/chat-frame';
import type { ChatPageMessage, ChatSendMessage } from '../contracts/messages';
import type { LoginKeys } from '../contracts/account';
import type { CallHost } from './host';
import type { BridgeLog } from './log';

export interface ChatBridgeEnv {
  win: Window;
  /** The chat service's base address, read at each use (the settings load after the bridge). */
  chatBase(): string;
  /** The signed-in user's login keys as JSON text, or null. */
  creds(): string | null;
  marketId: string;
  callHost: CallHost;
  log: BridgeLog;
}

function loginKeys(text: string | null): LoginKeys | null {
  try {
    const keys = JSON.parse(text ?? 'null') as Partial<LoginKeys> | null;
    return keys && typeof keys.a === 'string' && typeof keys.b === 'string' && typeof keys.c === 'string'
      ? { a: keys.a, b: keys.b, c: keys.c }
      : null;
  } catch {
    return null;
  }
}

function isChatPageMessage(data: unknown): data is ChatPageMessage {
  if (!data || typeof data !== 'object') return false;
  const m = data as Record<string, unknown>;
  if (m.hollerlyChat === 'message') return !!m.record && typeof m.record === 'object';
  if (m.hollerlyChat === 'loadprofile') return typeof m.un === 'string';
  return false;
}

export function createChatBridge(env: ChatBridgeEnv): { sendChatMessage(text: string): void } {
  const { win, log } = env;
  const doc = win.document;

  function chatOrigin(): string | null {
    try {
      return new URL(serviceAddress(win.location.origin, env.chatBase(), 'chat/')).origin;
    } catch {
      return null;
    }
  }

  const chatFrame = () => doc.getElementById(CHAT_FRAME_ID) as HTMLIFrameElement | null;

  /** The chat page's window, when the frame shows a page of the chat service. */
  function chatPage(): Window | null {
    const frame = chatFrame();
    const origin = chatOrigin();
    if (!frame?.contentWindow || !origin || !frame.src) return null;
    try {
      return new URL(frame.src).origin === origin ? frame.contentWindow : null;
    } catch {
      return null;
    }
  }

  win.addEventListener('message', (event: MessageEvent) => {
    const data: unknown = event.data;
    if (!isChatPageMessage(data)) return;
    // only the chat page in the host's own chat frame speaks for the chat
    const page = chatPage();
    if (!page || event.origin !== chatOrigin() || event.source !== page) return;
    if (data.hollerlyChat === 'message') env.callHost('onChatMessageReciever', JSON.stringify(data.record));
    else env.callHost('quorletChatLoadProfile', data.un);
  });

  // Each new chat page is signed in when it has loaded. Load events do not bubble, so they are
  // caught on their way down.
  doc.addEventListener(
    'load',
    (event) => {
      if (event.target !== chatFrame() || !chatPage()) return;
      const keys = loginKeys(env.creds());
      if (keys) env.callHost('androidCredXferForChat', keys.a, keys.b, keys.c, env.marketId);
    },
    true,
  );

  return {
    sendChatMessage(text) {
      const page = chatPage();
      const origin = chatOrigin();
      if (!page || !origin) {
        log.line('sendChatMessage: no chat is open; the message is dropped');
        return;
      }
      const message: ChatSendMessage = { hollerlyChat: 'send', text: String(text ?? '') };
      page.postMessage(message, origin);
    },
  };
}
