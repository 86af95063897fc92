// Checks the built client against the size budgets in bundle-budgets.json:
// the JavaScript the page loads before its first screen (the entry script and
// its module preloads, as index.html names them), each screen's own chunk, and
// any other chunk, all measured gzip-compressed. Exits non-zero over budget.
//
//   npx tsx scripts/bundleBudget.ts [distDir] [budgetFile]

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

export type Budgets = {
  /** Entry script plus its preloads, KiB gzip. */
  readonly firstScreenJsKiB: number;
  /** The stylesheets index.html links, KiB gzip. */
  readonly firstScreenCssKiB: number;
  /** Per screen chunk (named after its module), KiB gzip. */
  readonly screensKiB: Readonly<Record<string, number>>;
  /** Any chunk that is neither the entry nor a listed screen, KiB gzip. */
  readonly otherChunkKiB: number;
};

export type BudgetRow = { readonly what: string; readonly bytes: number; readonly budgetBytes: number };
export type BudgetReport = { readonly rows: readonly BudgetRow[]; readonly failures: readonly string[] };

const KIB = 1024;

const gzipBytes = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

/** The chunk's name without the content hash Vite appends ("Home-Bvw4UTTU.js" → "Home"). */
export function chunkName(fileName: string): string {
  const match = /^(.+)-[\w-]{8}\.js$/.exec(fileName);
  return match ? match[1] : fileName.replace(/\.js$/, '');
}

// Paths in index.html are absolute under the build's base; only the file name matters.
function linkedAssets(html: string): { scripts: string[]; styles: string[] } {
  const scripts: string[] = [];
  const styles: string[] = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const ref = /\b(?:src|href)="([^"]+)"/i.exec(tag)?.[1];
    if (!ref || /^[a-z]+:/i.test(ref)) continue;
    const file = ref.split('/').pop() ?? '';
    if (/^<script/i.test(tag) && /type="module"/i.test(tag)) scripts.push(file);
    else if (/rel="modulepreload"/i.test(tag)) scripts.push(file);
    else if (/rel="stylesheet"/i.test(tag)) styles.push(file);
  }
  return { scripts, styles };
}

export function checkBundle(distDir: string, budgets: Budgets): BudgetReport {
  const assets = join(distDir, 'assets');
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const { scripts, styles } = linkedAssets(html);
  const rows: BudgetRow[] = [];
  const failures: string[] = [];
  const check = (what: string, bytes: number, budgetKiB: number) => {
    const budgetBytes = Math.round(budgetKiB * KIB);
    rows.push({ what, bytes, budgetBytes });
    if (bytes > budgetBytes)
      failures.push(`${what}: ${(bytes / KIB).toFixed(1)} KiB gzip is over its ${budgetKiB} KiB budget`);
  };

  if (scripts.length === 0) failures.push('index.html loads no module script');
  const sum = (files: string[]) =>
    files.reduce((total, file) => {
      if (existsSync(join(assets, file))) return total + gzipBytes(join(assets, file));
      failures.push(`index.html links ${file}, which the build lacks`);
      return total;
    }, 0);
  check('first-screen JS', sum(scripts), budgets.firstScreenJsKiB);
  check('first-screen CSS', sum(styles), budgets.firstScreenCssKiB);

  const entry = new Set(scripts);
  const seen = new Set<string>();
  for (const file of readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .sort()) {
    if (entry.has(file)) continue;
    const name = chunkName(file);
    const screenBudget = budgets.screensKiB[name];
    if (screenBudget !== undefined) {
      seen.add(name);
      check(`screen ${name}`, gzipBytes(join(assets, file)), screenBudget);
    } else {
      check(`chunk ${file}`, gzipBytes(join(assets, file)), budgets.otherChunkKiB);
    }
  }
  // A budgeted screen with no chunk of its name was renamed or folded into
  // another chunk; its budget no longer guards anything.
  for (const name of Object.keys(budgets.screensKiB))
    if (!seen.has(name)) failures.push(`screen ${name}: no chunk of that name in the build`);
  return { rows, failures };
}

function main(): void {
  const root = resolve(import.meta.dirname, '..');
  const distDir = resolve(process.argv[2] ?? join(root, 'dist'));
  const budgetFile = resolve(process.argv[3] ?? join(root, 'bundle-budgets.json'));
  const budgets = JSON.parse(readFileSync(budgetFile, 'utf8')) as Budgets;
  const { rows, failures } = checkBundle(distDir, budgets);
  for (const row of rows.filter((r) => !r.what.startsWith('chunk ') || r.bytes > 4 * KIB)) {
    const used = ((row.bytes / row.budgetBytes) * 100).toFixed(0).padStart(3);
    console.log(
      `${row.what.padEnd(40)} ${(row.bytes / KIB).toFixed(1).padStart(7)} KiB of ${(row.budgetBytes / KIB).toFixed(0).padStart(4)} KiB (${used}%)`,
    );
  }
  for (const failure of failures) console.error(`✗ ${failure}`);
  if (failures.length > 0) process.exit(1);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) main();
