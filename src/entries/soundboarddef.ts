// Publishes the shipped board definition before the framework and the app script load.
import type { SoundboardDefinition } from '../app/board';

const SOUNDS = [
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

const SoundboardDef: SoundboardDefinition = {
  name: 'Hollerly',
  background: 'background.jpg',
  theme: '#465255',
  icon: 'hollerly-512.png',
  clatterbayNamespace: 'hollerly',
  fluentBackground: 'fluent-bg.png',
  sounds: SOUNDS.map((name) => ({ name })),
};

(window as unknown as { SoundboardDef: SoundboardDefinition }).SoundboardDef = Object.freeze(SoundboardDef);
