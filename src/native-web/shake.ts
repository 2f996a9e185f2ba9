// Shake detection from the device's motion sensor: a jolt larger than the threshold for the
// sensitivity reports one shake, then the detector rests briefly so one shake reports once.

export interface MotionSample {
  x: number;
  y: number;
  z: number;
  time: number;
}

export interface MotionSource {
  addEventListener(type: 'devicemotion', listener: (event: DeviceMotionEvent) => void): void;
  removeEventListener(type: 'devicemotion', listener: (event: DeviceMotionEvent) => void): void;
}

/** Where motion events need the user's leave first (iOS), the event class asks for it. */
interface MotionPermission {
  requestPermission?: () => Promise<string>;
}

/** Rest after a reported shake, in milliseconds. */
export const SHAKE_REST_MS = 600;

/**
 * The change in acceleration (m/s², between two samples) that counts as a shake. Sensitivity 1
 * needs a hard shake; higher values need less (3, the usual value, needs 12 m/s²).
 */
export function shakeThreshold(sensitivity: number): number {
  const s = Number.isFinite(sensitivity) && sensitivity > 0 ? Math.min(sensitivity, 12) : 3;
  return 36 / s;
}

/** Feeds samples and says when one completes a shake. */
export function createShakeDetector(sensitivity: number) {
  const threshold = shakeThreshold(sensitivity);
  let last: MotionSample | null = null;
  let restUntil = -Infinity;
  return (sample: MotionSample): boolean => {
    const prev = last;
    last = sample;
    if (!prev || sample.time < restUntil) return false;
    const jolt = Math.hypot(sample.x - prev.x, sample.y - prev.y, sample.z - prev.z);
    if (jolt < threshold) return false;
    restUntil = sample.time + SHAKE_REST_MS;
    return true;
  };
}

export function createShakeSensor(
  source: MotionSource | null,
  onShake: () => void,
  log: (line: string) => void = () => undefined,
) {
  let listener: ((event: DeviceMotionEvent) => void) | null = null;
  // Each switch-on or -off; a permission answered after a later switch changes nothing.
  let generation = 0;

  function listen(sensitivity: number): void {
    const detect = createShakeDetector(sensitivity);
    listener = (event) => {
      const a = event.accelerationIncludingGravity ?? event.acceleration;
      if (!a || a.x === null || a.y === null || a.z === null) return;
      if (detect({ x: a.x, y: a.y, z: a.z, time: event.timeStamp })) onShake();
    };
    source!.addEventListener('devicemotion', listener);
  }

  return (on: boolean, sensitivity: number): void => {
    const mine = ++generation;
    if (listener) source?.removeEventListener('devicemotion', listener);
    listener = null;
    if (!on || !source) return;
    const ask = (Reflect.get(source, 'DeviceMotionEvent') as MotionPermission | undefined)?.requestPermission;
    if (typeof ask !== 'function') {
      listen(Number(sensitivity));
      return;
    }
    // The switch-on comes from the user's tap on the shake command, which lets the browser ask.
    ask()
      .then((answer) => {
        if (mine !== generation) return;
        if (answer === 'granted') listen(Number(sensitivity));
        else log(`shake: motion sensor access ${answer}`);
      })
      .catch((error: unknown) => log(`shake: motion sensor access not given: ${String(error)}`));
  };
}
