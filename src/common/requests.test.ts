/*
 * Tests how request fields become text, how that text is placed in a GET or POST, and how
 * sendRequest settles on one outcome. The sending tests use a hand-driven transport and a fake
 * clock, so nothing waits and each test decides when an answer, a failure or the time limit
 * arrives. sendRequest calls its transport synchronously, which is why the recorded request can be
 * answered on the very next line.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  encodedForm,
  formRequest,
  FRAMEWORK_REQUESTS,
  HOST_REQUESTS,
  parameterText,
  sendRequest,
  type RequestTransport,
} from './requests';

describe('parameter text', () => {
  const tricky = [
    { key: 'q', value: 'a b&c=d' },
    { key: 'n', value: 5 },
    { key: 'ok', value: true },
  ];
  // Encoding touches values only, after String() has turned 5 and true into text. A ready text
  // passes unchanged even with encoding on. The record without a key breaks the field type, hence
  // the cast in the test body, and yields an empty text.
  it.each([
    ['a list, encoded', tricky, true, 'q=a%20b%26c%3Dd&n=5&ok=true'],
    ['a list, as it is', tricky, false, 'q=a b&c=d&n=5&ok=true'],
    ['one record, encoded', { key: 'u', value: 'Jo Ann' }, true, 'u=Jo%20Ann'],
    ['one record, as it is', { key: 'u', value: 'Jo Ann' }, false, 'u=Jo Ann'],
    ['a ready text, never encoded', 'f=3&un=x y', true, 'f=3&un=x y'],
    ['no fields', undefined, true, ''],
    ['null', null, false, ''],
    ['an empty list', [], false, ''],
    ['a record without a key', { value: 1 }, false, ''],
  ])('%s', (_case, fields, encode, text) => {
    expect(parameterText(fields as never, encode)).toBe(text);
  });
});

describe('the percent-encoded form', () => {
  it.each([
    [
      'values with form characters',
      [
        ['c', 'a b&c=d+e%'],
        ['un', 'Jo+Ann'],
      ],
      'c=a%20b%26c%3Dd%2Be%25&un=Jo%2BAnn',
    ],
    ['text beyond ASCII', [['ln', 'Sirène ✓']], 'ln=Sir%C3%A8ne%20%E2%9C%93'],
    ['an empty value', [['tovarin', '']], 'tovarin='],
    ['no fields', [], ''],
  ] as const)('%s', (_case, fields, text) => {
    expect(encodedForm(fields)).toBe(text);
  });

  // A form reader turns a bare "+" into a blank and splits at "&", so this holds only because both
  // are percent-encoded in the values.
  it('reads back as it was written, in order, by a standard form reader', () => {
    const fields = [
      ['dat', 'N4Ig+/x=='],
      ['des', 'Fire & sirens = 100%'],
      ['ln', ' spaced '],
    ] as const;
    expect([...new URLSearchParams(encodedForm(fields))]).toEqual(fields.map(([k, v]) => [k, v]));
  });
});

describe('form requests', () => {
  const fields = [{ key: 'name', value: 'two words' }];
  // The rules differ only in the GET rows: formRequest passes false for the encoding of a POST
  // whatever the rule says, so both bodies keep the blank.
  it.each([
    [
      'host GET',
      HOST_REQUESTS,
      false,
      { method: 'GET', url: 'https://s.example/a.php?name=two%20words', body: null },
    ],
    [
      'framework GET',
      FRAMEWORK_REQUESTS,
      false,
      { method: 'GET', url: 'https://s.example/a.php?name=two words', body: null },
    ],
    [
      'host POST',
      HOST_REQUESTS,
      true,
      { method: 'POST', url: 'https://s.example/a.php', body: 'name=two words' },
    ],
    [
      'framework POST',
      FRAMEWORK_REQUESTS,
      true,
      { method: 'POST', url: 'https://s.example/a.php', body: 'name=two words' },
    ],
  ])('a %s', (_case, rule, post, request) => {
    expect(formRequest(rule, 'https://s.example/a.php', fields, post)).toEqual(request);
  });

  // Without fields the parameter text is empty, so no "?" is added to the address. The POST body
  // is then an empty string, not null, which is kept for GET.
  it('a GET without fields goes to the bare address; a POST without fields has an empty body', () => {
    expect(formRequest(HOST_REQUESTS, 'https://s.example/a.php', null, false).url).toBe(
      'https://s.example/a.php',
    );
    expect(formRequest(FRAMEWORK_REQUESTS, 'https://s.example/a.php', null, true).body).toBe('');
  });
});

/** A transport the test answers by hand. */
function manual() {
  const sent: { answer(status: number, text: string): void; fail(): void; abandoned: boolean }[] = [];
  // Abandoning only sets a flag and the callbacks stay usable, so a test can still deliver a late
  // answer and see that sendRequest itself drops it.
  const transport: RequestTransport = (_request, answer, fail) => {
    const entry = { answer, fail, abandoned: false };
    sent.push(entry);
    return () => {
      entry.abandoned = true;
    };
  };
  return { sent, transport };
}

