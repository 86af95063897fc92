// The backend for bench/backend.ts, in its own process so the clients' work
// does not share its event loop: the demo world plus a 10,000-entry contest and
// bench users with money and teams for a large open contest. Reports its port,
// contest ids and session cookies over IPC, then serves until told to stop.

import { buildApp } from '../server/app.ts';
import { postLedger } from '../server/db/ledger.ts';
import { openDatabase } from '../server/db/open.ts';
import { seedDemoData } from '../server/db/seed/seed.ts';
import { insertUser } from '../server/db/users.ts';
import { createSession, SESSION_COOKIE } from '../server/http/sessions.ts';
import { loadSettings } from '../server/settings.ts';
import { insertTeam, validPick } from '../server/testTeams.ts';

/**
 * Crosses the process boundary as an IPC message, so it holds just numbers, strings, arrays and
 * plain objects. The client imports it as a type, which does not load this module and so does not
 * start a second server.
 */
export type BenchReady = {
  port: number;
  leaderboardContest: number;
  leaderboardEntries: number;
  joinContest: number;
  joiners: { uid: string; cookie: string; teamIds: number[] }[];
};

const ENTRIES = 10_000;
const TEAMS_PER_BOT = 20;
const JOINERS = Number(process.env.BENCH_JOINERS ?? 50);
const JOINS_EACH = Number(process.env.BENCH_JOINS_EACH ?? 20);

async function main() {
  // The per-client request limit would refuse a benchmark's load from one address.
  const settings = {
    // Every bench client calls from this one loopback address.
    ...loadSettings({
      DB_PATH: ':memory:',
      PORT: '0',
      ACTION_RATE_LIMIT: '10000000',
      MAX_CONNECTIONS_PER_ADDRESS: '2000',
    }),
    clientDir: null,
  };
  const db = openDatabase(':memory:');
  const now = Date.now();
  seedDemoData(db, settings, now);
  const at = new Date(now).toISOString();
  const match = db
    .prepare("SELECT id FROM matches WHERE status = 'live' AND sport = 'cricket' ORDER BY id LIMIT 1")
    .get() as { id: number };
  const upcoming = db
    .prepare(
      "SELECT id FROM matches WHERE status = 'upcoming' AND sport = 'cricket' ORDER BY match_time DESC LIMIT 1",
    )
    .get() as { id: number };

  const contest = (matchId: number, name: string, spots: number, feePaise: number, maxTeams: number) =>
    Number(
      db
        .prepare(
          `INSERT INTO contests (match_id, name, entry_fee_paise, spots, max_teams, winning_percent, guaranteed_pool_paise, created_at)
           VALUES (?, ?, ?, ?, ?, 50, 1000000, ?)`,
        )
        .run(matchId, name, feePaise, spots, maxTeams, at).lastInsertRowid,
    );
  const leaderboardContest = contest(match.id, 'Bench Mega', ENTRIES, 0, TEAMS_PER_BOT);
  const joinContest = contest(upcoming.id, 'Bench Open', 1_000_000, 100, 10_000);
  const joiners: BenchReady['joiners'] = [];

  db.transaction(() => {
    const enter = db.prepare(
      'INSERT INTO contest_entries (contest_id, user_id, team_id, created_at) VALUES (?, ?, ?, ?)',
    );
    let made = 0;
    for (let u = 0; made < ENTRIES; u++) {
      const userId = insertUser(db, {
        uid: `BENCHLB${u}`,
        teamName: `Bench ${u}`,
        isBot: true,
        createdAt: at,
      });
      for (let t = 1; t <= TEAMS_PER_BOT && made < ENTRIES; t++, made++) {
        enter.run(
          leaderboardContest,
          userId,
          insertTeam(db, userId, match.id, validPick(db, match.id, made % 97), t),
          at,
        );
      }
    }
    db.prepare('UPDATE contests SET current_spots = ? WHERE id = ?').run(ENTRIES, leaderboardContest);
    for (let u = 0; u < JOINERS; u++) {
      const uid = `BENCHJ${u}`;
      const userId = insertUser(db, { uid, teamName: `Joiner ${u}`, createdAt: at });
      postLedger(db, {
        userId,
        type: 'deposit',
        normalizedType: 'deposit',
        direction: 'credit',
        amountPaise: 1_000_000,
        title: 'Deposit',
        depositsDelta: 1_000_000,
        createdAt: at,
      });
      const teamIds = Array.from({ length: JOINS_EACH }, (_, t) =>
        insertTeam(db, userId, upcoming.id, validPick(db, upcoming.id, t + 1), t + 1),
      );
      joiners.push({ uid, teamIds, cookie: `${SESSION_COOKIE}=${createSession(db, userId, now)}` });
    }
  })();

  const app = await buildApp({ settings, db });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const ready: BenchReady = { port, leaderboardContest, leaderboardEntries: ENTRIES, joinContest, joiners };
  process.send?.(ready);
  process.on('message', async (message) => {
    if (message !== 'stop') return;
    await app.close();
    db.close();
    process.exit(0);
  });
}

// An exit here before the ready message is what rejects the parent's startServer.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
