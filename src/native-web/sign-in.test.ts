// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLog } from './log';
import { redactingLog, redactSecrets } from './redact';
import { accountsUrl, createSignIn, marketIdFrom, type AccountFetch } from './sign-in';
import { openSignInSheet } from './sign-in-sheet';
import { recordingHost } from './test-support';

/**
 * Three distinct values, so a leaked or swapped key in a failed check shows which one it was.
 */
const KEYS = { a: 'key-a-0123456789abcdef', b: 'key-b-0123456789abcdef', c: 'key-c-0123456789abcdef' };
const PASSWORD = 'hunter2-secret';

/**
 * What a test hands to answer(). Status 200 alone makes ok true, and broken wins over body when
 * json() is read.
 */
interface Reply {
  status: number;
  body?: unknown;
  /** The body is not JSON. */
  broken?: boolean;
  /**
   * Looked up by exact spelling, unlike a browser's Headers, so the names here must be in the case
   * the code under test asks for, as in 'retry-after'.
   */
  headers?: Record<string, string>;
}

/** A service whose replies the test releases one at a time. */
function fakeService() {
  const requests: { url: string; body: unknown; keepalive: boolean | undefined }[] = [];
  const pending: ((reply: Reply | Error) => void)[] = [];
  const fetch: AccountFetch = (url, init) => {
    // The body is parsed so that tests compare fields and not text. keepalive is kept because it
    // tells the sign-out request (true) from a sign-in (undefined).
    requests.push({ url, body: JSON.parse(init.body), keepalive: init.keepalive });
    return new Promise((resolve, reject) => {
      pending.push((reply) => {
        // An Error stands for a network failure and rejects. A Reply resolves even with status 400
        // or 500, as fetch does.
        if (reply instanceof Error) return reject(reply);
        resolve({
          ok: reply.status === 200,
          status: reply.status,
          headers: { get: (name: string) => reply.headers?.[name] ?? null },
          json: () => (reply.broken ? Promise.reject(new SyntaxError('bad')) : Promise.resolve(reply.body)),
        });
      });
    });
  };
  return {
    fetch,
    requests,
    async answer(reply: Reply | Error) {
      // Settles the oldest waiting request. With none waiting, shift() gives undefined and the
      // call throws, so a request that was never sent fails the test here.
      pending.shift()!(reply);
      // The reply passes through several chained promises before the sheet reacts. Those run as
      // microtasks, ahead of the next timer, so after this wait the sheet is up to date.
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

/**
 * A Storage over a Map. With refuseWrites, setItem throws before it touches the map, so the store
 * can be read but stays empty.
 */
function memoryStore(refuseWrites = false): Storage {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (k) => map.get(k) ?? null,
    // A Map keeps insertion order, which gives each index a stable key while nothing is added or
    // removed. Past the end the answer is null, as in a browser.
    key: (i) => [...map.keys()][i] ?? null,
    removeItem: (k) => void map.delete(k),
    setItem(k, v) {
      if (refuseWrites) throw new Error('QuotaExceededError');
      map.set(k, v);
    },
  };
}

/**
 * Builds the sign-in operations around the real sheet, with a fake service, a recording host and a
 * memory store. Each call has its own log, secrets and service, so two setups share a store only
 * when a test passes the same one.
 */
function setup(options: { store?: Storage; base?: string } = {}) {
  // Tests with 'in' and not with ??, so that a store given as undefined stays undefined and just a
  // left-out one gets the default.
  const store = 'store' in options ? options.store : memoryStore();
  const printed: string[] = [];
  // The same live set goes to createSignIn and, through the getter below, to the log. Keys added
  // after the log was made are therefore still redacted.
  const secrets = new Set<string>();
  const log = redactingLog(
    createLog({ log: (...d) => printed.push(d.join(' ')), warn: (...d) => printed.push(d.join(' ')) }),
    () => secrets,
  );
  const service = fakeService();
  const { callHost, calls } = recordingHost();
  let storageListener: ((key: string | null) => void) | undefined;
  const ops = createSignIn({
    store,
    storeKey: 'sign-in',
    fetch: service.fetch,
    // With no base the request addresses are plain paths such as /account/signin.
    accountsBase: () => options.base ?? '',
    marketId: 'hollerly',
    openSheet: (submit) => void openSignInSheet(document, submit),
    callHost,
    log,
    secrets,
    // Holds on to the listener so that storageChange() can play the part of a change made in
    // another tab.
    onStorageChange: (l) => (storageListener = l),
  });
  // Filters the host's calls anew each time, giving the reported states in order, such as [true,
  // false] after a sign-in and a sign-out.
  const statusCalls = () =>
    calls.filter((c) => c.name === 'quorletTovarinLoginStatusChange').map((c) => c.args[0]);
  return {
    ops,
    store,
    service,
    log,
    printed,
    statusCalls,
    storageChange: (k: string | null) => storageListener!(k),
  };
}

/**
 * Looked up afresh on each use, so it turns null once the sheet closes. The helpers below assert
 * that it is there and throw on a closed sheet.
 */
const sheet = () => document.getElementById('nativeWebSignIn');
/**
 * In document order: user name, password, repeated password. The third is in the list even while
 * its row is hidden.
 */
const inputs = () => sheet()!.querySelectorAll('input');
/**
 * Matches the whole text. The close button shows a × and is found by its aria-label instead.
 */
const button = (text: string) =>
  [...sheet()!.querySelectorAll('button')].find((b) => b.textContent === text) as HTMLButtonElement;
const errorLine = () => sheet()!.querySelector('[role="alert"]')!.textContent;
const progressLine = () => sheet()!.querySelector('[role="status"]')!.textContent;

/**
 * Sets the values without input events, which is enough because the sheet reads its fields when an
 * attempt starts.
 */
function fill(un: string, pw: string): void {
  const [user, password] = inputs();
  user!.value = un;
  password!.value = pw;
}

afterEach(() => {
  // A sheet left open would be found by its id in the next test, and openSignInSheet would bring
  // it forward, still tied to the earlier test's submit.
  document.body.replaceChildren();
});

describe('sign-in sheet', () => {
  it.each([
    ['Sign In', '', '/account/signin', 'Signing in…'],
    [
      'Create Account',
      'http://accounts.example',
      'http://accounts.example/account/signup',
      'Creating your account…',
    ],
  ])(
    '"%s" posts the name and password, shows progress, then signs in',
    async (action, base, url, progress) => {
      const t = setup({ base });
      t.ops.showTovarinLogin();
      // The spaces check the trimming: the request below must carry 'ann'.
      fill('  ann  ', PASSWORD);
      if (action === 'Create Account') {
        // a new account's password is asked for a second time first
        button(action).click();
        expect(t.service.requests).toEqual([]);
        // Left empty, this field would differ from the password, and the second press would stop
        // at the mismatch.
        inputs()[2]!.value = PASSWORD;
      }
      button(action).click();

      expect(t.service.requests).toEqual([{ url, body: { un: 'ann', pw: PASSWORD }, keepalive: undefined }]);
      expect(progressLine()).toBe(progress);
      // The close button is left out because the sheet keeps it enabled during an attempt.
      expect([...inputs(), button('Sign In'), button('Create Account')].every((c) => c.disabled)).toBe(true);
      // Two guards cover this press: the buttons are disabled, and attempt() returns at once while
      // busy is set.
      button(action).click(); // a second press while the first runs sends nothing
      expect(t.service.requests).toHaveLength(1);
      expect(t.statusCalls()).toEqual([]);

      await t.service.answer({ status: 200, body: { profile: { un: 'ann' }, keys: KEYS } });
      expect(sheet()).toBeNull();
      expect(t.statusCalls()).toEqual([true]);
      expect(t.ops.isTovarinLoggedIn()).toBe(true);
      expect(JSON.parse(t.ops.getTovarinProfile()!)).toEqual({ un: 'ann' });
      expect(JSON.parse(t.ops.getTovarinCreds()!)).toEqual(KEYS);
    },
  );

  it('keeps the keys but never the password, and logs neither', async () => {
    const t = setup();
    t.ops.showTovarinLogin();
    fill('ann', PASSWORD);
    button('Sign In').click();
    await t.service.answer({ status: 200, body: { profile: { un: 'ann' }, keys: KEYS } });
    // What others log through the bridge (the host, the app) is cleaned too.
    t.log.line(`request api.php?s1=${KEYS.a}&s2=${KEYS.b}&ak=${KEYS.c}`);
    // Here the key has no field name before it, so it can be recognised only by its value in the
    // secrets set. In the line above, the names s1, s2 and ak would give the keys away too.
    t.log.trackEvent('net', `${KEYS.b} sent`, 'x', false);

    // Reads the whole store by index, so a password kept under some other name would show up as
    // well.
    const kept = [...Array(t.store!.length).keys()].map((i) => t.store!.getItem(t.store!.key(i)!)).join('\n');
    expect(kept).toContain(KEYS.a);
    expect(kept).not.toContain(PASSWORD);
    const logged = [...t.log.entries(), ...t.printed].join('\n');
    // Shows that the log did receive something. On an empty log the checks for absent secrets
    // would pass without proving anything.
    expect(logged).toContain('signed in as "ann"');
    for (const secret of [PASSWORD, KEYS.a, KEYS.b, KEYS.c]) expect(logged).not.toContain(secret);
  });

  it('Enter in the password field signs in; Escape closes without a request', async () => {
    const t = setup();
    t.ops.showTovarinLogin();
    fill('ann', PASSWORD);
    // The sheet listens on its panel, so the event has to bubble up from the field to reach it.
    inputs()[1]!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(t.service.requests.map((r) => r.url)).toEqual(['/account/signin']);
    await t.service.answer({ status: 200, body: { profile: { un: 'ann' }, keys: KEYS } });

    t.ops.showTovarinLogin();
    inputs()[0]!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(sheet()).toBeNull();
    expect(t.service.requests).toHaveLength(1);
  });

  it.each<[string, Reply | Error, string]>([
    [
      'the service error, as plain text',
      { status: 400, body: { error: '<b>That user name is taken.</b>' } },
      '<b>That user name is taken.</b>',
    ],
    [
      'a fixed text for an answer without an error',
      { status: 500, broken: true },
      'The account service did not answer properly. Please try again.',
    ],
    [
      'a fixed text for a success without keys',
      { status: 200, body: { profile: { un: 'ann' }, keys: { a: 'x' } } },
      'The account service did not answer properly. Please try again.',
    ],
    [
      'the wait that a refused flood must keep',
      { status: 429, headers: { 'retry-after': '42' }, body: { error: 'Too many requests.' } },
      'Too many attempts. Try again in 42 seconds.',
    ],
    [
      'a fixed text when the service cannot be reached',
      new TypeError('Failed to fetch'),
      'The account service could not be reached. Check your connection and try again.',
    ],
  ])('shows %s and stays signed out', async (_what, reply, shown) => {
    const t = setup();
    t.ops.showTovarinLogin();
    fill('ann', PASSWORD);
    button('Sign In').click();
    // For the 429 case the wait from the retry-after header is shown in place of the error in the
    // body.
    await t.service.answer(reply);
    expect(errorLine()).toBe(shown);
    // The error is set as textContent, so its markup stays visible text and creates no element.
    expect(sheet()!.querySelector('b')).toBeNull();
    expect(progressLine()).toBe('');
    expect(button('Sign In').disabled).toBe(false);
    expect([t.ops.isTovarinLoggedIn(), t.ops.getTovarinCreds(), t.statusCalls()]).toEqual([false, null, []]);
  });

  it.each([
    ['', PASSWORD],
    ['ann', ''],
    ['   ', PASSWORD],
  ])('asks for both fields before sending (name %j)', (un, pw) => {
    const t = setup();
    t.ops.showTovarinLogin();
    // A name of three spaces is trimmed to nothing and so counts as missing, just like an empty
    // one.
    fill(un, pw);
    button('Sign In').click();
    expect(errorLine()).toBe('Enter your user name and password.');
    expect(t.service.requests).toEqual([]);
  });

  it('opens once; the close button removes it', () => {
    const t = setup();
    t.ops.showTovarinLogin();
    // The second call finds the open sheet by its id and moves the focus to its first field,
    // adding nothing to the page.
    t.ops.showTovarinLogin();
    expect(document.querySelectorAll('#nativeWebSignIn')).toHaveLength(1);
    (sheet()!.querySelector('button[aria-label="Close"]') as HTMLButtonElement).click();
    expect(sheet()).toBeNull();
    expect(t.statusCalls()).toEqual([]);
  });

  it.each([
    {
      system: 'dark',
      dark: true,
      palette: { panel: '#2b2b2b', text: '#f1f1f1', fieldBackground: '#1f1f1f' },
    },
    {
      system: 'light',
      dark: false,
      palette: { panel: '#ffffff', text: '#1f1f1f', fieldBackground: '#ffffff' },
    },
  ])('on a $system system the sheet is drawn $system', ({ dark, palette }) => {
    // Must be in place before the sheet opens, since the palette is chosen once, while the sheet
    // is built.
    const media = vi
      .spyOn(window, 'matchMedia')
      .mockImplementation(
        (query) => ({ matches: dark && query.includes('dark'), media: query }) as MediaQueryList,
      );
    const t = setup();
    t.ops.showTovarinLogin();
    // the colours as this DOM writes them back
    const probe = document.createElement('i');
    // Writes the colour to a spare element and reads it back, so that both sides of the comparison
    // have the same notation, whatever form the DOM gives a hex colour.
    const as = (colour: string) => ((probe.style.color = colour), probe.style.color);
    const panel = sheet()!.querySelector<HTMLElement>('[role="dialog"]')!;
    const field = panel.querySelector<HTMLInputElement>('input[name="username"]')!;
    expect([panel.style.backgroundColor, panel.style.color]).toEqual([as(palette.panel), as(palette.text)]);
    expect([field.style.backgroundColor, field.style.color]).toEqual([
      as(palette.fieldBackground),
      as(palette.text),
    ]);
    // Clearing the body after a test does not undo this spy, so it is taken off here before later
    // tests open sheets.
    media.mockRestore();
  });

  it('"Create Account" asks for the password twice and sends only a match', async () => {
    const t = setup();
    t.ops.showTovarinLogin();
    fill('ann', PASSWORD);
    const repeat = sheet()!.querySelector<HTMLInputElement>('input[name="repeat-password"]')!;
    // The hidden flag sits on the label around the field, not on the input itself.
    expect(repeat.closest('label')!.hidden).toBe(true);
    button('Create Account').click();
    // The first press sends nothing: it shows the row, moves the focus there and puts the hint in
    // the progress line.
    expect([repeat.closest('label')!.hidden, document.activeElement, progressLine()]).toEqual([
      false,
      repeat,
      'Type the password again to create your account.',
    ]);
    repeat.value = 'hunter3-secret';
    button('Create Account').click();
    expect([errorLine(), t.service.requests]).toEqual(['The passwords do not match.', []]);
    // Enter in the second field is the sign-up, not the sign-in
    repeat.value = PASSWORD;
    repeat.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(t.service.requests.map((r) => r.url)).toEqual(['/account/signup']);
    await t.service.answer({ status: 200, body: { profile: { un: 'ann' }, keys: KEYS } });
    expect(sheet()).toBeNull();
  });

  it('Down and Up walk every field and button, "Create Account" included', () => {
    const t = setup();
    t.ops.showTovarinLogin();
    const press = (key: string) => {
      // Without cancelable, preventDefault() would have no effect and defaultPrevented could not
      // tell whether the sheet used the key.
      const ev = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      document.activeElement!.dispatchEvent(ev);
      return ev.defaultPrevented;
    };
    // Names the focused control: the label for the close button, whose text is just ×, then the
    // name for a field, then the text for a button.
    const at = () => {
      const el = document.activeElement as HTMLElement;
      return el.getAttribute('aria-label') ?? el.getAttribute('name') ?? el.textContent;
    };
    const walk = (keys: string[]) => keys.map((k) => (press(k), at()));
    expect(at()).toBe('username');
    // The order is Close, username, password, Sign In, Create Account, with the hidden field left
    // out. From username at 1, three steps reach 4, and further ones are held there by the upper
    // limit.
    expect(walk(['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown'])).toEqual([
      'password',
      'Sign In',
      'Create Account',
      'Create Account',
      'Create Account',
    ]);
    // On buttons Left and Right step like Up and Down, so the position goes 4, 3, 4, 3, 2, 1, 0.
    expect(walk(['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp'])).toEqual([
      'Sign In',
      'Create Account',
      'Sign In',
      'password',
      'username',
      'Close',
    ]);
    // in a field, Left and Right move the caret
    press('ArrowDown');
    // False means the key was left to the browser: moveFocusByArrow returns before
    // preventDefault() when Left comes from a text field.
    expect([press('ArrowLeft'), at()]).toEqual([false, 'username']);
    // once shown, the second password field is on the way too
    fill('ann', PASSWORD);
    // Both fields are filled first, as an empty one would stop the attempt before the row is
    // shown. The press then leaves the focus in the repeated password, where the walk below
    // starts.
    button('Create Account').click();
    expect(walk(['ArrowUp', 'ArrowDown', 'ArrowDown'])).toEqual(['password', 'repeat-password', 'Sign In']);
  });

  it.each([
    ['Escape', 27],
    ['GoBack', 0],
    ['XF86Back', 0],
    ['Unidentified', 10009],
    ['Unidentified', 461],
  ])("the remote's Back (%s, code %i) closes it", (key, keyCode) => {
    const t = setup();
    t.ops.showTovarinLogin();
    // The cases with key 'Unidentified' can match by keyCode alone, those with code 0 by key
    // alone.
    inputs()[0]!.dispatchEvent(new KeyboardEvent('keydown', { key, keyCode, bubbles: true }));
    expect(sheet()).toBeNull();
  });

  it.each([
    { from: 'Create Account', shift: false, to: 'Close', kept: true },
    { from: 'Close', shift: true, to: 'Create Account', kept: true },
    // between its own controls the browser moves the focus as usual
    { from: 'User Name', shift: false, to: null, kept: false },
    { from: 'Sign In', shift: true, to: null, kept: false },
  ])('Tab from $from (shift $shift) stays in the sheet', ({ from, shift, to, kept }) => {
    const t = setup();
    t.ops.showTovarinLogin();
    const panel = sheet()!.querySelector<HTMLElement>('[role="dialog"]')!;
    const control = (name: string): HTMLElement =>
      name === 'User Name'
        ? panel.querySelector<HTMLElement>('input[name="username"]')!
        : name === 'Close'
          ? panel.querySelector<HTMLElement>('button[aria-label="Close"]')!
          : [...panel.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === name)!;
    // Focus comes first because keepTabInside goes by the document's active element, not by the
    // event's target.
    control(from).focus();
    const tab = new KeyboardEvent('keydown', {
      key: 'Tab',
      shiftKey: shift,
      bubbles: true,
      cancelable: true,
    });
    control(from).dispatchEvent(tab);
    expect(tab.defaultPrevented).toBe(kept);
    // A dispatched Tab does not move the focus by itself. Where the sheet leaves the key alone,
    // the focus therefore stays on the starting control.
    expect(document.activeElement).toBe(to ? control(to) : control(from));
  });
});

describe('kept sign-in', () => {
  // Signs in as ann through the sheet and returns once the reply has been handled. Tests that use
  // it start with one request answered and one true already reported to the host.
  async function signedIn(store: Storage | undefined = memoryStore()) {
    const t = setup({ store });
    t.ops.showTovarinLogin();
    fill('ann', PASSWORD);
    button('Sign In').click();
    await t.service.answer({ status: 200, body: { profile: { un: 'ann' }, keys: KEYS } });
    return t;
  }

  it('survives a new start over the same storage', async () => {
    const { store } = await signedIn();
    // The second setup shares nothing but the store, so what it knows of the user must have been
    // read from there.
    const again = setup({ store });
    expect([again.ops.isTovarinLoggedIn(), again.ops.getTovarinProfile()]).toEqual([true, '{"un":"ann"}']);
  });

  it('sign-out forgets the keys here and at the service, then reports false', async () => {
    const t = await signedIn();
    t.ops.signOutOfTovarin();
    // Checked straight after the call, with the sign-out request still unanswered: forgetting the
    // keys here does not wait for the service.
    expect([t.ops.isTovarinLoggedIn(), t.ops.getTovarinProfile(), t.ops.getTovarinCreds()]).toEqual([
      false,
      null,
      null,
    ]);
    expect(t.store!.length).toBe(0);
    // The body holds the keys themselves, and keepalive lets the request finish even if the page
    // is closed meanwhile.
    expect(t.service.requests.at(-1)).toEqual({ url: '/account/signout', body: KEYS, keepalive: true });
    expect(t.statusCalls()).toEqual([true, false]);
    expect(setup({ store: t.store }).ops.isTovarinLoggedIn()).toBe(false);
  });

  it('signing in as someone else tells the service to forget the old keys', async () => {
    const t = await signedIn();
    t.ops.showTovarinLogin();
    fill('bob', 'other-password');
    button('Sign In').click();
    const bobKeys = { a: 'bob-a-0123456789', b: 'bob-b-0123456789', c: 'bob-c-0123456789' };
    await t.service.answer({ status: 200, body: { profile: { un: 'bob' }, keys: bobKeys } });
    // The request to forget ann's keys is the latest one, sent after bob's sign-in was answered.
    // It must carry the old keys, not the ones just received.
    expect(t.service.requests.at(-1)).toEqual({ url: '/account/signout', body: KEYS, keepalive: true });
    expect(JSON.parse(t.ops.getTovarinCreds()!)).toEqual(bobKeys);
  });

  it.each([
    ['not JSON', '{"un":'],
    ['without keys', '{"un":"ann"}'],
    ['with an empty key', JSON.stringify({ un: 'ann', keys: { ...KEYS, c: '' } })],
  ])('a kept record %s counts as signed out', (_what, text) => {
    const store = memoryStore();
    // The name must equal the storeKey in setup(), or the record would not be read at all and the
    // test would pass for the wrong reason.
    store.setItem('sign-in', text);
    const t = setup({ store });
    expect([t.ops.isTovarinLoggedIn(), t.ops.getTovarinCreds()]).toEqual([false, null]);
  });

  it.each([
    ['refuses writes', memoryStore(true)],
    ['is missing', undefined],
  ])('when the storage %s the sign-in lasts for the page', async (_what, store) => {
    const t = await signedIn(store);
    expect(t.ops.isTovarinLoggedIn()).toBe(true);
    t.ops.signOutOfTovarin();
    expect(t.ops.isTovarinLoggedIn()).toBe(false);
  });

  it("follows another tab's sign-out and reports it", async () => {
    const t = await signedIn();
    t.store!.removeItem('sign-in');
    // The record is already gone when both notices arrive, yet together they lead to a single
    // false.
    t.storageChange('other-key');
    t.storageChange('sign-in');
    expect(t.statusCalls()).toEqual([true, false]);
  });
});

describe('settings and addresses', () => {
  it.each([
    ['', 'hollerly'],
    ['?market=kids.board', 'kids.board'],
    ['?market=a%26b', 'hollerly'],
    ['?market=', 'hollerly'],
  ])('market id from %j is %s', (search, id) => {
    // A dot is accepted in an id. The value a%26b decodes to a&b, which is refused, and the
    // default is used.
    expect(marketIdFrom(search)).toBe(id);
  });

  it.each([
    ['', '/account/signin'],
    ['https://acc.example', 'https://acc.example/account/signin'],
    ['https://acc.example/base/', 'https://acc.example/base/account/signin'],
  ])('the sign-in address under %j is %s', (base, url) => {
    // A path in the base is kept, and its closing slash does not lead to a double one.
    expect(accountsUrl(base, 'account/signin')).toBe(url);
  });
});

describe('log redaction', () => {
  it.each([
    ['form fields', 'POST a=k1&b=k2&c=k3&un=ann', `POST a=[redacted]&b=[redacted]&c=[redacted]&un=ann`],
    [
      'query fields',
      'GET api.php?f=9&s1=x&s2=y&ak=z&apikey=z',
      `GET api.php?f=9&s1=[redacted]&s2=[redacted]&ak=[redacted]&apikey=[redacted]`,
    ],
    [
      'JSON fields',
      '{"un":"ann","pw":"p\\"w","sida":"1"}',
      `{"un":"ann","pw":"[redacted]","sida":"[redacted]"}`,
    ],
    ['a password field', 'sign-in password=abc then', `sign-in password=[redacted] then`],
    ['a known key anywhere', 'path/secretvalue123/x', `path/[redacted]/x`],
    ['ordinary words and fields', 'data=1&area=b&abc=2', 'data=1&area=b&abc=2'],
  ])('removes %s', (_what, text, clean) => {
    // Every case gets the same known secret, but just one text contains it; the other removals go
    // by field name. Names must match whole: 'data=' and 'area=' end in 'a=' and still stay. In
    // the JSON case the password holds an escaped quote, which must not end the redaction early.
    expect(redactSecrets(text, ['secretvalue123'])).toBe(clean);
  });
});

it('the sheet keeps keys typed into it to itself', () => {
  const submit = vi.fn(() => Promise.resolve(null));
  openSignInSheet(document, submit);
  const onPage = vi.fn();
  // Listens on the document, above the panel, so it would hear the bubbling key if the sheet did
  // not stop it there.
  document.addEventListener('keydown', onPage);
  inputs()[0]!.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
  expect(onPage).not.toHaveBeenCalled();
  // Emptying the body between tests does not remove listeners on the document.
  document.removeEventListener('keydown', onPage);
});
