import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import { buildApp } from '../../server/app.ts';
import { openDatabase } from '../../server/db/open.ts';
import { seedDemoData } from '../../server/db/seed/seed.ts';
import { loadSettings } from '../../server/settings.ts';
import { E2E_ADMIN_TOKEN } from './adminToken.ts';
import { CHROMIUM_ARGS, chromiumSandbox, findChromium } from './chromium.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    wsEndpoint: string;
    adminToken: string;
  }
}

// One backend (fresh in-memory demo world, free loopback port) and one headless
// Chromium for the whole run. The client must already be built into dist/.
export default async function setup(project: TestProject) {
  // E2E_CLIENT_DIR lets a run use its own build, so parallel builds never share one folder.
  const clientDir = resolve(process.env.E2E_CLIENT_DIR ?? 'dist');
  if (!existsSync(resolve(clientDir, 'index.html'))) {
    throw new Error(
      'dist/index.html is missing: build the client first (npm test does this before the journeys).',
    );
  }
  // Every journey calls from the same loopback address; the per-client caps are raised for the run.
  const settings = {
    ...loadSettings({
      DB_PATH: ':memory:',
      PORT: '0',
      SIGN_IN_CLIENT_LIMIT: '10000',
      ACTION_RATE_LIMIT: '1000000',
      MAX_CONNECTIONS_PER_ADDRESS: '2000',
      QR_RATE_LIMIT: '1000000',
      GATEWAY_PAGE_RATE_LIMIT: '1000000',
      // Journeys walk matches through their life with the admin actions.
      ADMIN_TOKEN: E2E_ADMIN_TOKEN,
      // Top-ups are paid on the gateway simulator and come back to the page's own
      // loopback origin, whose port (the backend's, or a fault proxy's) is chosen per run.
      GATEWAY_SIMULATOR: 'on',
      APP_ORIGINS: 'http://127.0.0.1:*',
    }),
    clientDir,
  };
  const db = openDatabase(':memory:');
  seedDemoData(db, settings, Date.now());
  const app = await buildApp({ settings, db });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('Backend did not report its port');
  const server = await chromium.launchServer({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    chromiumSandbox: chromiumSandbox(),
    headless: true,
  });
  project.provide('baseUrl', `http://127.0.0.1:${address.port}`);
  project.provide('wsEndpoint', server.wsEndpoint());
  project.provide('adminToken', E2E_ADMIN_TOKEN);
  return async () => {
    await server.close();
    await app.close();
    db.close();
  };
}
