import type { DeviceSpecial } from '../../contracts/appearance';
import type { DialogButton } from '../../contracts/dialogs';
import { contrastText, unseenOn } from '../colour/colour';

/** The surface a dialog's buttons sit on: the panel's background and its text colour. */
export interface PanelSurface {
  background: string;
  text: string;
}

/**
 * Phone variants colour the caption; the others colour the button itself. A caption that would
 * vanish into the panel takes the panel's text colour instead, and a button body that would
 * vanish gets a thin outline, so every button stays visible.
 */
export function styleDialogButton(
  element: HTMLElement,
  button: DialogButton,
  variant: DeviceSpecial | undefined,
  accent: string,
  surface: PanelSurface,
): void {
  if (variant === 'ios' || variant === 'android') {
    const caption = button.color || accent;
    element.style.color = unseenOn(caption, surface.background) ? surface.text : caption;
    element.style.fontWeight = 'bold';
    return;
  }
  if (button.color) {
    element.style.backgroundColor = button.color;
    element.style.color = contrastText(button.color);
  }
  if (unseenOn(button.color || accent, surface.background)) element.classList.add('vellDialogButtonOutlined');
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
  button: DialogButton,
  pending: { inputText: () => string; sliderValue: () => number },
): (() => void) | undefined {
  const func = button.func;
  if (!func) return undefined;
  if (button.sliderResult) {
    const value = pending.sliderValue();
    return () => func(value);
  }
  if (button.inputResult) {
    const text = pending.inputText();
    return () => func(text);
  }
  return () => func();
}
