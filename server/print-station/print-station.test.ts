// The print station against a real server: it answers "pingprinters" with "printerinfo" and
// writes each "printrequest" of its own session to its folder as text, PDF or JSON.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io, type Socket } from 'socket.io-client';
import { folderOutput } from './print-output';
import { PdfRenderer } from './print-render';
import { startPrintStation, type PrintStation } from './print-station';
import { startTestServer, type Keys, type TestServer } from '../http/test-server';

/**
 * A fresh folder for each run, shared by the tests below; they count its files, so nothing else
 * may write here.
 */
const folder = mkdtempSync(join(tmpdir(), 'hollerly-station-'));
let server: TestServer;
let ann: Keys;
let station: PrintStation;
let phone: Socket;
/**
 * Messages the phone has received so far, across all tests. ping() looks only at those added after
 * its own call.
 */
const heard: Record<string, unknown>[] = [];
const stationLog: string[] = [];

beforeAll(async () => {
  server = await startTestServer();
  ann = await server.signUp('ann');
  station = startPrintStation({
    server: server.base,
    auth: { un: 'ann', ...ann },
    output: folderOutput(folder),
    pdf: new PdfRenderer(),
    log: (line) => stationLog.push(line),
  });
  // The station must be up before the phone pings, since ping() sends its question once and
  // doesn't repeat it.
  await station.ready;
  phone = io(server.base, { auth: { un: 'ann', ...ann }, transports: ['websocket'] });
  phone.on('message', (m: Record<string, unknown>) => heard.push(m));
  // The last argument is the acknowledgement callback, so setup goes on only after the server has
  // answered the join.
  await new Promise<boolean>((resolve) => phone.emit('joinroom', 'kivo-shared-resources-ann', resolve));
}, 30000);
afterAll(async () => {
  // The optional calls let cleanup run when setup failed halfway. The station stops before its
  // server closes, and the folder goes last, when nothing writes to it.
  phone?.disconnect();
  await station?.stop();
  await server?.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Polls up to 1000 times, 20 ms apart, so it gives up after about 20 seconds. Only undefined means
 * "not yet": false would count as a result, which is why callers turn a failed condition into
 * undefined.
 */
async function until<T>(get: () => T | undefined, what: string): Promise<T> {
  for (let i = 0; i < 1000; i++) {
    const value = get();
    if (value !== undefined) return value;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`never happened: ${what}`);
}

/** Pings for printers and waits for the station's next answer. */
async function ping(): Promise<Record<string, unknown>> {
  // Noted before sending, so an answer to an earlier ping can't be taken for this one.
  const seen = heard.length;
  phone.emit('gamemessage', {
    destination: 'kivo-shared-resources-ann',
    msg: { type: 'resourcesignal', code: 'pingprinters', un: 'ann', for: 'all' },
  });
  return until(() => heard.slice(seen).find((m) => m.code === 'printerinfo'), 'printerinfo');
}

it('answers "pingprinters" with its session and printers', async () => {
  const info = await ping();
  expect(info).toMatchObject({
    type: 'resourcesignal',
    code: 'printerinfo',
    for: 'all',
    printers: { folder: { name: 'Save to folder', location: folder, address: 'file' } },
  });
  expect(String(info.session)).not.toBe('');
});

/**
 * `over` is spread last so that a test can replace a single field, such as the printer, in an
 * otherwise valid request.
 */
const request = (session: string, job: unknown, over: Record<string, unknown> = {}) =>
  phone.emit('gamemessage', {
    destination: 'kivo-shared-resources-ann',
    msg: {
      type: 'resourcesignal',
      code: 'printrequest',
      un: 'ann',
      for: 'all',
      session,
      printer: 'folder',
      job,
      ...over,
    },
  });

const files = () => readdirSync(folder).sort();

it('writes plain text, a page as PDF and any other record as JSON', async () => {
  const session = String((await ping()).session);
  // The accented letter shows that text is written as UTF-8; the margin has no effect on a text
  // job.
  request(session, { unformatted: 'Line one\nLine two  é', margin: 1 });
  request(session, { html: '<h1>Receipt</h1><p>Two sirens</p><script>document.body.append("ran")</script>' });
  request(session, { text: 'no unformatted field', copies: 2 });
  await until(() => (files().length === 3 ? true : undefined), 'three files');
  // A file's name can appear before its contents are complete, so the count alone isn't enough to
  // start reading.
  await station.idle();
  const byType = (ext: string) =>
    readFileSync(
      join(
        folder,
        files().find((f) => f.endsWith(ext))!,
      ),
    );
  expect(byType('.txt').toString()).toBe('Line one\nLine two  é');
  const pdf = byType('.pdf');
  expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
  expect(pdf.length).toBeGreaterThan(1000);
  expect(JSON.parse(byType('.json').toString())).toEqual({ text: 'no unformatted field', copies: 2 });
}, 30000);

it('ignores requests for another session or a printer it does not have', async () => {
  const session = String((await ping()).session);
  // Compared with a count taken here, so the result doesn't depend on the files an earlier test
  // left.
  const before = files().length;
  request('someone-else', { unformatted: 'not mine' });
  // Sent second on purpose. Its refusal is logged, which gives the test something to wait for
  // before it checks that neither request made a file.
  request(session, { unformatted: 'no such printer' }, { printer: 'lp0' });
  await until(() => (stationLog.some((l) => l.includes('"lp0"')) ? true : undefined), 'the refusal');
  await station.idle();
  expect(files()).toHaveLength(before);
});
