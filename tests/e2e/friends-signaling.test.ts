// Friends, presence, custom signals and chat in Chromium on the real server, with two browser
// contexts as two signed-in users: they befriend each other in the friend picker, see each other
// online after reconnecting, pass custom signals (one for a third user goes nowhere) and chat,
// and the chat survives a reload of the chat page.
import { beforeAll, describe, expect, inject, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { browserForFile } from './browser';
import { appFrame, createAccount } from './pages';

const browser = browserForFile();
const baseUrl = inject('baseUrl');

/** A framework callback member's call, as the app page heard it. */
type Heard = [member: string, ...args: unknown[]];

interface AppWindow {
  heard: Heard[];
  chosen: unknown[];
  quorlet: {
    showFriendsList(callback: (data: unknown) => void): void;
    setFriendsStatus(status: unknown): void;
    postToSignalServer(user: string, data: unknown): void;
    loadChat(room: string, nameTag?: string, silent?: boolean): void;
    sendChatMessage(text: string): void;
    isChatOpen(): boolean;
  };
}

interface User {
  name: string;
  page: Page;
  /** Everything the page sent to the signaling server, over the socket or by polling. */
  sent: string[];
}

/**
 * A signed-in user. In every app page of this user, the framework's callback members that the
 * host calls for friends, signals and chat record each call before doing their own work.
 */
async function user(name: string): Promise<User> {
  const context = await browser().newContext({ viewport: { width: 1280, height: 800 } });
  await context.addInitScript(() => {
    if (!location.pathname.endsWith('/app/index.html')) return;
    const w = window as unknown as { heard: unknown[][]; chosen: unknown[] };
    w.heard = [];
    w.chosen = [];
    let framework: Record<string, unknown> | undefined;
    Object.defineProperty(window, 'quorlet', {
      configurable: true,
      get: () => framework,
      set(value: Record<string, unknown>) {
        framework = value;
        for (const member of ['onFriendStatusUpdate', 'onCustomSignalMessage', 'onChatMessage']) {
          const own = value[member] as (...args: unknown[]) => unknown;
          value[member] = (...args: unknown[]) => {
            w.heard.push([member, ...args]);
            return own.apply(value, args);
          };
        }
      },
    });
  });
  const page = await context.newPage();
  const sent: string[] = [];
  page.on('websocket', (socket) => socket.on('framesent', (frame) => sent.push(String(frame.payload))));
  page.on('request', (request) => {
    if (request.url().includes('/socket.io/') && request.method() === 'POST')
      sent.push(request.postData() ?? '');
  });
  await page.goto(`${baseUrl}/index.html`);
  await appFrame(page);
  await createAccount(page, name);
  return { name, page, sent };
}

const app = (u: User) => appFrame(u.page);
const heard = async (u: User, member: string) =>
  (await (await app(u)).evaluate(() => (window as unknown as AppWindow).heard)).filter(([m]) => m === member);

/** Waits until the user's page has sent a signaling message with this code. */
async function sentCode(u: User, code: string, since = 0): Promise<void> {
  await expect
    .poll(() => u.sent.slice(since).some((p) => p.includes(`"code":"${code}"`)), { timeout: 15000 })
    .toBe(true);
}

/** Reloads the user's host page: a new signaling connection, which joins the friends' rooms. */
async function reconnect(u: User): Promise<void> {
  const since = u.sent.length;
  await u.page.reload();
  await appFrame(u.page);
  await sentCode(u, 'onlinecheck', since);
}

async function friendPicker(u: User): Promise<Frame> {
  await (
    await app(u)
  ).evaluate(() => {
    const w = window as unknown as AppWindow;
    w.quorlet.showFriendsList((data) => w.chosen.push(data));
  });
  let picker: Frame | undefined;
  await expect
    .poll(() => (picker = u.page.frames().find((f) => f.url().includes('/friends.php'))))
    .toBeTruthy();
  await picker!.locator('#addFriendForm').waitFor();
  return picker!;
}

async function chatFrame(u: User): Promise<Frame> {
  let chat: Frame | undefined;
  await expect.poll(() => (chat = u.page.frames().find((f) => f.url().includes('/chat/')))).toBeTruthy();
  // the input opens once the page is signed in and has its history
  await chat!.locator('#chatInput:enabled').waitFor();
  return chat!;
}

describe('two friends', () => {
  const id = Date.now().toString(36);
  let ann: User;
  let bob: User;

  beforeAll(async () => {
    ann = await user(`ann_${id}`);
    bob = await user(`bob_${id}`);
  });

  it('befriend each other in the friend picker, and the choice comes back once', async () => {
    const annPicker = await friendPicker(ann);
    await annPicker.locator('#addFriendName').fill(bob.name);
    await annPicker.getByRole('button', { name: 'Add Friend' }).click();
    await expect.poll(() => annPicker.locator('#friendsStatus').textContent()).toContain(bob.name);

    const bobPicker = await friendPicker(bob);
    await bobPicker.getByRole('button', { name: 'Accept' }).click();
    await bobPicker.getByRole('button', { name: ann.name }).click();
    await expect
      .poll(async () => (await app(bob)).evaluate(() => (window as unknown as AppWindow).chosen))
      .toEqual([ann.name]);
    await expect.poll(() => bob.page.frames().some((f) => f.url().includes('/friends.php'))).toBe(false);
  });

  it('after reconnecting, each sees the other in this app through onFriendStatusUpdate', async () => {
    await reconnect(bob);
    await reconnect(ann);
    await expect
      .poll(() => heard(bob, 'onFriendStatusUpdate'))
      .toContainEqual(['onFriendStatusUpdate', ann.name, 'online']);
    await expect
      .poll(() => heard(ann, 'onFriendStatusUpdate'))
      .toContainEqual(['onFriendStatusUpdate', bob.name, 'online']);

    await (
      await app(ann)
    ).evaluate(() => (window as unknown as AppWindow).quorlet.setFriendsStatus({ level: 3 }));
    await expect
      .poll(() => heard(bob, 'onFriendStatusUpdate'))
      .toContainEqual(['onFriendStatusUpdate', ann.name, { level: 3 }]);
  });

  it('a custom signal arrives, and one for a third user does not', async () => {
    await (
      await app(ann)
    ).evaluate(
      ([to]) => {
        const q = (window as unknown as AppWindow).quorlet;
        q.postToSignalServer('carol_nobody', { n: 0 });
        q.postToSignalServer(to!, { n: 1 });
        q.postToSignalServer('all', { n: 2 });
      },
      [bob.name],
    );
    await expect.poll(async () => (await heard(bob, 'onCustomSignalMessage')).length).toBe(2);
    expect(await heard(bob, 'onCustomSignalMessage')).toEqual([
      ['onCustomSignalMessage', ann.name, { n: 1 }],
      ['onCustomSignalMessage', ann.name, { n: 2 }],
    ]);
    expect(await heard(ann, 'onCustomSignalMessage')).toEqual([]);
  });

  it('chat messages go both ways, and survive a reload of the chat page', async () => {
    const room = `e2e-room-${id}`;
    for (const u of [ann, bob]) {
      await (
        await app(u)
      ).evaluate((r) => (window as unknown as AppWindow).quorlet.loadChat(r, '', false), room);
    }
    const [annChat] = [await chatFrame(ann), await chatFrame(bob)];
    expect(await (await app(ann)).evaluate(() => (window as unknown as AppWindow).quorlet.isChatOpen())).toBe(
      true,
    );

    await (
      await app(ann)
    ).evaluate(() => (window as unknown as AppWindow).quorlet.sendChatMessage('  hello bob  '));
    await expect
      .poll(() => heard(bob, 'onChatMessage'))
      .toEqual([
        ['onChatMessage', expect.objectContaining({ channel: room, from: ann.name, text: 'hello bob' })],
      ]);
    await (await app(bob)).evaluate(() => (window as unknown as AppWindow).quorlet.sendChatMessage('hi ann'));
    await expect
      .poll(() => heard(ann, 'onChatMessage'))
      .toEqual([
        ['onChatMessage', expect.objectContaining({ channel: room, from: bob.name, text: 'hi ann' })],
      ]);

    await annChat.evaluate(() => location.reload());
    const reloaded = await chatFrame(ann);
    await expect
      .poll(() => reloaded.locator('#chatList .text').allTextContents())
      .toEqual(['hello bob', 'hi ann']);
  });
});
