// The chat service's page: one channel's messages and an input. It signs in when the host hands
// it the login keys (androidCredXfer), and talks to its parent, the host, through window messages.
import { io, type Socket } from 'socket.io-client';
import type {
  ChatClientEvents,
  ChatPage,
  ChatPageMessage,
  ChatRecord,
  ChatServerEvents,
} from '../contracts/messages';
import { applyTextColour, el, queryColour } from './dom';

const HELP =
  'Type a message and press Enter to send it. Click a name to see that user. ' +
  'The last 200 messages of each channel are kept.';

type ChatSocket = Socket<ChatServerEvents, ChatClientEvents>;

export function startChatPage(win: Window): ChatPage {
  const doc = win.document;
  const query = new URLSearchParams(win.location.search);
  const channel = query.get('channel') ?? '';
  const embedded = query.get('embed') === '1';
  const nametag = (query.get('nametag') ?? '').trim();
  const list = doc.getElementById('chatList') as HTMLOListElement;
  const status = doc.getElementById('chatStatus') as HTMLElement;
  const form = doc.getElementById('chatForm') as HTMLFormElement;
  const input = doc.getElementById('chatInput') as HTMLInputElement;
  const title = doc.getElementById('chatTitle') as HTMLElement;
  const hasParent = win.parent !== win;
  let socket: ChatSocket | null = null;
  let me = '';

  doc.body.classList.toggle('embed', embedded);
  applyTextColour(doc, queryColour(query.get('fh')), embedded);
  title.textContent = (nametag.length > 1 ? nametag : channel) || 'Chat';
  doc.title = `Chat: ${channel}`;

  const say = (text: string) => {
    status.textContent = text;
    status.hidden = text === '';
  };
  const toParent = (message: ChatPageMessage) => {
    // Only a same-origin host can sign the page in, so nothing goes anywhere else.
    if (hasParent) win.parent.postMessage(message, win.location.origin);
  };
  const scrollToEnd = () => {
    list.scrollTop = list.scrollHeight;
  };

  function show(record: ChatRecord): void {
    const item = el(doc, 'li', record.from === me ? 'mine' : '');
    const when = el(
      doc,
      'time',
      'when',
      new Date(record.time).toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' }),
    );
    when.dateTime = new Date(record.time).toISOString();
    const who = el(doc, 'button', 'who', record.from);
    who.type = 'button';
    who.addEventListener('click', () => toParent({ hollerlyChat: 'loadprofile', un: record.from }));
    item.append(when, who, el(doc, 'span', 'text', record.text));
    list.append(item);
    scrollToEnd();
  }
  function note(text: string): void {
    list.append(el(doc, 'li', 'note', text));
    scrollToEnd();
  }

  function post(text: string): void {
    if (!socket?.connected) return say('Sign in to chat.');
    socket.emit('post', text, (refused) => {
      if (refused) note(refused);
    });
  }

  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const text = input.value;
    if (!text.trim()) return;
    input.value = '';
    post(text);
  });

  win.addEventListener('message', (event: MessageEvent) => {
    if (!hasParent || event.source !== win.parent) return;
    const data = event.data as {
      hollerlyChat?: unknown;
      text?: unknown;
      msg?: unknown;
      data?: unknown;
    } | null;
    if (data?.hollerlyChat === 'send' && typeof data.text === 'string' && data.text.trim()) post(data.text);
    else if (data?.msg === '/help' && data.data === 'postchat') note(HELP);
  });

  say(channel ? 'Sign in to chat.' : 'No channel was given.');

  /** Connects with this sign-in: the host's keys, a detached window's ticket, or the page's session. */
  function connect(auth: Record<string, string>): void {
    if (!channel) return;
    socket?.disconnect();
    say('Connecting…');
    const next: ChatSocket = io(`${win.location.origin}/chat`, { auth: { ...auth, channel } });
    socket = next;
    next.on('history', (you, records) => {
      me = you;
      list.replaceChildren();
      records.forEach(show);
      input.disabled = false;
      (form.querySelector('button') as HTMLButtonElement).disabled = false;
      say('');
    });
    next.on('chat', (record) => {
      show(record);
      if (record.from !== me) toParent({ hollerlyChat: 'message', record });
    });
    next.on('connect_error', (error) => {
      if (error.message === 'not allowed') {
        say('You may not read this channel.');
        next.disconnect();
      } else if (error.message === 'sign-in needed') {
        say('Sign in to chat.');
        next.disconnect();
      } else say('Reconnecting…');
    });
    next.on('disconnect', () => {
      if (socket === next && next.active) say('Reconnecting…');
    });
  }

  // A detached window comes with a sign-in ticket in its address's fragment (never sent to a
  // server, and taken off at once); without one, the browser's session on the site's pages.
  const ticket = new URLSearchParams(win.location.hash.slice(1)).get('ticket');
  if (ticket) {
    win.history.replaceState(null, '', win.location.pathname + win.location.search);
    connect({ ticket });
  } else if (!embedded) connect({ session: 'page' });

  return {
    androidCredXfer(a, b, c) {
      connect({ a, b, c });
    },
  };
}
