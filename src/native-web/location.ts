// Positions from the browser's geolocation, reported the way the native layer reports them.
import type { CallHost } from './host';
import type { BridgeLog } from './log';

/**
 * The order is part of the contract: the tuple is spread straight into the host call's arguments.
 */
type Report = [lat: number, lon: number, alt: number, deg: number, mps: number];

/**
 * Altitude, heading and speed are null when the device cannot tell them; they become 0, so a 0 may
 * also mean unknown.
 */
export function positionReport(position: GeolocationPosition): Report {
  const c = position.coords;
  return [c.latitude, c.longitude, c.altitude ?? 0, c.heading ?? 0, c.speed ?? 0];
}

export function createLocation(geo: Geolocation | null, callHost: CallHost, log: BridgeLog) {
  let watch: number | null = null;
  return {
    getCurrentLocation(): void {
      if (!geo) {
        log.warn('this browser has no location service');
        return;
      }
      // Any failure, a refused permission or the 20 second timeout alike, is logged and passed to
      // the host, which decides about another try.
      geo.getCurrentPosition(
        (p) => callHost('recieveLocationData', ...positionReport(p)),
        (error) => {
          log.line(`location failed: ${error.message}`);
          callHost('tryLocationOneMoreTime');
        },
        { enableHighAccuracy: true, timeout: 20000 },
      );
    },
    listenForLocation(): void {
      if (!geo) {
        log.warn('this browser has no location service');
        return;
      }
      // At most one watch runs at a time; without this, a second call would leave the first
      // reporting too, with its id lost.
      if (watch !== null) geo.clearWatch(watch);
      watch = geo.watchPosition(
        (p) => callHost('recieveIntervalLocationData', ...positionReport(p)),
        (error) => log.line(`location report failed: ${error.message}`),
        { enableHighAccuracy: true },
      );
    },
    // May be called with no watch running, or twice: the id is forgotten after the first stop.
    stopLocationListening(): void {
      if (watch !== null) geo?.clearWatch(watch);
      watch = null;
    },
  };
}
