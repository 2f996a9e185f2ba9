/*
 * Drives dataRequest with an in-memory request object and looks at both ends: what was opened and
 * sent, and what reaches the callback. No network is involved and nothing answers by itself, so a
 * test that needs a response calls answer() after send().
 */
import { describe, expect, it, vi } from 'vitest';
import type { RequestLike } from './requests';
import { dataRequest } from './requests';

/**
 * Keeps the last values it was given, so assertions can read them as plain fields. It ignores the
 * async flag that the transport passes to open.
 */
class FakeRequest implements RequestLike {
  method = '';
  url = '';
  headers: Record<string, string> = {};
  /**
   * Starts as undefined so that a null body in an assertion proves send was called with null, not
   * that it was never called.
   */
  body: string | null | undefined = undefined;
  status = 0;
  responseText = '';
  onload: ((this: unknown, ev: unknown) => unknown) | null = null;
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body?: string | null) {
    this.body = body;
  }
  /**
   * Status and text must be set before onload runs, because the transport's handler reads both
   * from the request object. Calling it twice imitates a repeated load event.
   */
  answer(status: number, text: string) {
    this.status = status;
    this.responseText = text;
    this.onload?.call(this, {});
  }
}

/**
 * Leaving out post gives a GET, since dataRequest compares it with true.
 */
function send(data: Parameters<typeof dataRequest>[3], post?: boolean) {
  const request = new FakeRequest();
  const callback = vi.fn();
  dataRequest(() => request, 'https://svc.example/api.php', callback, data, post);
  return { request, callback };
}

describe('dataRequest', () => {
  it('sends GET fields percent-encoded in the address, with the form header and no body', () => {
    const { request } = send([
      { key: 'f', value: '3' },
      { key: 'un', value: 'a b' },
    ]);
    expect(request.method).toBe('GET');
    expect(request.url).toBe('https://svc.example/api.php?f=3&un=a%20b');
    expect(request.headers).toEqual({ 'Content-type': 'application/x-www-form-urlencoded' });
    expect(request.body).toBeNull();
  });

  // With no fields the address gets no trailing question mark.
  it('sends GET without fields to the bare address', () => {
    expect(send(undefined).request.url).toBe('https://svc.example/api.php');
  });

  it('sends POST fields unencoded as the body', () => {
    const { request } = send([{ key: 'c', value: 'great app & more' }], true);
    expect(request.method).toBe('POST');
    expect(request.url).toBe('https://svc.example/api.php');
    expect(request.body).toBe('c=great app & more');
    expect(request.headers['Content-type']).toBe('application/x-www-form-urlencoded');
  });

  // The transport forwards each load event it gets, so the second answer has to be dropped further
  // on, in sendRequest.
  it('hands a 200 answer to the callback once', () => {
    const { request, callback } = send(undefined);
    request.answer(200, '{"query":"1.2.3.4"}');
    request.answer(200, 'again');
    expect(callback.mock.calls).toEqual([['{"query":"1.2.3.4"}']]);
  });

  // Only exactly 200 counts, so other success codes such as 201 and 204 are silent too. Status 0
  // is what a browser request reports when it got no response.
  it.each([201, 204, 301, 404, 500, 0])('calls nothing on status %i', (status) => {
    const { request, callback } = send(undefined);
    request.answer(status, 'body');
    expect(callback).not.toHaveBeenCalled();
  });

  // In the address, the space, ampersand and equals sign of "a b&c=d" become %20, %26 and %3D, so
  // the value stays one field. Numbers are turned into text, and a single field may be passed
  // without an array.
  it('encodes GET values and leaves POST values as they are', () => {
    const fields = [
      { key: 'q', value: 'a b&c=d' },
      { key: 'n', value: 5 },
    ];
    expect(send(fields).request.url).toBe('https://svc.example/api.php?q=a%20b%26c%3Dd&n=5');
    expect(send({ key: 'u', value: 'Jo Ann' }).request.url).toBe('https://svc.example/api.php?u=Jo%20Ann');
    expect(send(fields, true).request.body).toBe('q=a b&c=d&n=5');
  });

  // The throw happens synchronously inside dataRequest, so it would reach the caller if the
  // transport did not catch it and report a failure instead.
  it('stays silent when sending throws', () => {
    const request = new FakeRequest();
    request.send = () => {
      throw new Error('offline');
    };
    expect(() => dataRequest(() => request, 'x', vi.fn())).not.toThrow();
  });
});
