// The backend for bench/backendLoad.ts, in its own process so that the load
// clients never share its event loop: a fresh demo world, the simulator
// ticking, limits raised so the load is served rather than refused.

import { buildApp } from '../server/app.ts';
import { openDatabase } from '../server/db/open.ts';
import { seedDemoData } from '../server/db/seed/seed.ts';
import { loadSettings } from '../server/settings.ts';
import { startSimulation } from '../server/sim/simulator.ts';

const settings = {
  ...loadSettings({
    DB_PATH: ':memory:',
    PORT: '0',
    SIM_TIME_SCALE: '5',
    ACTION_RATE_LIMIT: '10000000',
    SIGN_IN_CLIENT_LIMIT: '100000',
  }),
  clientDir: null,
};
const db = openDatabase(':memory:');
seedDemoData(db, settings, Date.now());
const simulation = startSimulation(db, settings);
const app = await buildApp({ settings, db });
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;
const contests = (
  db
    .prepare(
      `SELECT c.id FROM contests c JOIN matches m ON m.id = c.match_id JOIN contest_entries e ON e.contest_id = c.id
       WHERE m.status = 'live' GROUP BY c.id ORDER BY COUNT(e.id) DESC LIMIT 4`,
    )
    .all() as { id: number }[]
).map((c) => c.id);
const entries = (
  db.prepare(`SELECT COUNT(*) AS n FROM contest_entries WHERE contest_id = ?`).get(contests[0] ?? 0) as {
    n: number;
  }
).n;
const liveMatch = (
  db.prepare('SELECT match_id FROM contests WHERE id = ?').get(contests[0] ?? 0) as
    | { match_id: number }
    | undefined
)?.match_id;
process.send?.({ port, contests, entries, liveMatch, demo: settings.demo });
process.on('message', async () => {
  simulation.stop();
  await app.close();
  db.close();
  process.exit(0);
});
