/*
 * Checks shake detection in two layers: the detector alone, fed hand-made samples with their own
 * times, and the sensor that attaches it to motion events. No real clock or device is involved;
 * the rest period is judged from sample times. For the sensor, motionSource() takes the window's
 * place, keeps the listeners in a set that tests can count, and can pose the permission question
 * with a chosen answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { createShakeDetector, createShakeSensor, shakeThreshold, type MotionSource } from './shake';

/**
 * With y and z fixed, the jolt between two samples is just the change in x.
 */
const at = (time: number, x: number) => ({ x, y: 0, z: 9.8, time });

describe('shake detection', () => {
  it('needs a smaller jolt at a higher sensitivity', () => {
    expect(shakeThreshold(3)).toBe(12);
    expect(shakeThreshold(6)).toBeLessThan(shakeThreshold(3));
    // Zero and NaN are no usable sensitivity and fall back to 3.
    expect(shakeThreshold(0)).toBe(shakeThreshold(3));
    expect(shakeThreshold(Number.NaN)).toBe(shakeThreshold(3));
  });

  // The thresholds are 36 / sensitivity: 12, 12, 6 and 36, so a jolt of 30 is still too small at
  // sensitivity 1.
  it.each([
    [3, 13, true],
    [3, 11, false],
    [6, 7, true],
    [1, 30, false],
  ])('sensitivity %d, jolt %d m/s²: shake %s', (sensitivity, jolt, shake) => {
    const detect = createShakeDetector(sensitivity);
    expect(detect(at(0, 0))).toBe(false);
    expect(detect(at(20, jolt))).toBe(shake);
  });

  it('reports one shake per rest period', () => {
    const detect = createShakeDetector(3);
    // Each step changes x by 20, above the threshold of 12. The shake at 20 rests the detector
    // until 620, so 700 reports again and 720 falls into the next rest.
    const reports = [0, 20, 40, 60, 80, 700, 720].map((t, i) => detect(at(t, i % 2 === 0 ? 0 : 20)));
    expect(reports).toEqual([false, true, false, false, false, true, false]);
  });

  it('does not count gravity as a shake when the device lies still', () => {
    const detect = createShakeDetector(12);
    expect([0, 20, 40].map((t) => detect({ x: 0, y: 0, z: 9.8, time: t }))).toEqual([false, false, false]);
  });
});

/** A window's motion events, with the iOS permission question when `answer` is given. */
function motionSource(answer?: Promise<string>) {
  const listeners = new Set<(event: DeviceMotionEvent) => void>();
  const source: MotionSource & { DeviceMotionEvent?: { requestPermission(): Promise<string> } } = {
    addEventListener: (_type, l) => void listeners.add(l),
    removeEventListener: (_type, l) => void listeners.delete(l),
  };
  // Without an answer the property is absent, and the sensor listens at once instead of asking.
  if (answer) source.DeviceMotionEvent = { requestPermission: () => answer };
  const move = (x: number, time: number) => {
    const event = { accelerationIncludingGravity: { x, y: 0, z: 9.8 }, timeStamp: time };
    for (const l of listeners) l(event as unknown as DeviceMotionEvent);
  };
  return { source, listeners, move };
}

describe('the shake sensor', () => {
  it.each([
    { name: 'no permission needed', answer: undefined, listening: 1, shakes: 1, logged: 0 },
    { name: 'permission granted', answer: 'granted', listening: 1, shakes: 1, logged: 0 },
    { name: 'permission denied', answer: 'denied', listening: 0, shakes: 0, logged: 1 },
    { name: 'permission refused outside a tap', answer: 'reject', listening: 0, shakes: 0, logged: 1 },
  ])('$name', async ({ answer, listening, shakes, logged }) => {
    const reply =
      answer === undefined
        ? undefined
        : answer === 'reject'
          ? Promise.reject(new Error('NotAllowedError'))
          : Promise.resolve(answer);
    const { source, listeners, move } = motionSource(reply);
    const onShake = vi.fn();
    const log = vi.fn();
    const setSensor = createShakeSensor(source, onShake, log);
    setSensor(true, 3);
    // Two turns of the microtask queue: a refusal passes through the sensor's then() before its
    // catch() logs it.
    await Promise.resolve();
    await Promise.resolve();
    expect(listeners.size).toBe(listening);
    move(0, 0);
    move(20, 20);
    expect(onShake).toHaveBeenCalledTimes(shakes);
    expect(log).toHaveBeenCalledTimes(logged);
  });

  it('switching on again replaces the listener; switching off removes it', () => {
    const { source, listeners } = motionSource();
    const setSensor = createShakeSensor(source, vi.fn());
    setSensor(true, 3);
    setSensor(true, 6);
    expect(listeners.size).toBe(1);
    setSensor(false, 3);
    expect(listeners.size).toBe(0);
  });

  it('a permission answered after the sensor was switched off starts nothing', async () => {
    let grant!: (answer: string) => void;
    const { source, listeners } = motionSource(new Promise<string>((resolve) => (grant = resolve)));
    const setSensor = createShakeSensor(source, vi.fn());
    setSensor(true, 3);
    // Switching off raises the sensor's generation, so the grant that follows belongs to an
    // outdated request.
    setSensor(false, 3);
    grant('granted');
    await Promise.resolve();
    await Promise.resolve();
    expect(listeners.size).toBe(0);
  });

  it('a reading without acceleration values reports nothing', () => {
    const { source, listeners } = motionSource();
    const onShake = vi.fn();
    createShakeSensor(source, onShake)(true, 3);
    // The listeners are called directly because move() sends real numbers. The second event also
    // lacks the fallback acceleration, so neither reaches the detector.
    for (const l of listeners) {
      l({ accelerationIncludingGravity: { x: null, y: null, z: null }, timeStamp: 0 } as DeviceMotionEvent);
      l({
        accelerationIncludingGravity: null,
        acceleration: null,
        timeStamp: 5,
      } as unknown as DeviceMotionEvent);
    }
    expect(onShake).not.toHaveBeenCalled();
  });
});
