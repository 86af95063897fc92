import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import { E2E_ADMIN_TOKEN } from './adminToken.ts';
import { clientDir } from './backend.ts';
import { CHROMIUM_ARGS, chromiumSandbox, findChromium } from './chromium.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    wsEndpoint: string;
    adminToken: string;
  }
}

// One headless Chromium for the whole run; each journey file starts its own
// backend (harness/backend.ts). The client must already be built into dist/.
export default async function setup(project: TestProject) {
  if (!existsSync(resolve(clientDir(), 'index.html'))) {
    throw new Error(
      'dist/index.html is missing: build the client first (npm test does this before the journeys).',
    );
  }
  const server = await chromium.launchServer({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    chromiumSandbox: chromiumSandbox(),
    headless: true,
  });
  project.provide('wsEndpoint', server.wsEndpoint());
  project.provide('adminToken', E2E_ADMIN_TOKEN);
  return async () => {
    await server.close();
  };
}
