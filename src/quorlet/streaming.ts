import type { QuorletStreaming } from '../contracts/quorlet';
import type { LivestreamStatus, StreamMessage } from '../contracts/quorlet';
import type { QuorletEnv } from './env';

/** What streaming needs from the object's other groups. */
export interface StreamingDeps {
  isTovarinLoggedIn(): boolean;
  showToast(message: string): void;
}

/**
 * Live streaming. This build keeps the app's choices and answers the idle forms; composing and
 * sending the stream is not built yet, so a start by a signed-in user only logs that.
 */
export function createStreaming(env: QuorletEnv, deps: StreamingDeps) {
  let listener: ((message: StreamMessage) => void) | undefined;
  const choice = { audio: false, webcam: false, greenscreen: false, grey: false, gameboy: false };
  let tolerance = 150;
  let webcamWidth = 200;

  return {
    supportsStreaming: (): true => true,
    startStreaming(_canvas?: HTMLCanvasElement | null): void {
      if (!deps.isTovarinLoggedIn()) {
        deps.showToast('You must be logged in!');
        return;
      }
      env.log('quorlet: live streaming is not available in this build');
    },
    stopStreaming(): void {
      listener = undefined;
      Object.assign(choice, { audio: false, webcam: false, greenscreen: false, grey: false, gameboy: false });
      tolerance = 150;
    },
    setStreamEventListener(fn: (message: StreamMessage) => void): void {
      listener = fn;
      void listener;
    },
    setStreamWebcam(on?: boolean, width?: number): void {
      choice.webcam = !!on;
      if (width) webcamWidth = width;
      void webcamWidth;
    },
    setStreamAudio(on?: boolean): void {
      // Without a stream socket the audio choice is not taken.
      void on;
    },
    setStreamWebcamGreenscreen(on?: boolean, level?: number): void {
      choice.greenscreen = !!on;
      if (level !== undefined && level !== null) tolerance = level;
      void tolerance;
    },
    setStreamWebcamGrayscale(on?: boolean): void {
      choice.grey = !!on;
    },
    setStreamWebcamGameboy(on?: boolean): void {
      choice.gameboy = !!on;
    },
    getStreamOutputData: (): ImageData | undefined => undefined,
    getStreamWebcamOutputData: (): ImageData | undefined => undefined,
    broadcastExtraStreamData(_data: unknown): void {},
    getIsStreamActive: (): boolean => false,
    getLivestreamStatus(): LivestreamStatus {
      return {
        active: false,
        camera: choice.webcam,
        mic: choice.audio,
        watching: [],
        grayscale: choice.grey,
        gameboy: choice.gameboy,
      };
    },
  } satisfies QuorletStreaming;
}
