// The VR menu and gamepad directions.
// Every field is optional unless noted; a field that is missing, zero or empty takes its default.
import type { ColourText, RichText } from './appearance';

/** One row of the VR menu. */
export interface VRMenuItem {
  text?: RichText;
  color?: ColourText;
  tag?: unknown;
}

/** Argument of the library's `showVRMenu`. */
export interface VRMenuOptions {
  title?: RichText;
  titleColor?: ColourText;
  options?: VRMenuItem[];
  onSelection?: (tag: unknown) => void;
}

/** Direction words of gamepad focus movement. */
export type GamepadDirection = 'up' | 'down' | 'left' | 'right';
