// The backend for bench/liveScale.ts, in its own process: the demo world, one
// live mega contest of N generated entries (two of them the demo's) on a match
// the simulator plays at 60x, an open contest the writers join, and the
// writers' accounts with money. It loads the backend from the checkout named
// on its command line, so the same bench measures an older build too.
//
//   tsx bench/liveScaleServer.ts <checkout> <entries>

import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';

const root = process.argv[2] ?? '.';
const ENTRIES = Number(process.argv[3] ?? 100_000);
/**
 * Also the mega contest's limit per user. 100,000 entries need 5,000 generated accounts.
 */
const TEAMS_PER_BOT = 20;
const WRITERS = 8;

/**
 * The path becomes a file URL under `root`, since a relative import would resolve against this
 * file. The types named in the calls below come from this checkout even when `root` is another, so
 * the compiler cannot notice a difference between them.
 */
const load = async <T>(path: string): Promise<T> => (await import(pathToFileURL(join(root, path)).href)) as T;

type Db = import('better-sqlite3').Database;
const { buildApp } = await load<typeof import('../server/app.ts')>('server/app.ts');
const { openDatabase } = await load<typeof import('../server/db/open.ts')>('server/db/open.ts');
const { seedDemoData } = await load<typeof import('../server/db/seed/seed.ts')>('server/db/seed/seed.ts');
const { loadSettings } = await load<typeof import('../server/settings.ts')>('server/settings.ts');
const { startSimulation } =
  await load<typeof import('../server/sim/simulator.ts')>('server/sim/simulator.ts');
const { createSession, SESSION_COOKIE } =
  await load<typeof import('../server/http/sessions.ts')>('server/http/sessions.ts');
const { validPick } = await load<typeof import('../server/testTeams.ts')>('server/testTeams.ts');

/**
 * The limits are set far above what the bench sends, so that refusals do not shape the figures.
 * The database lives in memory, so each run starts from a fresh seed.
 */
const settings = {
  ...loadSettings({
    DB_PATH: ':memory:',
    PORT: '0',
    SIM_TIME_SCALE: '60',
    ACTION_RATE_LIMIT: '10000000',
    SIGN_IN_CLIENT_LIMIT: '100000',
    MAX_CONNECTIONS: '100000',
  }),
  clientDir: null,
};
const db: Db = openDatabase(':memory:');
const now = Date.now();
seedDemoData(db, settings, now);
const at = new Date(now).toISOString();
/**
 * The cast hides that `get` returns undefined when no row matches; the lookups below then throw on
 * `.id`.
 */
const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T;

// The match that starts as the bench starts, and one far ahead for the joins.
const live = one<{ id: number }>("SELECT id FROM matches WHERE team1_code = 'BAN' AND team2_code = 'AFG'").id;
const later = one<{ id: number }>("SELECT id FROM matches WHERE team1_code = 'SL' AND team2_code = 'WI'").id;
// The writers save new teams for one match all through the run, so the seeded limit must not stop
// them.
db.prepare("UPDATE app_config SET value = '100000' WHERE key = 'max_teams_per_match'").run();

/**
 * Returns the new contest's id. Amounts are in paise, and the fixed pool of 10,000,000 is 100,000
 * rupees.
 */
const contest = (matchId: number, name: string, spots: number, feePaise: number, maxTeams: number) =>
  Number(
    db
      .prepare(
        `INSERT INTO contests (match_id, name, entry_fee_paise, spots, max_teams, winning_percent, guaranteed_pool_paise, created_at)
         VALUES (?, ?, ?, ?, ?, 40, 10000000, ?)`,
      )
      .run(matchId, name, feePaise, spots, maxTeams, at).lastInsertRowid,
  );
/**
 * Ten spare spots leave room for the demo's two entries. Entry is free.
 */
const mega = contest(live, 'Bench Live Mega', ENTRIES + 10, 0, TEAMS_PER_BOT);
const open = contest(later, 'Bench Open', 10_000_000, 100, 100_000);
// The last tier ends at 40% of the entries, rank 40,000 for 100,000. The floor of 11 keeps its
// range valid in small runs: 20 entries would give 8, below its first rank.
db.prepare(
  'INSERT INTO prize_tiers (contest_id, rank_from, rank_to, amount_paise) VALUES (?, 1, 1, 2000000), (?, 2, 10, 500000), (?, 11, ?, 1000)',
).run(mega, mega, mega, Math.max(11, Math.floor(ENTRIES * 0.4)));

