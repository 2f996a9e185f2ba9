// The friend picker and the chat page in Chromium against the real server, each inside a small
// parent page that plays the host's part of the window-message handshake.
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { launchBrowser } from './browser';

/**
 * Runs each service page in an iframe under a parent page the test writes itself, so both
 * directions of the window messages can be seen and sent. Accounts are made over HTTP, and their
 * keys reach the picker as a reply to its request, but reach the chat by a direct call into its
 * frame. Two users get a parent page each, and what one does must show up in the other's frame.
 * Messages a parent hears collect in its window, where the tests read them.
 */
let browser: Browser;
const baseUrl = inject('baseUrl');
/**
 * Five base-36 digits of the millisecond clock keep names apart between runs; they repeat after
 * 36^5 ms, about 16.8 hours. The chat test puts a "c" before its user names so that they differ
 * from the picker test's within one run.
 */
const run = Date.now().toString(36).slice(-5);
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Keys {
  a: string;
  b: string;
  c: string;
}

async function signUp(un: string): Promise<Keys> {
  const res = await fetch(`${baseUrl}/account/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ un, pw: 'secret-pw' }),
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { keys: Keys }).keys;
}

/**
 * A parent page on the server's origin holding one frame. It keeps every window message it hears
 * in `heard`, and answers the picker's "needslogin" with the keys, as the host does.
 */
async function parentWith(frameSrc: string, keys: Keys): Promise<{ page: Page; frame: Frame }> {
  // A context of its own gives each parent separate cookies and storage, so two users can be
  // signed in side by side.
  const context = await browser.newContext();
  contexts.push(context);
  const page = await context.newPage();
  // The route must be in place before the navigation, as it supplies the parent page in place of
  // the server. Using the server's address gives parent and frame the same origin, which the
  // frame's relative address relies on too. JSON.stringify turns each key into a quoted script
  // literal.
  await page.route(`${baseUrl}/test-parent.html`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><body><iframe id="inner" style="width:400px;height:500px" src="${frameSrc}"></iframe><script>
        window.heard = [];
        addEventListener('message', (e) => {
          window.heard.push(e.data);
          if (e.data && e.data.msg === 'needslogin')
            e.source.postMessage({ func: 'onTovarinLogin', data: { sida: ${JSON.stringify(keys.a)}, sidb: ${JSON.stringify(keys.b)}, sidc: ${JSON.stringify(keys.c)}, am: 'test-market' } }, e.origin);
        });
      </script></body>`,
    }),
  );
  await page.goto(`${baseUrl}/test-parent.html`);
  const frame = await (await page.locator('#inner').elementHandle()).contentFrame();
  await frame!.waitForLoadState();
  return { page, frame: frame! };
}

const heard = (page: Page) => page.evaluate(() => (window as unknown as { heard: unknown[] }).heard);

it('the friend picker signs in through its parent, adds a friend, and hands back the chosen one', async () => {
  const ann = `ann${run}`;
  const bob = `bob${run}`;
  const annKeys = await signUp(ann);
  const bobKeys = await signUp(bob);
  const { page, frame } = await parentWith('/friends.php?embed=1&fg=000000&nm=1', annKeys);
  expect(await heard(page)).toContainEqual({ msg: 'needslogin' });
  await frame.getByText('No friends yet. Add one by name below.').waitFor();

  await frame.locator('#addFriendName').fill(bob);
  await frame.getByRole('button', { name: 'Add Friend' }).click();
  await frame.getByText(`Asked ${bob} to be your friend.`).waitFor();
  await frame.locator('section', { hasText: 'Waiting for an answer' }).getByText(bob).waitFor();

  // bob asks back through the api, which makes the friendship confirmed on both sides.
  const other = await parentWith('/friends.php?embed=1&fg=ffffff&nm=1', bobKeys);
  // Bob's own picker accepts the request, so Ann's open frame has to learn of the friendship
  // before his name can be clicked in it further down.
  await other.frame
    .locator('section', { hasText: 'Asked to be your friend' })
    .getByRole('button', { name: 'Accept' })
    .click();
  await other.frame.getByText(`You and ${ann} are now friends.`).waitFor();

  // The refused name is echoed in the message, so markup in it must appear as text and create no
  // element.
  await frame.locator('#addFriendName').fill('<i>nobody</i>');
  await frame.getByRole('button', { name: 'Add Friend' }).click();
  await frame.getByText('Could not add "<i>nobody</i>". Check the user name.').waitFor();
  expect(await frame.locator('i').count()).toBe(0);
  await frame.locator('section', { hasText: 'Friends' }).first().getByRole('button', { name: bob }).click();
  await expect.poll(() => heard(page)).toContainEqual({ msg: 'loadprofile', data: bob });
  // The colour comes from fg=000000 in the frame's address.
  expect(await frame.locator('body').evaluate((b) => getComputedStyle(b).color)).toBe('rgb(0, 0, 0)');
});

