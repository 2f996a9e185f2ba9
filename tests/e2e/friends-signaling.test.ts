// Friends, presence, custom signals and chat in Chromium on the real server, with two browser
// contexts as two signed-in users (new ones for each test): they befriend each other in the friend
// picker, see each other online after reconnecting, pass custom signals (one for a third user goes
// nowhere) and chat, and the chat survives a reload of the chat page.
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { browserForFile } from './browser';
import {
  app,
  befriend,
  exchangeSignals,
  friendPicker,
  heard,
  onlineFriends,
  signedInUser,
  type AppWindow,
  type User,
} from './friends';

/**
 * Each test signs up two new users, acts in one user's app or picker and polls the other's page
 * for the effect. The steps shared with other browser tests come from the friends helpers, which
 * also record the callbacks that heard reads. Signals and messages arrive at their own pace, so
 * results are mostly polled for and not read once.
 */
const browser = browserForFile();
const baseUrl = inject('baseUrl');
const user = (name: string) => signedInUser(browser(), baseUrl, name);

async function chatFrame(u: User): Promise<Frame> {
  let chat: Frame | undefined;
  // The poll both finds the frame and keeps it in chat, since the chat page may not be there yet
  // when this is called. If it never appears the poll throws, so chat is set afterwards.
  await expect.poll(() => (chat = u.page.frames().find((f) => f.url().includes('/chat/')))).toBeTruthy();
  // the input opens once the page is signed in and has its history
  await chat!.locator('#chatInput:enabled').waitFor();
  return chat!;
}

describe('two friends', () => {
  const id = Date.now().toString(36);
  let pair = 0;
  let ann: User;
  let bob: User;

  beforeEach(async () => {
    // The counter gives each test its own names, such as ann1 and then ann2 with the same suffix,
    // so no friendship or request carries over.
    pair++;
    ann = await user(`ann${pair}_${id}`);
    bob = await user(`bob${pair}_${id}`);
  });
  afterEach(async () => {
    await Promise.all([ann.context.close(), bob.context.close()]);
  });

  it('befriend each other in the friend picker, and the choice comes back once', async () => {
    // The checks are inside befriend, which expects the choice exactly once and the picker gone
    // afterwards.
    await befriend(ann, bob);
  });

  it('a request is declined in the picker by the one asked, and withdrawn by the one who asked', async () => {
    const ask = async () => {
      const picker = await friendPicker(ann);
      await picker.locator('#addFriendName').fill(bob.name);
      await picker.getByRole('button', { name: 'Add Friend' }).click();
      await expect
        .poll(() => picker.locator('#friendsStatus').textContent())
        .toBe(`Asked ${bob.name} to be your friend.`);
      return picker;
    };
    await ask();
    const bobPicker = await friendPicker(bob);
    await bobPicker.getByRole('button', { name: 'Decline' }).click();
    await expect
      .poll(() => bobPicker.locator('#friendsStatus').textContent())
      .toBe(`Declined ${ann.name}'s request.`);
    await bobPicker.getByText('Nobody is waiting for you.').waitFor();

    // Asking again also shows that a declined request doesn't block a new one.
    const annPicker = await ask();
    await annPicker.getByRole('button', { name: 'Withdraw' }).click();
    await expect
      .poll(() => annPicker.locator('#friendsStatus').textContent())
      .toBe(`Withdrew your request to ${bob.name}.`);
    await annPicker.getByText('You have asked nobody.').waitFor();
  });

  it('after reconnecting, each sees the other in this app through onFriendStatusUpdate', async () => {
    await onlineFriends(ann, bob);

    await (
      await app(ann)
    ).evaluate(() => (window as unknown as AppWindow).quorlet.setFriendsStatus({ level: 3 }));
    // Looks for one entry among many, because the earlier "online" call is still in Bob's record.
    await expect
      .poll(() => heard(bob, 'onFriendStatusUpdate'))
      .toContainEqual(['onFriendStatusUpdate', ann.name, { level: 3 }]);
  });

  it('a custom signal arrives, and one for a third user does not', async () => {
    await onlineFriends(ann, bob);
    await exchangeSignals(ann, bob);
  });

  it('chat messages go both ways, and survive a reload of the chat page', async () => {
    const room = `e2e-room-${id}`;
    for (const u of [ann, bob]) {
      await (
        await app(u)
      ).evaluate((r) => (window as unknown as AppWindow).quorlet.loadChat(r, '', false), room);
    }
    // Only Ann's frame is used later, but Bob's is awaited too, so that his chat is ready before
    // she sends.
    const [annChat] = [await chatFrame(ann), await chatFrame(bob)];
    expect(await (await app(ann)).evaluate(() => (window as unknown as AppWindow).quorlet.isChatOpen())).toBe(
      true,
    );

    await (
      await app(ann)
    ).evaluate(() => (window as unknown as AppWindow).quorlet.sendChatMessage('  hello bob  '));
    // The whole list is compared, so a message heard twice would fail. The text arrives without
    // the spaces around it.
    await expect
      .poll(() => heard(bob, 'onChatMessage'))
      .toEqual([
        ['onChatMessage', expect.objectContaining({ channel: room, from: ann.name, text: 'hello bob' })],
      ]);
    // Bob answers only after hearing Ann, which fixes the order expected in the history below.
    await (await app(bob)).evaluate(() => (window as unknown as AppWindow).quorlet.sendChatMessage('hi ann'));
    // Ann's list holds Bob's message alone: her own isn't reported back to her.
    await expect
      .poll(() => heard(ann, 'onChatMessage'))
      .toEqual([
        ['onChatMessage', expect.objectContaining({ channel: room, from: bob.name, text: 'hi ann' })],
      ]);

    // Reloads the chat frame alone, so the lines found afterwards can't be left over from the old
    // document.
    await annChat.evaluate(() => location.reload());
    const reloaded = await chatFrame(ann);
    await expect
      .poll(() => reloaded.locator('#chatList .text').allTextContents())
      .toEqual(['hello bob', 'hi ann']);
  });
});
