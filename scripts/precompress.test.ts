/*
 * Runs the compressor on one file per case in a fresh temporary directory, then checks that both
 * copies exist and unpack to the original text, or that neither exists. `dir` is shared so the
 * hook can delete each case's directory.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressDir } from './precompress.ts';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

// The two cases without copies differ in reason: one byte only grows when compressed, while the
// .png is skipped by its extension although its repeated text would shrink.
describe('compressed copies made at build', () => {
  it.each([
    ['assets/app-1a2b.js', 'export const a = 1;\n'.repeat(100), true],
    ['assets/deep/style-9z.css', '.a { color: red; }\n'.repeat(100), true],
    ['index.html', `<!doctype html>${'<p>row</p>'.repeat(100)}`, true],
    ['icons/icon.svg', `<svg>${'<path d="M0 0h1"/>'.repeat(50)}</svg>`, true],
    [
      'manifest.webmanifest',
      JSON.stringify({ name: 'Zentora Fantasy', icons: Array(20).fill({ src: '/i.png' }) }),
      true,
    ],
    ['assets/tiny.js', 'x', false],
    ['icons/icon.png', 'not text at all, but a picture'.repeat(50), false],
  ])('%s gets copies: %s', (name, text, copied) => {
    dir = mkdtempSync(join(tmpdir(), 'zentora-precompress-'));
    const path = join(dir, name);
    // Names may hold subfolders, such as `assets/deep`, which must exist before the write.
    mkdirSync(join(path, '..'), { recursive: true });
    writeFileSync(path, text);
    precompressDir(dir);
    expect(existsSync(`${path}.br`)).toBe(copied);
    expect(existsSync(`${path}.gz`)).toBe(copied);
    if (copied) {
      expect(brotliDecompressSync(readFileSync(`${path}.br`)).toString()).toBe(text);
      expect(gunzipSync(readFileSync(`${path}.gz`)).toString()).toBe(text);
    }
  });
});