it('chat messages go both ways, reach the parent, and survive a reload', async () => {
  const ann = `cann${run}`;
  const bob = `cbob${run}`;
  const annKeys = await signUp(ann);
  const bobKeys = await signUp(bob);
  const channel = `lobby-${run}`;
  const src = `/chat/?embed=1&channel=${channel}&nametag=Lobby&fh=ffffff`;
  const annSide = await parentWith(src, annKeys);
  const bobSide = await parentWith(src, bobKeys);
  await annSide.frame.getByText('Sign in to chat.').waitFor();
  // The function passed to evaluate takes a single argument, so the three keys travel as an array
  // and are unpacked in the page.
  const signIn = (frame: Frame, k: Keys) =>
    frame.evaluate(
      ([a, b, c]) =>
        (window as unknown as { androidCredXfer(...x: string[]): void }).androidCredXfer(a!, b!, c!, 'm'),
      [k.a, k.b, k.c],
    );
  await signIn(annSide.frame, annKeys);
  await signIn(bobSide.frame, bobKeys);
  // Both inputs must be enabled before anything is sent, which shows that each side has finished
  // signing in.
  await annSide.frame.locator('#chatInput:enabled').waitFor();
  await bobSide.frame.locator('#chatInput:enabled').waitFor();

  await annSide.frame.locator('#chatInput').fill('<b>hi</b> from ann');
  await annSide.frame.locator('#chatInput').press('Enter');
  await bobSide.frame.getByText('<b>hi</b> from ann').waitFor();
  // The host's send message posts into the open chat.
  await bobSide.page.evaluate(() =>
    (document.getElementById('inner') as HTMLIFrameElement).contentWindow!.postMessage(
      { hollerlyChat: 'send', text: 'hello ann' },
      location.origin,
    ),
  );
  await annSide.frame.getByText('hello ann').waitFor();
  await expect
    .poll(() => heard(annSide.page))
    .toContainEqual({
      hollerlyChat: 'message',
      record: { channel, from: bob, text: 'hello ann', time: expect.any(Number) },
    });
  // Two messages have been sent by now, but Ann's parent hears of one: Bob's is reported, and her
  // own is not.
  expect(
    (await heard(annSide.page)).filter((m) => (m as { hollerlyChat?: string }).hollerlyChat === 'message'),
  ).toHaveLength(1);

  await bobSide.frame.getByRole('button', { name: ann }).click();
  await expect.poll(() => heard(bobSide.page)).toContainEqual({ hollerlyChat: 'loadprofile', un: ann });

  await annSide.page.evaluate(() =>
    (document.getElementById('inner') as HTMLIFrameElement).contentWindow!.postMessage(
      { msg: '/help', data: 'postchat' },
      location.origin,
    ),
  );
  await annSide.frame.getByText(/Type a message and press Enter/).waitFor();

  // The route stays with the page, so the reload gets the same parent again. Its iframe is a new
  // element, which is why the frame is fetched afresh, and the chat asks for sign-in once more
  // before the earlier messages return.
  await annSide.page.reload();
  const again = (await (await annSide.page.locator('#inner').elementHandle()).contentFrame())!;
  await again.getByText('Sign in to chat.').waitFor();
  await signIn(again, annKeys);
  await again.getByText('<b>hi</b> from ann').waitFor();
  await again.getByText('hello ann').waitFor();
  // Messages restored after the reload must be drawn as text too, just like those that arrived
  // live.
  expect(await again.locator('#chatList b').count()).toBe(0);
});
