// Publishes the shipped board definition before the framework and the app script load.
import type { SoundboardDefinition } from '../app/board';
import { SHIPPED_BOARD } from '../app/shipped-board';

(window as unknown as { SoundboardDef: SoundboardDefinition }).SoundboardDef = Object.freeze(SHIPPED_BOARD);
