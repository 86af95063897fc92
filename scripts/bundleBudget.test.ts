/*
 * Builds throwaway build directories with files of chosen gzip size and runs checkBundle on them,
 * so the budget rules are tried without a real build. Each test picks sizes in KiB around one
 * shared set of limits and compares the rows or failures that come back. The directories are
 * remembered in a list that is emptied after each test.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type Budgets, checkBundle, chunkName } from './bundleBudget';

// Random bytes do not compress, so a file of n random bytes is about n bytes gzip.
const KIB = 1024;
const dirs: string[] = [];

/**
 * Each call makes its own directory, so one test can check several builds without files carrying
 * over. Names in `files` land in assets/, sizes are in KiB.
 */
function fixture(files: Record<string, number>, html: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'budget-'));
  dirs.push(dir);
  mkdirSync(join(dir, 'assets'));
  for (const [name, kib] of Object.entries(files))
    writeFileSync(join(dir, 'assets', name), randomBytes(kib * KIB));
  writeFileSync(join(dir, 'index.html'), html);
  return dir;
}

/**
 * The manifest link is there to be ignored: it is neither a module nor a stylesheet, so no file of
 * that name is expected in assets/.
 */
const HTML = `<html><head>
  <script type="module" crossorigin src="/assets/index-AbCd1234.js"></script>
  <link rel="modulepreload" crossorigin href="/assets/vendor-Zz_-9999.js">
  <link rel="stylesheet" crossorigin href="/assets/index-Ee551234.css">
  <link rel="manifest" href="/manifest.webmanifest">
</head><body></body></html>`;

const budgets: Budgets = {
  firstScreenJsKiB: 30,
  firstScreenCssKiB: 5,
  otherChunkKiB: 8,
  screensKiB: { Home: 10 },
};

afterEach(() => {
  // splice(0) empties the list as it hands the entries over, so no directory is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('bundle budgets', () => {
  it.each([
    ['Home-Bvw4UTTU.js', 'Home'],
    ['index.esm-Ccedan_X.js', 'index.esm'],
    ['share-2-Cj_pRQg9.js', 'share-2'],
  ])('names %s as %s', (file, name) => expect(chunkName(file)).toBe(name));

  it('passes a build within every budget, counting the entry with its preloads', () => {
    const dir = fixture(
      { 'index-AbCd1234.js': 12, 'vendor-Zz_-9999.js': 12, 'index-Ee551234.css': 2, 'Home-Bvw4UTTU.js': 6 },
      HTML,
    );
    const report = checkBundle(dir, budgets);
    expect(report.failures).toEqual([]);
    const first = report.rows.find((r) => r.what === 'first-screen JS');
    // Entry and preload are 12 KiB each, and gzip adds a few bytes to random data, so the sum
    // lands just above 24 KiB; the entry alone would give about 12.
    expect(first?.bytes).toBeGreaterThan(24 * KIB);
  });

  it.each([
    [
      'the entry and its preloads together',
      { 'index-AbCd1234.js': 20, 'vendor-Zz_-9999.js': 20 },
      'first-screen JS',
    ],
    ['a screen chunk', { 'Home-Bvw4UTTU.js': 14 }, 'screen Home'],
    ['a chunk of no budgeted screen', { 'firebase-Qq12ab34.js': 12 }, 'chunk firebase-Qq12ab34.js'],
    ['the stylesheet', { 'index-Ee551234.css': 7 }, 'first-screen CSS'],
  ])('fails when %s is over budget', (_, heavy, what) => {
    // The base sizes fit every limit and `heavy` overrides or adds to them, so exactly one budget
    // breaks: 20 + 20 = 40 KiB against 30, for example.
    const files = {
      'index-AbCd1234.js': 4,
      'vendor-Zz_-9999.js': 4,
      'index-Ee551234.css': 1,
      'Home-Bvw4UTTU.js': 2,
      ...heavy,
    };
    const { failures } = checkBundle(fixture(files, HTML), budgets);
    expect(failures).toHaveLength(1);
    expect(failures[0]).toMatch(new RegExp(`^${what.replace(/[.]/g, '\\.')}: .* over its`));
  });

  it('fails when a budgeted screen has no chunk, a linked file is missing or the page loads no module', () => {
    const files = { 'index-AbCd1234.js': 1, 'vendor-Zz_-9999.js': 1, 'index-Ee551234.css': 1 };
    const missing = checkBundle(fixture(files, HTML), budgets);
    expect(missing.failures).toEqual(['screen Home: no chunk of that name in the build']);
    const noEntry = checkBundle(fixture({ 'Home-Bvw4UTTU.js': 1 }, '<html></html>'), budgets);
    expect(noEntry.failures).toContain('index.html loads no module script');
    const lost = checkBundle(fixture({ 'index-AbCd1234.js': 1, 'Home-Bvw4UTTU.js': 1 }, HTML), budgets);
    // The stylesheet is absent here too, so the list holds two failures and only the vendor one is
    // looked for.
    expect(lost.failures).toContain('index.html links vendor-Zz_-9999.js, which the build lacks');
  });
});
