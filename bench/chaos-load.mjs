// The steady load of the chaos benchmark and what it saw: layout fetches, uploads and sign-ups
// through the balancer, chat posts, numbered signals from one node to the other, and readiness as
// each node answers it. Every loop runs until stopped; every record keeps its times on one clock
// (ms of performance.now()), so the faults' windows can be laid over them afterwards.
import { performance } from 'node:perf_hooks';
import lzString from 'lz-string';
import { io } from 'socket.io-client';

export const now = () => performance.now();
export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** A request still unanswered after this long is a hang: it is given up and counted so. */
const HANG_MS = 10_000;
/** A chat post unanswered after this long is not acknowledged. */
const POST_ANSWER_MS = 5000;

const formPost = (fields) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});

export const layoutData = (name) =>
  lzString.compressToEncodedURIComponent(
    JSON.stringify({ layoutName: name, elements: [{ elementId: 0, type: 'sound', data: 'siren0' }] }),
  );

/** The upload the app makes of `dat` under `sid` by `author`. */
export const uploadRequest = (author, sid, dat, name) =>
  formPost({
    f: '1',
    sns: 'hollerly',
    au: author.un,
    des: 'null',
    ln: name,
    th: 'null',
    w: '1',
    h: '1',
    sid,
    login: JSON.stringify({ a: author.a, b: author.b, c: author.c }),
    dat,
    rev: '0',
  });

/**
 * One HTTP request, timed; `good(status, body)` says whether it did its work. A failure is kept
 * with its status (0: no answer) and, for a 503, whether it said when to come back.
 */
async function timed(kind, url, init, good) {
  const start = now();
  try {
    const reply = await fetch(url, { ...init, signal: AbortSignal.timeout(HANG_MS) });
    const body = await reply.text();
    const record = { kind, start, end: now(), status: reply.status, ok: good(reply.status, body) };
    if (reply.headers.has('retry-after')) record.retryAfter = reply.headers.get('retry-after');
    return { record, body };
  } catch (error) {
    const why = error?.name === 'TimeoutError' ? 'hang' : (error?.cause?.code ?? String(error?.message));
    return { record: { kind, start, end: now(), status: 0, ok: false, error: why }, body: '' };
  }
}

