// Layout previews under attack: two thousand cards stacked at one spot, asked for twenty at a
// time. They are drawn on threads of their own, each revision once, and a drawing that runs past
// its time shows the placeholder.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { placeholderPng } from './preview-drawing';
import { PreviewPool } from './preview-pool';
import { testPreviewWorker } from './test-preview-worker';
import { startTestServer, type Keys, type TestServer } from '../http/test-server';
import { layoutUpload } from './test-layouts';
import LZString from 'lz-string';

let server: TestServer;
let keys: Keys;
// One server and one account serve the whole first group, so counts on the server's pool carry
// over from test to test, and the tests there compare against a reading taken beforehand instead
// of a fixed number.
beforeAll(async () => {
  server = await startTestServer();
  keys = await server.signUp('stacker');
});
afterAll(async () => server.close());

/**
 * Only elementId differs between the cards. With one shared position, the load comes from overlap,
 * not from a large drawn area.
 */
const stacked = Array.from({ length: 2000 }, (_, i) => ({
  type: 'sound',
  data: 'Air Horn',
  features: {},
  x: 96,
  y: 96,
  elementId: i,
}));

/**
 * The upload's answer is checked here, so that a refused upload fails at this point and not later
 * as a puzzling picture mismatch.
 */
async function share(elements: object[], rev = '0'): Promise<string> {
  const sid = await (await fetch(`${server.base}/registersoundboard.php`)).text();
  // `rev` stands after the spread, so it wins over a revision that the upload helper may set
  // itself.
  const fields = { f: '1', ...layoutUpload({ au: 'stacker', keys, sid, ln: 'Stack', elements }), rev };
  const res = await fetch(`${server.base}/cbapi.php`, { method: 'POST', body: new URLSearchParams(fields) });
  expect(await res.text()).toBe('ok');
  return sid;
}

const png = async (sid: string) => {
  const res = await fetch(`${server.base}/layout-preview.png?id=${sid}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('image/png');
  return Buffer.from(await res.arrayBuffer());
};

describe('layout previews', () => {
  it('draws two thousand stacked cards once for twenty requests at once', async () => {
    const sid = await share(stacked);
    const drawn = server.app.previews.counts.drawn;
    // The first request to reach the pool stores its promise under the layout's key. The others
    // either wait for that promise or find the finished drawing kept, so the count rises by one
    // whichever way the twenty arrive.
    const pictures = await Promise.all(Array.from({ length: 20 }, () => png(sid)));
    expect(server.app.previews.counts.drawn).toBe(drawn + 1);
    // Equal pictures alone would prove little: twenty placeholders are equal too. This rules that
    // out before the comparison.
    expect(pictures[0]!.equals(placeholderPng())).toBe(false);
    for (const p of pictures) expect(p.equals(pictures[0]!)).toBe(true);
    // the page and its SVG come from the same drawing
    const page = await (await fetch(`${server.base}/layout.php?id=${sid}`)).text();
    expect(page).toContain('<dd class="count">2000 elements</dd>');
    expect(server.app.previews.counts.drawn).toBe(drawn + 1);
  });

  it('answers a static file while twenty stacked layouts are being drawn', async () => {
    // Twenty separate identifiers give twenty keys, so no request can share another's drawing and
    // the threads have real work for all of them.
    const sids = await Promise.all(Array.from({ length: 20 }, () => share(stacked)));
    const finished: string[] = [];
    // Each request adds its word when its answer is complete, so the array holds the order of
    // finishing, not of asking.
    const previews = sids.map((sid) => png(sid).then(() => finished.push('preview')));
    const file = fetch(`${server.base}/index.html`).then(async (res) => {
      expect(res.status).toBe(200);
      await res.text();
      finished.push('static');
    });
    // With all 21 answers in, the last index is 20. The file passes at index 19 or lower, which
    // means at least one preview finished after it.
    await Promise.all([...previews, file]);
    // drawn on the event loop, each preview would come before the file asked for after them
    expect(finished.indexOf('static')).toBeLessThan(finished.length - 1);
  });

  it('draws a new upload of the layout anew', async () => {
    const sid = await share(stacked.slice(0, 3));
    const before = await png(sid);
    const fields = {
      f: '1',
      ...layoutUpload({ au: 'stacker', keys, sid, ln: 'Stack', elements: [{ ...stacked[0], x: 900 }] }),
      rev: '1',
    };
    // The answer is not checked here; an upload that was refused would show as an unchanged
    // picture in the next expectation.
    await fetch(`${server.base}/cbapi.php`, { method: 'POST', body: new URLSearchParams(fields) });
    // The second revision has a key of its own. Were drawings kept by identifier alone, the first
    // picture would come back.
    expect((await png(sid)).equals(before)).toBe(false);
  });
});

describe('a drawing that takes too long', () => {
  it('shows the placeholder, kept for its revision, and goes on drawing on a new thread', async () => {
    const script = testPreviewWorker();
    // The clock starts when the thread is online, and 1 ms is meant to be too short for opening
    // and drawing two thousand cards. A single thread forces the second layout into the same slot
    // whose worker was just ended.
    const pool = new PreviewPool({ script, timeoutMs: 1, threads: 1 });
    try {
      const task = {
        compressed: LZString.compressToEncodedURIComponent(JSON.stringify({ elements: stacked })),
        width: 800,
        height: 600,
        title: 'Stack',
      };
      const first = await pool.preview('7:0:1', async () => task);
      expect(Buffer.from(first!.png).equals(placeholderPng())).toBe(true);
      // A null count marks the placeholder, which is made without reading the layout.
      expect(first!.elementCount).toBeNull();
      // `drawn` counts drawings started, so one that runs out of time appears in both counts.
      expect(pool.counts).toEqual({ drawn: 1, timedOut: 1 });
      // Same key again: the placeholder was kept like any drawing, so neither count moves and no
      // thread is tied up a second time.
      await pool.preview('7:0:1', async () => task);
      expect(pool.counts).toEqual({ drawn: 1, timedOut: 1 });
      // the thread that ran long was ended; another layout gets one of its own
      await pool.preview('8:0:1', async () => task);
      expect(pool.counts).toEqual({ drawn: 2, timedOut: 2 });
    } finally {
      // Closing in `finally` ends the pool's threads even when an expectation above has thrown.
      await pool.close();
    }
  });

  it('draws in time with the usual limit', async () => {
    const pool = new PreviewPool({ script: testPreviewWorker() });
    try {
      const drawing = await pool.preview('9:0:1', async () => ({
        compressed: LZString.compressToEncodedURIComponent(JSON.stringify({ elements: stacked })),
        width: 800,
        height: 600,
        title: 'Stack',
      }));
      // The number proves a real drawing came back, since a placeholder would carry null here.
      expect(drawing!.elementCount).toBe(2000);
      expect(pool.counts.timedOut).toBe(0);
    } finally {
      await pool.close();
    }
  });
});
