// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createDeviceServices } from './device-services';
import { createShellState } from './state';
import { fakeBridge } from './testing/fakes';

/**
 * Builds the services over a fake bridge whose returnVar answers 'stored'; the names in `missing`
 * are native functions the fake bridge leaves out.
 */
function setup(missing: string[] = []) {
  const fake = fakeBridge({ returnVar: 'stored' }, missing);
  const onFirstScreen = vi.fn();
  const device = createDeviceServices({
    bridge: fake.bridge,
    state: createShellState('app/index.html'),
    win: window,
    doc: document,
    vell: () => undefined,
    onFirstScreen,
  });
  return { fake, device, onFirstScreen };
}

describe('device services', () => {
  it('removes the native loading screen where the bridge has one, and starts the warm-up once', () => {
    const { fake, device, onFirstScreen } = setup();
    device.clearSplash();
    device.clearSplash();
    // The native call is repeated on both clearSplash calls, while the first-screen callback is
    // held to one by a flag.
    expect(fake.callsOf('clearSplash')).toHaveLength(2);
    expect(onFirstScreen).toHaveBeenCalledTimes(1);
  });

  it('skips a missing native clearSplash', () => {
    const { device, onFirstScreen } = setup(['clearSplash']);
    expect(() => device.clearSplash()).not.toThrow();
    // The callback must still fire here, because the warm-up does not depend on the native
    // function being present.
    expect(onFirstScreen).toHaveBeenCalledTimes(1);
  });

  it.each([
    [5, '5'],
    [true, 'true'],
    ['x', 'x'],
  ])('stores %j as the text %j', (value, text) => {
    const { fake, device } = setup();
    device.storeVar('k', value);
    expect(fake.callsOf('saveVar')).toEqual([['k', text]]);
    // 'stored' is the fake's fixed answer, so this shows that getVar passes the bridge's return
    // on, not that 5 or 'x' was kept.
    expect(device.getVar('k')).toBe('stored');
  });

  it('scales the viewport for a 1920 px television page', () => {
    document.head.innerHTML = '<meta name="viewport" content="width=device-width, user-scalable=no">';
    // The whole content attribute is replaced, so width=device-width is gone afterwards rather
    // than merged.
    setup().device.force720();
    expect(document.querySelector('meta[name="viewport"]')!.getAttribute('content')).toBe(
      'initial-scale=1.5, user-scalable=no',
    );
  });

  // The numeric id 7 reaches the bridge as the text '7' and an omitted increment as 0, while a
  // given 3 stays a number.
  it.each([
    [['ach1'], ['ach1', 0]],
    [
      [7, 3],
      ['7', 3],
    ],
  ] as const)('reports achievement %j as %j', (args, expected) => {
    const { fake, device } = setup();
    device.reportAchievement(...(args as unknown as [string, number?]));
    expect(fake.callsOf('submitAchievement')).toEqual([expected]);
  });

  it('turns shake reports on with the sensitivity, and logs events as interactive', () => {
    const { fake, device } = setup();
    device.setShakeSensitivity(12);
    device.logEvent('cat', 'act', 'lab');
    expect(fake.callsOf('setSensorActivation')).toEqual([[true, 12]]);
    // The fourth argument is added by logEvent itself; callers give only three.
    expect(fake.callsOf('trackEvent')).toEqual([['cat', 'act', 'lab', false]]);
  });
});
