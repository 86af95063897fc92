// npm start: install what is missing, build the client, then serve it with the
// reference backend on one loopback origin.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { ensureDeps } from './ensureDeps.mjs';

ensureDeps();

console.log('Building the client...');
const build = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const serverEntry = 'server/main.ts';
const args = existsSync(serverEntry) ? [serverEntry, ...process.argv.slice(2)] : ['scripts/serveStatic.ts'];
const child = spawn('node_modules/.bin/tsx', args, { stdio: 'inherit' });
const stop = () => child.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.on('exit', (code) => process.exit(code ?? 0));
