// Live streaming end to end on the real server: a test page streams a drawn canvas the way the
// framework's streamer does, and /watch.html finds it, plays its video and sees it end. The server
// is this file's own, so that no stream of another file shows in its directory.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startProgram, stopProgram } from '../../tools/programs.mjs';
import { launchBrowser } from './browser';

let browser: Browser;
let baseUrl = '';
const streamer = `live${Date.now().toString(36).slice(-6)}`;
const dataDir = mkdtempSync(join(tmpdir(), 'hollerly-watch-'));
let server: ReturnType<typeof startProgram> | undefined;

beforeAll(async () => {
  server = startProgram('build/server.mjs', { HOLLERLY_DATA: dataDir, HOLLERLY_QUIET: '1' }, () => {});
  baseUrl = (await server.url).replace('localhost', '127.0.0.1');
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  if (server) await stopProgram(server);
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Registers an account from Node, without a page. The returned keys are merged with the name into
 * `AUTH`, which the streamer's socket sends when it connects.
 */
async function signUp(un: string): Promise<{ a: string; b: string; c: string }> {
  const res = await fetch(`${baseUrl}/account/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ un, pw: 'secret-pw' }),
  });
  expect(res.status).toBe(200);
  // The cast checks nothing at run time; the status test above is what stops a refused sign-up
  // here.
  return ((await res.json()) as { keys: { a: string; b: string; c: string } }).keys;
}

/** The streamer's side of the messages, written out here so the wire values stay literal. */
const STREAMER_SCRIPT = `
const canvas = document.querySelector('canvas');
const g = canvas.getContext('2d');
let hue = 0;
(function draw() { g.fillStyle = 'hsl(' + (hue = (hue + 3) % 360) + ',80%,50%)'; g.fillRect(0, 0, 320, 240); requestAnimationFrame(draw); })();
const media = canvas.captureStream(15);
const room = 'quorlet-global-streaming-' + AUTH.un;
const socket = io(location.origin, { auth: AUTH, transports: ['websocket'] });
const peers = new Map();
const watchers = new Set();
const send = (destination, msg) => socket.emit('gamemessage', { destination, msg: { type: 'streaming', appid: 'test', ...msg } });
const directory = (status) => send('quorlet-global-streaming-directory', { code: 'directory', req: 'iamstreaming', status, user: AUTH.un, viewers: watchers.size });
window.streamLog = [];
window.endStream = () => { send(room, { code: 'endstream' }); directory(false); };
socket.on('connect', () => {
  socket.emit('joinroom', room);
  socket.emit('joinroom', 'quorlet-global-streaming-directory');
  directory(true);
  setTimeout(() => send(room, { code: 'iamonline', streaming: true }), 500);
});
socket.on('message', async (m) => {
  window.streamLog.push(m.code);
  if (m.type !== 'streaming') return;
  if (m.code === 'directory' && m.req === 'whoisstreaming') directory(true);
  if (m.code === 'areyouonline') send(room, { code: 'iamonline', streaming: true });
  if (m.code === 'useriswatching') { watchers.add(m.from); send(room, { code: 'currentwatchcount', count: watchers.size }); }
  if (m.code === 'watchreq') {
    const viewer = m.from;
    const pc = new RTCPeerConnection({ iceServers: [] });
    peers.set(viewer, pc);
    pc.onicecandidate = (e) => { if (e.candidate) send(room, { code: 'setice', for: viewer, ice: e.candidate.toJSON() }); };
    for (const track of media.getTracks()) pc.addTrack(track, media);
    const offer = await pc.createOffer();
    await pc.setLocalDescription(offer);
    send(room, { code: 'watchapprove', for: viewer, offer: { type: offer.type, sdp: offer.sdp } });
  }
  if (m.code === 'answer' && m.desc) await peers.get(m.from)?.setRemoteDescription(m.desc);
  if (m.code === 'clientice' && m.desc) await peers.get(m.from)?.addIceCandidate(m.desc);
});`;

/**
 * Signs up first, because the keys are written into the page's markup. The streamer script then
 * connects by itself, and this function returns without waiting for the socket, so the caller has
 * to wait for a sign of the stream, such as its link in the lobby.
 */
async function startStreamer(): Promise<Page> {
  const keys = await signUp(streamer);
  // The test page's own script is inline, which the server's content policy would refuse.
  const page = await (await browser.newContext({ bypassCSP: true })).newPage();
  // A page of the server's own origin, so the socket counts as the same site.
  await page.goto(`${baseUrl}/services.js`);
  // `setContent` swaps the document but keeps the address, so `location.origin` and the `/js` path
  // still point at the server. The order in the markup matters: the streamer script looks up the
  // canvas at once and calls `io`, so both must come before it.
  await page.setContent(
    `<!doctype html><body><canvas width="320" height="240"></canvas>
<script src="/js/vendor/socket.io.min.js"></script>
<script>const AUTH = ${JSON.stringify({ un: streamer, ...keys })};${STREAMER_SCRIPT}</script></body>`,
  );
  return page;
}

it('says so when the named user is not live, and when nobody is', async () => {
  const page = await (await browser.newContext()).newPage();
  await page.goto(`${baseUrl}/watch.html?user=nobody-here`);
  await page.getByText('nobody-here is not live right now.').waitFor({ timeout: 10000 });
  // `isVisible` answers at once without waiting, so it is asked only after the message shows that
  // the page has made up its mind.
  expect(await page.locator('#watchVideo').isVisible()).toBe(false);
  // The other test of this file ends its stream before it ends.
  await page.goto(`${baseUrl}/watch.html`);
  await page.getByText('Nobody is live right now.').waitFor({ timeout: 10000 });
  await page.context().close();
});

it('a stream from a test page reaches /watch.html with a live video track, and its end is told', async () => {
  const streamerPage = await startStreamer();
  // The viewer gets a context of its own and so shares no cookies or storage with the streamer.
  const lobby = await (await browser.newContext()).newPage();
  await lobby.goto(`${baseUrl}/watch.html`);
  // The click waits for the link, which covers the time the streamer needs to connect and announce
  // itself to the directory.
  await lobby.getByRole('link', { name: streamer }).click();
  await lobby.waitForURL(`**/watch.html?user=${streamer}`);

  const video = lobby.locator('#watchVideo');
  await video.waitFor({ state: 'visible', timeout: 15000 });
  // A visible video may not have a stream yet, which reads as an undefined state and width 0. The
  // width becomes 320, the canvas's own, only once video data has arrived, so this proves more
  // than an attached track.
  await expect
    .poll(
      () =>
        video.evaluate((v: HTMLVideoElement) => {
          const track = (v.srcObject as MediaStream | null)?.getVideoTracks()[0];
          return { state: track?.readyState, width: v.videoWidth, playing: !v.paused };
        }),
      { timeout: 15000 },
    )
    .toEqual({ state: 'live', width: 320, playing: true });
  // The streamer adds the viewer to its `watchers` set on 'useriswatching' and sends back the
  // set's size, here 1.
  await lobby.getByText('1 watching').waitFor();
  // The log takes the code of every message before the script filters by type, so it also holds
  // 'userhasjoined', which the script does not act on. `arrayContaining` ignores order and extra
  // entries, such as repeated ICE messages.
  expect(await streamerPage.evaluate(() => (window as unknown as { streamLog: string[] }).streamLog)).toEqual(
    expect.arrayContaining(['areyouonline', 'watchreq', 'answer', 'useriswatching', 'userhasjoined']),
  );

  // `endStream` tells the room first and then marks the streamer as offline in the directory.
  await streamerPage.evaluate(() => (window as unknown as { endStream(): void }).endStream());
  await lobby.getByText(`The stream has ended. ${streamer} is no longer live.`).waitFor();
  expect(await video.isVisible()).toBe(false);
  await streamerPage.context().close();
  await lobby.context().close();
});
