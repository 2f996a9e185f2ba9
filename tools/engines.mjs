// Throwaway PostgreSQL and Redis servers from Debian's packages, for the tests and `npm run cluster`.
// They live in a fresh temporary folder, listen on free loopback ports, and run as an unprivileged
// user: PostgreSQL refuses to run as root, so under root they run as Debian's `postgres` user.
import { execFileSync, spawn } from 'node:child_process';
import { chownSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const PG_ROOT = '/usr/lib/postgresql';

/** The folder with initdb and postgres: HOLLERLY_PG_BIN, else Debian's newest installed version. */
export function postgresBin() {
  if (process.env.HOLLERLY_PG_BIN) return process.env.HOLLERLY_PG_BIN;
  if (!existsSync(PG_ROOT)) return null;
  const versions = readdirSync(PG_ROOT)
    .filter((v) => existsSync(join(PG_ROOT, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? join(PG_ROOT, versions[0], 'bin') : null;
}

/** redis-server's path, or null. */
export function redisServer() {
  if (process.env.HOLLERLY_REDIS_SERVER) return process.env.HOLLERLY_REDIS_SERVER;
  try {
    return execFileSync('which', ['redis-server'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return null;
  }
}

/** Who the servers run as: ourselves, or under root Debian's `postgres` user (else `nobody`). */
function serverUser() {
  if (process.getuid?.() !== 0) return {};
  for (const name of ['postgres', 'nobody']) {
    try {
      const id = (flag) => Number(execFileSync('id', [flag, name], { encoding: 'utf8' }).trim());
      return { uid: id('-u'), gid: id('-g') };
    } catch {
      // try the next user
    }
  }
  throw new Error('no unprivileged user to run the database as (tried postgres, nobody)');
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Resolves once a line of the server's output matches, rejects when it exits first. */
function waitForOutput(child, pattern, what, timeoutMs = 30_000) {
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`${what} did not start:\n${out}`)), timeoutMs);
    const onData = (chunk) => {
      out += chunk.toString();
      if (pattern.test(out)) {
        clearTimeout(timer);
        child.stdout?.off('data', onData);
        child.stderr?.off('data', onData);
        resolve();
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${what} exited with ${code}:\n${out}`));
    });
  });
}

function stopChild(child, signal) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', resolve);
    child.kill(signal);
    setTimeout(() => child.kill('SIGKILL'), 10_000).unref();
  });
}

async function startPostgres(dir, user, track, log) {
  const bin = postgresBin();
  if (!bin)
    throw new Error('PostgreSQL is missing: run `apt-get install -y postgresql`, or set HOLLERLY_PG_BIN');
  const data = join(dir, 'postgres');
  mkdirSync(data, { mode: 0o700 });
  if (user.uid !== undefined) chownSync(data, user.uid, user.gid);
  execFileSync(
    join(bin, 'initdb'),
    ['-D', data, '-U', 'hollerly', '--auth=trust', '-E', 'UTF8', '--no-sync'],
    {
      ...user,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const port = await freePort();
  let child;
  const start = async () => {
    // Only loopback connections, no durability tricks: a crash loses the throwaway data, nothing more.
    child = spawn(
      join(bin, 'postgres'),
      ['-D', data, '-p', String(port), '-k', data, '-c', 'listen_addresses=127.0.0.1', '-c', 'fsync=off'],
      { ...user, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    // SIGINT is PostgreSQL's fast shutdown.
    track(child, 'SIGINT');
    await waitForOutput(child, /ready to accept connections/, 'PostgreSQL');
  };
  await start();
  log(`PostgreSQL on 127.0.0.1:${port}`);
  return {
    url: `postgres://hollerly@127.0.0.1:${port}/postgres`,
    control: {
      stop: () => stopChild(child, 'SIGINT'),
      start,
      // Every process of the server stops where it is, connections open: a hung database.
      freeze: () => signalTree(child.pid, 'SIGSTOP'),
      thaw: () => signalTree(child.pid, 'SIGCONT'),
    },
  };
}

/** Sends `signal` to a process and every process below it. */
function signalTree(pid, signal) {
  const below = (parent) => {
    let children = [];
    try {
      children = execFileSync('pgrep', ['-P', String(parent)], { encoding: 'utf8' })
        .split('\n')
        .filter(Boolean);
    } catch {
      // none
    }
    return children.flatMap((c) => [Number(c), ...below(c)]);
  };
  for (const one of [pid, ...below(pid)]) {
    try {
      process.kill(one, signal);
    } catch {
      // gone meanwhile
    }
  }
}

async function startRedis(dir, user, track, log) {
  const server = redisServer();
  if (!server)
    throw new Error('Redis is missing: run `apt-get install -y redis-server`, or set HOLLERLY_REDIS_SERVER');
  const data = join(dir, 'redis');
  mkdirSync(data);
  if (user.uid !== undefined) chownSync(data, user.uid, user.gid);
  const port = await freePort();
  let child;
  const start = async () => {
    child = spawn(
      server,
      ['--port', String(port), '--bind', '127.0.0.1', '--dir', data, '--save', '', '--appendonly', 'no'],
      { ...user, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    track(child, 'SIGTERM');
    await waitForOutput(child, /ready to accept connections/i, 'Redis');
  };
  await start();
  log(`Redis on 127.0.0.1:${port}`);
  return { url: `redis://127.0.0.1:${port}`, control: { stop: () => stopChild(child, 'SIGTERM'), start } };
}

/**
 * Starts the engines asked for and answers their addresses and a stop() that ends them and removes
 * their folder. The servers also end when this process exits.
 */
export async function startEngines({ postgres = true, redis = true, log = () => {} } = {}) {
  const user = serverUser();
  const dir = mkdtempSync(join(tmpdir(), 'hollerly-engines-'));
  if (user.uid !== undefined) chownSync(dir, user.uid, user.gid);
  const children = [];
  const killAll = () => children.forEach(({ child }) => child.kill('SIGKILL'));
  process.once('exit', killAll);
  const stop = async () => {
    process.off('exit', killAll);
    await Promise.all(children.map(({ child, signal }) => stopChild(child, signal)));
    rmSync(dir, { recursive: true, force: true });
  };
  const track = (child, signal) => children.push({ child, signal });
  try {
    const result = { stop };
    if (postgres) {
      const pg = await startPostgres(dir, user, track, log);
      result.databaseUrl = pg.url;
      result.postgres = pg.control;
    }
    if (redis) {
      const r = await startRedis(dir, user, track, log);
      result.redisUrl = r.url;
      result.redis = r.control;
    }
    return result;
  } catch (error) {
    await stop();
    throw error;
  }
}
