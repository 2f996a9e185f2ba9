// Layout files that open to far more than they weigh: an upload of one is refused without
// opening it past the limits, and one stored before the limits were checked is shown as refused
// on its page and previews, with the server's memory as it was.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { growingBomb, runsBomb } from '../../src/common/testing/layout-bombs';
import { startTestServer, type Keys, type TestServer } from '../http/test-server';
import { layoutUpload } from './test-layouts';

let server: TestServer;
let keys: Keys;
beforeAll(async () => {
  server = await startTestServer();
  keys = await server.signUp('bomber');
});
afterAll(async () => server.close());

const MB = 1024 * 1024;
const BOMBS = [
  // 75 KB of codes that each name the entry not yet made: about 10^9 characters
  ['each code naming the entry being made', growingBomb(75 * 1024)],
  // one entry of 4,000 characters named again and again: about 10^8 characters
  ['repeated runs', runsBomb(261 * 1024)],
] as const;

async function upload(dat?: string): Promise<{ sid: string; answer: string }> {
  const sid = await (await fetch(`${server.base}/registersoundboard.php`)).text();
  const fields = { f: '1', ...layoutUpload({ au: 'bomber', keys, sid, elements: 3 }) };
  if (dat !== undefined) fields.dat = dat;
  const res = await fetch(`${server.base}/cbapi.php`, { method: 'POST', body: new URLSearchParams(fields) });
  return { sid, answer: await res.text() };
}

/** The growth of this process's memory over `work`. */
async function memoryGrowth(work: () => Promise<void>): Promise<number> {
  const before = process.memoryUsage().rss;
  await work();
  return process.memoryUsage().rss - before;
}

describe('layout bombs', () => {
  beforeAll(async () => {
    // the code paths are made, and both drawing threads started, before memory is measured
    const sids = [(await upload()).sid, (await upload()).sid];
    for (const path of ['layout.php', 'layout-preview.png', 'layout-preview.svg']) {
      await Promise.all(
        sids.map(async (sid) => (await fetch(`${server.base}/${path}?id=${sid}`)).arrayBuffer()),
      );
    }
  });

  it.each(BOMBS)('refuses the upload of a bomb of %s, within 10 MB of memory', async (_, bomb) => {
    let answer = '';
    const growth = await memoryGrowth(async () => {
      ({ answer } = await upload(bomb));
    });
    expect(answer).toBe('fail');
    expect(growth, `grew ${(growth / MB).toFixed(1)} MB`).toBeLessThan(10 * MB);
  });

  it.each(BOMBS)(
    'shows a stored bomb of %s as refused on its page and previews, within 10 MB of memory',
    async (_, bomb) => {
      const { sid, answer } = await upload();
      expect(answer).toBe('ok');
      // as if it had been stored before uploads were checked
      await server.app.db.run('UPDATE layouts SET data = ? WHERE id = ?', [bomb, Number(sid)]);
      const answers: Response[] = [];
      const bodies: string[] = [];
      const growth = await memoryGrowth(async () => {
        for (const path of ['layout.php', 'layout-preview.png', 'layout-preview.svg']) {
          const res = await fetch(`${server.base}/${path}?id=${sid}`);
          answers.push(res);
          bodies.push(path === 'layout-preview.png' ? '' : await res.text());
        }
      });
      expect(answers.map((r) => r.status)).toEqual([200, 200, 200]);
      expect(bodies[0]).toContain('<p class="refusal">This layout is larger than the limit of 2 MB</p>');
      expect(answers[1]!.headers.get('content-type')).toBe('image/png');
      expect(growth, `grew ${(growth / MB).toFixed(1)} MB`).toBeLessThan(10 * MB);
    },
  );
});
