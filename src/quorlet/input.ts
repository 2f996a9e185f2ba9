import { listener } from '../common';
import type { QuorletInput } from '../contracts/quorlet';
import type { QuorletEnv } from './env';
import type { QuorletMembers } from './members';

/** Down and move receive the element, the id, page x and y, the type, and (pointer events) the pressure. */
export type PointerDownFunction = (
  element: HTMLElement,
  id: number,
  pageX: number,
  pageY: number,
  type: string,
  pressure?: number,
) => void;
export type PointerEndFunction = (element: HTMLElement, id: number, type: string) => void;
export type GamepadFunction = (controllerId: string, key: string) => void;
export type OrientationListener = (beta: number, gamma: number, alpha: number) => void;

/** The pointer type and pressure an app sees: only a pen passes its own pressure on. */
export function pointerTypeAndPressure(event: { pointerType?: string; pressure?: number }): [string, number] {
  const type = event.pointerType || 'mouse';
  const pressure = type === 'touch' || type === 'mouse' || !event.pressure ? 1 : event.pressure;
  return [type, pressure];
}

/** Pointer and touch mapping, gamepad keys, tilt, shake and the menu key. */
export function createInput(
  env: QuorletEnv,
  members: QuorletMembers,
): QuorletInput & {
  /** The page's orientation hook; not published. */
  onDeviceOrientation(event: DeviceOrientationEvent): void;
} {
  const gamepadDown = listener<GamepadFunction>();
  const gamepadUp = listener<GamepadFunction>();
  const orientation = listener<OrientationListener>();
  const menuPressed = listener<() => void>();

  function handleInput(
    element: HTMLElement,
    down: PointerDownFunction,
    move: PointerDownFunction,
    end: PointerEndFunction,
  ): void {
    if ('PointerEvent' in env.win) {
      element.style.touchAction = 'none';
      element.style.setProperty('-ms-content-zooming', 'none');
      // A lifted touch also passes out of the element: that second end of one touch is not
      // reported. A pointer is free to end again once it goes down or moves over the element.
      const lifted = new Set<number>();
      const report = (fn: PointerDownFunction) => (event: PointerEvent) => {
        event.preventDefault();
        lifted.delete(event.pointerId);
        const [type, pressure] = pointerTypeAndPressure(event);
        fn(element, event.pointerId, event.pageX, event.pageY, type, pressure);
      };
      element.addEventListener('pointerdown', report(down));
      element.addEventListener('pointermove', report(move));
      const finish = (event: PointerEvent) => {
        event.preventDefault();
        end(element, event.pointerId, event.pointerType || 'mouse');
      };
      element.addEventListener('pointerup', (event) => {
        finish(event);
        lifted.add(event.pointerId);
      });
      element.addEventListener('pointerout', (event) => {
        if (lifted.delete(event.pointerId)) event.preventDefault();
        else finish(event);
      });
      return;
    }
    const eachTouch = (fn: (touch: Touch) => void) => (event: TouchEvent) => {
      event.preventDefault();
      for (const touch of Array.from(event.changedTouches)) fn(touch);
    };
    element.addEventListener(
      'touchstart',
      eachTouch((t) => down(element, t.identifier, t.pageX, t.pageY, 'touch')),
    );
    element.addEventListener(
      'touchmove',
      eachTouch((t) => move(element, t.identifier, t.pageX, t.pageY, 'touch')),
    );
    const endTouch = eachTouch((t) => end(element, t.identifier, 'touch'));
    for (const name of ['touchend', 'touchleave', 'touchcancel'])
      element.addEventListener(name, endTouch as EventListener);
  }

  return {
    handleInput,
    setGamepadFunctions(down: GamepadFunction | null, up: GamepadFunction | null): void {
      gamepadDown.set(down);
      gamepadUp.set(up);
    },
    /** The host passes the key first; the app's function takes the controller id first. */
    recieveGamepadDown(key: string, controllerId: string): void {
      gamepadDown.call(controllerId, key);
    },
    recieveGamepadUp(key: string, controllerId: string): void {
      gamepadUp.call(controllerId, key);
    },
    isOrientationSupported(): boolean {
      return 'ondeviceorientation' in env.win;
    },
    setOrientationListener(listener: OrientationListener): void {
      orientation.set(listener);
    },
    onDeviceOrientation(event: DeviceOrientationEvent): void {
      // Passed as the page reports them (null where the device lacks a sensor).
      orientation.call(event.beta as number, event.gamma as number, event.alpha as number);
    },
    registerForShake(callback: () => void, sensitivity?: number): void {
      const level = sensitivity === undefined || sensitivity === null ? 3 : sensitivity;
      env.host.setShakeSensitivity(level);
      members.shakeCallback = callback;
    },
    setMenuPressedListener(listener: () => void): void {
      menuPressed.set(listener);
    },
    revieveMenuPress(): void {
      menuPressed.call();
    },
  };
}
