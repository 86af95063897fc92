/*
 * Seeds in-memory databases and checks the resulting world through plain SQL, without calling the
 * individual seeders. The first group shares one database filled in beforeAll, and its cases only
 * read from it, so they can run in any order. The repeatability case opens a second database and
 * compares full table dumps. The last group seeds afresh at three awkward moments and repeats the
 * checks that depend on the clock, on balances and on the demo user's age. Several cases assert a
 * non-zero amount or row count first, so that an empty result can't pass as a match.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { testSettings } from '../../settings.ts';
import { bankKeyFor, isSealed, openBankNumber } from '../bankCipher.ts';
import { type Db, openDatabase } from '../open.ts';
import { seedDemoData } from './seed.ts';

/**
 * Months count from 0 in Date.UTC, so 11 is December: noon UTC on 23 December 2026. It lies on a
 * whole minute, so the seeder's rounding leaves it unchanged.
 */
const NOW = Date.UTC(2026, 11, 23, 12, 0, 0);
const settings = testSettings();
let db: Db;

beforeAll(() => {
  db = openDatabase(':memory:');
  seedDemoData(db, settings, NOW);
}, 30_000);

const all = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as T[];
/**
 * The cast hides that a query without a match gives no row; a missing user then shows up as a
 * TypeError on the first property read.
 */
const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T;

