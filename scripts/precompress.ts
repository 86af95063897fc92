import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

// Brotli and gzip copies of the built text files, made once at build so the
// backend sends them as they are instead of compressing on every request.

const TEXT_FILE = /\.(?:js|mjs|css|html|svg|webmanifest|json|txt)$/;

/** Writes `<file>.br` and `<file>.gz` beside every text file under `dir`; returns the files done. */
export function precompressDir(dir: string): string[] {
  const done: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      done.push(...precompressDir(path));
      continue;
    }
    if (!TEXT_FILE.test(name)) continue;
    const plain = readFileSync(path);
    const copies: [string, Buffer][] = [
      [
        `${path}.br`,
        brotliCompressSync(plain, {
          params: {
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
          },
        }),
      ],
      [`${path}.gz`, gzipSync(plain, { level: 9 })],
    ];
    // A copy no smaller than the file is left out; the file itself is sent then.
    for (const [copyPath, bytes] of copies) if (bytes.length < plain.length) writeFileSync(copyPath, bytes);
    done.push(path);
  }
  return done;
}

/** Runs after every other plugin has written its files (the service worker included). */
export function precompressBuild(): Plugin {
  let outDir = 'dist';
  return {
    name: 'zentora-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompressDir(outDir);
      },
    },
  };
}
