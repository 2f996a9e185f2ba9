// The shared sounds' check, on real files made here: a WAV's length is read from its header; a
// renamed text file, one over 20 MB and one over 10 minutes are each refused by name.
import { describe, expect, it } from 'vitest';
import { checkSharedSound } from './sound-check';

/** A 16-bit mono WAV of `seconds` at `rate`, silent. */
function wav(seconds: number, rate = 8000): Uint8Array {
  const data = Math.round(seconds * rate) * 2;
  const stated = data;
  const b = Buffer.alloc(44 + data);
  b.write('RIFF', 0);
  b.writeUInt32LE(36 + stated, 4);
  b.write('WAVE', 8);
  b.write('fmt ', 12);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36);
  b.writeUInt32LE(stated, 40);
  return b;
}

describe('a shared own sound', () => {
  it('is taken when it parses as a sound, with its length from its header', async () => {
    expect(await checkSharedSound('Horn.wav', wav(2))).toEqual({ type: 'wav', seconds: 2 });
    // the name says nothing: a WAV named like a text file is a WAV
    expect(await checkSharedSound('notes.txt', wav(1))).toMatchObject({ type: 'wav' });
  });

  it.each([
    [
      'a renamed text file',
      'Horn.mp3',
      new TextEncoder().encode('This is only text, not a sound at all.\n'.repeat(20)),
      '"Horn.mp3" is not a sound file of a kind the board plays (MP3, WAV, OGG, M4A or WebM).',
    ],
    ['one over 20 MB', 'Big.wav', new Uint8Array(20 * 1024 * 1024 + 1), '"Big.wav" is larger than 20 MB.'],
    // 11 minutes at 8 kHz: 10.6 MB, under the size limit; its header tells the length
    ['one over 10 minutes', 'Long.wav', wav(11 * 60), '"Long.wav" is longer than 10 minutes.'],
  ])('is refused: %s', async (_what, name, bytes, refusal) => {
    expect(await checkSharedSound(name, bytes)).toEqual({ refusal });
  });
});
