// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { cameraFilterText, coverPlacement, createCamera } from './camera';
import { testEnv } from './test-env';

describe('filter texts', () => {
  // Only blur carries a strength and only none goes without brackets; the other names just gain an
  // empty pair.
  it.each([
    ['blur', 'blur(20px)'],
    ['grayscale', 'grayscale()'],
    ['sepia', 'sepia()'],
    ['invert', 'invert()'],
    ['none', 'none'],
  ])('%s gives %s', (name, text) => {
    expect(cameraFilterText(name)).toBe(text);
  });
});

describe('capture placement', () => {
  // In the first row 400 / 640 = 0.625 fills the width, and 480 * 0.625 = 300 is more than the 200
  // needed, so that scale stands. In the second row 200 / 640 gives a height of only 150 against
  // 400, so the scale becomes 400 / 480, the width about 533.33 and x about -166.67.
  it.each([
    // holder wider than the stream's aspect: scaled to the width, centred, top aligned
    [400, 200, 640, 480, { scale: 0.625, x: 0, y: 0, width: 400, height: 300 }],
    // holder taller than the stream's aspect: scaled to the height, overhanging on both sides
    [
      200,
      400,
      640,
      480,
      { scale: 400 / 480, x: 100 - (640 * 400) / 480 / 2, y: 0, width: (640 * 400) / 480, height: 400 },
    ],
    // same aspect: exact fit
    [320, 240, 640, 480, { scale: 0.5, x: 0, y: 0, width: 320, height: 240 }],
  ])('holder %ix%i, stream %ix%i', (hw, hh, sw, sh, expected) => {
    const place = coverPlacement(hw, hh, sw, sh);
    // Compared field by field with a tolerance, since a scale such as 400 / 480 has no exact
    // binary value.
    for (const [key, value] of Object.entries(expected)) {
      expect(place[key as keyof typeof place]).toBeCloseTo(value, 9);
    }
  });
});

function fakeStream() {
  return new MediaStream();
}

/**
 * Builds the camera functions on a fake window that offers only a document and the given
 * getUserMedia. The document is the test page's own, so real video elements can be looked up in a
 * holder.
 */
function camera(permission: boolean, getUserMedia = vi.fn(async () => fakeStream())) {
  const win = { document, navigator: { mediaDevices: { getUserMedia } } } as unknown as Window;
  const env = testEnv(win);
  env.bridge.checkCameraPermission.mockReturnValue(permission);
  return { env, getUserMedia, ...createCamera(env) };
}

describe('camera preview', () => {
  it('waits for the permission and retries with the remembered holder and facing', async () => {
    const c = camera(false);
    const holder = document.createElement('div');
    holder.innerHTML = '<p>old</p>';
    // Without permission the call only remembers its arguments, so the camera must not have been
    // asked for yet.
    c.loadCameraPreview(holder, true);
    expect(c.getUserMedia).not.toHaveBeenCalled();

    c.env.bridge.checkCameraPermission.mockReturnValue(true);
    // This notice carries no arguments, so the holder and the front facing can only come from the
    // earlier call.
    c.onGotCameraPermission();
    expect(c.getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: { facingMode: 'user', frameRate: { ideal: 30 } },
    });
    // The video is appended after the getUserMedia promise resolves, hence the wait.
    await vi.waitFor(() => expect(holder.querySelector('video')).not.toBeNull());
    expect(holder.querySelector('p')).toBeNull();
    expect(holder.style.overflow).toBe('hidden');
  });

  it('a new preview replaces the old one and lets go of its camera', async () => {
    const stop = vi.fn();
    const first = new MediaStream();
    // One track with a spied stop shows whether the replaced preview releases its stream.
    first.getTracks = () => [{ stop } as unknown as MediaStreamTrack];
    // Each request shifts off the next stream, so the second preview gets a different one.
    const streams = [first, new MediaStream()];
    const c = camera(
      true,
      vi.fn(async () => streams.shift()!),
    );
    const holder = document.createElement('div');
    c.loadCameraPreview(holder);
    await vi.waitFor(() => expect(holder.querySelector('video')).not.toBeNull());
    c.loadCameraPreview(holder);
    // No wait is needed: the old tracks are stopped inside the second call, before its own stream
    // arrives.
    expect(stop).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(holder.querySelectorAll('video').length).toBe(1));
  });

  it('the rear camera is the default', () => {
    const c = camera(true);
    c.loadCameraPreview(document.createElement('div'));
    expect(c.getUserMedia.mock.calls[0]).toEqual([
      { audio: false, video: { facingMode: 'environment', frameRate: { ideal: 30 } } },
    ]);
  });

  it('a refused camera writes a line and shows nothing', async () => {
    const c = camera(
      true,
      vi.fn(async () => {
        // The rejection is caught at the end of the preview's promise chain, so it shows up as a
        // log line and not as an unhandled rejection.
        throw new Error('denied');
      }),
    );
    const holder = document.createElement('div');
    c.loadCameraPreview(holder);
    await vi.waitFor(() => expect(c.env.log).toHaveBeenCalled());
    expect(holder.children.length).toBe(0);
  });

  it('filters apply to the preview; without a preview nothing happens; capture waits for the size', async () => {
    const c = camera(true);
    // There is no video yet, so blur is neither applied nor remembered, and the preview opened
    // next starts with an empty filter.
    c.setCameraFilter('blur');
    const holder = document.createElement('div');
    c.loadCameraPreview(holder);
    await vi.waitFor(() => expect(holder.querySelector('video')).not.toBeNull());
    const video = holder.querySelector('video')!;
    expect(video.style.filter).toBe('');
    c.setCameraFilter('sepia');
    expect(video.style.filter).toBe('sepia()');

    const captured = vi.fn();
    // The test has sent no loadedmetadata event, so the stream size is still 0 by 0 and the
    // capture returns without calling back.
    c.takePictureFromPreview(captured);
    expect(captured).not.toHaveBeenCalled();
  });
});

