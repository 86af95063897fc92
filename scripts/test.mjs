// npm test: type-check, lint, import direction, unit and component tests,
// build, then browser journeys against the reference backend.
//   npm test -- <step…>     only the steps whose names start so ("browser", "unit")
//   npm test -- --stress    the same while a CPU load holds about half the cores
//                           (STRESS_THREADS sets how many), to try the gate on a busy machine
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { startCpuLoad } from './cpuLoad.mjs';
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

const args = process.argv.slice(2);
const stress = args.includes('--stress');
const only = args.filter((a) => !a.startsWith('--'));

// The children run asynchronously so that the load's threads and Ctrl-C are served meanwhile.
function run(cmd, argv) {
  return new Promise((done) => {
    const child = spawn(cmd, argv, { stdio: 'inherit', env });
    child.once('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
    child.once('error', () => done(1));
  });
}

const load = stress ? startCpuLoad({ threads: Number(process.env.STRESS_THREADS) || undefined }) : null;
if (load) console.log(`Under load: ${load.threads} threads spinning while the checks run.`);
const began = Date.now();
let failed = 0;
for (const [name, cmd, argv] of steps) {
  if (only.length && !only.some((o) => name.startsWith(o))) continue;
  console.log(`\n== ${name} ==`);
  const started = Date.now();
  const status = await run(cmd, argv);
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  if (status !== 0) {
    console.error(`\n✗ ${name} failed (${secs}s)`);
    failed = status;
    break;
  }
  console.log(`✓ ${name} (${secs}s)`);
}
await load?.stop();
if (failed) process.exit(failed);
console.log(
  `\nAll checks passed in ${((Date.now() - began) / 1000).toFixed(0)}s${load ? ` under a load of ${load.threads} threads` : ''}.`,
);
