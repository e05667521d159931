// Compresses the built app's text files ahead, at the highest levels (brotli 11, gzip 9): the stand-in serves these
// files as they are, where compressing on the fly could afford only a fast level.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TEXT = /\.(js|mjs|css|html|json|svg|txt|webmanifest)$/;
/** Below this size compression saves too little to pay for itself, as on the fly. */
const THRESHOLD = 1024;

/** Writes name.br and name.gz beside every text file of `dir` worth compressing; answers how many files it did. */
export function precompress(dir) {
  let done = 0;
  for (const name of readdirSync(dir, { recursive: true })) {
    const path = join(dir, String(name));
    if (!TEXT.test(path) || !statSync(path).isFile()) continue;
    const content = readFileSync(path);
    if (content.length < THRESHOLD) continue;
    const brotli = brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      },
    });
    const gzip = gzipSync(content, { level: 9 });
    // A file that does not shrink is served as it is.
    if (brotli.length < content.length) writeFileSync(`${path}.br`, brotli);
    if (gzip.length < content.length) writeFileSync(`${path}.gz`, gzip);
    done++;
  }
  return done;
}
