// Publishes the app page's framework object `quorlet`. The host page is the parent window; the
// native bridge is the host page's `Android`.
import type { AndroidBridge } from '../contracts/android';
import type { HostPage } from '../contracts/host-page';
import type { ServiceSettings } from '../contracts/services';
import type { Quorlet } from '../contracts/quorlet';
import type { SocketClientFactory } from '../quorlet/env';
import { createQuorlet } from '../quorlet/quorlet';

/** What this entry reads from a page; kept local so other pages' globals stay their own. */
interface PageGlobals {
  quorlet?: Quorlet;
  hollerlyServices?: ServiceSettings & { iceServers?: RTCIceServer[] };
  Android?: AndroidBridge;
  io?: SocketClientFactory;
}

const page = window as Window & PageGlobals;
const parentPage = window.parent as Window & PageGlobals;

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

function readServices(): ServiceSettings & { iceServers?: RTCIceServer[] } {
  try {
    return { ...NO_SERVICES, ...(page.hollerlyServices ?? parentPage.hollerlyServices) };
  } catch {
    return NO_SERVICES;
  }
}

const services = readServices();

page.quorlet = createQuorlet({
  win: window,
  host: parentPage as unknown as HostPage,
  bridge: parentPage.Android as AndroidBridge,
  services,
  iceServers: services.iceServers,
  // the host loads its socket client after the first screen, so it is looked up at each use
  socketClient: () => (typeof parentPage.io === 'function' ? parentPage.io : undefined),
  fetch: (input, init) => window.fetch(input, init),
  log: (line) => console.log(line),
  random: Math.random,
});
