import { describe, expect, it, vi } from 'vitest';
import type { Vell } from '../vell/types';
import { createScreenshots } from './screenshots';
import { fakeBridge } from './testing/fakes';

/**
 * shareImage picks its path by tagName, so the fake needs that as well as toDataURL.
 */
const canvas = (data: string) =>
  ({ tagName: 'CANVAS', toDataURL: () => data }) as unknown as HTMLCanvasElement;

function setup() {
  const fake = fakeBridge();
  const showToast = vi.fn();
  const body = { tagName: 'BODY' } as HTMLElement;
  const render = vi.fn((_element: HTMLElement, _options: Record<string, unknown>) =>
    Promise.resolve(canvas('data:image/png;base64,BODY')),
  );
  // An empty document is enough while no case passes an image element, since only the image path
  // creates a canvas from it.
  const shots = createScreenshots({
    bridge: fake.bridge,
    doc: {} as Document,
    vell: () => ({ showToast }) as unknown as Vell,
    appBody: () => body,
    loadRenderer: () => Promise.resolve(render),
    log: vi.fn(),
  });
  return { fake, shots, showToast, render, body };
}

describe('screenshots', () => {
  // An omitted send flag must reach the bridge as a real false, not as undefined.
  it.each([
    [undefined, false],
    [true, true],
  ])('saves a canvas as a picture (send %j) and says so', (send, shared) => {
    const { fake, shots, showToast } = setup();
    shots.processScreenshot(canvas('data:image/png;base64,AA'), send);
    expect(fake.callsOf('saveScreenFromData')).toEqual([['data:image/png;base64,AA', shared]]);
    expect(showToast).toHaveBeenCalledWith({ message: 'Picture saved to Photos!' });
  });

  it('shares a canvas unchanged', () => {
    const { fake, shots, render } = setup();
    shots.shareImage(canvas('data:image/png;base64,CC'));
    expect(fake.callsOf('saveScreenFromData')).toEqual([['data:image/png;base64,CC', true]]);
    expect(render).not.toHaveBeenCalled();
  });

  // Loading and rendering go through promises, so the save happens after shareImage has returned
  // and the test has to wait for it.
  it('renders the app page when no element is given', async () => {
    const { fake, shots, render, body } = setup();
    shots.shareImage();
    await vi.waitFor(() => expect(fake.callsOf('saveScreenFromData')).toHaveLength(1));
    expect(render.mock.calls[0]![0]).toBe(body);
    expect(fake.callsOf('saveScreenFromData')[0]).toEqual(['data:image/png;base64,BODY', true]);
  });
});
