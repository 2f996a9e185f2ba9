// Publishes the app page's framework object `quorlet`. The host page is the parent window; the
// native bridge is the host page's `Android`.
import { readServices } from '../common';
import type { AndroidBridge } from '../contracts/android';
import type { HostPage } from '../contracts/host-page';
import type { ServiceSettings } from '../contracts/services';
import type { Quorlet } from '../contracts/quorlet';
import type { SignalSocketFactory } from '../contracts/messages';
import type { SocketClientFactory } from '../quorlet/env';
import { createQuorlet } from '../quorlet/quorlet';

/** What this entry reads from a page; kept local so other pages' globals stay their own. */
interface PageGlobals {
  quorlet?: Quorlet;
  hollerlyServices?: Partial<ServiceSettings>;
  Android?: AndroidBridge;
  /** The socket client: general sockets use it untyped, streaming by the signaling events. */
  io?: SocketClientFactory & SignalSocketFactory;
}

const page = window as Window & PageGlobals;
const parentPage = window.parent as Window & PageGlobals;

function givenServices(): Partial<ServiceSettings> | undefined {
  try {
    return page.hollerlyServices ?? parentPage.hollerlyServices;
  } catch {
    return undefined;
  }
}

const services = readServices(givenServices());

page.quorlet = createQuorlet({
  win: window,
  host: parentPage as unknown as HostPage,
  bridge: parentPage.Android as AndroidBridge,
  services,
  // the host loads its socket client after the first screen, so it is looked up at each use
  socketClient: () => (typeof parentPage.io === 'function' ? parentPage.io : undefined),
  signalClient: () => (typeof parentPage.io === 'function' ? parentPage.io : undefined),
  fetch: (input, init) => window.fetch(input, init),
  log: (line) => console.log(line),
  random: Math.random,
  publishVar: (name, value) => Reflect.set(window, name, value),
});
