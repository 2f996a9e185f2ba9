// The project's built programs (the server, the cluster proxy) started as child processes for the
// cluster, the browser tests and the benchmarks: each on a free port unless told otherwise, ready
// once it prints its "running at" line.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const START_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 15_000;

/**
 * Starts a built program on a free port and resolves with its address once it prints
 * "running at ..."; `output` gets each line it writes. With `ownGroup` it runs in a process group
 * of its own, so that a Ctrl-C reaches it only through stopProgram (a second signal would cut its
 * close short). It is killed should this process exit without stopping it.
 */
export function startProgram(file, env, output, { ownGroup = false } = {}) {
  const child = spawn(process.execPath, [join(root, file)], {
    cwd: root,
    // A test's server stops at once; a cluster's nodes set a drain period of their own.
    env: { ...process.env, PORT: '0', HOLLERLY_DRAIN_MS: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: ownGroup,
  });
  const kill = () => child.kill('SIGKILL');
  process.once('exit', kill);
  const exited = new Promise((resolve) =>
    child.once('exit', (code, signal) => {
      process.off('exit', kill);
      resolve(code ?? signal);
    }),
  );
  const url = new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`${file} did not start:\n${out}`)), START_TIMEOUT_MS);
    const onData = (chunk) => {
      out += chunk;
      for (const line of chunk.toString().split('\n')) if (line) output(line);
      // A plain line, or the message of a JSON log line.
      const m = /running at (http:\/\/[^\s"]+?)\/?(["\s]|$)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1].replace('localhost', '127.0.0.1'));
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`${file} exited with ${code}:\n${out}`));
    });
  });
  return { child, exited, url };
}

/** Ends a program with `signal`, and with SIGKILL when it has not gone after a while. */
export async function stopProgram({ child, exited }, signal = 'SIGTERM') {
  if (child.exitCode === null && child.signalCode === null) {
    child.kill(signal);
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
    await exited;
    clearTimeout(timer);
  }
  return exited;
}