export async function signUp(base, un) {
  const reply = await fetch(`${base}/account/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ un, pw: 'a chaos password' }),
  });
  if (!reply.ok) throw new Error(`sign-up of ${un}: ${reply.status} ${await reply.text()}`);
  const { keys } = await reply.json();
  return { un, ...keys };
}

/**
 * HTTP load through `base` until stop(): fetches of the stored `layouts` ({ sid, dat }), uploads
 * of new layouts by `author` (each after its identifier's registration) and sign-ups named
 * `prefix` and a number. Answers every request's record and the writes that were acknowledged.
 */
export function httpLoad(base, { layouts, author, prefix, fetchers = 4, uploaders = 2 }) {
  const requests = [];
  const uploads = new Map();
  const signUps = [];
  let running = true;
  let n = 0;
  const loop = async (pause, work) => {
    while (running) {
      await work(n++);
      await sleep(pause);
    }
  };
  const fetchOne = async (i) => {
    const { sid, dat } = layouts[i % layouts.length];
    const { record } = await timed(
      'fetch',
      `${base}/cbapi.php`,
      formPost({ f: '2', sid }),
      (status, body) => status === 200 && body === dat,
    );
    requests.push(record);
  };
  const uploadOne = async (i) => {
    const registered = await timed(
      'register',
      `${base}/registersoundboard.php`,
      {},
      (status, body) => status === 200 && /^\d+$/.test(body),
    );
    requests.push(registered.record);
    if (!registered.record.ok) return;
    const sid = registered.body;
    const dat = layoutData(`chaos ${i}`);
    const { record } = await timed(
      'upload',
      `${base}/cbapi.php`,
      uploadRequest(author, sid, dat, `chaos ${i}`),
      (status, body) => status === 200 && body === 'ok',
    );
    requests.push(record);
    if (record.ok) uploads.set(sid, dat);
  };
  const signUpOne = async (i) => {
    const un = `${prefix}${i}`;
    const { record } = await timed(
      'signup',
      `${base}/account/signup`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ un, pw: 'a chaos password' }),
      },
      (status) => status === 200,
    );
    requests.push(record);
    if (record.ok) signUps.push(un);
  };
  const done = Promise.all([
    ...Array.from({ length: fetchers }, () => loop(20, fetchOne)),
    ...Array.from({ length: uploaders }, () => loop(50, uploadOne)),
    // A sign-up costs a password hash: a few a second.
    loop(200, signUpOne),
  ]);
  return {
    requests,
    uploads,
    signUps,
    async stop() {
      running = false;
      await done;
    },
  };
}

/**
 * A socket.io client as the project's programs make one (WebSocket only, reconnecting with the
 * client's defaults), sent to node `node` first by the balancer's cookie. Keeps each drop and
 * each connection with the time, and whether the session was taken up.
 */
export function trackedSocket(url, { auth, node, onConnect = () => {} }) {
  const socket = io(url, {
    auth,
    transports: ['websocket'],
    ...(node ? { extraHeaders: { cookie: `hollerly_node=${node}` } } : {}),
  });
  const drops = [];
  const connects = [];
  socket.on('connect', () => {
    connects.push({ t: now(), recovered: socket.recovered });
    onConnect(socket);
  });
  socket.on('disconnect', (reason) => drops.push({ t: now(), reason }));
  const connected = new Promise((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  return { socket, drops, connects, connected };
}

/**
 * For each drop of these sockets within [from, to]: how long until it was connected again (null:
 * not by `to`), and whether its session was taken up.
 */
export function returns(tracked, from, to) {
  const found = [];
  for (const { drops, connects } of tracked)
    for (const drop of drops.filter((d) => d.t >= from && d.t <= to)) {
      const back = connects.find((c) => c.t > drop.t && c.t <= to);
      found.push({ after: back ? back.t - drop.t : null, recovered: back?.recovered ?? false });
    }
  return found;
}

const joinRoom = (socket, room) =>
  new Promise((resolve) => socket.timeout(5000).emit('joinroom', room, (err, ok) => resolve(!err && ok)));

/**
 * A stream of numbered signals: `sender` (on node `from`) sends one into its streaming room every
 * `every` ms, and each of `receivers` (sent to node `to`) keeps which numbers reached it and when.
 * A receiver whose session was not taken up joins the room again, as the host does.
 */
export async function signalStream(base, { sender, receivers, from, to, tag, every = 50 }) {
  const room = `quorlet-global-streaming-${sender.un}`;
  const keys = (user) => ({ un: user.un, a: user.a, b: user.b, c: user.c });
  const sent = [];
  const listeners = receivers.map((user) => {
    const got = new Map();
    let joined;
    const tracked = trackedSocket(base, {
      auth: keys(user),
      node: to,
      onConnect: (socket) => {
        if (!socket.recovered) joined = joinRoom(socket, room);
      },
    });
    tracked.socket.on('message', (m) => {
      if (m?.type === 'streaming' && m.data?.tag === tag) got.set(m.data.seq, now());
    });
    return { ...tracked, got, joined: () => tracked.connected.then(() => joined) };
  });
  const source = trackedSocket(base, { auth: keys(sender), node: from });
  await source.connected;
  if (!(await joinRoom(source.socket, room))) throw new Error('the sender could not join its room');
  const joins = await Promise.all(listeners.map((l) => l.joined()));
  if (!joins.every(Boolean)) throw new Error('a receiver could not join the room');
  let seq = 0;
  const timer = setInterval(() => {
    seq++;
    sent.push({ seq, t: now() });
    source.socket.emit('gamemessage', {
      destination: room,
      msg: { type: 'streaming', code: 'extradata', data: { tag, seq } },
    });
  }, every);
  return {
    sent,
    listeners,
    /** The signals sent up to `until` that some receiver never got, counted over all receivers. */
    missing(until) {
      const due = sent.filter((s) => s.t <= until);
      let missed = 0;
      for (const { got } of listeners) missed += due.filter((s) => !got.has(s.seq)).length;
      return { missed, of: due.length * listeners.length };
    },
    /** When the first signal sent after `since` reached every receiver, ms after `since` (null: never). */
    resumedAfter(since) {
      const later = sent.filter((s) => s.t > since);
      for (const s of later) {
        const arrivals = listeners.map(({ got }) => got.get(s.seq));
        if (arrivals.every((t) => t !== undefined)) return Math.max(...arrivals) - since;
      }
      return null;
    },
    stop() {
      clearInterval(timer);
      for (const s of [source, ...listeners]) s.socket.disconnect();
    },
  };
}

/**
 * A chat socket on `node` posting a numbered line into `channel` every `every` ms until stop();
 * keeps every post's record, the texts whose storing was acknowledged, and every line it received.
 */
function chatLoad(base, { user, channel, node, every }) {
  const tracked = trackedSocket(`${base}/chat`, {
    auth: { un: user.un, a: user.a, b: user.b, c: user.c, channel },
    node,
  });
  const posts = [];
  const acknowledged = [];
  // Every line this socket was sent: live, as missed events, or in the history of a new session.
  const received = new Set();
  tracked.socket.on('chat', (record) => received.add(record?.text));
  tracked.socket.on('history', (_user, records) => {
    for (const record of records ?? []) received.add(record?.text);
  });
  let n = 0;
  const timer = setInterval(() => {
    const text = `${user.un} says ${n++}`;
    const start = now();
    tracked.socket.timeout(POST_ANSWER_MS).emit('post', text, (err, refusal) => {
      const ok = !err && refusal === null;
      posts.push({ start, end: now(), ok, text });
      if (ok) acknowledged.push(text);
    });
  }, every);
  return {
    ...tracked,
    posts,
    acknowledged,
    received,
    stop() {
      clearInterval(timer);
      tracked.socket.disconnect();
    },
  };
}

/** Each node's `/readyz` asked every `every` ms until stop(): when, how long, the status and the body's word. */
export function readinessWatch(nodes, every = 100) {
  const answers = new Map(nodes.map((node) => [node.name, []]));
  let running = true;
  const watchOne = async (node) => {
    while (running) {
      const start = now();
      let status = 0;
      let word = '';
      try {
        const reply = await fetch(`${node.url}/readyz`, { signal: AbortSignal.timeout(3000) });
        status = reply.status;
        word = (await reply.json().catch(() => ({}))).status ?? '';
      } catch {
        // no answer: status 0
      }
      answers.get(node.name).push({ start, end: now(), status, word });
      await sleep(every);
    }
  };
  const done = Promise.all(nodes.map(watchOne));
  return {
    answers,
    async stop() {
      running = false;
      await done;
    },
  };
}

/** Whether the balancer has every node of its backend up, by its statistics page. */
export async function allUp(statsUrl) {
  try {
    const csv = await (await fetch(`${statsUrl};csv`, { signal: AbortSignal.timeout(2000) })).text();
    const [header, ...lines] = csv.replace(/^# /, '').trim().split('\n');
    const column = header.split(',').indexOf('status');
    const servers = lines
      .map((line) => line.split(','))
      .filter(([proxy, server]) => proxy === 'nodes' && server !== 'BACKEND' && server !== 'FRONTEND');
    return servers.length > 0 && servers.every((fields) => fields[column] === 'UP');
  } catch {
    return false;
  }
}

/** Waits, at most `limitMs`, until `check()` holds; answers whether it did. */
export async function until(check, limitMs, every = 100) {
  const deadline = now() + limitMs;
  while (now() < deadline) {
    if (await check()) return true;
    await sleep(every);
  }
  return false;
}

/**
 * A chat channel with one poster a node (`users[i]` sent to `nodes[i]`), each posting every
 * `every` ms. The server keeps the last 200 lines of a channel, so a channel of its own for each
 * fault keeps every line checkable at the end.
 */
export function chatRoom(base, { users, nodes, channel, every = 250 }) {
  const chats = users.map((user, i) => chatLoad(base, { user, channel, node: nodes[i], every }));
  return {
    channel,
    chats,
    connected: Promise.all(chats.map((c) => c.connected)),
    /** Lines acknowledged within [from, to] that a poster's socket never received, over all of them. */
    missing(from, to) {
      const due = chats.flatMap((c) => c.posts.filter((p) => p.ok && p.end >= from && p.end <= to));
      let missed = 0;
      for (const chat of chats) missed += due.filter((p) => !chat.received.has(p.text)).length;
      return { missed, of: due.length * chats.length };
    },
    stop() {
      for (const chat of chats) chat.stop();
    },
  };
}