function timers() {
  const pending: { run: () => void; ms: number; cleared: boolean }[] = [];
  return {
    pending,
    // push returns the new length, so minus 1 gives the entry's index as its handle. The first
    // handle is therefore 0, which sendRequest must still clear; it compares with undefined and
    // does not test for truth.
    setTimeout: (run: () => void, ms: number) => pending.push({ run, ms, cleared: false }) - 1,
    clearTimeout: (handle: unknown) => {
      pending[handle as number]!.cleared = true;
    },
  };
}

const plan = { method: 'GET', url: 'https://s.example/a.php', body: null } as const;

describe('the two request rules', () => {
  // The host rule takes exactly 200, so even 201 fails. The framework rule passes the text of an
  // error status on as an answer.
  it.each([
    ['host', HOST_REQUESTS, 200, 'answer'],
    ['host', HOST_REQUESTS, 201, 'failed'],
    ['host', HOST_REQUESTS, 404, 'failed'],
    ['host', HOST_REQUESTS, 0, 'failed'],
    ['framework', FRAMEWORK_REQUESTS, 200, 'answer'],
    ['framework', FRAMEWORK_REQUESTS, 404, 'answer'],
    ['framework', FRAMEWORK_REQUESTS, 500, 'answer'],
  ])('the %s rule takes status %i as %s', (_name, rule, status, outcome) => {
    const { sent, transport } = manual();
    const answer = vi.fn();
    const failed = vi.fn();
    sendRequest(rule, transport, plan, answer, failed, timers());
    sent[0]!.answer(status, 'body');
    expect(answer.mock.calls).toEqual(outcome === 'answer' ? [['body']] : []);
    expect(failed).toHaveBeenCalledTimes(outcome === 'failed' ? 1 : 0);
  });

  it('the framework gives up after 14000 ms, once, and abandons the request', () => {
    const { sent, transport } = manual();
    const clock = timers();
    const answer = vi.fn();
    const failed = vi.fn();
    sendRequest(FRAMEWORK_REQUESTS, transport, plan, answer, failed, clock);
    expect(clock.pending.map((t) => t.ms)).toEqual([14000]);
    // Running the timer by hand settles the request as failed and then calls the function the
    // transport returned. The 200 that follows finds the request settled and is dropped.
    clock.pending[0]!.run();
    expect(failed).toHaveBeenCalledOnce();
    expect(sent[0]!.abandoned).toBe(true);
    sent[0]!.answer(200, 'too late');
    expect(answer).not.toHaveBeenCalled();
  });

  it('an answer in time stops the framework clock', () => {
    const { sent, transport } = manual();
    const clock = timers();
    sendRequest(FRAMEWORK_REQUESTS, transport, plan, vi.fn(), vi.fn(), clock);
    sent[0]!.answer(200, 'fast');
    expect(clock.pending[0]!.cleared).toBe(true);
  });

  // A null time limit skips the timer even though a clock is passed in.
  it('the host sets no clock at all', () => {
    const { transport } = manual();
    const clock = timers();
    sendRequest(HOST_REQUESTS, transport, plan, vi.fn(), vi.fn(), clock);
    expect(clock.pending).toEqual([]);
  });

  // The second answer and the later failure both meet a request that is already settled, so
  // neither callback runs again.
  it.each([
    ['host', HOST_REQUESTS],
    ['framework', FRAMEWORK_REQUESTS],
  ])('under the %s rule only the first outcome counts, and a transport that throws fails', (_name, rule) => {
    const { sent, transport } = manual();
    const answer = vi.fn();
    const failed = vi.fn();
    sendRequest(rule, transport, plan, answer, failed, timers());
    sent[0]!.answer(200, 'first');
    sent[0]!.answer(200, 'second');
    sent[0]!.fail();
    expect(answer.mock.calls).toEqual([['first']]);
    expect(failed).not.toHaveBeenCalled();

    const throwing: RequestTransport = () => {
      throw new Error('offline');
    };
    // The failed mock is shared with the first request, which left it uncalled, so the single call
    // counted here comes from the transport that throws. sendRequest catches that error and does
    // not pass it to its caller.
    sendRequest(rule, throwing, plan, answer, failed, timers());
    expect(failed).toHaveBeenCalledOnce();
  });
});
