// npm test: type-check, lint, import direction, unit and component tests,
// build, then browser journeys against the reference backend.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { ensureDeps } from './ensureDeps.mjs';

// Has to come first: the steps below run binaries from node_modules/.bin.
ensureDeps();

/**
 * One fixed time zone keeps date results the same on any machine; a FORCE_COLOR set by the caller
 * wins.
 */
const env = { ...process.env, TZ: 'Asia/Kolkata', FORCE_COLOR: process.env.FORCE_COLOR ?? '0' };
const bin = (name) => `node_modules/.bin/${name}`;

const hasE2e = existsSync('e2e') && readdirSync('e2e').some((f) => f.endsWith('.e2e.ts'));

/**
 * Order matters: the bundle budgets measure the dist directory that the build step writes.
 */
const steps = [
  ['type-check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']],
  ['lint', bin('biome'), ['check', '.']],
  ['import direction', bin('depcruise'), ['src', 'server', '--config', '.dependency-cruiser.cjs']],
  ['unit and component tests', bin('vitest'), ['run']],
  ['build', bin('vite'), ['build', '--logLevel', 'warn']],
  ['bundle budgets', bin('tsx'), ['scripts/bundleBudget.ts']],
  ...(hasE2e ? [['browser journeys', bin('vitest'), ['run', '--config', 'vitest.e2e.config.ts']]] : []),
];

const only = process.argv.slice(2);
for (const [name, cmd, args] of steps) {
  // Arguments match by prefix: `build` runs one step, while `bu` runs both the build and the
  // bundle budgets.
  if (only.length && !only.some((o) => name.startsWith(o))) continue;
  console.log(`\n== ${name} ==`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  if (r.status !== 0) {
    console.error(`\n✗ ${name} failed (${secs}s)`);
    // The status is null when a signal ended the step or it could not start; that exits with 1.
    process.exit(r.status ?? 1);
  }
  console.log(`✓ ${name} (${secs}s)`);
}
console.log('\nAll checks passed.');