const user = db.prepare(
  'INSERT INTO users (uid, team_name, is_bot, deposits_paise, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
);
const team = db.prepare(
  `INSERT INTO teams (user_id, match_id, team_number, captain_id, vice_captain_id, created_at, updated_at)
   VALUES (?, ?, ?, ?, ?, ?, ?)`,
);
const member = db.prepare('INSERT INTO team_players (team_id, player_id, position) VALUES (?, ?, ?)');
const entry = db.prepare(
  'INSERT INTO contest_entries (contest_id, user_id, team_id, created_at) VALUES (?, ?, ?, ?)',
);
/**
 * Sixty line-ups are built once and shared by the generated teams, which spares building one for
 * each.
 */
const picks = Array.from({ length: 60 }, (_, v) => validPick(db, live, v + 1));
/**
 * The variant picks the line-up, the captain and the vice-captain. With eleven players, variant 7
 * uses line-up 7 with captain 7 and vice-captain 10, while variant 67 reuses that line-up with
 * captain 1.
 */
const writeTeam = (userId: number, number: number, variant: number) => {
  const pick = picks[variant % picks.length];
  const captain = pick.playerIds[variant % pick.playerIds.length];
  const vice = pick.playerIds[(variant + 3) % pick.playerIds.length];
  const id = Number(
    team.run(userId, live, number, captain, vice === captain ? pick.viceCaptainId : vice, at, at)
      .lastInsertRowid,
  );
  pick.playerIds.forEach((playerId, i) => {
    member.run(id, playerId, i);
  });
  return id;
};
// A single transaction spares a commit for each of the many rows.
db.transaction(() => {
  let made = 0;
  // `made` runs on across users: 25 entries give the first user 20 teams and the second 5.
  for (let u = 0; made < ENTRIES; u++) {
    const userId = Number(user.run(`BENCHMEGA${u}`, `Bench ${u}`, 1, 0, at, at).lastInsertRowid);
    for (let t = 1; t <= TEAMS_PER_BOT && made < ENTRIES; t++, made++) {
      entry.run(mega, userId, writeTeam(userId, t, made * 7 + u), at);
    }
  }
  // The entries were inserted directly, so the contest's own count has to be written as well.
  db.prepare('UPDATE contests SET current_spots = ? WHERE id = ?').run(ENTRIES, mega);
})();

// The demo account holds two entries of the mega contest, and a session.
const demoId = one<{ id: number }>('SELECT id FROM users WHERE uid = ?', settings.demo.uid).id;
for (let t = 1; t <= 2; t++) entry.run(mega, demoId, writeTeam(demoId, 50 + t, 1000 + t), at);
const demoCookie = `${SESSION_COOKIE}=${createSession(db, demoId, now)}`;

/**
 * Each writer holds 100,000,000 paise, the price of a million entries at the open contest's fee of
 * 100.
 */
const writers = Array.from({ length: WRITERS }, (_, i) => {
  const id = Number(user.run(`BENCHWRITER${i}`, `Writer ${i}`, 0, 100_000_000, at, at).lastInsertRowid);
  return { uid: `BENCHWRITER${i}`, cookie: `${SESSION_COOKIE}=${createSession(db, id, now)}` };
});

const simulation = startSimulation(db, settings);
const app = await buildApp({ settings, db });
// Port 0 lets the system choose a free port, which the parent learns from the message below.
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;

/**
 * Created but not yet recording; the `measure` message starts it.
 */
const delay = monitorEventLoopDelay({ resolution: 5 });
// Sent only once the server is listening, so the parent may call it at once.
process.send?.({
  port,
  mega,
  live,
  open,
  later,
  demoCookie,
  demoUid: settings.demo.uid,
  writers,
  entries: ENTRIES,
});
process.on('message', async (message) => {
  if (message === 'measure') {
    delay.reset();
    delay.enable();
    return;
  }
  if (message === 'report') {
    // Recording stops before the figures are read. The histogram holds nanoseconds, hence the
    // division by 1e6.
    delay.disable();
    process.send?.({
      loopMaxMs: delay.max / 1e6,
      loopP99Ms: delay.percentile(99) / 1e6,
      loopP50Ms: delay.percentile(50) / 1e6,
      rssMb: process.memoryUsage().rss / 2 ** 20,
    });
    return;
  }
  // Any other message, `stop` included, ends the process. The simulator and the app close before
  // the database they use.
  simulation.stop();
  await app.close();
  db.close();
  process.exit(0);
});
