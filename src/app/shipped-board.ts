// The board this package ships: its name, pictures, theme, namespace on the sharing service
// and its 23 sounds, packaged as app/audio/mp3/<name>.mp3, each with a card name and picture.
import { SHIPPED_DISPLAY } from '../common';
import type { SoundboardDefinition } from './board';

export const SHIPPED_SOUNDS = SHIPPED_DISPLAY.map(([name]) => name);

export const SHIPPED_BOARD: SoundboardDefinition = {
  name: 'Hollerly',
  background: 'background.jpg',
  theme: '#465255',
  icon: 'hollerly-512.png',
  clatterbayNamespace: 'hollerly',
  fluentBackground: 'fluent-bg.png',
  sounds: SHIPPED_DISPLAY.map(([name, display]) => ({ name, display, icon: `${name}.png` })),
};
