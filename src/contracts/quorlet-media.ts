/** Framework groups: audio, recording, camera, streaming, map, other apps. */
import type { AudioSource } from './host-page';
import type { Bytes } from './files';
import type { LocationRecord } from './platform';
import type { LivestreamStatus, StreamMessage, VoidCallback } from './quorlet-records';

/** Sounds, effects, songs, speech and vibration. */
export interface QuorletAudio {
  /** Plays a sound (name or bytes); the callback runs once at its end or stop. Returns the instance name. */
  playAudio(sound: AudioSource, callback?: VoidCallback | null, volume?: number | null): string;
  stopAudio(instance: string): void;
  /** Called by the host when an instance ended or was stopped. */
  audioInstanceCallbackListener(instance: string): void;
  playSoundEffect(name: string, volume?: number): void;
  loopAudio(name: string, volume?: number): void;
  stopLoop(): void;
  /** `seconds` has no effect; the callback gets "done" when the song ends or is stopped. */
  playMidi(
    song: string | Bytes,
    seconds: number | null | undefined,
    loop: boolean,
    callback?: ((result: 'done') => void) | null,
    volume?: number | null,
  ): void;
  stopMidi(): void;
  /** Called by the host when a song ended. */
  midiCallbackListener(): void;
  supportsMusicPicker(): true;
  pickSong(callback?: ((name: string) => void) | null): void;
  /** Called by the host with the picked song's name. */
  onPickedCustomSong(name: string): void;
  stopSong(): void;
  supportsRingtone(): true;
  setRingtone(name: string): void;
  say(text: string, callback?: ((text: string) => void) | null): void;
  stopTTS(): void;
  /** Called by the host when speech ended. */
  onTTSdone(text: string): void;
  vibrate(ms: number): void;
  endVibrate(): void;
}

/** Microphone recording. */
export interface QuorletRecording {
  /** The callback gets the recording's bytes, or nothing when refused. */
  recordAudio(callback: (bytes?: Uint8Array) => void): void;
  stopRecording(): void;
}

/** Camera preview, capture, flash and photo editor. */
export interface QuorletCamera {
  isCameraSupported(): boolean;
  loadCameraPreview(holder: HTMLElement, frontCamera?: boolean): void;
  /** Called by the host when the camera permission was granted. */
  onGotCameraPermission(): void;
  /** The callback gets a PNG data address. */
  takePictureFromPreview(callback: (dataUrl: string) => void): void;
  /** "none", "blur" or a filter effect name such as "grayscale". */
  setCameraFilter(name: string): void;
  isFlashSupported(): boolean;
  isFlashOn(): boolean;
  setFlash(on: boolean): void;
  supportsPhotoEditor(): boolean;
  editPhoto(data: string, callback: (edited: unknown) => void): void;
  /** Called by the host with the edited image. */
  onImageEdited(data: unknown): void;
}

/** Live streaming of the app's canvas. */
export interface QuorletStreaming {
  supportsStreaming(): true;
  startStreaming(canvas?: HTMLCanvasElement | null): void;
  stopStreaming(): void;
  setStreamEventListener(listener: (message: StreamMessage) => void): void;
  setStreamWebcam(on?: boolean, width?: number): void;
  setStreamAudio(on?: boolean): void;
  setStreamWebcamGreenscreen(on?: boolean, tolerance?: number): void;
  setStreamWebcamGrayscale(on?: boolean): void;
  setStreamWebcamGameboy(on?: boolean): void;
  getStreamOutputData(): ImageData | undefined;
  getStreamWebcamOutputData(): ImageData | undefined;
  broadcastExtraStreamData(data: unknown): void;
  getIsStreamActive(): boolean;
  getLivestreamStatus(): LivestreamStatus;
}

/** Position and street map. */
export interface QuorletMap {
  locationSupported(): true;
  getCurrentLocation(callback: (position: LocationRecord) => void): void;
  /** Called by the host with one fix. */
  onLocationBack(position: LocationRecord): void;
  setLocationListener(listener: (position: LocationRecord) => void): void;
  /** Called by the host with each report while listening. */
  onLocationIntervalBack(position: LocationRecord): void;
  showMap(holder: HTMLElement, callback?: VoidCallback): void;
  /** Zoom defaults to 13. */
  centerMap(lat: number, lon: number, zoom?: number): void;
  dropMapPin(lat: number, lon: number, text?: string): void;
  clearPins(): void;
  setCirclePosition(lat: number, lon: number): void;
}

/** Other apps on the device. */
export interface QuorletApps {
  getInstalledApps(callback: (apps: unknown) => void, fullBleed?: boolean, alsoGetRegular?: boolean): void;
  /** Called by the host when the installed-apps list is ready. */
  onInstalledAppsPrepared(): void;
  isAppInstalled(packageId: string, callback: (installed: boolean) => void): void;
  launchApplication(packageId: string, data?: unknown, callback?: ((result: unknown) => void) | null): void;
  /** Called by the host with the started app's result text. */
  onActivityResult(result: string): void;
  uninstallApp(packageId: string): void;
  setAppInstallationListener(listener: (type: string, name: string, packageId: string) => void): void;
  /** Called by the host for each installation event. */
  onAppInstallationEvent(type: string, name: string, packageId: string): void;
  /** Ends the app with a result for the app that started it. */
  exitWithData(data: unknown): void;
  supportsShortcut(): true;
  createShortcut(title: string, parameter: string, icon: string): void;
}
