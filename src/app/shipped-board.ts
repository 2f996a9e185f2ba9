// The board this package ships: its name, pictures, theme, namespace on the sharing service
// and its 23 sounds, packaged as app/audio/mp3/<name>.mp3.
import type { SoundboardDefinition } from './board';

export const SHIPPED_SOUNDS = [
  'airraid',
  'alarmclock',
  'alien',
  'asianraid',
  'backingup',
  'bike',
  'bomb',
  'classic',
  'coastguard',
  'deckalarm',
  'emergency',
  'european',
  'fast',
  'firealarm',
  'fireengine',
  'foghorn',
  'highlo',
  'plectron',
  'police',
  'schoolbell',
  'temple',
  'whistle',
  'woop',
];

export const SHIPPED_BOARD: SoundboardDefinition = {
  name: 'Hollerly',
  background: 'background.jpg',
  theme: '#465255',
  icon: 'hollerly-512.png',
  clatterbayNamespace: 'hollerly',
  fluentBackground: 'fluent-bg.png',
  sounds: SHIPPED_SOUNDS.map((name) => ({ name })),
};
