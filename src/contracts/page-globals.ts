// The globals that page code looks up by name on a page object at run time: constructors a page
// may lack, the libraries the pages load by script, and what one page publishes for another.
import type { SignalSocketFactory } from './messages';
import type { Quorlet } from './quorlet';
import type { WaveSurferLibrary } from './sound-edit';

/** The HTML-to-canvas renderer as its vendored script publishes it. */
export type RenderToCanvas = (
  element: HTMLElement,
  options: Record<string, unknown>,
) => Promise<HTMLCanvasElement>;

/** The part of the map library (`L`) the framework uses. */
export interface MapLibrary {
  map(holder: HTMLElement, options: Record<string, unknown>): MapView;
  tileLayer(pattern: string, options: Record<string, unknown>): MapLayer;
  marker(position: [number, number]): MapMarker;
  circle(position: [number, number], options: Record<string, unknown>): MapCircle;
}
export interface MapLayer {
  addTo(map: MapView): MapLayer;
  remove(): void;
}
export interface MapMarker extends MapLayer {
  bindPopup(content: string | HTMLElement): MapMarker;
  openPopup(): MapMarker;
}
export interface MapCircle extends MapLayer {
  setLatLng(position: [number, number]): MapCircle;
}
export interface MapView {
  setView(position: [number, number], zoom: number): MapView;
}

export interface PageGlobals {
  XMLHttpRequest: typeof XMLHttpRequest;
  DOMParser: typeof DOMParser;
  MediaRecorder: typeof MediaRecorder;
  /** The waveform library, loaded at the first "Edit Sound…". */
  WaveSurfer: WaveSurferLibrary;
  RTCPeerConnection: typeof RTCPeerConnection;
  AudioContext: typeof AudioContext;
  webkitAudioContext: typeof AudioContext;
  ResizeObserver: typeof ResizeObserver;
  /** The renderer, once its script has run. */
  html2canvas: RenderToCanvas;
  /** The map library, once its script has run. */
  L: MapLibrary;
  /** The event socket client, once its script has run. */
  io: SignalSocketFactory;
  /** The widget library in the app page, once its script has run. */
  vell: { initVell?: () => void };
  /** The framework object in the app frame's page. */
  quorlet: Partial<Quorlet>;
  /** The app's translated texts by language, when its page has them. */
  appStrings: unknown;
}
