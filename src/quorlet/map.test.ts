// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createMap } from './map';
import { testEnv } from './test-env';
import { testPage } from '../common/testing/test-page';

/**
 * Spies for the library calls that the map code makes, returned together with the view and a list
 * of the circles created.
 */
function fakeLibrary() {
  const layer = () => ({
    addTo: vi.fn(function (this: unknown) {
      return this;
    }),
    remove: vi.fn(),
  });
  const view = {
    setView: vi.fn(function (this: unknown) {
      return this;
    }),
  };
  const circles: { setLatLng: ReturnType<typeof vi.fn>; remove: ReturnType<typeof vi.fn> }[] = [];
  const L = {
    map: vi.fn((_holder: HTMLElement, _options: Record<string, unknown>) => view),
    tileLayer: vi.fn(() => layer()),
    marker: vi.fn(() => {
      // The arrow functions name marker before it is assigned, which works because they run only
      // later, when the map code calls them. Returning it allows bindPopup(...).openPopup().
      const marker = { ...layer(), bindPopup: vi.fn(() => marker), openPopup: vi.fn(() => marker) };
      return marker;
    }),
    circle: vi.fn(() => {
      const circle = { ...layer(), setLatLng: vi.fn(() => circle) };
      circles.push(circle);
      return circle;
    }),
  };
  return { L, view, circles };
}

/**
 * With L already in the window, showMap builds the map before it returns, so the tests need no
 * waiting. Passing false leaves L out.
 */
function map(withLibrary = true) {
  const lib = fakeLibrary();
  const win = { document, ...(withLibrary ? { L: lib.L } : {}) } as unknown as Window;
  const env = testEnv(win);
  return { env, lib, ...createMap(env) };
}

describe('position', () => {
  it('a one-time position reaches its callback once; the listener hears every report', () => {
    const m = map();
    const once = vi.fn();
    const listener = vi.fn();
    const fix = { lat: 1, lon: 2, alt: 0, deg: 0, mps: 0 };
    m.getCurrentLocation(once);
    m.setLocationListener(listener);
    // The second report finds the one-time callback already taken. The listener's two calls come
    // from the two interval reports alone, since onLocationBack does not feed it.
    m.onLocationBack(fix);
    m.onLocationBack(fix);
    m.onLocationIntervalBack(fix);
    m.onLocationIntervalBack(fix);
    expect(once).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(m.env.bridge.listenForLocation).toHaveBeenCalled();
  });
});

describe('map', () => {
  it('a second showMap does nothing and does not call its callback', () => {
    const m = map();
    const first = vi.fn();
    const second = vi.fn();
    m.showMap(document.createElement('div'), first);
    // The first call has already finished building, so this one is turned away by the existing
    // map.
    m.showMap(document.createElement('div'), second);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    expect(m.lib.L.map).toHaveBeenCalledTimes(1);
    expect(m.lib.L.map.mock.calls[0]![1]).toMatchObject({ zoomControl: false });
    expect(m.lib.view.setView).toHaveBeenCalledWith([0, 0], 13);
  });

  it('pins and circles do nothing before the map is shown', () => {
    const m = map();
    // The library is present in this window, so it is the lack of a map that stops both calls.
    m.dropMapPin(1, 2, 'x');
    m.setCirclePosition(1, 2);
    expect(m.lib.L.marker).not.toHaveBeenCalled();
    expect(m.lib.L.circle).not.toHaveBeenCalled();
  });

  it('two circle positions leave one circle; after clearPins a new one is made', () => {
    const m = map();
    m.showMap(document.createElement('div'));
    m.setCirclePosition(1, 2);
    // This moves the circle made by the line before, so the list of created circles stays at one.
    m.setCirclePosition(3, 4);
    expect(m.lib.circles.length).toBe(1);
    expect(m.lib.circles[0]!.setLatLng).toHaveBeenCalledWith([3, 4]);
    m.clearPins();
    expect(m.lib.circles[0]!.remove).toHaveBeenCalled();
    // clearPins has dropped its reference to the old circle, so a new one is created instead of
    // moving the removed one.
    m.setCirclePosition(5, 6);
    expect(m.lib.circles.length).toBe(2);
  });

  it('centerMap without a zoom uses 13; a pin text shows as plain text', () => {
    const m = map();
    m.showMap(document.createElement('div'));
    m.centerMap(10, 20);
    expect(m.lib.view.setView).toHaveBeenLastCalledWith([10, 20], 13);
    // Text that looks like markup shows the difference: had it been parsed, textContent would be
    // just "Here".
    m.dropMapPin(1, 2, '<b>Here</b>');
    const marker = m.lib.L.marker.mock.results[0]!.value;
    const content = marker.bindPopup.mock.calls[0]![0] as HTMLElement;
    expect(content.textContent).toBe('<b>Here</b>');
    expect(marker.openPopup).toHaveBeenCalled();
  });

  it('without the library in the page, its script is loaded first; a failed load is logged', () => {
    const page = testPage({ files: 'fail' });
    // This window has no L, which sends showMap down the loading path. Nothing is awaited below,
    // so the failed load has to be logged before showMap returns.
    const env = testEnv({ document: page.doc } as unknown as Window);
    const ready = vi.fn();
    createMap(env).showMap(page.doc.createElement('div'), ready);
    expect(page.doc.head.querySelector('script')?.getAttribute('src')).toBe(
      '../js/vendor/leaflet/leaflet.js',
    );
    expect(ready).not.toHaveBeenCalled();
    expect(env.log.mock.calls).toEqual([['quorlet: the map library did not load']]);
  });
});