describe('demo seed', () => {
  // The seeder's own sealing step runs only when the settings carry a dbPath, so testSettings has
  // to supply one. Opening takes the uid as well as the key, which is why the query fetches both
  // columns.
  it('keeps the demo bank number sealed at rest, readable only with the key', () => {
    const row = one<{ uid: string; bank_account_number: string }>(
      'SELECT uid, bank_account_number FROM users WHERE uid = ?',
      settings.demo.uid,
    );
    expect(row.bank_account_number).not.toContain('50100234564321');
    expect(isSealed(row.bank_account_number)).toBe(true);
    expect(openBankNumber(bankKeyFor(settings), row.uid, row.bank_account_number)).toBe('50100234564321');
  });

  // Three full seeds: slow on a loaded machine.
  it('is the same world every time for the same moment, and a reset replaces it', { timeout: 30_000 }, () => {
    // SELECT * brings ids and timestamps into the comparison, and ORDER BY rowid fixes the row
    // order, so equal strings mean equal content in the same insertion sequence.
    const digest = (d: Db) =>
      JSON.stringify(
        ['matches', 'players', 'contests', 'contest_entries', 'wallet_ledger', 'team_players'].map((t) =>
          d.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all(),
        ),
      );
    const other = openDatabase(':memory:');
    seedDemoData(other, settings, NOW + 30_000); // same minute
    expect(digest(other)).toBe(digest(db));
    // Seeds over a filled database. Rows left behind, or ids that carried on from the first run,
    // would make the digest differ.
    seedDemoData(other, settings, NOW);
    expect(digest(other)).toBe(digest(db));
  });

  it('places cricket matches in every phase, relative to now, and no fixture of another sport', () => {
    const rows = all<{ sport: string; status: string; match_time: string; lineup_out: number }>(
      'SELECT sport, status, match_time, lineup_out FROM matches',
    );
    // The pools, roles and scores are cricket's; a football fixture would ask for wicket-keepers.
    expect(new Set(rows.map((r) => r.sport))).toEqual(new Set(['cricket']));
    // Comparing sets works both ways: a missing phase fails, and so does an unexpected status.
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set(['upcoming', 'live', 'review', 'completed']));
    // Offsets in milliseconds from NOW, negative once the start has passed. The fixture 8 minutes
    // ahead gives 480,000 and falls under the hour; the one 26 hours ahead gives 93,600,000 and
    // clears the day.
    const upcoming = rows.filter((r) => r.status === 'upcoming').map((r) => Date.parse(r.match_time) - NOW);
    expect(upcoming.some((ms) => ms > 0 && ms < 3_600_000)).toBe(true); // minutes away
    expect(upcoming.some((ms) => ms > 3_600_000 && ms < 86_400_000)).toBe(true); // hours away
    expect(upcoming.some((ms) => ms > 86_400_000)).toBe(true); // days away
    expect(upcoming.some((ms) => ms < 0)).toBe(true); // start passed, still marked upcoming
    expect(rows.some((r) => r.status === 'upcoming' && r.lineup_out === 1)).toBe(true);
    for (const r of rows.filter((x) => x.status !== 'upcoming'))
      expect(Date.parse(r.match_time)).toBeLessThan(NOW);
  });

  it('offers contests of every kind', () => {
    const c = all<{
      spots: number;
      current_spots: number;
      entry_fee_paise: number;
      is_flexible: number;
      is_referral_special: number;
      max_teams: number;
    }>('SELECT * FROM contests');
    expect(c.some((x) => x.spots >= 100 && x.entry_fee_paise > 0)).toBe(true); // mega
    expect(c.some((x) => x.spots === 2)).toBe(true); // head to head
    expect(c.some((x) => x.spots > 2 && x.spots < 100)).toBe(true); // small league
    expect(c.some((x) => x.entry_fee_paise === 0)).toBe(true); // practice
    expect(c.some((x) => x.is_flexible === 1)).toBe(true);
    expect(c.some((x) => x.is_referral_special === 1)).toBe(true);
    expect(c.some((x) => x.max_teams === 1) && c.some((x) => x.max_teams > 1)).toBe(true);
    // Full contests are excluded, so a filled head to head at 2 of 2 doesn't count. With 100
    // spots, 91 to 99 taken would qualify, while 90 gives exactly 0.9 and would not.
    expect(c.some((x) => x.current_spots / x.spots > 0.9 && x.current_spots < x.spots)).toBe(true); // nearly full
  });

  it('keeps every spot count equal to its entries', () => {
    // A contest without entries is compared with a count of 0, so it must store 0 spots taken.
    // Selecting the ids makes a failure name the contests that are off.
    const off = all(
      'SELECT c.id FROM contests c WHERE c.current_spots <> (SELECT COUNT(*) FROM contest_entries e WHERE e.contest_id = c.id)',
    );
    expect(off).toEqual([]);
  });

  it('gives every saved team 11 players within 100 credits and the role limits', () => {
    // SQLite evaluates a comparison to 0 or 1, so SUM(p.role = 'WK') counts the wicket-keepers.
    // The join also demands that a player belongs to the team's own match; one from another match
    // drops out and n falls below 11. captain_in and vice_in are 1 only if the named player is
    // among the team's rows.
    const teams = all<{
      n: number;
      credits: number;
      wk: number;
      bat: number;
      ar: number;
      bowl: number;
      captain_in: number;
      vice_in: number;
    }>(
      `SELECT COUNT(*) AS n, SUM(p.credit) AS credits,
              SUM(p.role = 'WK') AS wk, SUM(p.role = 'BAT') AS bat, SUM(p.role = 'AR') AS ar, SUM(p.role = 'BOWL') AS bowl,
              SUM(p.id = t.captain_id) AS captain_in, SUM(p.id = t.vice_captain_id) AS vice_in
       FROM teams t JOIN team_players tp ON tp.team_id = t.id JOIN players p ON p.id = tp.player_id AND p.match_id = t.match_id
       GROUP BY t.id`,
    );
    // Keeps the loop from passing on an empty result, and shows that the bots' teams were written
    // too, as the fixtures give the demo user only a handful.
    expect(teams.length).toBeGreaterThan(100);
    for (const t of teams) {
      expect(t.n).toBe(11);
      expect(t.credits).toBeLessThanOrEqual(100);
      for (const r of [t.wk, t.bat, t.ar, t.bowl]) expect(r >= 1 && r <= 8).toBe(true);
      expect([t.captain_in, t.vice_in]).toEqual([1, 1]);
    }
  });

  it('gives the demo account deposits, winnings, a cash bonus and verified KYC, all matching its ledger', () => {
    const demo = one<{
      id: number;
      deposits_paise: number;
      winnings_paise: number;
      kyc_verified: number;
      uid: string;
      email: string;
      mobile: string;
    }>('SELECT * FROM users WHERE uid = ?', settings.demo.uid);
    expect(demo.uid.startsWith('DEMO')).toBe(true);
    expect([demo.email, demo.mobile, demo.kyc_verified]).toEqual(['demo@zentora.test', '9000000001', 1]);
    const sums = one<{ d: number; w: number; b: number }>(
      'SELECT SUM(deposits_delta) AS d, SUM(winnings_delta) AS w, SUM(bonus_delta) AS b FROM wallet_ledger WHERE user_id = ?',
      demo.id,
    );
    // The bonus has no column among those read from users; what is left of it is the sum of
    // remaining_paise over the separate credits, and that must equal the ledger's bonus deltas.
    const bonus = one<{ left: number }>(
      'SELECT SUM(remaining_paise) AS left FROM bonus_credits WHERE user_id = ?',
      demo.id,
    );
    expect([sums.d, sums.w, sums.b]).toEqual([demo.deposits_paise, demo.winnings_paise, bonus.left]);
    expect(demo.deposits_paise > 0 && demo.winnings_paise > 0 && bonus.left > 0).toBe(true);
    expect(
      one<{ kyc_verified: number }>('SELECT kyc_verified FROM users WHERE uid = ?', settings.rookie.uid)
        .kyc_verified,
    ).toBe(0);
  });

  it("settles completed matches and pays what the winners' entries record", () => {
    const unsettled = all(
      "SELECT c.id FROM contests c JOIN matches m ON m.id = c.match_id WHERE m.status = 'completed' AND c.contest_status <> 'completed'",
    );
    expect(unsettled).toEqual([]);
    const demoId = one<{ id: number }>('SELECT id FROM users WHERE uid = ?', settings.demo.uid).id;
    const won = one<{ w: number }>(
      'SELECT SUM(winnings_paise) AS w FROM contest_entries WHERE user_id = ?',
      demoId,
    ).w;
    const credited = one<{ w: number }>(
      "SELECT SUM(amount_paise) AS w FROM wallet_ledger WHERE user_id = ? AND type = 'winning'",
      demoId,
    ).w;
    // Needed before the equality below: with no winnings on either side, both sums would be null
    // and still match.
    expect(won).toBeGreaterThan(0);
    expect(credited).toBe(won);
  });

  it('has a notification of every type the app titles', () => {
    const types = new Set(
      all<{ type: string }>('SELECT DISTINCT type FROM notifications').map((r) => r.type),
    );
    for (const t of [
      'contest_join',
      'contest_rank',
      'contest_win',
      'lineup_announced',
      'match_live',
      'non_playing_alert',
      'results_declared',
      'team_swap',
      'wallet_deposit',
      'admin_announcement',
    ]) {
      // The second argument is the failure message, so the missing type is named. Extra types in
      // the table are accepted.
      expect(types.has(t), t).toBe(true);
    }
  });

  it('fills lineup buckets, impact players and non-playing players where lineups are out', () => {
    const buckets = all<{ squad_bucket: string; impact_state: string; is_playing: number | null }>(
      'SELECT DISTINCT squad_bucket, impact_state, is_playing FROM players p JOIN matches m ON m.id = p.match_id WHERE m.lineup_out = 1',
    );
    // Each predicate is tested against one distinct combination, so both halves of an && must hold
    // for the same player. is_playing has three states: 1, 0 and null.
    const has = (f: (b: (typeof buckets)[number]) => boolean) => buckets.some(f);
    expect(has((b) => b.squad_bucket === 'playing_xi' && b.is_playing === 1)).toBe(true);
    expect(has((b) => b.squad_bucket === 'impact' && b.impact_state === 'bench')).toBe(true);
    expect(has((b) => b.impact_state === 'active')).toBe(true);
    expect(has((b) => b.impact_state === 'replaced')).toBe(true);
    expect(has((b) => b.is_playing === 0 && b.squad_bucket === 'pool')).toBe(true);
    expect(has((b) => b.squad_bucket === 'unassigned')).toBe(true);
  });
});

