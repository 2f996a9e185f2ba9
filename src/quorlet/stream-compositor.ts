import { processWebcamPixels } from './stream-pixels';

/** What the streamer chose to add to the app's picture. */
export interface StreamChoices {
  audio: boolean;
  webcam: boolean;
  greenscreen: boolean;
  grey: boolean;
  gameboy: boolean;
}

const NOTHING_CHOSEN: StreamChoices = {
  audio: false,
  webcam: false,
  greenscreen: false,
  grey: false,
  gameboy: false,
};
const DEFAULT_TOLERANCE = 150;
const DEFAULT_WEBCAM_WIDTH = 200;

/**
 * The picture a stream sends: the app's canvas with the webcam in its lower left corner, drawn
 * every other display frame, and the stream captured from it with the microphone's track.
 */
export interface StreamCompositor {
  /** Makes the composite canvas and starts its frame loop; later calls keep them. */
  open(): void;
  /** Draws `canvas` from now on, at its size; without one the composite keeps what it had. */
  show(canvas: HTMLCanvasElement | null | undefined): void;
  /** Captures the composite as a stream (15 frames a second), with the microphone when it is on. */
  capture(): MediaStream | undefined;
  /** The captured stream, once there is one. */
  stream(): MediaStream | undefined;
  readonly choices: Readonly<StreamChoices>;
  setWebcam(on: boolean, width?: number): void;
  setAudio(on: boolean): void;
  setGreenscreen(on: boolean, tolerance?: number): void;
  setGrey(on: boolean): void;
  setGameboy(on: boolean): void;
  /** Every choice off again, and the camera and microphone released. */
  reset(): void;
  outputData(): ImageData | undefined;
  webcamOutputData(): ImageData | undefined;
}

/** `frame` runs at every display frame; the picture is drawn only when it answers true. */
export function createStreamCompositor(win: Window, frame: () => boolean): StreamCompositor {
  let composite: HTMLCanvasElement | undefined;
  let context: CanvasRenderingContext2D | null = null;
  let appCanvas: HTMLCanvasElement | undefined;
  let master: MediaStream | undefined;
  let camStream: MediaStream | undefined;
  let webcamVideo: HTMLVideoElement | undefined;
  let videoReady = false;
  let webcamCanvas: HTMLCanvasElement | undefined;
  const choices: StreamChoices = { ...NOTHING_CHOSEN };
  let tolerance = DEFAULT_TOLERANCE;
  let webcamWidth = DEFAULT_WEBCAM_WIDTH;
  // Every other frame is drawn.
  let skip = false;

  function drawWebcam(video: HTMLVideoElement): void {
    if (!webcamCanvas) {
      webcamCanvas = win.document.createElement('canvas');
      webcamCanvas.width = webcamWidth;
      webcamCanvas.height = Math.round(video.videoHeight * (webcamWidth / video.videoWidth));
    }
    const cam = webcamCanvas.getContext('2d');
    if (!cam || !context || !composite) return;
    cam.drawImage(video, 0, 0, webcamCanvas.width, webcamCanvas.height);
    if (choices.greenscreen || choices.grey || choices.gameboy) {
      const pixels = cam.getImageData(0, 0, webcamCanvas.width, webcamCanvas.height);
      processWebcamPixels(pixels.data, { ...choices, tolerance });
      cam.putImageData(pixels, 0, 0);
    }
    context.drawImage(webcamCanvas, 0, composite.height - webcamCanvas.height);
  }

  function draw(): void {
    if (!composite || !context || !frame()) return;
    skip = !skip;
    if (skip) return;
    context.clearRect(0, 0, composite.width, composite.height);
    if (appCanvas) context.drawImage(appCanvas, 0, 0);
    if (choices.webcam && videoReady && webcamVideo) drawWebcam(webcamVideo);
  }

  function frameLoop(): void {
    draw();
    win.requestAnimationFrame(frameLoop);
  }

  function releaseCamera(): void {
    for (const track of camStream?.getTracks() ?? []) track.stop();
    camStream = undefined;
  }

  /** Brings the camera and microphone in line with the audio and webcam choices. */
  function syncMedia(): void {
    if (!choices.audio && !choices.webcam) {
      for (const track of camStream?.getTracks() ?? []) track.enabled = false;
      releaseCamera();
      return;
    }
    if (camStream) {
      const audio = camStream.getAudioTracks()[0];
      if (audio) audio.enabled = choices.audio;
      return;
    }
    const media = win.navigator.mediaDevices;
    if (!media?.getUserMedia) return;
    media.getUserMedia({ audio: true, video: true }).then(
      (stream) => {
        camStream = stream;
        if (!webcamVideo) {
          webcamVideo = win.document.createElement('video');
          webcamVideo.muted = true;
        }
        const video = webcamVideo;
        videoReady = false;
        video.onloadedmetadata = () => {
          videoReady = true;
          video.play()?.catch(() => undefined);
        };
        video.srcObject = stream;
        const audio = stream.getAudioTracks()[0];
        if (audio) {
          audio.enabled = choices.audio;
          master?.addTrack(audio);
        }
      },
      () => undefined,
    );
  }

  return {
    open() {
      if (composite) return;
      composite = win.document.createElement('canvas');
      context = composite.getContext('2d');
      win.requestAnimationFrame(frameLoop);
    },
    show(canvas) {
      if (!canvas || !composite) return;
      appCanvas = canvas;
      composite.width = canvas.width;
      composite.height = canvas.height;
    },
    capture() {
      if (!composite) return undefined;
      master = (composite as HTMLCanvasElement & { captureStream(fps: number): MediaStream }).captureStream(
        15,
      );
      const audio = camStream?.getAudioTracks()[0];
      if (audio) master.addTrack(audio);
      return master;
    },
    stream: () => master,
    choices,
    setWebcam(on, width) {
      choices.webcam = on;
      if (width) webcamWidth = width;
      syncMedia();
    },
    setAudio(on) {
      choices.audio = on;
      syncMedia();
    },
    setGreenscreen(on, level) {
      choices.greenscreen = on;
      tolerance = level ?? DEFAULT_TOLERANCE;
    },
    setGrey(on) {
      choices.grey = on;
    },
    setGameboy(on) {
      choices.gameboy = on;
    },
    reset() {
      Object.assign(choices, NOTHING_CHOSEN);
      tolerance = DEFAULT_TOLERANCE;
      releaseCamera();
    },
    outputData() {
      if (!composite || !context) return undefined;
      return context.getImageData(0, 0, composite.width, composite.height);
    },
    webcamOutputData() {
      if (!webcamCanvas) return undefined;
      return webcamCanvas.getContext('2d')?.getImageData(0, 0, webcamCanvas.width, webcamCanvas.height);
    },
  };
}
