// The backend for bench/wire.ts, in its own process, built from the checkout
// named by WIRE_ROOT (today's or an older one) and serving the client built
// into WIRE_CLIENT_DIR: the demo world plus a 10,000-entry contest on the live
// match the demo user has joined, with one of the demo user's teams in it.
// Counts what it writes to its sockets (every byte of every answer, headers
// included) and the requests it answers; reports both, and moves points, when
// asked over IPC.

import type { Socket } from 'node:net';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export type WireReady = { port: number; contestId: number; contestName: string; adminToken: string };
export type WireStats = { bytes: number; requests: number };
export type WireMessage = 'stats' | 'tick' | 'stop';

const ENTRIES = 10_000;
const TEAMS_PER_BOT = 20;
const CONTEST_NAME = 'Wire Mega';
const ADMIN_TOKEN = 'wire-bench-admin-token-0123456789';
/** Marks the benchmark's own point moves, which are not the page's traffic. */
const TICK_HEADER = 'x-wire-bench-tick';

const root = resolve(process.env.WIRE_ROOT ?? resolve(import.meta.dirname, '..'));
const clientDir = resolve(process.env.WIRE_CLIENT_DIR ?? join(root, 'dist'));
const from = (path: string) => import(pathToFileURL(join(root, path)).href);

async function main() {
  const { buildApp } = await from('server/app.ts');
  const { openDatabase } = await from('server/db/open.ts');
  const { seedDemoData } = await from('server/db/seed/seed.ts');
  const { insertUser } = await from('server/db/users.ts');
  const { loadSettings } = await from('server/settings.ts');
  const { insertTeam, validPick } = await from('server/testTeams.ts');

  const settings = {
    ...loadSettings({
      DB_PATH: ':memory:',
      PORT: '0',
      ACTION_RATE_LIMIT: '10000000',
      SIGN_IN_CLIENT_LIMIT: '10000',
      ADMIN_TOKEN,
    }),
    clientDir,
  };
  const db = openDatabase(':memory:');
  const now = Date.now();
  seedDemoData(db, settings, now);
  const at = new Date(now).toISOString();
  const one = (sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as { id: number };
  const match = one(
    "SELECT id FROM matches WHERE team1_code = 'IND' AND team2_code = 'ENG' AND status = 'live' LIMIT 1",
  );
  const demo = one("SELECT id FROM users WHERE uid = 'DEMO7Z4K2Q'");
  const demoTeam = one(
    'SELECT id FROM teams WHERE user_id = ? AND match_id = ? ORDER BY id LIMIT 1',
    demo.id,
    match.id,
  );
  const contestId = Number(
    db
      .prepare(
        `INSERT INTO contests (match_id, name, entry_fee_paise, spots, max_teams, winning_percent, guaranteed_pool_paise, created_at)
         VALUES (?, ?, 0, ?, ?, 50, 1000000, ?)`,
      )
      .run(match.id, CONTEST_NAME, ENTRIES, TEAMS_PER_BOT, at).lastInsertRowid,
  );
  db.transaction(() => {
    const enter = db.prepare(
      'INSERT INTO contest_entries (contest_id, user_id, team_id, created_at) VALUES (?, ?, ?, ?)',
    );
    enter.run(contestId, demo.id, demoTeam.id, at);
    let made = 1;
    for (let u = 0; made < ENTRIES; u++) {
      const userId = insertUser(db, {
        uid: `WIREBOT${u}`,
        teamName: `Wire ${u}`,
        isBot: true,
        createdAt: at,
      });
      for (let t = 1; t <= TEAMS_PER_BOT && made < ENTRIES; t++, made++) {
        enter.run(
          contestId,
          userId,
          insertTeam(db, userId, match.id, validPick(db, match.id, made % 97), t),
          at,
        );
      }
    }
    db.prepare('UPDATE contests SET current_spots = ? WHERE id = ?').run(ENTRIES, contestId);
  })();

  const app = await buildApp({ settings, db });
  let requests = 0;
  app.addHook('onResponse', async (request: { headers: Record<string, unknown> }) => {
    if (!request.headers[TICK_HEADER]) requests += 1;
  });
  const open = new Set<Socket>();
  let closedBytes = 0;
  app.server.on('connection', (socket: Socket) => {
    open.add(socket);
    socket.once('close', () => {
      open.delete(socket);
      closedBytes += socket.bytesWritten;
    });
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const ready: WireReady = { port, contestId, contestName: CONTEST_NAME, adminToken: ADMIN_TOKEN };
  process.send?.(ready);

  process.on('message', async (message: WireMessage) => {
    if (message === 'stats') {
      let bytes = closedBytes;
      for (const socket of open) bytes += socket.bytesWritten;
      process.send?.({ bytes, requests } satisfies WireStats);
    } else if (message === 'tick') {
      // One ball: in-process, so it adds nothing to the sockets' count.
      const res = await app.inject({
        method: 'POST',
        url: '/api.php?action=admin_tick_points',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${ADMIN_TOKEN}`,
          [TICK_HEADER]: '1',
        },
        payload: JSON.stringify({ match_id: match.id, ticks: 1 }),
      });
      process.send?.({ ticked: res.statusCode });
    } else if (message === 'stop') {
      await app.close();
      db.close();
      process.exit(0);
    }
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
