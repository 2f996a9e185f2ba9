// The server killed in the middle of uploads: after a restart on the same data folder, every
// upload it acknowledged is there, unchanged.
import type { ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { compressToEncodedURIComponent } from 'lz-string';
import { afterAll, describe, expect, it } from 'vitest';
import { startProgram } from '../../tools/programs.mjs';
import { fetchLayout, signUp, upload } from './sharing';

/**
 * Both servers of the crash test use this one folder, which is what lets the second find the
 * uploads of the first. `mkdtempSync` adds a random ending, so runs do not meet each other's data.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'hollerly-durability-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

async function start(): Promise<{ proc: ChildProcess; base: string }> {
  const program = startProgram(
    'build/server.mjs',
    { HOLLERLY_DATA: dataDir, HOLLERLY_QUIET: '1', HOLLERLY_RATE_LIMIT_SCALE: '1000' },
    () => {},
  );
  // Waiting for `url` means callers get a server whose address is known; requests need no retry
  // loop.
  return { proc: program.child, base: await program.url };
}

describe('uploads across a crash', () => {
  it('keeps every acknowledged upload', async () => {
    const first = await start();
    const keys = await signUp(first.base, 'durable');
    const acknowledged = new Map<string, string>();
    let stop = false;
    // Each worker uploads one layout at a time until `stop` is set or a request fails. An upload
    // cut off before its answer is not recorded, so the test makes no claim about it, whether it
    // was stored or not.
    const uploader = async (worker: number) => {
      for (let i = 0; !stop; i++) {
        try {
          const sid = await (await fetch(`${first.base}/registersoundboard.php`)).text();
          // Worker and round go into the name, as in "w2-5", so no two layouts are equal and
          // content stored under the wrong `sid` would show.
          const dat = compressToEncodedURIComponent(
            JSON.stringify({ layoutName: `w${worker}-${i}`, elements: [{ elementId: i }] }),
          );
          const reply = await upload(first.base, { un: 'durable', keys, sid, dat, name: `w${worker}-${i}` });
          if ((await reply.text()) === 'ok') acknowledged.set(sid, dat);
        } catch {
          return; // the server is gone
        }
      }
    };
    const workers = [0, 1, 2, 3].map(uploader);
    // killed in the middle: uploads acknowledged before it, and more on their way
    await expect.poll(() => acknowledged.size).toBeGreaterThan(10);
    // SIGKILL cannot be caught, so no shutdown code gets to write anything late. `stop` is set
    // only afterwards, which keeps the workers uploading up to the kill.
    first.proc.kill('SIGKILL');
    stop = true;
    // An answer already received may still be added to the map here, so the comparison waits until
    // the workers have ended.
    await Promise.all(workers);
    expect(acknowledged.size).toBeGreaterThan(10);

    const second = await start();
    try {
      for (const [sid, dat] of acknowledged) {
        expect(await fetchLayout(second.base, sid)).toBe(dat);
      }
    } finally {
      second.proc.kill();
    }
  });
});

describe('a stop by SIGTERM', () => {
  it('finishes the request in flight, then exits cleanly', async () => {
    const server = await start();
    // The listener is attached before the signal is sent. A process ended by a signal reports
    // null, so the 0 expected below means it exited by itself.
    const exited = new Promise<number | null>((resolve) => server.proc.on('exit', resolve));
    const { hostname, port } = new URL(server.base);
    const answer = new Promise<{ status: number; body: string }>((resolve, reject) => {
      // `request` lets the body go out in two pieces. The declared 9 bytes are the 7 of "f=9&s1="
      // plus the 2 of "xx", so the request stays incomplete until the second piece.
      const req = request(
        {
          host: hostname,
          port,
          method: 'POST',
          path: '/api.php',
          headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': '9' },
        },
        (res) => {
          let body = '';
          res.on('data', (c: Buffer) => (body += c.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        },
      );
      req.on('error', reject);
      // Half the body now, the rest after the stop has begun.
      req.write('f=9&s1=');
      // The signal goes out at 200 ms and the rest of the body at 600 ms, which leaves the request
      // open for about 400 ms of the stop.
      setTimeout(() => server.proc.kill('SIGTERM'), 200);
      setTimeout(() => req.end('xx'), 600);
    });
    expect(await answer).toEqual({ status: 200, body: 'fail' });
    expect(await exited).toBe(0);
  });
});
