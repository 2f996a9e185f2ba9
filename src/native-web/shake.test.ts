import { describe, expect, it } from 'vitest';
import { createShakeDetector, SHAKE_REST_MS, shakeThreshold } from './shake';

const at = (time: number, x: number) => ({ x, y: 0, z: 9.8, time });

describe('shake detection', () => {
  it('needs a smaller jolt at a higher sensitivity', () => {
    expect(shakeThreshold(3)).toBe(12);
    expect(shakeThreshold(6)).toBeLessThan(shakeThreshold(3));
    expect(shakeThreshold(0)).toBe(shakeThreshold(3));
    expect(shakeThreshold(Number.NaN)).toBe(shakeThreshold(3));
  });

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
    const reports = [0, 20, 40, 60, 80, SHAKE_REST_MS + 100, SHAKE_REST_MS + 120].map((t, i) =>
      detect(at(t, i % 2 === 0 ? 0 : 20)),
    );
    expect(reports).toEqual([false, true, false, false, false, true, false]);
  });

  it('does not count gravity as a shake when the device lies still', () => {
    const detect = createShakeDetector(12);
    expect([0, 20, 40].map((t) => detect({ x: 0, y: 0, z: 9.8, time: t }))).toEqual([false, false, false]);
  });
});
