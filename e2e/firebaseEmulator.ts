// The Firebase Auth emulator (from firebase-tools) as a child process on free
// loopback ports, for browser journeys that sign in by phone for real.

import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/**
 * The Firebase tools treat a project id starting with "demo-" as one without real resources, so no
 * credentials are needed.
 */
export const EMULATOR_PROJECT_ID = 'demo-zentora';
const HOST = '127.0.0.1';
const READY_TIMEOUT_MS = 90_000;
const READY_POLL_MS = 250;
const STOP_GRACE_MS = 10_000;
const OUTPUT_KEPT_CHARS = 8_000;

/**
 * The field names must match the emulator's JSON, which is cast to this type without a check at
 * run time.
 */
export type VerificationCode = {
  readonly phoneNumber: string;
  readonly code: string;
  readonly sessionInfo: string;
};

export type AuthEmulator = {
  readonly projectId: string;
  /** "http://127.0.0.1:<port>", what the client's emulator setting takes. */
  readonly origin: string;
  /** "127.0.0.1:<port>", what FIREBASE_AUTH_EMULATOR_HOST takes for firebase-admin. */
  readonly hostAndPort: string;
  /** Every code the emulator has "sent", oldest first. */
  readonly verificationCodes: () => Promise<readonly VerificationCode[]>;
  /** The newest code sent to a number, waiting briefly for it to appear. */
  readonly latestCode: (phoneNumber: string) => Promise<string>;
  /** Forgets every account the emulator holds. */
  readonly clearAccounts: () => Promise<void>;
  /**
   * Resolves once the process has exited and its working directory is removed.
   */
  readonly stop: () => Promise<void>;
};

/**
 * Listening on port 0 lets the system pick a free port. The promise resolves only after the probe
 * has closed, so the emulator can bind the port itself.
 */
function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, HOST, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolvePort(port));
    });
  });
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * A refused connection, a two-second timeout or a body that is not JSON all count as not ready, so
 * the start loop can simply ask again.
 */
async function isReady(origin: string): Promise<boolean> {
  try {
    const response = await fetch(`${origin}/`, { signal: AbortSignal.timeout(2_000) });
    if (!response.ok) return false;
    const body = (await response.json()) as { authEmulator?: { ready?: boolean } };
    return body.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    // A child that has already ended emits no further exit event, so waiting for one would hang.
    // After a death by signal exitCode stays null, hence the look at signalCode.
    if (child.exitCode !== null || child.signalCode !== null) done();
    else child.once('exit', () => done());
  });
}

/** Ends the emulator's whole process group (the CLI and what it started), by the id we hold. */
function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    // A negative pid addresses the process group, which exists because the child is spawned
    // detached. If that fails, the child alone is signalled.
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
 * Resolves only when the emulator reports itself ready; from then on the caller has to call stop,
 * as nothing here ends the process on its own.
 */
export async function startAuthEmulator(projectId = EMULATOR_PROJECT_ID): Promise<AuthEmulator> {
  const [authPort, hubPort, loggingPort] = [await freePort(), await freePort(), await freePort()];
  // A private working directory keeps the CLI's config and debug log out of the checkout.
  const workDir = mkdtempSync(join(tmpdir(), 'zentora-auth-emulator-'));
  const configPath = join(workDir, 'firebase.json');
  writeFileSync(
    configPath,
    JSON.stringify({
      emulators: {
        auth: { host: HOST, port: authPort },
        hub: { host: HOST, port: hubPort },
        logging: { host: HOST, port: loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );

  // Resolved against the current directory, so this must run from the project root. The path has
  // to be absolute because the child gets another working directory.
  const cli = resolve('node_modules/.bin/firebase');
  const child = spawn(
    cli,
    ['emulators:start', '--only', 'auth', '--project', projectId, '--config', configPath],
    {
      cwd: workDir,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FIREBASE_AUTH_EMULATOR_HOST: '', CI: 'true' },
    },
  );
  let output = '';
  // Reading both pipes keeps the child from blocking on a full one. Only the last 8,000 characters
  // stay, for the error message of a failed start.
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-OUTPUT_KEPT_CHARS);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);

  const origin = `http://${HOST}:${authPort}`;
  // Asks politely first and kills after ten seconds. The directory goes last, because the child
  // works in it until it has exited.
  const stop = async () => {
    signalGroup(child, 'SIGTERM');
    const done = await Promise.race([exited(child).then(() => true), sleep(STOP_GRACE_MS).then(() => false)]);
    if (!done) {
      signalGroup(child, 'SIGKILL');
      await exited(child);
    }
    rmSync(workDir, { recursive: true, force: true });
  };

  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (!(await isReady(origin))) {
    // Gives up early if the process has ended, or else after 90 seconds. Stopping before the throw
    // means a failed start leaves neither a process nor a directory behind.
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`The Auth emulator did not start:\n${output}`);
    }
    await sleep(READY_POLL_MS);
  }

  const emulatorApi = `${origin}/emulator/v1/projects/${encodeURIComponent(projectId)}`;
  const verificationCodes = async (): Promise<readonly VerificationCode[]> => {
    const response = await fetch(`${emulatorApi}/verificationCodes`);
    if (!response.ok) throw new Error(`verificationCodes: HTTP ${response.status}`);
    const body = (await response.json()) as { verificationCodes?: VerificationCode[] };
    return body.verificationCodes ?? [];
  };

  return {
    projectId,
    origin,
    hostAndPort: `${HOST}:${authPort}`,
    verificationCodes,
    latestCode: async (phoneNumber) => {
      // Up to 40 tries with 250 ms between them wait about ten seconds, plus the requests. The
      // list runs oldest first, so the last match is the newest code.
      for (let attempt = 0; attempt < 40; attempt += 1) {
        const codes = (await verificationCodes()).filter((entry) => entry.phoneNumber === phoneNumber);
        const last = codes.at(-1);
        if (last) return last.code;
        await sleep(READY_POLL_MS);
      }
      throw new Error(`No verification code was sent to ${phoneNumber}`);
    },
    clearAccounts: async () => {
      const response = await fetch(`${emulatorApi}/accounts`, { method: 'DELETE' });
      if (!response.ok) throw new Error(`clearAccounts: HTTP ${response.status}`);
    },
    stop,
  };
}
