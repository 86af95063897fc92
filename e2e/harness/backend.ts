import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../server/app.ts';
import { type Db, openDatabase } from '../../server/db/open.ts';
import { seedDemoData } from '../../server/db/seed/seed.ts';
import { loadSettings } from '../../server/settings.ts';
import { E2E_ADMIN_TOKEN } from './adminToken.ts';

// Each journey file plays in a demo world of its own (fresh in-memory data,
// its own loopback port), so files can run side by side and none depends on
// what another left behind, or on how long ago the run began.

export type JourneyBackend = {
  readonly baseUrl: string;
  readonly db: Db;
  close(): Promise<void>;
};

/** The built client the journeys load; E2E_CLIENT_DIR lets a run use its own build. */
export const clientDir = () => resolve(process.env.E2E_CLIENT_DIR ?? 'dist');

export async function startJourneyBackend(): Promise<JourneyBackend> {
  // Every journey calls from the same loopback address; the per-client caps are raised.
  const settings = {
    ...loadSettings({
      DB_PATH: ':memory:',
      PORT: '0',
      SIGN_IN_CLIENT_LIMIT: '10000',
      ACTION_RATE_LIMIT: '1000000',
      // Journeys walk matches through their life with the admin actions.
      ADMIN_TOKEN: E2E_ADMIN_TOKEN,
    }),
    clientDir: clientDir(),
  };
  const db = openDatabase(':memory:');
  seedDemoData(db, settings, Date.now());
  let app: FastifyInstance | null = null;
  try {
    app = await buildApp({ settings, db });
    await app.listen({ host: '127.0.0.1', port: 0 });
  } catch (failure) {
    await app?.close();
    db.close();
    throw failure;
  }
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('The journey backend did not report its port');
  const running = app;
  return {
    baseUrl: `http://127.0.0.1:${address.port}`,
    db,
    close: async () => {
      await running.close();
      db.close();
    },
  };
}
