// A sign-in world for the phone journeys: the Firebase Auth emulator, a client
// built to send phone sign-in there, and a reference backend (fresh demo data)
// that checks ID tokens against the same emulator. The run's shared backend
// refuses phone tokens, so these journeys bring their own.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { buildApp } from '../server/app.ts';
import { type Db, openDatabase } from '../server/db/open.ts';
import { seedDemoData } from '../server/db/seed/seed.ts';
import { firebaseVerifier } from '../server/http/firebaseVerifier.ts';
import { loadSettings, type ServerSettings } from '../server/settings.ts';
import { type AuthEmulator, startAuthEmulator } from './firebaseEmulator.ts';
import { type Journey, openJourney } from './harness/browser.ts';

export type LoginWorld = {
  readonly baseUrl: string;
  readonly emulator: AuthEmulator;
  readonly db: Db;
  readonly settings: ServerSettings;
};

function buildClient(outDir: string, emulator: AuthEmulator): void {
  const built = spawnSync(
    resolve('node_modules/.bin/vite'),
    ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        FIREBASE_PROJECT_ID: emulator.projectId,
        FIREBASE_AUTH_EMULATOR_URL: emulator.origin,
      },
    },
  );
  if (built.status !== 0)
    throw new Error(`The client build for the sign-in journeys failed (${built.status})`);
}

/** Starts the world before the file's journeys and stops it after them. */
export function startLoginWorldForFile(): () => LoginWorld {
  let world: LoginWorld | null = null;
  let app: FastifyInstance | null = null;
  let emulator: AuthEmulator | null = null;
  let clientDir = '';

  beforeAll(async () => {
    emulator = await startAuthEmulator();
    clientDir = mkdtempSync(join(tmpdir(), 'zentora-login-client-'));
    buildClient(clientDir, emulator);
    const settings: ServerSettings = {
      ...loadSettings({
        DB_PATH: ':memory:',
        PORT: '0',
        SIGN_IN_CLIENT_LIMIT: '10000',
        ACTION_RATE_LIMIT: '1000000',
        FIREBASE_PROJECT_ID: emulator.projectId,
        FIREBASE_AUTH_EMULATOR_HOST: emulator.hostAndPort,
      }),
      clientDir,
    };
    const db = openDatabase(':memory:');
    seedDemoData(db, settings, Date.now());
    app = await buildApp({ settings, db, verifyIdToken: firebaseVerifier(settings) });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    if (!address || typeof address === 'string')
      throw new Error('The sign-in backend did not report its port');
    world = { baseUrl: `http://127.0.0.1:${address.port}`, emulator, db, settings };
  });

  afterAll(async () => {
    await app?.close();
    world?.db.close();
    await emulator?.stop();
    if (clientDir) rmSync(clientDir, { recursive: true, force: true });
    world = null;
  });

  return () => {
    if (!world) throw new Error('The sign-in world is not running');
    return world;
  };
}

/** Like the harness's journeys, but against the given origin. */
export function openJourneyAt(baseUrl: string, name: string, path = '/'): Promise<Journey> {
  return openJourney(name, path, baseUrl);
}

/** A mobile number no account of the world holds yet. */
export function unusedMobile(db: Db): string {
  for (;;) {
    const mobile = `98${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    if (!db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(mobile)) return mobile;
  }
}
