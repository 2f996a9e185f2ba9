// One build at a time per checkout: a build (or a release) holds this lock while it writes, so
// two started at once (two `npm start`, a test run beside a release) take turns, and both succeed,
// instead of one removing or copying over what the other is writing. The lock is a folder,
// made atomically; it names its holder, and a holder that is gone leaves a lock that is taken over.
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const WAIT_MS = 100;
const GIVE_UP_MS = 10 * 60 * 1000;

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
};

/** Runs `work` holding the build lock of the checkout at `root`; waits while another holds it. */
export async function withBuildLock(root, work, { say = (line) => console.log(line) } = {}) {
  const lock = join(root, '.build.lock');
  const started = Date.now();
  let told = false;
  for (;;) {
    try {
      await mkdir(lock);
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
    }
    const holder = Number(await readFile(join(lock, 'pid'), 'utf8').catch(() => ''));
    // A lock without its holder's number is being made, or its holder died making it.
    if (holder && !alive(holder)) {
      await rm(lock, { recursive: true, force: true });
      continue;
    }
    if (Date.now() - started > GIVE_UP_MS) throw new Error(`another build holds ${lock}`);
    if (!told) say(`build: waiting for the build that is running (process ${holder || 'starting'})`);
    told = true;
    await new Promise((resolve) => setTimeout(resolve, WAIT_MS));
  }
  try {
    await writeFile(join(lock, 'pid'), String(process.pid));
    return await work();
  } finally {
    await rm(lock, { recursive: true, force: true });
  }
}
