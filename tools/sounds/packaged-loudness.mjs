// The packaged sounds' loudness, measured at build time with the meter the host uses for own
// sounds, so that "Even Out Loudness" can bring an own sound to the level of the board's.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { MPEGDecoder } from 'mpg123-decoder';

/** Channel count from the first frame header (the decoder always hands back two). */
function frameChannels(bytes) {
  const at = bytes.findIndex((b, i) => b === 0xff && ((bytes[i + 1] ?? 0) & 0xe0) === 0xe0);
  return at >= 0 && ((bytes[at + 3] >> 6) & 3) === 3 ? 1 : 2;
}

/**
 * Each sound's integrated loudness (LUFS, rounded to a tenth) in `dir`, and their median as the
 * board's reference level. `integratedLoudness` is the meter of src/common/loudness.ts.
 */
export async function measurePackagedSounds(dir, integratedLoudness) {
  const decoder = new MPEGDecoder();
  await decoder.ready;
  const sounds = {};
  try {
    // a tree without the board's sounds has no level to even out to
    const files = await readdir(dir).catch(() => []);
    for (const file of files.filter((f) => f.endsWith('.mp3')).sort()) {
      await decoder.reset();
      const bytes = await readFile(join(dir, file));
      const out = decoder.decode(new Uint8Array(bytes));
      const channels = out.channelData
        .slice(0, frameChannels(bytes))
        .map((c) => c.subarray(0, out.samplesDecoded));
      const lufs = integratedLoudness(channels, out.sampleRate);
      if (Number.isFinite(lufs)) sounds[file.slice(0, -'.mp3'.length)] = Math.round(lufs * 10) / 10;
    }
  } finally {
    decoder.free();
  }
  const levels = Object.values(sounds).sort((a, b) => a - b);
  const mid = levels.length >> 1;
  const reference =
    levels.length === 0
      ? null
      : levels.length % 2
        ? levels[mid]
        : Math.round(((levels[mid - 1] + levels[mid]) / 2) * 10) / 10;
  return { reference, sounds };
}
