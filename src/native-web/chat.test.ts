// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testPage } from '../common/testing/test-page';
import { createChatBridge } from './chat';
import { quietLog, recordingHost } from './test-support';

const KEYS = '{"a":"ka","b":"kb","c":"kc"}';

/**
 * Builds a bridge around a recording host. `doc` is read at the moment of the call, so this must
 * run inside a test, after `beforeEach` has set it.
 */
function setup(options: { chatBase?: string; creds?: string | null } = {}) {
  const host = recordingHost();
  const log = quietLog();
  const events = new EventTarget();
  // A bare EventTarget with a document and a location added is enough of a window here: the bridge
  // listens on it, reads its origin and takes its document.
  const win = Object.assign(events, {
    document: doc,
    location: { origin: 'http://h', href: 'http://h/index.html' },
  }) as unknown as Window;
  const bridge = createChatBridge({
    win,
    chatBase: () => options.chatBase ?? '',
    // Undefined and null differ here: left out means signed in with KEYS, while an explicit null
    // means signed out. A plain `??` would turn the signed-out case into a signed-in one.
    creds: () => (options.creds === undefined ? KEYS : options.creds),
    marketId: 'hollerly',
    callHost: host.callHost,
    log,
  });
  /** Puts the host's chat frame on the page, showing `src`, with a stand-in window. */
  const frame = (src: string) => {
    const el = doc.createElement('iframe');
    el.id = 'chatFrame';
    const page = { postMessage: vi.fn() };
    // Own properties hide the element's built-in accessors, so `src` reads back exactly as given
    // and `contentWindow` is an object that the bridge can match by identity against the event's
    // source.
    Object.defineProperty(el, 'src', { value: src });
    Object.defineProperty(el, 'contentWindow', { value: page });
    doc.body.appendChild(el);
    return { el, page: page as unknown as Window & { postMessage: ReturnType<typeof vi.fn> } };
  };
  // Dispatching runs the bridge's listener before this returns, so a test can check the host calls
  // on the next line without waiting.
  const post = (data: unknown, origin: string, source: unknown) =>
    events.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
  return { host, log, bridge, frame, post };
}

// A page of its own each time, whose chat frames load nothing.
let doc: Document;
// The bridge's load listener stays on its document, and the frame is looked up by id. On a shared
// page, earlier bridges would answer later frames, and the lookup would find an earlier case's
// frame first.
beforeEach(() => {
  doc = testPage().doc;
});

const message = { hollerlyChat: 'message', record: { channel: 'lobby', from: 'bob', text: 'hi', time: 1 } };

describe('chat messages to the host', () => {
  it('a message record goes to onChatMessageReciever as JSON text; a chosen name to quorletChatLoadProfile', () => {
    const t = setup();
    const { page } = t.frame('http://h/chat/?embed=1&channel=lobby');
    t.post(message, 'http://h', page);
    t.post({ hollerlyChat: 'loadprofile', un: 'bob' }, 'http://h', page);
    expect(t.host.calls).toEqual([
      { name: 'onChatMessageReciever', args: ['{"channel":"lobby","from":"bob","text":"hi","time":1}'] },
      { name: 'quorletChatLoadProfile', args: ['bob'] },
    ]);
  });

  // Each row breaks just one condition: the first has the right window with a wrong origin, the
  // second the right origin with a wrong window. Both must match before the host is called.
  it.each([
    ['another origin', 'http://evil.test', 'page'],
    ['another window of the chat origin', 'http://h', 'other'],
  ])('a message from %s is ignored', (_what, origin, from) => {
    const t = setup();
    const { page } = t.frame('http://h/chat/');
    t.post(message, origin, from === 'page' ? page : { postMessage: vi.fn() });
    expect(t.host.calls).toEqual([]);
  });

  it('a chat service of its own origin is the only one heard', () => {
    const t = setup({ chatBase: 'https://chat.example/' });
    const { page } = t.frame('https://chat.example/chat/?channel=lobby');
    // The window is the right one here, so the origin alone decides: with a base configured, the
    // host page's own origin no longer counts as the chat's.
    t.post(message, 'http://h', page);
    expect(t.host.calls).toEqual([]);
    t.post(message, 'https://chat.example', page);
    expect(t.host.calls.map((c) => c.name)).toEqual(['onChatMessageReciever']);
  });

  // Origin and source are right in these rows, so it is the shape of the data that stops them.
  it.each([
    ['no record', { hollerlyChat: 'message' }],
    ['a name that is not text', { hollerlyChat: 'loadprofile', un: 7 }],
    ['an unknown kind', { hollerlyChat: 'typing' }],
    ['the friend picker', { msg: 'loadprofile', data: 'bob' }],
  ])('%s is ignored', (_what, data) => {
    const t = setup();
    const { page } = t.frame('http://h/chat/');
    t.post(data, 'http://h', page);
    expect(t.host.calls).toEqual([]);
  });
});

describe('messages into the chat', () => {
  it('sendChatMessage posts the text to the chat page at the chat origin', () => {
    const t = setup();
    const { page } = t.frame('http://h/chat/?channel=lobby');
    t.bridge.sendChatMessage('hello');
    // The second argument makes the browser deliver the text only if the frame still holds a page
    // of that origin.
    expect(page.postMessage).toHaveBeenCalledWith({ hollerlyChat: 'send', text: 'hello' }, 'http://h');
  });

  it.each([
    ['no chat frame', null],
    ['a frame not showing the chat service', 'about:blank'],
  ])('with %s the message is dropped with one log line', (_what, src) => {
    const t = setup();
    const shown = src ? t.frame(src) : null;
    t.bridge.sendChatMessage('hello');
    expect(shown?.page.postMessage.mock.calls ?? []).toEqual([]);
    expect(t.log.entries().some((line) => line.startsWith('sendChatMessage'))).toBe(true);
  });
});

describe('signing the chat page in', () => {
  it('a loaded chat page gets the login keys through androidCredXferForChat', () => {
    const t = setup();
    const { el } = t.frame('http://h/chat/');
    // This event does not bubble, as with a real load. It reaches the bridge only because the
    // frame is attached to the document and the listener there captures.
    el.dispatchEvent(new Event('load'));
    expect(t.host.calls).toEqual([{ name: 'androidCredXferForChat', args: ['ka', 'kb', 'kc', 'hollerly'] }]);
  });

  // The rows fail at different points: without credentials the keys parse to null, while in the
  // second row the keys are valid but the frame's origin is not the chat's.
  it.each([
    ['signed out', 'http://h/chat/', null],
    ['the frame showing another page', 'about:blank', KEYS],
  ])('%s, nothing is handed over', (_what, src, creds) => {
    const t = setup({ creds });
    const { el } = t.frame(src);
    el.dispatchEvent(new Event('load'));
    expect(t.host.calls).toEqual([]);
  });
});
