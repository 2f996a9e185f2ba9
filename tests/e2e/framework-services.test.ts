// The framework's account services against the real server, called from the app page as an app
// would: server time, tokens and their pictures, account mail, cloud files and the proxy.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser } from './browser';
import { appFrame, createAccount } from './pages';

/**
 * Signs up one fresh user through the host page, then calls the framework object inside the app's
 * frame and checks the answers in Node. The hooks fill the shared browser, page and app once, so
 * the tests run as the same user and see what earlier ones left on the account. Operations whose
 * last argument is a callback go through callBack; those of another shape are called in the page
 * directly.
 */
let browser: Browser;
let page: Page;
let app: Frame;
const baseUrl = inject('baseUrl');
const dataDir = inject('dataDir');
const user = `fw_${Date.now().toString(36)}`;

/** What the app page sees of the framework object. */
type Q = Record<string, (...args: unknown[]) => unknown>;

/** Calls a framework operation in the app page and answers what its callback received. */
function callBack(operation: string, ...args: unknown[]): Promise<unknown[]> {
  // A function can't be passed into the page by evaluate, so the callback is made there and only
  // its arguments travel back, as one array. An operation that calls back with nothing therefore
  // gives [].
  return app.evaluate(
    ([name, list]) =>
      new Promise<unknown[]>((resolve) => {
        const q = (window as unknown as { quorlet: Q }).quorlet;
        // The callback always lands right after args, so optional parameters before it must be
        // filled in, as getTokens does with undefined.
        q[name]!(...list, (...answer: unknown[]) => resolve(answer));
      }),
    [operation, args] as const,
  );
}

beforeAll(async () => {
  browser = await launchBrowser();
  page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(`${baseUrl}/index.html`);
  await appFrame(page);
  await createAccount(page, user);
  // Looked up again after sign-up, so the tests hold the frame the signed-in page shows and not
  // one from before.
  app = await appFrame(page);
});
afterAll(async () => {
  await browser?.close();
});

describe('the framework on the local server', () => {
  it('getServerTime answers the server time', async () => {
    const [text] = await callBack('getServerTime');
    // The answer is in seconds and Date.now() in milliseconds. Text that is no number becomes NaN,
    // which also fails this comparison.
    expect(Math.abs(Number(text) - Date.now() / 1000)).toBeLessThan(10);
  });

  it('makes, lists, changes and removes a token; random tokens and getCustomToken give pictures', async () => {
    const [id] = await callBack('addToken', '1-2-3-0-1-4', 'Siren', '#ff0000', true);
    expect(id).toMatch(/^\d+$/);
    const [list] = (await callBack('getTokens', user, undefined, undefined)) as [
      { id: string; url: string }[],
    ];
    // An exact match works because the account is new and no earlier test adds a token.
    expect(list.map((t) => t.id)).toEqual([id]);
    expect(list[0]!.url).toContain('gettoken.php?s=48&f=37&p=1-2-3-0-1-4');
    // The empty array means that the callback ran without arguments, which is how these changes
    // report success.
    expect(await callBack('updateToken', id, '0-0-0-0-0-0', 'Horn', '#00ff00', false)).toEqual([]);
    expect(await callBack('setPrimaryToken', id)).toEqual([]);
    const [primary] = (await callBack('getPrimaryToken', user, 64, '37')) as [{ token: string }];
    // The primary token carries the updated parts, so this one check covers both updateToken and
    // setPrimaryToken.
    expect(primary.token).toBe('0-0-0-0-0-0');
    expect(await callBack('removeToken', id)).toEqual([]);
    const [byId] = await callBack('getTokenById', id, 48, '37');
    expect(byId).toBeUndefined();

    const [random] = (await callBack('getRandomToken', 48, '37')) as [{ token: string; url: string }];
    expect(random.url).toContain(`gettoken.php?s=48&p=${random.token}&f=37`);

    const picture = await app.evaluate(() =>
      (window as unknown as { quorlet: Q }).quorlet.getCustomToken!('2-1-0-3-2-5', 64, '37'),
    );
    const size = await app.evaluate(
      (src) =>
        new Promise<number[]>((resolve) => {
          const img = new Image();
          img.onload = () => resolve([img.naturalWidth, img.naturalHeight]);
          // A picture that fails to load resolves to an empty list, so the size check fails at
          // once instead of the test hanging.
          img.onerror = () => resolve([]);
          img.src = src as string;
        }),
      picture,
    );
    expect(size).toEqual([64, 64]);
  });

  it('sends, lists, reads and deletes account mail', async () => {
    // The framework sends values as they are, so an app encodes what may hold "&".
    const content = encodeURIComponent('Hi & bye');
    // The user writes to itself, so the same page can read the mailbox.
    const [sent] = await callBack(
      'sendAccountMessage',
      [user, ' nobody_at_all '],
      [],
      [],
      'hollerly',
      'note',
      '',
      content,
    );
    // The unknown name comes back without its spaces and doesn't stop delivery to the known one.
    expect(JSON.parse(sent as string)).toEqual({ sent: [user], unknown: ['nobody_at_all'], full: [] });
    const [box] = await callBack('checkAccountMail', 'hollerly', null);
    const [first] = JSON.parse(box as string) as { mid: string; subject: string }[];
    expect(first).toMatchObject({ subject: 'No Subject' });
    const [message] = await callBack('getAccountMessage', first!.mid);
    // The content was sent as Hi%20%26%20bye and must come back decoded exactly once.
    expect(JSON.parse(message as string)).toMatchObject({ content: 'Hi & bye', from: user });
    const [deleted] = await callBack('deleteAccountMessage', first!.mid);
    expect(JSON.parse(deleted as string)).toEqual({ deleted: first!.mid });
  });

  it('loadSharedCloudFile answers a stored file', async () => {
    // The file is put straight into the server's data folder: cloud/77/hollerly on disk answers to
    // share/77/hollerly in the call.
    mkdirSync(join(dataDir, 'cloud', '77', 'hollerly'), { recursive: true });
    writeFileSync(join(dataDir, 'cloud', '77', 'hollerly', 'scores.json'), '{"best":3}');
    expect(await callBack('loadSharedCloudFile', 'share/77/hollerly/scores.json')).toEqual(['{"best":3}']);
  });

  /** A proxied getForResult: the proxy flag comes after the callback. */
  const proxied = (address: string) =>
    app.evaluate(
      (target) =>
        new Promise<unknown>((resolve) => {
          const q = (window as unknown as { quorlet: Q }).quorlet;
          q.getForResult!(target, null, resolve, true);
        }),
      address,
    );

  it('a proxied getForResult reaches an allowed host and gets the refusal as its text from any other', async () => {
    // The global setup puts this server's own host and port on the proxy's allow list.
    const time = Number(await proxied(`${baseUrl}/api/servertime.php`));
    expect(Math.abs(time - Date.now() / 1000)).toBeLessThan(10);
    expect(await proxied('http://example.com/data')).toBe(
      'The request proxy does not forward to example.com: it is not on the list of allowed hosts.',
    );
  });
});
