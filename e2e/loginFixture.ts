// A sign-in world for the phone journeys: the Firebase Auth emulator, a client
// built to send phone sign-in there, and a reference backend (fresh demo data)
// that checks ID tokens against the same emulator. The run's shared backend
// refuses phone tokens, so these journeys bring their own.

import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { type Browser, chromium } from 'playwright-core';
import { afterAll, beforeAll, inject, onTestFailed } from 'vitest';
import { buildApp } from '../server/app.ts';
import { type Db, openDatabase } from '../server/db/open.ts';
import { seedDemoData } from '../server/db/seed/seed.ts';
import { firebaseVerifier } from '../server/http/firebaseVerifier.ts';
import { loadSettings, type ServerSettings } from '../server/settings.ts';
import { type AuthEmulator, startAuthEmulator } from './firebaseEmulator.ts';
import { ARTIFACTS_DIR, type Journey, PHONE_VIEWPORT } from './harness/browser.ts';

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

let browser: Browser | null = null;

/** Connects to the run's Chromium (started by the harness's global setup). */
export function connectLoginBrowser(): void {
  beforeAll(async () => {
    browser = await chromium.connect(inject('wsEndpoint'));
  });
  afterAll(async () => {
    await browser?.close();
    browser = null;
  });
}

const safeName = (text: string) =>
  text
    .replace(/[^a-z0-9]+/gi, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();

/** Like the harness's journeys, but against the given origin. */
export async function openJourneyAt(baseUrl: string, name: string, path = '/'): Promise<Journey> {
  if (!browser) throw new Error('Call connectLoginBrowser() in the test file first');
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    baseURL: baseUrl,
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
  });
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = (step: string) => join(ARTIFACTS_DIR, `${safeName(name)}--${safeName(step)}.png`);
  onTestFailed(async () => {
    await page.screenshot({ path: file('failure') }).catch(() => {});
  });
  await page.goto(path);
  return {
    page,
    context,
    baseUrl,
    pageErrors,
    snap: async (step) => {
      await page.screenshot({ path: file(step) });
    },
  };
}

/** A mobile number no account of the world holds yet. */
export function unusedMobile(db: Db): string {
  for (;;) {
    const mobile = `98${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    if (!db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(mobile)) return mobile;
  }
}