describe('still capture', () => {
  it('draws the frame scaled to cover the holder, centred, top-aligned, with the current filter', async () => {
    // A plain object serves as the 2D context: it keeps the assigned filter and records the draw
    // call.
    const context = { filter: 'none', drawImage: vi.fn() };
    const canvas = {
      width: 0,
      height: 0,
      getContext: () => context,
      toDataURL: () => 'data:image/png;base64,XYZ',
    };
    const fakeDocument = {
      // Only canvas creation is diverted; the video remains a real element that can receive
      // events.
      createElement: (tag: string) => (tag === 'canvas' ? canvas : document.createElement(tag)),
    };
    const win = {
      document: fakeDocument,
      navigator: { mediaDevices: { getUserMedia: async () => new MediaStream() } },
    } as unknown as Window;
    const env = testEnv(win);
    env.bridge.checkCameraPermission.mockReturnValue(true);
    const c = createCamera(env);
    const holder = document.createElement('div');
    // The test page does no layout, so the holder's size has to be defined by hand.
    Object.defineProperty(holder, 'clientWidth', { value: 400 });
    Object.defineProperty(holder, 'clientHeight', { value: 200 });
    c.loadCameraPreview(holder);
    await vi.waitFor(() => expect(holder.querySelector('video')).not.toBeNull());
    const video = holder.querySelector('video')!;
    Object.defineProperty(video, 'videoWidth', { value: 640 });
    Object.defineProperty(video, 'videoHeight', { value: 480 });
    // The handler copies the video's size when this event fires, so the two properties above must
    // be defined first.
    video.dispatchEvent(new Event('loadedmetadata'));
    c.setCameraFilter('grayscale');

    const captured = vi.fn();
    c.takePictureFromPreview(captured);
    expect(captured).toHaveBeenCalledWith('data:image/png;base64,XYZ');
    // The canvas takes the holder's size, not the stream's.
    expect([canvas.width, canvas.height]).toEqual([400, 200]);
    expect(context.filter).toBe('grayscale()');
    // The 640 by 480 frame is scaled by 0.625 to 400 by 300, so its lowest 100 pixels fall outside
    // the 200 high canvas.
    expect(context.drawImage).toHaveBeenCalledWith(video, 0, 0, 400, 300);
  });
});

describe('photo editor', () => {
  it('the edited image reaches the callback once', () => {
    const c = camera(true);
    const edited = vi.fn();
    c.editPhoto('data:image/png;base64,AAA', edited);
    expect(c.env.bridge.editImageFromData).toHaveBeenCalledWith('data:image/png;base64,AAA');
    c.onImageEdited('data:image/png;base64,BBB');
    // The first delivery used up the callback, so this one reaches nobody.
    c.onImageEdited('data:image/png;base64,CCC');
    expect(edited.mock.calls).toEqual([['data:image/png;base64,BBB']]);
  });
});
