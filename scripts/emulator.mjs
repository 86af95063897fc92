// The Firebase Auth emulator (firebase-tools) for `npm start`, started from the
// repo's firebase.json so that phone sign-in works on a fresh clone without any
// Firebase account. It sends no SMS; its codes are read from its own API.
import { spawn } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

export const READY_TIMEOUT_MS = 40_000;
const READY_POLL_MS = 250;
const PROBE_TIMEOUT_MS = 1_500;
const STOP_GRACE_MS = 8_000;
const DEFAULT_HOST = '127.0.0.1';
const DEFAULT_PORT = 9099;

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/**
 * Where the Auth emulator runs: the FIREBASE_AUTH_EMULATOR_URL setting when it names an http
 * address with a port (the same setting tells the built client where to find it), else where
 * firebase.json puts it.
 */
export function authEmulatorAddress(configPath, env = process.env) {
  const configured = env.FIREBASE_AUTH_EMULATOR_URL?.trim();
  if (configured) {
    try {
      const url = new URL(configured);
      if (url.protocol === 'http:' && url.port)
        return { host: url.hostname.replace(/^\[|\]$/g, ''), port: Number(url.port) };
    } catch {
      // Not an address: firebase.json decides.
    }
  }
  try {
    const auth = JSON.parse(readFileSync(configPath, 'utf8'))?.emulators?.auth ?? {};
    const port = Number.isInteger(auth.port) ? auth.port : DEFAULT_PORT;
    return { host: typeof auth.host === 'string' ? auth.host : DEFAULT_HOST, port };
  } catch {
    return { host: DEFAULT_HOST, port: DEFAULT_PORT };
  }
}

/** firebase.json with the Auth emulator moved to `host`:`port`, for the CLI to start from. */
function configAt(configPath, host, port) {
  const config = JSON.parse(readFileSync(configPath, 'utf8'));
  config.emulators = { ...config.emulators, auth: { ...config.emulators?.auth, host, port } };
  return `${JSON.stringify(config, null, 2)}\n`;
}

export function verificationCodesUrl(origin, projectId) {
  return `${origin}/emulator/v1/projects/${encodeURIComponent(projectId)}/verificationCodes`;
}

/** Whether an Auth emulator answers, ready, at this origin. */
async function answersAsAuthEmulator(origin) {
  try {
    const response = await fetch(`${origin}/`, { signal: AbortSignal.timeout(PROBE_TIMEOUT_MS) });
    if (!response.ok) return false;
    const body = await response.json();
    return body?.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

function portIsFree(host, port) {
  return new Promise((done) => {
    const probe = createServer();
    probe.unref();
    probe.once('error', () => done(false));
    probe.listen(port, host, () => probe.close(() => done(true)));
  });
}

/** Ends the CLI and everything it started: it runs in its own process group. */
function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    try {
      child.kill(signal);
    } catch {
      // Already gone.
    }
  }
}

/**
 * Starts the emulator and waits until it is ready. Resolves to
 * `{ ok: true, origin, hostAndPort, codesUrl, owned, exited, stop }`, or to
 * `{ ok: false, reason }` when phone sign-in has to go without it. `signal`
 * aborts the wait (Ctrl-C while it starts).
 */
export async function startAuthEmulator({
  root = process.cwd(),
  projectId,
  logPath = join(root, 'data', 'auth-emulator.log'),
  readyTimeoutMs = READY_TIMEOUT_MS,
  signal,
}) {
  const configPath = resolve(root, 'firebase.json');
  const cli = resolve(root, 'node_modules/.bin/firebase');
  const { host, port } = authEmulatorAddress(configPath);
  const origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  const hostAndPort = `${host}:${port}`;
  const found = { origin, hostAndPort, codesUrl: verificationCodesUrl(origin, projectId) };

  if (!existsSync(cli)) return { ok: false, reason: 'firebase-tools is not installed' };
  if (!existsSync(configPath)) return { ok: false, reason: 'firebase.json is missing' };
  if (!(await portIsFree(host, port))) {
    // An emulator someone else runs on that port serves the client just as well.
    if (await answersAsAuthEmulator(origin)) {
      return { ...found, ok: true, owned: false, exited: new Promise(() => {}), stop: async () => {} };
    }
    return {
      ok: false,
      reason: `port ${port} on ${host} is in use (FIREBASE_AUTH_EMULATOR_URL moves the emulator, for example http://127.0.0.1:9199)`,
    };
  }

  mkdirSync(dirname(logPath), { recursive: true });
  const logFd = openSync(logPath, 'w');
  // A private working directory keeps the CLI's debug log out of the checkout.
  const workDir = mkdtempSync(join(tmpdir(), 'zentora-auth-emulator-'));
  // The CLI takes its address from its config file: a copy with the address in force.
  const runConfig = join(workDir, 'firebase.json');
  writeFileSync(runConfig, configAt(configPath, host, port));
  const env = { ...process.env, CI: '1', NO_UPDATE_NOTIFIER: '1' };
  // The CLI would take an inherited emulator address as its own target.
  delete env.FIREBASE_AUTH_EMULATOR_HOST;
  let child;
  try {
    child = spawn(
      cli,
      [
        'emulators:start',
        '--only',
        'auth',
        '--project',
        projectId,
        '--config',
        runConfig,
        '--non-interactive',
      ],
      { cwd: workDir, detached: true, stdio: ['ignore', logFd, logFd], env },
    );
  } finally {
    closeSync(logFd);
  }
  const exited = new Promise((done) => {
    child.once('exit', (code, sig) => done({ code, signal: sig }));
    child.once('error', () => done({ code: null, signal: null }));
  });
  let gone = false;
  void exited.then(() => {
    gone = true;
  });

  let stopping = null;
  const stop = () => {
    stopping ??= (async () => {
      if (!gone) {
        signalGroup(child, 'SIGTERM');
        const ended = await Promise.race([exited.then(() => true), sleep(STOP_GRACE_MS).then(() => false)]);
        if (!ended) {
          signalGroup(child, 'SIGKILL');
          await exited;
        }
      }
      rmSync(workDir, { recursive: true, force: true });
    })();
    return stopping;
  };

  const deadline = Date.now() + readyTimeoutMs;
  for (;;) {
    if (signal?.aborted) {
      await stop();
      return { ok: false, reason: 'start-up was interrupted' };
    }
    if (gone) {
      await stop();
      return { ok: false, reason: `the emulator exited while starting (its output: ${logPath})` };
    }
    if (await answersAsAuthEmulator(origin)) break;
    if (Date.now() > deadline) {
      await stop();
      const seconds = Math.ceil(readyTimeoutMs / 1000);
      return { ok: false, reason: `the emulator was not ready within ${seconds} s (its output: ${logPath})` };
    }
    await sleep(READY_POLL_MS);
  }
  return { ...found, ok: true, owned: true, pid: child.pid, exited, stop };
}
