/*
 * Checks that joining a contest stays correct when many requests arrive together. The setup writes
 * the contest, users, deposits, teams and sessions straight to the database, then opens a real
 * port; contestId, origin and people carry the results to the test. The test sends all the joins
 * at once and compares the answers with the contest row, the entries and the wallets.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postLedger } from '../db/ledger.ts';
import { insertUser } from '../db/users.ts';
import { createSession, SESSION_COOKIE } from '../http/sessions.ts';
import { ids, startTestBackend, TEST_NOW, type TestBackend } from '../testSupport.ts';
import { insertTeam, validPick } from '../testTeams.ts';

// 200 users, each able to pay exactly one entry, race for the 10 spots of one
// contest over real HTTP on loopback.

const USERS = 200;
const SPOTS = 10;
/**
 * The database keeps paise, while the request sends the fee divided by 100, so 5000 goes out as an
 * expected total of 50.
 */
const FEE_PAISE = 5000;

let backend: TestBackend;
let origin: string;
let contestId: number;
const people: { userId: number; uid: string; cookie: string; teamId: number }[] = [];

beforeAll(async () => {
  // Every joiner calls from this one loopback address, so its connection share is the whole cap.
  backend = await startTestBackend({ settings: { maxConnectionsPerAddress: 2000 } });
  const db = backend.db;
  const matchId = ids(db).matchId('ENG', 'SA');
  const at = new Date(TEST_NOW - 60_000).toISOString();
  contestId = Number(
    db
      .prepare(
        `INSERT INTO contests (match_id, name, entry_fee_paise, spots, max_teams, winning_percent, guaranteed_pool_paise, created_at)
         VALUES (?, 'Rush Hour', ?, ?, 1, 50, 40000, ?)`,
      )
      .run(matchId, FEE_PAISE, SPOTS, at).lastInsertRowid,
  );
  const pick = validPick(db, matchId, 1);
  // One transaction holds the whole setup, so hundreds of rows are committed once and not one by
  // one. The call returns a function, and the trailing parentheses run it.
  db.transaction(() => {
    for (let i = 0; i < USERS; i++) {
      // Padding gives user 7 the uid RUSH0007. The wallet query at the end finds these users by
      // the RUSH prefix, so the two must stay in step.
      const uid = `RUSH${String(i).padStart(4, '0')}`;
      const userId = insertUser(db, { uid, teamName: `Rush ${i}`, createdAt: at });
      // The deposit is posted through the ledger so that balance and ledger start out equal, which
      // the last checks rely on.
      postLedger(db, {
        userId,
        type: 'deposit',
        normalizedType: 'deposit',
        direction: 'credit',
        amountPaise: FEE_PAISE,
        title: 'Deposit',
        depositsDelta: FEE_PAISE,
        createdAt: at,
      });
      const teamId = insertTeam(db, userId, matchId, pick, 1);
      people.push({
        userId,
        uid,
        teamId,
        cookie: `${SESSION_COOKIE}=${createSession(db, userId, TEST_NOW)}`,
      });
    }
  })();
  // Port 0 lets the system choose a free port, so the real number can be read only after listening
  // has begun.
  await backend.app.listen({ host: '127.0.0.1', port: 0 });
  const address = backend.app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  origin = `http://127.0.0.1:${address.port}`;
});
afterAll(() => backend.app.close());

describe('concurrent joins', () => {
  it('fill exactly the free spots, overdraw no wallet, and leave every ledger equal to its balance', async () => {
    const answers = await Promise.all(
      people.map(async (p) => {
        // Each user has a separate idempotency key, so no join can pass for a repeat of another.
        // The 20-second limit is shorter than the test's own 30 seconds, so a stuck request fails
        // first.
        const res = await fetch(`${origin}/api.php?action=join_contest_multi`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', cookie: p.cookie },
          body: JSON.stringify({
            user_uid: p.uid,
            contest_id: contestId,
            team_ids: [p.teamId],
            idempotency_key: `rush-${p.uid}`,
            expected_total: FEE_PAISE / 100,
            app_id: 'fantasy_live',
            app_variant: 'fantasy_live',
          }),
          signal: AbortSignal.timeout(20_000),
        });
        return { status: res.status, body: (await res.json()) as { success: boolean; message?: string } };
      }),
    );
    const won = answers.filter((a) => a.status === 200 && a.body.success);
    expect(won).toHaveLength(SPOTS);
    const refused = answers.filter((a) => a.status !== 200);
    expect(refused).toHaveLength(USERS - SPOTS);
    // A set folds equal answers together, so a single member proves that all 190 refusals gave the
    // same status and text.
    expect(new Set(refused.map((a) => `${a.status} ${a.body.message}`))).toEqual(
      new Set(['409 This contest is full.']),
    );

    const db = backend.db;
    const contest = db.prepare('SELECT current_spots, spots FROM contests WHERE id = ?').get(contestId);
    expect(contest).toEqual({ current_spots: SPOTS, spots: SPOTS });
    expect(
      db.prepare('SELECT COUNT(*) AS n FROM contest_entries WHERE contest_id = ?').get(contestId),
    ).toEqual({
      n: SPOTS,
    });
    const wallets = db
      .prepare(
        `SELECT u.deposits_paise + u.winnings_paise AS balance,
                (SELECT COALESCE(SUM(l.deposits_delta + l.winnings_delta), 0) FROM wallet_ledger l WHERE l.user_id = u.id) AS ledger,
                (SELECT COUNT(*) FROM contest_entries e WHERE e.user_id = u.id) AS entries
         FROM users u WHERE u.uid LIKE 'RUSH%'`,
      )
      .all() as { balance: number; ledger: number; entries: number }[];
    expect(wallets).toHaveLength(USERS);
    for (const w of wallets) {
      expect(w.balance).toBeGreaterThanOrEqual(0);
      expect(w.balance).toBe(w.ledger);
      // A winner paid 5000 out of 5000 and has 0 left, while a refused user must still hold 5000.
      // This catches both a fee taken without an entry and an entry given without a fee.
      expect(w.balance).toBe(w.entries === 1 ? 0 : FEE_PAISE);
    }
  }, 30_000);
});
