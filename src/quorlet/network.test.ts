/*
 * Checks how the framework's web requests are built and how each possible ending reaches the
 * callback. The window is the real global object with faked timers, and fetch is a spy whose
 * answer each test chooses, so no request leaves the process. The first group covers address,
 * body, proxy form, failures and the time-out; the second covers the requests built on top of
 * them. Throughout, a text means an answer came and undefined means none did.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNetwork } from './network';
import { testEnv } from './test-env';

function network() {
  // Passing the global object as the window makes the network code pick up the faked timers, which
  // it reaches through env.win.
  const env = testEnv(globalThis as unknown as Window);
  return { env, ...createNetwork(env) };
}

/**
 * Makes a new Response for every call, because a response body can be read only once.
 */
function answering(status: number, body: string) {
  return () => Promise.resolve(new Response(body, { status }));
}

// With fake time the 14 s limit can be stepped through at once. vi.waitFor moves the fake clock
// forward a little on each check, so it still works here.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('dataRequest', () => {
  it('a GET puts the fields, unencoded, into the query and sends no body', async () => {
    const n = network();
    n.env.fetch.mockImplementation(answering(200, 'ok'));
    const callback = vi.fn();
    n.getForResult('https://svc.test/cbapi.php', [{ key: 'name', value: 'two words' }], callback);
    // The answer passes through several promises, the fetch itself and then the reading of its
    // text, so the callback cannot have run yet when getForResult returns.
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith('ok'));
    const [url, init] = n.env.fetch.mock.calls[0]!;
    expect(url).toBe('https://svc.test/cbapi.php?name=two words');
    expect(init.method).toBe('GET');
    expect(init.body).toBeUndefined();
    expect(init.headers).toEqual({ 'Content-type': 'application/x-www-form-urlencoded' });
  });

  it('a GET without fields leaves the address alone', async () => {
    const n = network();
    n.env.fetch.mockImplementation(answering(200, ''));
    n.getForResult('https://svc.test/a.php');
    await vi.waitFor(() => expect(n.env.fetch).toHaveBeenCalled());
    // No bare "?" is added when there are no fields.
    expect(n.env.fetch.mock.calls[0]![0]).toBe('https://svc.test/a.php');
  });

  it('a POST with a text sends exactly that text as the body', async () => {
    const n = network();
    n.env.fetch.mockImplementation(answering(200, 'done'));
    const callback = vi.fn();
    n.postForResult('https://svc.test/cbapi.php', 'f=1&d=N4Ig+%2F', callback);
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith('done'));
    const [url, init] = n.env.fetch.mock.calls[0]!;
    expect(url).toBe('https://svc.test/cbapi.php');
    expect(init.method).toBe('POST');
    // The "%2F" must come through as it is; encoding the text a second time would turn it into
    // "%252F".
    expect(init.body).toBe('f=1&d=N4Ig+%2F');
  });

  it('a proxied GET goes as a POST to the proxy with the encoded address and its query', async () => {
    const n = network();
    n.env.fetch.mockImplementation(answering(200, 'via proxy'));
    const callback = vi.fn();
    n.getForResult(
      'https://other.test/x.php',
      [
        { key: 'a', value: '1' },
        { key: 'b', value: 'c d' },
      ],
      callback,
      true,
    );
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith('via proxy'));
    const [url, init] = n.env.fetch.mock.calls[0]!;
    // The target's query is joined on first and the whole address encoded afterwards, so its "?",
    // "&" and "=" stay inside the url value. m=GET keeps the method meant for the target, although
    // the request itself is a POST.
    expect(url).toBe(
      'https://proxy.test/kivoproxy.php?m=GET&url=' +
        encodeURIComponent('https://other.test/x.php?a=1&b=c d'),
    );
    expect(init.method).toBe('POST');
    // The fields already travel in the address, as for a direct GET, so switching to POST adds no
    // body.
    expect(init.body).toBeUndefined();
  });

  // Error statuses count as answers too. The empty 200 body shows that '' is passed as a text and
  // is not confused with the undefined of a failure.
  it.each([
    [404, 'not here'],
    [500, 'broken'],
    [200, ''],
  ])('a %i answer passes its body %j', async (status, body) => {
    const n = network();
    n.env.fetch.mockImplementation(answering(status, body));
    const callback = vi.fn();
    n.getForResult('https://svc.test/a.php', null, callback);
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith(body));
  });

  it('a network failure gives nothing, once', async () => {
    const n = network();
    n.env.fetch.mockImplementation(() => Promise.reject(new TypeError('offline')));
    const callback = vi.fn();
    n.getForResult('https://svc.test/a.php', null, callback);
    await vi.waitFor(() => expect(callback).toHaveBeenCalled());
    // Twice the 14 s limit, so a timer left running after the failure would show up as a second
    // call.
    vi.advanceTimersByTime(28000);
    expect(callback.mock.calls).toEqual([[undefined]]);
  });

  it('the 14 s time-out gives nothing exactly once, and a late answer is dropped', async () => {
    const n = network();
    // The "!" tells the compiler that late is assigned before use, which happens when
    // postForResult calls fetch.
    let late!: (r: Response) => void;
    n.env.fetch.mockImplementation(
      (_url, init) =>
        new Promise<Response>((resolve, reject) => {
          late = resolve;
          // Rejects on abort as a real fetch does, so a request given up at the time-out may also
          // report a failure, and that must not call the callback again.
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const callback = vi.fn();
    n.postForResult('https://svc.test/slow.php', 'x=1', callback);
    // One millisecond short of the limit, so the next step pins the time-out to exactly 14000 ms.
    vi.advanceTimersByTime(13999);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callback.mock.calls).toEqual([[undefined]]);
    late(new Response('too late'));
    await Promise.resolve();
    await Promise.resolve();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('an answer before the time-out is not followed by a second call', async () => {
    const n = network();
    n.env.fetch.mockImplementation(answering(200, 'fast'));
    const callback = vi.fn();
    n.getForResult('https://svc.test/a.php', null, callback);
    await vi.waitFor(() => expect(callback).toHaveBeenCalled());
    // Moves past the limit; if the answer had not ended the wait, an undefined call would follow
    // 'fast'.
    vi.advanceTimersByTime(14000);
    expect(callback.mock.calls).toEqual([['fast']]);
  });

  it('a missing callback is fine', async () => {
    const n = network();
    n.env.fetch.mockImplementation(answering(200, 'x'));
    n.postForResult('https://svc.test/a.php', 'a=1');
    // With no callback to observe, the sent request is the sign that leaving it out did no harm.
    await vi.waitFor(() => expect(n.env.fetch).toHaveBeenCalled());
  });
});

describe('service requests on top of dataRequest', () => {
  it('the server time comes from the proxy host', async () => {
    const n = network();
    n.env.fetch.mockImplementation(answering(200, '1766470000'));
    const callback = vi.fn();
    n.getServerTime(callback);
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith('1766470000'));
    // servertime.php takes the place of the proxy script's file name on the same host.
    expect(n.env.fetch.mock.calls[0]![0]).toBe('https://proxy.test/servertime.php');
  });

  it('the cloud share path encodes the file name and lies under the cloud service address', async () => {
    const n = network();
    n.env.bridge.getFacebookLoggedId.mockReturnValue('fb1');
    n.env.bridge.getTovarinMarketId.mockReturnValue('hollerly');
    const path = n.buildCloudSharePathForFile('Wait.. alarms & more.cbl');
    // Encoding leaves the dots alone and turns each space into %20 and "&" into %26. The two ids
    // from the bridge form the folders in front.
    expect(path).toBe('share/fb1/hollerly/Wait..%20alarms%20%26%20more.cbl');
    n.env.fetch.mockImplementation(answering(200, 'file'));
    const callback = vi.fn();
    n.loadSharedCloudFile(path, callback);
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith('file'));
    // The path is already encoded and is appended unchanged; another round would turn %20 into
    // %2520.
    expect(n.env.fetch.mock.calls[0]![0]).toBe('https://cloud.test:2728/files/' + path);
  });
});
