// Writes the board's 23 sounds to html5/app/audio/mp3/<name>.mp3. Deterministic: the same
// script always gives the same files.
import { Mp3Encoder } from '@breezystack/lamejs';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { RATE, finish } from './dsp.mjs';
import { VOICES } from './voices.mjs';

const outDir = join(dirname(fileURLToPath(import.meta.url)), '../../html5/app/audio/mp3');

function encodeMp3(samples) {
  const pcm = new Int16Array(samples.length);
  // Typed arrays wrap out-of-range values instead of clipping, so a sample of 1.2 is held at 32767
  // rather than turning negative.
  for (let i = 0; i < samples.length; i++)
    pcm[i] = Math.max(-32767, Math.min(32767, Math.round(samples[i] * 32767)));
  const encoder = new Mp3Encoder(1, RATE, 96);
  const chunks = [];
  // Feeds 16 MP3 frames of 1152 samples per call; subarray stops at the array's end, so the last
  // block may be shorter.
  for (let i = 0; i < pcm.length; i += 1152 * 16)
    chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + 1152 * 16)));
  // The encoder holds back samples until a frame is full; without this the sound's tail would be
  // lost.
  chunks.push(encoder.flush());
  return Buffer.concat(chunks.map((c) => Buffer.from(c.buffer, c.byteOffset, c.byteLength)));
}

await mkdir(outDir, { recursive: true });
/**
 * Names given as arguments limit the run, so "bike woop" writes two files; a name not in VOICES is
 * silently ignored.
 */
const only = process.argv.slice(2);
for (const [name, voice] of Object.entries(VOICES)) {
  if (only.length && !only.includes(name)) continue;
  const samples = finish(voice());
  const mp3 = encodeMp3(samples);
  await writeFile(join(outDir, `${name}.mp3`), mp3);
  console.log(
    `${name.padEnd(12)} ${(samples.length / RATE).toFixed(2)} s  ${(mp3.length / 1024).toFixed(0)} KiB`,
  );
}
