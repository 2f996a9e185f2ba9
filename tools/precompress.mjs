// Static files compressed once, at build time: NAME.br and NAME.gz beside each file that is worth
// it, which the server sends to a client that accepts them instead of compressing per request.
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { walk } from './precache.mjs';

/**
 * Text formats; pictures, sounds and fonts are compressed already. Source maps are left out, and so
 * are the pages, which the server sends with the hashed names written in (compressed as it goes).
 */
const COMPRESSIBLE = /\.(js|mjs|css|json|svg|webmanifest|txt|xml|ico)$/;
/** Below this a compressed copy saves less than the headers it costs. */
const MIN_BYTES = 1024;
/** A copy is kept only when it is at most this share of the file. */
const WORTH = 0.9;

export const COMPRESSED_COPY = /\.(br|gz)$/;

const brotli = promisify(brotliCompress);
const deflate = promisify(gzip);

/** Removes every compressed copy under `dir` (a build starts from none). */
export async function removeCompressed(dir) {
  const copies = (await walk(dir).catch(() => [])).filter((p) => COMPRESSED_COPY.test(p));
  await Promise.all(copies.map((p) => rm(join(dir, p), { force: true })));
}

/** Writes the compressed copies of every file under `dir`; answers what it did. */
export async function precompress(dir) {
  const paths = (await walk(dir)).filter((p) => COMPRESSIBLE.test(p) && !COMPRESSED_COPY.test(p));
  let files = 0;
  let before = 0;
  let after = 0;
  await Promise.all(
    paths.map(async (path) => {
      const bytes = await readFile(join(dir, path));
      if (bytes.length < MIN_BYTES) return;
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        deflate(bytes, { level: 9 }),
      ]);
      if (br.length > bytes.length * WORTH) return;
      await Promise.all([
        writeFile(join(dir, `${path}.br`), br),
        ...(gz.length <= bytes.length * WORTH ? [writeFile(join(dir, `${path}.gz`), gz)] : []),
      ]);
      files += 1;
      before += bytes.length;
      after += br.length;
    }),
  );
  return { files, before, after };
}
