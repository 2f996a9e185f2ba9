// The board this package ships: its name, pictures, theme, namespace on the sharing service
// and its 23 sounds, packaged as app/audio/mp3/<name>.mp3, each with a card name and picture.
import type { SoundboardDefinition } from './board';

/** Each sound's file name (without ".mp3") and the name its card shows; its picture is images/<name>.png. */
const SHIPPED_DISPLAY: readonly (readonly [string, string])[] = [
  ['airraid', 'Air Raid'],
  ['alarmclock', 'Alarm Clock'],
  ['alien', 'Alien'],
  ['asianraid', 'Asian Raid'],
  ['backingup', 'Backing Up'],
  ['bike', 'Bike Bell'],
  ['bomb', 'Bomb'],
  ['classic', 'Classic Siren'],
  ['coastguard', 'Coast Guard'],
  ['deckalarm', 'Deck Alarm'],
  ['emergency', 'Emergency'],
  ['european', 'European'],
  ['fast', 'Fast Wail'],
  ['firealarm', 'Fire Alarm'],
  ['fireengine', 'Fire Engine'],
  ['foghorn', 'Foghorn'],
  ['highlo', 'Hi-Lo'],
  ['plectron', 'Plectron'],
  ['police', 'Police'],
  ['schoolbell', 'School Bell'],
  ['temple', 'Temple Bell'],
  ['whistle', 'Whistle'],
  ['woop', 'Whoop'],
];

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
