// The chat panel at the side of the app: the chat service's page for one channel, under a small
// toolbar of its own. It is open while its width is 290 px.
import type { AndroidBridge } from '../contracts/android';
import type { ChatHelpMessage, ChatPage } from '../contracts/messages';
import type { ToolbarItem } from '../contracts/menus';
import type { Vell } from '../vell/types';
import { CHAT_FRAME_ID } from '../common/chat-frame';

export const CHAT_OPEN_WIDTH = '290px';
const CHAT_CLOSED_WIDTH = '0px';
/** Windows wider than this offer to detach the chat into a window of its own. */
export const DETACH_MIN_WIDTH = 500;

export interface ChatPanelDeps {
  bridge: AndroidBridge;
  vell(): Vell | undefined;
  doc: Document;
  win: Pick<Window, 'innerWidth' | 'open'>;
  /** The chat service's page address. */
  chatPage: string;
  /** The chat service's origin: the only origin the panel posts to. */
  chatOrigin: string;
  /** Asks the chat service for a detached window's sign-in ticket for a channel; null without one. */
  askTicket?(channel: string, answer: (ticket: string | null) => void): void;
  log(line: string): void;
}

export interface ChatPanel {
  loadChat(room: string, nameTag?: string, silent?: boolean): void;
  isChatOpen(): boolean;
  closeChat(): void;
  /** Hands the login keys to the chat page, when there is one. */
  androidCredXferForChat(a: string, b: string, c: string, marketId: string): void;
}

/** The chat page's address for a channel, with the name tag when it says something. */
export function chatFrameUrl(
  chatPage: string,
  room: string,
  nameTag: string | undefined,
  textColour: string,
): string {
  const tag = typeof nameTag === 'string' ? nameTag.trim() : '';
  const named = nameTag !== '0' && tag.length > 1 ? `&nametag=${encodeURIComponent(nameTag!)}` : '';
  return `${chatPage}?embed=1&channel=${encodeURIComponent(room)}${named}&fh=${textColour}`;
}

export function createChatPanel(deps: ChatPanelDeps): ChatPanel {
  const { bridge, doc } = deps;
  let chatFrame: HTMLIFrameElement | null = null;
  let currentChatRoom: string | null = null;

  const holder = () => doc.getElementById('chatHolder');

  function postHelp(): void {
    const help: ChatHelpMessage = { msg: '/help', data: 'postchat' };
    chatFrame?.contentWindow?.postMessage(help, deps.chatOrigin);
  }

  /**
   * The window opens at once (a window opened later than the click is taken for a pop-up) and is
   * sent to the chat page once the ticket that signs it in, never the keys, has come.
   */
  function detach(): void {
    panel.closeChat();
    const channel = currentChatRoom ?? '';
    const page = `${deps.chatPage}?channel=${encodeURIComponent(channel)}`;
    const features = 'resizable=yes,width=1280,height=800';
    if (!deps.askTicket) {
      deps.win.open(page, 'tovarinchat', features);
      return;
    }
    const opened = deps.win.open('about:blank', 'tovarinchat', features);
    deps.askTicket(channel, (ticket) => {
      const address = ticket ? `${page}#ticket=${encodeURIComponent(ticket)}` : page;
      if (opened) opened.location.href = address;
      else deps.win.open(address, 'tovarinchat', features);
    });
  }

  /** Makes the frame and the toolbar on first use. */
  function ensurePanel(): HTMLIFrameElement | null {
    if (chatFrame) return chatFrame;
    const frameHolder = doc.getElementById('chatHolderFrame');
    if (!frameHolder) return null;
    chatFrame = doc.createElement('iframe');
    chatFrame.id = CHAT_FRAME_ID;
    chatFrame.title = 'Chat';
    frameHolder.appendChild(chatFrame);
    const items: ToolbarItem[] = [
      {
        type: 'button',
        icon: 'material.&#xE5D4;',
        menu: { items: [{ title: 'Help', func: postHelp }] },
      },
      { type: 'spacer' },
    ];
    if (deps.win.innerWidth > DETACH_MIN_WIDTH) {
      items.push({ type: 'button', label: 'Detach', icon: 'resize-outline', func: detach });
    }
    items.push({ type: 'button', label: 'Dismiss', icon: 'close-outline', func: () => panel.closeChat() });
    deps.vell()?.addToolbar({ element: doc.getElementById('chatHolderToolbar'), items, forcelabel: true });
    return chatFrame;
  }

  const panel: ChatPanel = {
    loadChat(room, nameTag, silent) {
      if (!bridge.isTovarinLoggedIn()) return;
      const frame = ensurePanel();
      if (!frame) return;
      const channel = String(room ?? '');
      if (channel !== currentChatRoom) {
        const dark = bridge.getSystemDark();
        const textColour = dark ? 'ffffff' : '000000';
        const chat = holder();
        if (chat) chat.style.background = dark ? '#222222' : '#ffffff';
        currentChatRoom = channel;
        frame.src = chatFrameUrl(deps.chatPage, channel, nameTag, textColour);
      }
      if (!silent) {
        const chat = holder();
        if (chat) chat.style.width = CHAT_OPEN_WIDTH;
      }
    },
    isChatOpen: () => holder()?.style.width === CHAT_OPEN_WIDTH,
    closeChat() {
      const chat = holder();
      if (chat) chat.style.width = CHAT_CLOSED_WIDTH;
    },
    androidCredXferForChat(a, b, c, marketId) {
      const page: (Window & Partial<ChatPage>) | null | undefined = chatFrame?.contentWindow;
      if (!page) return;
      try {
        if (typeof page.androidCredXfer === 'function') page.androidCredXfer(a, b, c, marketId);
        else deps.log('chat: the chat page cannot take the login keys yet');
      } catch {
        // a chat service of another origin cannot be reached this way
        deps.log('chat: the chat page is out of reach; the keys were not handed over');
      }
    },
  };
  return panel;
}
