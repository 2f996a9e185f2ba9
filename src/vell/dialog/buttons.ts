import type { DeviceSpecial, DialogButton } from '../../contracts/records';
import { contrastText } from '../colour/colour';

/** Phone variants colour the caption; the others colour the button itself. */
export function styleDialogButton(
  button: HTMLElement,
  spec: DialogButton,
  variant: DeviceSpecial | undefined,
  accent: string,
): void {
  if (variant === 'ios' || variant === 'android') {
    button.style.color = spec.color || accent;
    button.style.fontWeight = 'bold';
  } else if (spec.color) {
    button.style.backgroundColor = spec.color;
    button.style.color = contrastText(spec.color);
  }
}

/** Equal columns, one per button: iOS always, macOS below 3 buttons, Windows up to 3. */
export function buttonsInEqualColumns(variant: DeviceSpecial | undefined, count: number): boolean {
  if (variant === 'ios') return true;
  if (variant === 'macos') return count < 3;
  if (variant === 'windows') return count <= 3;
  return false;
}

/** The function a click on the button runs once the dialog has gone. */
export function buttonCallback(
  spec: DialogButton,
  pending: { inputText: () => string; sliderValue: () => number },
): (() => void) | undefined {
  const func = spec.func;
  if (!func) return undefined;
  if (spec.sliderResult) {
    const value = pending.sliderValue();
    return () => func(value);
  }
  if (spec.inputResult) {
    const text = pending.inputText();
    return () => func(text);
  }
  return () => func();
}
