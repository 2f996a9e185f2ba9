// The log as an operator reads it: one JSON line per event with its time, level and request id;
// request lines that HOLLERLY_QUIET drops while errors stay; and no secret in any line.
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { Writable } from 'node:stream';
import { createLogger, logLevelOf, standardOutput } from './logger';
import { testServerApp } from './test-server';
import type { ServerSettings } from './settings';

type Line = Record<string, unknown>;
const closing: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the closers over, so each server is closed once and the
  // next test starts with none; they close one after another.
  for (const close of closing.splice(0)) await close();
});

/** A server whose log lines are collected, with a route that fails inside. */
async function logged(over: Partial<ServerSettings> = {}): Promise<{ app: FastifyInstance; lines: Line[] }> {
  const lines: Line[] = [];
  const { app, close } = await testServerApp({
    // Each line is parsed as it arrives, so one that is not a complete JSON text throws here
    // instead of reaching a test. `over` is spread afterwards and may replace this sink.
    log: (line) => lines.push(JSON.parse(line) as Line),
    ...over,
  });
  // Registered before ready(), so a server that fails to start is still closed.
  closing.push(close);
  // Added before ready(), because Fastify takes no new routes once it has started.
  app.get('/test-failure', async () => {
    throw new Error('the insides failed');
  });
  await app.ready();
  return { app, lines };
}

describe('the log', () => {
  it('writes one JSON line a request: time, level, request id, route, status and duration', async () => {
    const { app, lines } = await logged();
    const res = await app.inject('/healthz?un=ann&a=key-a&b=key-b&c=key-c');
    const line = lines.find((l) => l.msg === 'request');
    // toEqual fails on an extra key as well as a missing one, so a new field on request lines has
    // to be added here. `un` stays readable in the address while the three key fields lose their
    // values.
    expect(line).toEqual({
      level: 'info',
      time: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      pid: process.pid,
      hostname: expect.any(String),
      reqId: expect.any(String),
      method: 'GET',
      url: '/healthz?un=ann&a=[redacted]&b=[redacted]&c=[redacted]',
      route: '/healthz',
      status: res.statusCode,
      ms: expect.any(Number),
      msg: 'request',
    });
  });

  it('logs a failure inside the server as an error with its request id; quiet, only the failed requests', async () => {
    const { app, lines } = await logged({ logRequests: false });
    expect((await app.inject('/test-failure?pw=hunter22')).statusCode).toBe(500);
    await app.inject('/healthz');
    await app.inject('/no-such-page');
    // Three requests leave two lines, in this order: the failure itself, then its request line,
    // raised to warn by the 500. Neither /healthz nor the unknown page leaves one, so an unmatched
    // address does not count as a failure here.
    expect(lines.map((l) => [l.level, l.msg, l.route, l.status])).toEqual([
      ['error', 'GET /test-failure?pw=[redacted] failed: the insides failed', '/test-failure', 500],
      ['warn', 'request', '/test-failure', 500],
    ]);
    expect(lines[0]!.reqId).toBe(lines[1]!.reqId);
    // Searches the whole records, so a copy of the password in a field not compared above would
    // also fail.
    expect(JSON.stringify(lines)).not.toContain('hunter22');
  });

  it('logs nothing below its level', async () => {
    const { app, lines } = await logged({ logLevel: 'warn' });
    await app.inject('/healthz');
    app.logLine('an event worth a line');
    app.logLine('an outage', 'warn');
    expect(lines.map((l) => [l.level, l.msg])).toEqual([['warn', 'an outage']]);
  });

  it('redacts secret fields of bodies, queries and handshakes, and the cookie and authorization headers', () => {
    const lines: string[] = [];
    const log = createLogger({ logLevel: 'info', log: (line) => lines.push(line) });
    // The fields sit at the depths REDACT_PATHS covers: body.pw matches `*.pw`, req.query.a
    // matches `*.*.a`, headers.authorization matches the top-level header path and
    // req.headers.cookie the one a level down. `f` and user-agent are on neither list and must
    // survive.
    log.info(
      {
        body: { un: 'ann', pw: 'hunter22', sida: 'sid-a' },
        req: { query: { a: 'key-a', f: '2' }, headers: { cookie: 'session=abc', 'user-agent': 'kept' } },
        auth: { un: 'ann', a: 'key-a', b: 'key-b', c: 'key-c' },
        headers: { authorization: 'Bearer xyz' },
      },
      'event',
    );
    const line = JSON.parse(lines[0]!) as Record<string, Record<string, unknown>>;
    expect(line.body).toEqual({ un: 'ann', pw: '[redacted]', sida: '[redacted]' });
    expect(line.req).toEqual({
      query: { a: '[redacted]', f: '2' },
      headers: { cookie: '[redacted]', 'user-agent': 'kept' },
    });
    expect(line.auth).toEqual({ un: 'ann', a: '[redacted]', b: '[redacted]', c: '[redacted]' });
    expect(line.headers).toEqual({ authorization: '[redacted]' });
  });

  it('reads its level from the setting and refuses a level it does not know', () => {
    // Undefined and empty text both fall back to info; ' debug ' is trimmed and 'WARN' lowercased
    // before the lookup.
    expect([undefined, '', 'WARN', ' debug ', 'silent'].map(logLevelOf)).toEqual([
      'info',
      'info',
      'warn',
      'debug',
      'silent',
    ]);
    // The pattern spells out the first three levels, so it also depends on the order of
    // LOG_LEVELS.
    expect(() => logLevelOf('verbose')).toThrow(/HOLLERLY_LOG_LEVEL must be one of fatal, error, warn/);
  });

  it('prints readable lines in a terminal and JSON elsewhere', async () => {
    const line = `${JSON.stringify({ level: 30, time: 1767474000000, msg: 'hello there' })}\n`;
    const written = (terminal: boolean) =>
      new Promise<string>((resolve) => {
        // standardOutput decides by isTTY alone, so setting it on a plain stream stands for a
        // terminal. The promise settles with the first chunk written.
        const out = Object.assign(
          new Writable({
            write(chunk: Buffer, _encoding, done) {
              resolve(chunk.toString());
              done();
            },
          }),
          { isTTY: terminal },
        );
        standardOutput(out)(line);
      });
    expect(await written(false)).toBe(line);
    const readable = await written(true);
    // Colour codes may come between the level and the message, hence the loose middle of the
    // pattern.
    expect(readable).toMatch(/INFO.*hello there/);
    expect(readable).not.toContain('{');
  });
});
