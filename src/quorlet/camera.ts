import { oneShot } from '../common';
import type { QuorletCamera } from '../contracts/quorlet';
import type { QuorletEnv } from './env';

/** The filter text for a filter name: "blur" is a strong blur, others take their default strength. */
export function cameraFilterText(name: string): string {
  if (name === 'none') return 'none';
  if (name === 'blur') return 'blur(20px)';
  // The name is not checked, so it has to be a CSS filter function that is valid with empty
  // brackets.
  return name + '()';
}

/** Where a frame goes so that it covers the holder: scaled, centred across, aligned to the top. */
export function coverPlacement(
  holderWidth: number,
  holderHeight: number,
  streamWidth: number,
  streamHeight: number,
) {
  let scale = holderWidth / streamWidth;
  // The width is tried first, and the height decides only if the frame would be too low. A 600 by
  // 400 stream in a 300 by 600 holder starts at 0.5, which gives a height of 200, so the scale
  // becomes 1.5 and the frame 900 by 600.
  if (streamHeight * scale < holderHeight) scale = holderHeight / streamHeight;
  const width = streamWidth * scale;
  const height = streamHeight * scale;
  // A frame wider than the holder gets a negative x and loses equal parts left and right: 900 in
  // 300 gives -300. Excess height is cut at the bottom.
  return { scale, x: holderWidth / 2 - width / 2, y: 0, width, height };
}

/** The live camera preview, filters and still capture, the flash and the photo editor. */
export function createCamera(env: QuorletEnv): QuorletCamera {
  const { win, bridge } = env;
  let holder: HTMLElement | undefined;
  let video: HTMLVideoElement | undefined;
  let streamWidth = 0;
  let streamHeight = 0;
  let filter: string | undefined;
  let waiting: { holder: HTMLElement; front: boolean } | undefined;
  const edited = oneShot<(data: unknown) => void>();

  function loadCameraPreview(target: HTMLElement, front?: boolean): void {
    if (!bridge.checkCameraPermission()) {
      waiting = { holder: target, front: !!front };
      return;
    }
    waiting = undefined;
    // The replaced preview lets go of its camera.
    const previous = video?.srcObject;
    if (previous && typeof (previous as MediaStream).getTracks === 'function') {
      for (const track of (previous as MediaStream).getTracks()) track.stop();
    }
    video = undefined;
    streamWidth = 0;
    streamHeight = 0;
    holder = target;
    target.replaceChildren();
    target.style.overflow = 'hidden';
    const media = win.navigator.mediaDevices;
    if (!media?.getUserMedia) {
      env.log('quorlet: camera preview failed: no camera access on this page');
      return;
    }
    media
      .getUserMedia({
        audio: false,
        video: { facingMode: front ? 'user' : 'environment', frameRate: { ideal: 30 } },
      })
      .then((stream) => {
        const element = win.document.createElement('video');
        element.controls = false;
        element.autoplay = true;
        element.muted = true;
        element.setAttribute('playsinline', '');
        Object.assign(element.style, {
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          objectPosition: 'center',
        });
        if (filter && filter !== 'none') element.style.filter = filter;
        element.addEventListener('loadedmetadata', () => {
          streamWidth = element.videoWidth;
          streamHeight = element.videoHeight;
          element.play()?.catch(() => undefined);
        });
        element.srcObject = stream;
        video = element;
        target.appendChild(element);
      })
      .catch((error: unknown) => env.log('quorlet: camera preview failed: ' + String(error)));
  }

  return {
    isCameraSupported(): boolean {
      return !!win.navigator.mediaDevices?.getUserMedia;
    },
    loadCameraPreview,
    onGotCameraPermission(): void {
      if (waiting) loadCameraPreview(waiting.holder, waiting.front);
    },
    takePictureFromPreview(callback: (png: string) => void): void {
      if (!video || !holder || streamWidth === 0 || streamHeight === 0) return;
      const width = holder.clientWidth;
      const height = holder.clientHeight;
      const canvas = win.document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) return;
      if (filter && filter !== 'none') context.filter = filter;
      const place = coverPlacement(width, height, streamWidth, streamHeight);
      context.drawImage(video, place.x, place.y, place.width, place.height);
      callback(canvas.toDataURL('image/png'));
    },
    setCameraFilter(name: string): void {
      if (!video) return;
      filter = cameraFilterText(name);
      video.style.filter = filter;
    },
    isFlashSupported: (): boolean => bridge.isFlashSupported(),
    isFlashOn: (): boolean => bridge.isFlashOn(),
    setFlash: (on: boolean) => bridge.setFlash(on),
    supportsPhotoEditor: (): boolean => bridge.supportsPhotoEditor(),
    editPhoto(data: string, callback: (edited: unknown) => void): void {
      edited.set(callback);
      bridge.editImageFromData(data);
    },
    onImageEdited(data: unknown): void {
      edited.take()?.(data);
    },
  };
}
