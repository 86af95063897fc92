// npm start: install what is missing, build the client, start the Firebase Auth
// emulator for phone sign-in when it can run, then serve the client with the
// reference backend on one loopback origin, starting from a fresh demo database.
// Extra arguments go to the backend (for example `npm start -- --keep-data`).
import { spawn, spawnSync } from 'node:child_process';
import { startAuthEmulator } from './emulator.mjs';
import { ensureDeps } from './ensureDeps.mjs';

const SERVER_STOP_GRACE_MS = 10_000;
const DEMO_PROJECT_PREFIX = 'demo-';

ensureDeps();

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);
const host = process.env.HOST?.trim() || '127.0.0.1';
const port = process.env.PORT?.trim() || '8080';
const projectId = process.env.FIREBASE_PROJECT_ID?.trim() || 'demo-zentora';
const dbPath = process.env.DB_PATH?.trim() || 'data/zentora.db';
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

const interrupted = new AbortController();
let emulator = null;
let emulatorStarting = null;
let server = null;
let shuttingDown = null;

/** Stops both children (whichever are running) and exits with `code`. */
function shutdown(code) {
  shuttingDown ??= (async () => {
    interrupted.abort();
    const serverGone =
      server && server.exitCode === null && server.signalCode === null ? exitOf(server) : null;
    if (serverGone) {
      server.kill('SIGTERM');
      const timer = setTimeout(() => server.kill('SIGKILL'), SERVER_STOP_GRACE_MS);
      await serverGone;
      clearTimeout(timer);
    }
    // An emulator still starting stops itself once aborted; wait for that first.
    await emulatorStarting;
    await emulator?.stop();
    process.exit(code);
  })();
  return shuttingDown;
}

function exitOf(child) {
  return new Promise((done) => child.once('exit', (code, signal) => done({ code, signal })));
}

process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

async function phoneSignIn() {
  if (!projectId.startsWith(DEMO_PROJECT_PREFIX)) {
    return {
      lines: [`Phone sign-in (Login 2) uses the Firebase project ${projectId}; no emulator started.`],
    };
  }
  console.log('Starting the Firebase Auth emulator for phone sign-in...');
  const started = await startAuthEmulator({ projectId, signal: interrupted.signal });
  if (!started.ok) {
    return {
      lines: [`Phone sign-in (Login 2) is unavailable: ${started.reason}. Login 1 still works.`],
    };
  }
  emulator = started;
  const whose = started.owned ? '' : ' (already running)';
  return {
    emulatorHost: started.hostAndPort,
    lines: [
      `Phone sign-in (Login 2): Firebase Auth emulator at ${started.origin}${whose}; it sends no SMS.`,
      `  Codes   ${started.codesUrl}`,
    ],
  };
}

emulatorStarting = phoneSignIn();
const phone = await emulatorStarting;
if (shuttingDown) await shuttingDown;

const args = process.argv.slice(2);
const keep = args.includes('--keep-data');
const serverArgs = [
  'server/main.ts',
  ...args.filter((a) => a !== '--keep-data'),
  ...(keep ? [] : ['--reset']),
];
const serverEnv = { ...process.env };
if (phone.emulatorHost) serverEnv.FIREBASE_AUTH_EMULATOR_HOST = phone.emulatorHost;
// A demo pays its top-ups on the gateway simulator and comes back to this origin.
serverEnv.GATEWAY_SIMULATOR ??= 'on';
serverEnv.APP_ORIGINS ??= (
  LOOPBACK.has(host)
    ? [`http://127.0.0.1:${port}`, `http://localhost:${port}`, `http://[::1]:${port}`]
    : [buildEnv.FANTASY_MAIN_PUBLIC_ORIGIN ?? buildEnv.FANTASY_PUBLIC_ORIGIN]
).join(',');

const notes = [
  ...phone.lines,
  ...(dbPath === ':memory:'
    ? []
    : [`UID recovery mails are not sent; read them with: sqlite3 ${dbPath} "SELECT * FROM mail_outbox"`]),
  '',
].join('\n');

server = spawn('node_modules/.bin/tsx', serverArgs, {
  stdio: ['inherit', 'pipe', 'inherit'],
  env: serverEnv,
});
// The notes follow the server's banner (address and demo sign-in), which ends with the UID line.
const BANNER_END = /Demo sign-in[\s\S]*?\n {2}UID [^\n]*\n\n?/;
const BANNER_MAX_CHARS = 8_192;
let pending = '';
server.stdout.on('data', (chunk) => {
  if (pending === null) {
    process.stdout.write(chunk);
    return;
  }
  pending += chunk.toString();
  const end = BANNER_END.exec(pending);
  if (end || pending.length > BANNER_MAX_CHARS) {
    // A banner of another shape is not held back for ever: the notes then follow what came.
    const cut = end ? end.index + end[0].length : pending.length;
    process.stdout.write(`${pending.slice(0, cut)}${notes}\n${pending.slice(cut)}`);
    pending = null;
  } else {
    // Pass lines on as they come; keep only the unfinished banner back.
    const start = pending.indexOf('Demo sign-in');
    const keepFrom = start >= 0 ? start : Math.max(0, pending.lastIndexOf('\n') + 1);
    process.stdout.write(pending.slice(0, keepFrom));
    pending = pending.slice(keepFrom);
  }
});
server.on('exit', (code, signal) => {
  if (!shuttingDown) void shutdown(code ?? (signal ? 1 : 0));
});
if (emulator?.owned) {
  void emulator.exited.then(() => {
    if (shuttingDown) return;
    console.error('The Firebase Auth emulator stopped; stopping the server too.');
    void shutdown(1);
  });
}
