// Where Chromium is, for the print station and for the tests, benchmarks and drawings:
// CHROMIUM_PATH, or Debian's chromium on PATH.
import { execFileSync } from 'node:child_process';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/** The browser's path, or null when there is none. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of NAMES) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    } catch {
      // try the next name
    }
  }
  return null;
}

/** The browser's path; throws with the command that installs it when there is none. */
export function findChromium() {
  const path = chromiumPath();
  if (!path) throw new Error('chromium not found: run `apt-get install -y chromium`, or set CHROMIUM_PATH');
  return path;
}
