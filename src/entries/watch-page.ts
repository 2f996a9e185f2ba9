// The viewer page's script.
import { readServices, serviceAddress } from '../common/services';
import { startWatchPage } from '../pages/watch';

const services = readServices((window as Window & { hollerlyServices?: unknown }).hollerlyServices);
// Without a signalling address in the settings, the page's own origin is the server, and
// serviceAddress is not called at all.
startWatchPage({
  win: window,
  iceServers: services.iceServers,
  server: services.signaling
    ? serviceAddress(window.location.origin, services.signaling, '')
    : window.location.origin,
});