// The world is placed relative to the moment of seeding; calendar edges in
// India time (midnight, a birthday, a leap day) must not bend it.
describe.each([
  ['23:59 IST', Date.UTC(2026, 11, 23, 18, 29), 32],
  ['00:30 IST on the demo birthday, still the day before in UTC', Date.UTC(2027, 5, 14, 19, 0), 33],
  ['05:29 IST on a leap day, 23:59 UTC the day before', Date.UTC(2028, 1, 28, 23, 59), 33],
])('demo seed at %s', (_name, nowMs, demoAge) => {
  // Each row of the table gets its own database, so the three moments can't affect one another.
  let at: Db;
  beforeAll(() => {
    at = openDatabase(':memory:');
    seedDemoData(at, settings, nowMs);
  });
  const q = <T>(sql: string, ...args: unknown[]) => at.prepare(sql).all(...args) as T[];
  const nowIso = new Date(nowMs).toISOString();

  it('puts every started phase before now and the upcoming fixtures minutes, hours and days ahead', () => {
    const rows = q<{ status: string; match_time: string }>('SELECT status, match_time FROM matches');
    // Compares text, which orders like time only while match_time uses the same ISO UTC layout as
    // nowIso.
    for (const r of rows.filter((x) => x.status !== 'upcoming')) expect(r.match_time < nowIso).toBe(true);
    const ahead = rows.filter((r) => r.status === 'upcoming').map((r) => Date.parse(r.match_time) - nowMs);
    for (const [lo, hi] of [
      [0, 3_600_000],
      [3_600_000, 86_400_000],
      [86_400_000, Number.POSITIVE_INFINITY],
    ])
      expect(ahead.some((ms) => ms > lo && ms < hi)).toBe(true);
  });

  it('keeps balances equal to the ledger, in whole paise, with no spot overfilled', () => {
    // Bots are left out, so the balance check covers the demo user, the rookie and any other
    // account not marked as a bot.
    const people = q<{ id: number; deposits_paise: number; winnings_paise: number }>(
      'SELECT id, deposits_paise, winnings_paise FROM users WHERE is_bot = 0',
    );
    for (const u of people) {
      // SUM over no rows is null in SQL; COALESCE turns it into 0, so a user without ledger rows
      // must have zero balances.
      const [sum] = q<{ d: number; w: number; b: number }>(
        `SELECT COALESCE(SUM(deposits_delta), 0) AS d, COALESCE(SUM(winnings_delta), 0) AS w,
                COALESCE(SUM(bonus_delta), 0) AS b FROM wallet_ledger WHERE user_id = ?`,
        u.id,
      );
      const [bonus] = q<{ left: number }>(
        'SELECT COALESCE(SUM(remaining_paise), 0) AS left FROM bonus_credits WHERE user_id = ?',
        u.id,
      );
      expect([sum.d, sum.w, sum.b]).toEqual([u.deposits_paise, u.winnings_paise, bonus.left]);
    }
    // SQLite can store a fraction even in a column declared INTEGER, so the stored type is checked
    // on each value. A null would be counted as well.
    const money = q<{ n: number }>(
      `SELECT COUNT(*) AS n FROM wallet_ledger
       WHERE typeof(amount_paise) <> 'integer' OR typeof(deposits_delta) <> 'integer'
          OR typeof(winnings_delta) <> 'integer' OR typeof(bonus_delta) <> 'integer'`,
    );
    expect(money[0].n).toBe(0);
    expect(
      q(
        'SELECT id FROM contests c WHERE current_spots > spots OR current_spots <> (SELECT COUNT(*) FROM contest_entries e WHERE e.contest_id = c.id)',
      ),
    ).toEqual([]);
  });

  it('gives the demo account its India-calendar age, an open referral offer and unexpired bonus', () => {
    const [demo] = q<{ id: number; age: number }>(
      'SELECT id, age FROM users WHERE uid = ?',
      settings.demo.uid,
    );
    // India is 5:30 ahead of UTC. 19:00 UTC on 14 June 2027 is 00:30 on 15 June there, so the demo
    // user has already turned 33; counting by the UTC date would still give 32. The December 2026
    // row comes before that birthday and expects 32.
    expect(demo.age).toBe(demoAge);
    // Exactly one open offer is expected, while the bonus check below accepts one or more.
    expect(
      q('SELECT 1 FROM referral_pairs WHERE referrer_user_id = ? AND expires_at > ?', demo.id, nowIso),
    ).toHaveLength(1);
    expect(
      q(
        'SELECT 1 FROM bonus_credits WHERE user_id = ? AND remaining_paise > 0 AND expires_at > ?',
        demo.id,
        nowIso,
      ).length,
    ).toBeGreaterThan(0);
  });
});
