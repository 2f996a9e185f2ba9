// Two signed-in users in their own browser contexts, for the browser tests of friends, presence
// and custom signals: each app page records the framework callbacks the host calls, and each user
// keeps what their page sent to the signaling server.
import { expect } from 'vitest';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { appFrame, createAccount } from './pages';

/** A framework callback member's call, as the app page heard it. */
export type Heard = [member: string, ...args: unknown[]];

export interface AppWindow {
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

export interface User {
  name: string;
  context: BrowserContext;
  page: Page;
  /** Everything the page sent to the signaling server, over the socket or by polling. */
  sent: string[];
}

/**
 * A user signed up at `baseUrl`. In every app page of this user, the framework's callback members
 * that the host calls for friends, signals and chat record each call before doing their own work.
 * `prepare` readies the browser context before the first page opens.
 */
export async function signedInUser(
  browser: Browser,
  baseUrl: string,
  name: string,
  prepare: (context: BrowserContext) => Promise<void> = async () => {},
): Promise<User> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await prepare(context);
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
  return { name, context, page, sent };
}

export const app = (u: User) => appFrame(u.page);

export const heard = async (u: User, member: string) =>
  (await (await app(u)).evaluate(() => (window as unknown as AppWindow).heard)).filter(([m]) => m === member);

/** Waits until the user's page has sent a signaling message with this code. */
export async function sentCode(u: User, code: string, since = 0): Promise<void> {
  await expect
    .poll(() => u.sent.slice(since).some((p) => p.includes(`"code":"${code}"`)), { timeout: 15000 })
    .toBe(true);
}

/** Reloads the user's host page: a new signaling connection, which joins the friends' rooms. */
export async function reconnect(u: User): Promise<void> {
  const since = u.sent.length;
  await u.page.reload();
  await appFrame(u.page);
  await sentCode(u, 'onlinecheck', since);
}

export async function friendPicker(u: User): Promise<Frame> {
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

/**
 * `asker` asks `accepter` in the friend picker, who accepts and picks `asker`: the choice comes
 * back to the accepter's app once, and the picker closes.
 */
export async function befriend(asker: User, accepter: User): Promise<void> {
  const askerPicker = await friendPicker(asker);
  await askerPicker.locator('#addFriendName').fill(accepter.name);
  await askerPicker.getByRole('button', { name: 'Add Friend' }).click();
  await expect.poll(() => askerPicker.locator('#friendsStatus').textContent()).toContain(accepter.name);

  const accepterPicker = await friendPicker(accepter);
  await accepterPicker.getByRole('button', { name: 'Accept' }).click();
  await accepterPicker.getByRole('button', { name: asker.name }).click();
  await expect
    .poll(async () => (await app(accepter)).evaluate(() => (window as unknown as AppWindow).chosen))
    .toEqual([asker.name]);
  await expect.poll(() => accepter.page.frames().some((f) => f.url().includes('/friends.php'))).toBe(false);
}

/**
 * `ann` and `bob` become friends and reconnect, so each is in the other's room; returns once each
 * has heard that the other is online.
 */
export async function onlineFriends(ann: User, bob: User): Promise<void> {
  await befriend(ann, bob);
  await reconnect(bob);
  await reconnect(ann);
  await seesOnline(bob, ann);
  await seesOnline(ann, bob);
}

/** `from` sends custom signals to a third user, to `to` and to "all"; `to` hears two of them. */
export async function exchangeSignals(from: User, to: User): Promise<void> {
  await (
    await app(from)
  ).evaluate(
    ([name]) => {
      const q = (window as unknown as AppWindow).quorlet;
      q.postToSignalServer('carol_nobody', { n: 0 });
      q.postToSignalServer(name!, { n: 1 });
      q.postToSignalServer('all', { n: 2 });
    },
    [to.name],
  );
  await expect.poll(async () => (await heard(to, 'onCustomSignalMessage')).length).toBe(2);
  expect(await heard(to, 'onCustomSignalMessage')).toEqual([
    ['onCustomSignalMessage', from.name, { n: 1 }],
    ['onCustomSignalMessage', from.name, { n: 2 }],
  ]);
  expect(await heard(from, 'onCustomSignalMessage')).toEqual([]);
}

/** Waits until `watcher`'s app has heard that `friend` is online in this app. */
export async function seesOnline(watcher: User, friend: User): Promise<void> {
  await expect
    .poll(() => heard(watcher, 'onFriendStatusUpdate'))
    .toContainEqual(['onFriendStatusUpdate', friend.name, 'online']);
}
