// First step of the test command: the browser tests need Chromium. Where it is missing and this
// is Debian run as root, install Debian's package; otherwise stop at once and say what to run.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromiumPath } from './chromium.mjs';

const INSTALL = 'sudo apt-get update && sudo apt-get install -y chromium';

if (!chromiumPath()) {
  const root = process.getuid?.() === 0;
  const debian = existsSync('/etc/debian_version') && existsSync('/usr/bin/apt-get');
  if (!root || !debian) {
    console.error(
      `Chromium is missing; the browser tests need it. Install it with:\n  ${INSTALL}\n` +
        'or set CHROMIUM_PATH to a Chromium binary.',
    );
    process.exit(1);
  }
  console.log("Chromium is missing; installing Debian's package...");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
  if (!chromiumPath()) {
    console.error('Chromium is still missing after the install.');
    process.exit(1);
  }
}
