/*
 * Checks the account, mail and token modules wired together as they depend on each other: mail
 * takes its credentials from the account, tokens take the login keys. The bridge is mocked and the
 * two request functions are spies that never answer, so a test reads the recorded address and
 * fields, then calls the recorded callback itself to play the service's reply. Signed-out cases
 * check that the callback is answered without a request.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RequestField } from '../contracts/requests';
import { createAccount } from './account';
import { createMail, recipientText } from './mail';
import { createTokens } from './tokens';
import { testEnv } from './test-env';

const win = { location: { origin: 'http://127.0.0.1:8080' } } as unknown as Window;

/**
 * Builds a fresh set of modules for each test. The bridge's answers are read on each call, so a
 * test may change `getTovarinCreds` afterwards and the account sees the new value. `post` serves
 * mail and `get` serves tokens; in both, the third recorded argument is the reply callback.
 */
function signedIn(on: boolean) {
  const env = testEnv(win);
  env.bridge.isTovarinLoggedIn.mockReturnValue(on);
  env.bridge.getTovarinCreds.mockReturnValue(on ? '{"a":"ka","b":"kb","c":"kc"}' : null);
  env.bridge.getTovarinMarketId.mockReturnValue('hollerly');
  const account = createAccount(env);
  const post = vi.fn<(address: string, fields: RequestField[], cb: (t?: string) => void) => void>();
  const get = vi.fn<(address: string, fields: RequestField[], cb: (t?: string) => void) => void>();
  const mail = createMail(env, account.getBaseTovarinServerCreds, post);
  const tokens = createTokens(env, {
    signedInKeys: account.signedInKeys,
    get,
  });
  return { env, account, mail, tokens, post, get };
}

/**
 * Flattens fields into one line so that a single comparison covers names, values and order.
 * Nothing is URL-encoded, which is why "No Subject" keeps its space in the expected text.
 */
const asText = (fields: RequestField[]) => fields.map((f) => `${f.key}=${String(f.value)}`).join('&');

describe('account state', () => {
  it('keys come parsed from the bridge; unparsable keys give nothing', () => {
    const a = signedIn(true);
    expect(a.account.ops.getTovarinLoginKeys()).toEqual({ a: 'ka', b: 'kb', c: 'kc' });
    // Broken JSON is caught in parseJson, and getTovarinLoginKeys turns the resulting undefined
    // into null.
    a.env.bridge.getTovarinCreds.mockReturnValue('{broken');
    expect(a.account.ops.getTovarinLoginKeys()).toBeNull();
  });

  it('the status listener hears every change', () => {
    const a = signedIn(false);
    const listener = vi.fn();
    // Reported before a listener is set, so it is lost and not replayed: three changes are made
    // but two calls are expected.
    a.account.ops.onTovarinStatusChanged(true);
    a.account.ops.setTovarinStatusListener(listener);
    a.account.ops.onTovarinStatusChanged(true);
    a.account.ops.onTovarinStatusChanged(false);
    expect(listener.mock.calls).toEqual([[true], [false]]);
  });

  // Both conditions are needed. Keys alone give nothing while signed out, because signedInKeys
  // asks for the signed-in state first; being signed in gives nothing when the bridge has no keys.
  it.each([
    [true, '{"a":"ka","b":"kb","c":"kc"}', 'sida=ka&sidb=kb&ak=kc&am=hollerly'],
    [false, '{"a":"ka","b":"kb","c":"kc"}', undefined],
    [true, null, undefined],
  ])('signed in %s with keys %j gives the credentials %j', (on, keys, expected) => {
    const a = signedIn(on);
    a.env.bridge.getTovarinCreds.mockReturnValue(keys);
    const creds = a.account.getBaseTovarinServerCreds();
    expect(creds ? asText(creds) : undefined).toBe(expected);
  });
});

describe('account mail', () => {
  // The entry holding a single space is trimmed away and leaves no stray comma, so three entries
  // become "ann,bob". An absent list gives a text too, not undefined.
  it('joins recipient lists: trimmed, blanks skipped, no spaces', () => {
    expect(recipientText([' ', ' ann ', 'bob'])).toBe('ann,bob');
    expect(recipientText(undefined)).toBe('');
  });

  it('sendAccountMessage sends the fields in order with "No Subject"', () => {
    const a = signedIn(true);
    const callback = vi.fn();
    a.mail.sendAccountMessage([' ', ' ann ', 'bob'], null, ['carl'], 'app', null, '', 'Hello', callback);
    const [address, fields] = a.post.mock.calls[0]!;
    expect(address).toBe('https://accounts.test/api.php');
    // Credentials come first, then the message. The null second argument still sends an empty
    // `cc`, whereas the null fifth argument adds no field at all.
    expect(asText(fields)).toBe(
      'sida=ka&sidb=kb&ak=kc&am=hollerly&f=22&sub=No Subject&con=Hello&to=ann,bob&cc=&bcc=carl&fa=app',
    );
  });

  // The one silent case here: signed in but without content, the caller hears nothing, unlike the
  // signed-out calls below, which are answered.
  it('empty content sends nothing and calls nothing', () => {
    const a = signedIn(true);
    const callback = vi.fn();
    a.mail.sendAccountMessage(['ann'], null, null, null, null, 'Hi', '', callback);
    expect(a.post).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
  });

  // Each row wraps its method so that one test body can call them all despite their different
  // parameters.
  it.each([
    [
      'checkAccountMail',
      (m: ReturnType<typeof signedIn>['mail'], cb: () => void) => m.checkAccountMail('a', 't', cb),
    ],
    [
      'getAccountMessage',
      (m: ReturnType<typeof signedIn>['mail'], cb: () => void) => m.getAccountMessage('7', cb),
    ],
    [
      'sendAccountMessage',
      (m: ReturnType<typeof signedIn>['mail'], cb: () => void) =>
        m.sendAccountMessage([], [], [], null, null, null, '', cb),
    ],
  ])('%s signed out answers nothing at once, without a request', (_name, call) => {
    const a = signedIn(false);
    const callback = vi.fn();
    call(a.mail, callback);
    // One call with one undefined argument. The lengths are compared as well, so a call without
    // arguments, recorded as `[]`, would not match.
    expect(callback.mock.calls).toEqual([[undefined]]);
    expect(a.post).not.toHaveBeenCalled();
  });

  it('a message id that is empty answers nothing at once', () => {
    const a = signedIn(true);
    const callback = vi.fn();
    a.mail.deleteAccountMessage('', callback);
    expect(callback.mock.calls).toEqual([[undefined]]);
    expect(a.post).not.toHaveBeenCalled();
  });

  // A null first filter adds no field at all rather than an empty one, so `tg` directly follows
  // `f=20`.
  it('checkAccountMail leaves out absent filters', () => {
    const a = signedIn(true);
    a.mail.checkAccountMail(null, 'news', vi.fn());
    expect(asText(a.post.mock.calls[0]![1])).toBe('sida=ka&sidb=kb&ak=kc&am=hollerly&f=20&tg=news');
  });
});

