// Shared browser launcher: Debian's chromium from PATH (or CHROMIUM_PATH), headless.
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../../tools/chromium.mjs';

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}
