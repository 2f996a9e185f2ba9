// The MIDI reader: the bridge adds this script at the first song and takes the reader it publishes.
import { readSong } from '../native-web/midi-song';

(window as Window & { hollerlyMidiReader?: typeof readSong }).hollerlyMidiReader = readSong;
