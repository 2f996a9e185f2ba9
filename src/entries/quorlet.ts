// Publishes the app page's framework object `quorlet`. The host page is the parent window; the
// native bridge is the host page's `Android`.
import type { AndroidBridge } from '../contracts/android';
import type { HostPage } from '../contracts/host-page';
import type { ServiceSettings } from '../contracts/services';
import type { Quorlet } from '../contracts/quorlet';
import type { SocketClientFactory } from '../quorlet/env';
import { createQuorlet } from '../quorlet/quorlet';

declare global {
  interface Window {
    quorlet: Quorlet;
    hollerlyServices?: ServiceSettings;
  }
}

const parentPage = window.parent as Window &
  Partial<HostPage> & { Android?: AndroidBridge; io?: SocketClientFactory };

const NO_SERVICES: ServiceSettings = {
  ipLookup: '',
  sharing: '',
  site: '',
  accounts: '',
  signaling: '',
  market: '',
  proxy: '/api/proxy',
  iconSet: '',
};

function readServices(): ServiceSettings {
  try {
    return window.hollerlyServices ?? parentPage.hollerlyServices ?? NO_SERVICES;
  } catch {
    return NO_SERVICES;
  }
}

window.quorlet = createQuorlet({
  win: window,
  host: parentPage as unknown as HostPage,
  bridge: parentPage.Android as AndroidBridge,
  services: readServices(),
  socketClient: typeof parentPage.io === 'function' ? parentPage.io : undefined,
  fetch: (input, init) => window.fetch(input, init),
  log: (line) => console.log(line),
  random: Math.random,
});
