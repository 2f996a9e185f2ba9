/*
 * Passes device positions from the native bridge to the app and keeps one Leaflet map.
 * `onLocationBack` takes the waiting callback for a single answer, while `onLocationIntervalBack`
 * calls a listener that stays. `showMap` starts the map, first loading the script and then the
 * stylesheet if the page lacks the library. Centring, pins and the circle share that map and do
 * nothing until it exists.
 */
import { listener, oneShot, pageGlobal } from '../common';
import type { MapCircle, MapMarker, MapView } from '../contracts/page-globals';
import type { QuorletMap } from '../contracts/quorlet';
import type { LocationRecord } from '../contracts/platform';
import type { QuorletEnv } from './env';

const LIBRARY_FOLDER = '../js/vendor/leaflet/';
const TILES = 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png';
const ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

/** The device's position from the native layer, and one street map per page. */
export function createMap(env: QuorletEnv): QuorletMap {
  const { win, bridge } = env;
  const positioned = oneShot<(position: LocationRecord) => void>();
  const moved = listener<(position: LocationRecord) => void>();
  let map: MapView | undefined;
  // Covers the time before `map` is set, when a second `showMap` would otherwise load and build
  // again. A failed load sets it back to false, so `showMap` can be tried again.
  let building = false;
  const ready = oneShot<() => void>();
  let pins: MapMarker[] = [];
  let circle: MapCircle | undefined;

  // Looked up at each use, because the library may arrive only after this object was created.
  const library = () => pageGlobal(win, 'L');

  function build(holder: HTMLElement): void {
    const L = library();
    if (!L) {
      building = false;
      env.log('quorlet: the map library did not load');
      return;
    }
    pins = [];
    circle = undefined;
    // Canvas drawing keeps circles and markers in place on screenshots.
    map = L.map(holder, { zoomControl: false, preferCanvas: true }).setView([0, 0], 13);
    L.tileLayer(TILES, { attribution: ATTRIBUTION }).addTo(map);
    // Runs after `map` is set, so the callback can already drop pins or move the circle.
    ready.take()?.();
  }

  function loadLibrary(holder: HTMLElement): void {
    const doc = win.document;
    const script = doc.createElement('script');
    script.src = LIBRARY_FOLDER + 'leaflet.js';
    script.addEventListener('load', () => {
      const sheet = doc.createElement('link');
      sheet.rel = 'stylesheet';
      sheet.href = LIBRARY_FOLDER + 'leaflet.css';
      sheet.addEventListener('load', () => build(holder));
      // The map is built even without its stylesheet, since the script it depends on has loaded by
      // then.
      sheet.addEventListener('error', () => build(holder));
      doc.head.appendChild(sheet);
    });
    script.addEventListener('error', () => {
      building = false;
      env.log('quorlet: the map library did not load');
    });
    doc.head.appendChild(script);
  }

  return {
    locationSupported: (): true => true,
    getCurrentLocation(callback: (position: LocationRecord) => void): void {
      positioned.set(callback);
      bridge.getCurrentLocation();
    },
    onLocationBack(position: LocationRecord): void {
      positioned.take()?.(position);
    },
    setLocationListener(listener: (position: LocationRecord) => void): void {
      moved.set(listener);
      bridge.listenForLocation();
    },
    onLocationIntervalBack(position: LocationRecord): void {
      moved.call(position);
    },
    showMap(holder: HTMLElement, callback?: () => void): void {
      if (!holder || map || building) return;
      building = true;
      ready.set(callback);
      if (library()) build(holder);
      else loadLibrary(holder);
    },
    centerMap(lat: number, lon: number, zoom?: number): void {
      // `??` keeps a zoom of 0, the whole world; only a missing zoom becomes 13.
      map?.setView([lat, lon], zoom ?? 13);
    },
    dropMapPin(lat: number, lon: number, text?: string): void {
      const L = library();
      if (!map || !L) return;
      const pin = L.marker([lat, lon]);
      pin.addTo(map);
      if (text) {
        const content = win.document.createElement('span');
        // Set as text, so any markup in it shows as plain characters in the popup.
        content.textContent = text;
        pin.bindPopup(content).openPopup();
      }
      pins.push(pin);
    },
    clearPins(): void {
      if (!map) return;
      for (const pin of pins) pin.remove();
      circle?.remove();
      pins = [];
      circle = undefined;
    },
    setCirclePosition(lat: number, lon: number): void {
      const L = library();
      if (!map || !L) return;
      // There is at most one circle: later positions move it until `clearPins` removes it.
      if (circle) {
        circle.setLatLng([lat, lon]);
        return;
      }
      // Leaflet takes this radius in metres, so the circle grows and shrinks on screen with the
      // zoom.
      circle = L.circle([lat, lon], { radius: 35, color: 'red', fillColor: '#f03', fillOpacity: 0.5 });
      circle.addTo(map);
    },
  };
}
