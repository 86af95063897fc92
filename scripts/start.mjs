// npm start: install what is missing, build the client, then serve it with the
// reference backend on one loopback origin, starting from a fresh demo database.
// Extra arguments go to the backend (for example `npm start -- --keep-data`).
import { spawn, spawnSync } from 'node:child_process';
import { ensureDeps } from './ensureDeps.mjs';

ensureDeps();

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);
const host = process.env.HOST?.trim() || '127.0.0.1';
const port = process.env.PORT?.trim() || '8080';
const buildEnv = { ...process.env };
// The client talks to its own origin only when the page's host is one it knows;
// the loopback names are known by default, any other host is named here.
if (!LOOPBACK.has(host) && !buildEnv.FANTASY_MAIN_PUBLIC_ORIGIN && !buildEnv.FANTASY_PUBLIC_ORIGIN) {
  buildEnv.FANTASY_MAIN_PUBLIC_ORIGIN = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

console.log('Building the client...');
const build = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: buildEnv,
});
if (build.status !== 0) process.exit(build.status ?? 1);

const args = process.argv.slice(2);
const keep = args.includes('--keep-data');
const serverArgs = [
  'server/main.ts',
  ...args.filter((a) => a !== '--keep-data'),
  ...(keep ? [] : ['--reset']),
];
const child = spawn('node_modules/.bin/tsx', serverArgs, { stdio: 'inherit' });
const stop = () => child.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.on('exit', (code) => process.exit(code ?? 0));