describe('tokens', () => {
  it('getTokens without size and frames builds every url with 48 and "37"', () => {
    const a = signedIn(true);
    const callback = vi.fn();
    a.tokens.getTokens('ann', undefined, undefined, callback);
    // Plays the service's reply. Each entry keeps its own fields, such as `name`, and gains a
    // `url` made from its token.
    a.get.mock.calls[0]![2]('[{"token":"p1"},{"token":"p2","name":"x"}]');
    expect(callback.mock.calls[0]![0]).toEqual([
      { token: 'p1', url: 'https://market.test/gettoken.php?s=48&f=37&p=p1' },
      { token: 'p2', name: 'x', url: 'https://market.test/gettoken.php?s=48&f=37&p=p2' },
    ]);
  });

  // An empty list, unparsable text and no reply at all look the same to the caller: one call with
  // undefined.
  it.each([['[]'], ['not json'], [undefined]])(
    'getTokenById with the answer %j calls back with nothing',
    (answer) => {
      const a = signedIn(true);
      const callback = vi.fn();
      a.tokens.getTokenById('9', 64, '1', callback);
      // Size and frames are not part of the request, and neither are the login keys, although the
      // user is signed in.
      expect(asText(a.get.mock.calls[0]![1])).toBe('f=9&id=9');
      a.get.mock.calls[0]![2](answer);
      expect(callback.mock.calls).toEqual([[undefined]]);
    },
  );

  it('addToken sends the colour without its first "#" and answers nothing for "fail"', () => {
    const a = signedIn(true);
    const callback = vi.fn();
    a.tokens.addToken('parts', 'Mine', '#12#34', true, callback);
    // Just the leading "#" goes: "#12#34" is sent as "12#34". The keys travel as `a`, `b` and `c`
    // here, with the market id as `d`, unlike the names used for mail.
    expect(asText(a.get.mock.calls[0]![1])).toBe(
      'f=4&a=ka&b=kb&c=kc&d=hollerly&n=Mine&bg=12#34&r=true&p=parts',
    );
    a.get.mock.calls[0]![2]('fail');
    expect(callback.mock.calls).toEqual([[undefined]]);
  });

  it('updateToken calls back without arguments even when the service answers "fail"', () => {
    const a = signedIn(true);
    const callback = vi.fn();
    a.tokens.updateToken('5', 'parts', 'Mine', '#abc', false, callback);
    a.get.mock.calls[0]![2]('fail');
    // An empty argument list, so the caller learns that the request has finished but not whether
    // it worked.
    expect(callback.mock.calls).toEqual([[]]);
  });

  it('signed out, key operations answer nothing at once without a request', () => {
    const a = signedIn(false);
    const callback = vi.fn();
    a.tokens.removeToken('5', callback);
    a.tokens.addToken('p', 'n', '#fff', false, callback);
    // Both answers are there right after the calls, in call order, so neither waits for a service.
    expect(callback.mock.calls).toEqual([[undefined], [undefined]]);
    expect(a.get).not.toHaveBeenCalled();
  });

  it('custom and random tokens put the parts before the frames', () => {
    const a = signedIn(true);
    // Here the order is `s`, `p`, `f`, whereas getTokens builds `s`, `f`, `p`; exact string
    // comparison makes that difference part of the contract.
    expect(a.tokens.getCustomToken('abc', 96, '2')).toBe('https://market.test/gettoken.php?s=96&p=abc&f=2');
    const callback = vi.fn();
    a.tokens.getRandomToken(32, '1', callback);
    a.get.mock.calls[0]![2]('[{"token":"x"},{"token":"y"}]');
    // The test environment's random fraction is 0.5: the second of two.
    expect(callback.mock.calls[0]![0]).toEqual({
      token: 'y',
      url: 'https://market.test/gettoken.php?s=32&p=y&f=1',
    });
  });
});
