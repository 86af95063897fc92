/*
 * Plays random sequences of contest and wallet requests against a fresh test backend and checks
 * the books after the steps that are sent. runSequence takes a snapshot before a step, sends the
 * request, then lets check compare the new state with that snapshot and with the one taken at the
 * start. Steps that cannot apply yet, such as a join without a team, are skipped. The clock and
 * the started flag are shared by the steps of one sequence, while tally is shared by the whole
 * file to show that the sequences did real work.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createSession, SESSION_COOKIE } from '../http/sessions.ts';
import {
  DEMO,
  ids,
  post,
  ROOKIE,
  startTestBackend,
  stateDigest,
  TEST_ADMIN_TOKEN,
  TEST_NOW,
} from '../testSupport.ts';
import { saveBody, validPick, write } from '../testTeams.ts';

// Random sequences of saves, joins, multi-joins, swaps, settlements and refused
// operations; after every step the money and the spots must still add up.

type Who = 'demo' | 'rookie';
/**
 * The numbers in contest, team, teams and entry are not database ids. They are reduced modulo the
 * length of the list that exists when the step runs, so a generated value fits however many teams
 * or entries there are by then.
 */
type Op =
  | { kind: 'save'; who: Who; variant: number }
  | { kind: 'join'; who: Who; contest: number; teams: number[]; key: boolean; shortTotal: boolean }
  | { kind: 'joinOne'; who: Who; contest: number; team: number }
  | { kind: 'repeat' }
  | { kind: 'swap'; who: Who; entry: number; team: number }
  | { kind: 'foreignJoin'; who: Who; contest: number }
  | { kind: 'start' }
  | { kind: 'settle' };

const who = fc.constantFrom<Who>('demo', 'rookie');
/**
 * The weights add up to 15, so a multi-join is drawn about 4 times in 15 and a start or settle
 * once in 15 each. Raising the weight of start would close the match earlier and leave fewer steps
 * that can still move money.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('save' as const), who, variant: fc.nat(50) }) },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('join' as const),
      who,
      contest: fc.nat(7),
      teams: fc.array(fc.nat(5), { minLength: 1, maxLength: 3 }),
      key: fc.boolean(),
      shortTotal: fc.boolean(),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('joinOne' as const), who, contest: fc.nat(7), team: fc.nat(5) }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'repeat' as const }) },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('swap' as const), who, entry: fc.nat(5), team: fc.nat(5) }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('foreignJoin' as const), who, contest: fc.nat(7) }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'start' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'settle' as const }) },
);

/**
 * Counts successes over all sequences and is not reset between them. It is read after the property
 * has finished, because a single sequence may well contain no accepted join.
 */
const tally = { joined: 0, swapped: 0, settled: 0 };

async function runSequence(ops: readonly Op[]) {
  // The backend reads this variable through its clock callback, so assigning to it later moves the
  // server's time without restarting anything.
  let now = TEST_NOW;
  const backend = await startTestBackend({ clock: () => now });
  try {
    const db = backend.db;
    const id = ids(db);
    const matchId = id.matchId('ENG', 'SA');
    const contests = (
      db.prepare('SELECT id FROM contests WHERE match_id = ? ORDER BY id').all(matchId) as { id: number }[]
    ).map((c) => c.id);
    const users = {
      demo: { uid: DEMO.uid, userId: id.userId(DEMO.uid) },
      rookie: { uid: ROOKIE.uid, userId: id.userId(ROOKIE.uid) },
    };
    // Sessions are written straight to the database, before the starting snapshot is taken, so
    // they are part of the baseline and not of a later change.
    const cookie = (w: Who) => `${SESSION_COOKIE}=${createSession(db, users[w].userId, now)}`;
    const cookies = { demo: cookie('demo'), rookie: cookie('rookie') };
    const q = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as T[];
    const teamsOf = (w: Who) =>
      q<{ id: number }>(
        'SELECT id FROM teams WHERE user_id = ? AND match_id = ? ORDER BY id',
        users[w].userId,
        matchId,
      ).map((t) => t.id);
    const entriesOf = (w: Who) =>
      q<{ id: number; contest_id: number; team_id: number }>(
        'SELECT e.id, e.contest_id, e.team_id FROM contest_entries e JOIN contests c ON c.id = e.contest_id WHERE e.user_id = ? AND c.match_id = ? ORDER BY e.id',
        users[w].userId,
        matchId,
      );
    // Reads the same money from independent places: the balances on the user rows and the bonus
    // credits on one side, the sums of ledger deltas on the other. COALESCE turns the sum over no
    // rows into 0, so an account without ledger rows can still be subtracted. Entries are
    // serialised in id order, which makes two snapshots comparable as plain strings.
    const snapshot = () => ({
      money: q<{ id: number; balance: number; ledger: number; bonusLeft: number; bonusLedger: number }>(
        `SELECT u.id, u.deposits_paise + u.winnings_paise AS balance,
           (SELECT COALESCE(SUM(deposits_delta + winnings_delta), 0) FROM wallet_ledger WHERE user_id = u.id) AS ledger,
           (SELECT COALESCE(SUM(remaining_paise), 0) FROM bonus_credits WHERE user_id = u.id) AS bonusLeft,
           (SELECT COALESCE(SUM(bonus_delta), 0) FROM wallet_ledger WHERE user_id = u.id) AS bonusLedger
         FROM users u ORDER BY u.id`,
      ),
      fees: q<{ paid: number }>(
        `SELECT COALESCE(SUM(e.bonus_used_paise + e.winnings_used_paise + e.deposit_used_paise), 0) AS paid
         FROM contest_entries e JOIN contests c ON c.id = e.contest_id WHERE c.match_id = ?`,
        matchId,
      )[0].paid,
      joinDebits: q<{ debit: number }>(
        "SELECT COALESCE(SUM(amount_paise), 0) AS debit FROM wallet_ledger WHERE normalized_type = 'contest_join' AND match_id = ?",
        matchId,
      )[0].debit,
      winnings: q<{ paid: number }>(
        "SELECT COALESCE(SUM(amount_paise), 0) AS paid FROM wallet_ledger WHERE type = 'winning'",
      )[0].paid,
      entries: JSON.stringify(
        q(
          'SELECT e.* FROM contest_entries e JOIN contests c ON c.id = e.contest_id WHERE c.match_id = ? ORDER BY e.id',
          matchId,
        ),
      ),
      digest: stateDigest(db),
    });
    // The checks compare changes since this point, so the seeded balances need not be backed by
    // ledger rows of their own.
    const start = snapshot();
    let last: { action: string; body: Record<string, unknown>; w: Who; answer: string } | null = null;
    let started = false;

    // Tests the rules that hold after a step. With refused set, the database digest and the
    // entries must equal those from before the step. The money rules run either way: if a balance
    // has gone from 50000 to 45000 paise since the start, the summed ledger deltas must have
    // fallen by 5000 too. Returns the new snapshot so that a caller can compare a further step
    // with it.
    const check = (before: ReturnType<typeof snapshot>, refused: boolean) => {
      const after = snapshot();
      if (refused) {
        expect(after.digest).toBe(before.digest);
        expect(after.entries).toBe(before.entries);
      }
      // Every balance and bonus change has its ledger rows.
      after.money.forEach((m, i) => {
        // Accounts are paired by position. This works because the query orders by user id and no
        // step here adds a user.
        const b = start.money[i];
        expect(m.balance - b.balance).toBe(m.ledger - b.ledger);
        expect(m.bonusLeft - b.bonusLeft).toBe(m.bonusLedger - b.bonusLedger);
        expect(m.balance).toBeGreaterThanOrEqual(0);
      });
      // What entries say they paid is what the join rows took.
      expect(after.fees - start.fees).toBe(after.joinDebits - start.joinDebits);
      // The stored spot counter must agree with the real number of entries, so a join that writes
      // one without the other is caught, as is a contest filled beyond its size.
      for (const c of q<{ current_spots: number; spots: number; n: number }>(
        'SELECT c.current_spots, c.spots, (SELECT COUNT(*) FROM contest_entries e WHERE e.contest_id = c.id) AS n FROM contests c WHERE c.match_id = ?',
        matchId,
      )) {
        expect(c.current_spots).toBeLessThanOrEqual(c.spots);
        expect(c.current_spots).toBe(c.n);
      }
      return after;
    };

    // The user_uid and the cookie belong to the same account, so a refusal is not caused by a
    // mismatch between them. A user_uid inside the body would win, because the body is spread
    // last.
    const send = async (action: string, body: Record<string, unknown>, w: Who) => {
      const res = await backend.call(write(action, { user_uid: users[w].uid, ...body }, cookies[w]));
      return { status: res.statusCode, body: res.json() as Record<string, unknown>, raw: res.body };
    };

    for (const o of ops) {
      const before = snapshot();
      if (o.kind === 'save') {
        const res = await send(
          'save_user_team',
          saveBody(users[o.who].uid, matchId, validPick(db, matchId, o.variant)),
          o.who,
        );
        // Any status other than 200 counts as a refusal, and a refusal must leave no trace. This
        // holds for later steps too, whatever the reason for the refusal was.
        check(before, res.status !== 200);
        if (started) expect(res.status).toBe(409);
      } else if (o.kind === 'join' || o.kind === 'joinOne') {
        const own = teamsOf(o.who);
        // Without a saved team there is no id to send, so the step is skipped and not counted as a
        // refusal.
        if (own.length === 0) continue;
        const contestId = contests[o.contest % contests.length];
        // Different numbers can land on the same team, and the Set drops the repeats. With two
        // teams, [0, 2, 5] becomes the positions 0, 0 and 1, so two ids are sent.
        const teamIds =
          o.kind === 'join'
            ? [...new Set(o.teams.map((t) => own[t % own.length]))]
            : [own[o.team % own.length]];
        const body: Record<string, unknown> = { contest_id: contestId, team_ids: teamIds };
        // The step's position is part of the key, so two joins of the same teams and contest at
        // different steps are separate requests. Only the repeat step sends a key again.
        if (o.kind === 'join' && o.key)
          body.idempotency_key = `key-${Math.abs(ops.indexOf(o))}-${contestId}-${teamIds.join('-')}`;
        // States a total of 0.5 whatever the contest costs. The step does not fix the answer: a
        // refusal must change nothing, and an accepted join must balance.
        if (o.kind === 'join' && o.shortTotal) body.expected_total = 0.5;
        const action = o.kind === 'join' ? 'join_contest_multi' : 'join_contest';
        const res = await send(action, body, o.who);
        check(before, res.status !== 200);
        if (started) expect(res.status).toBe(409);
        if (res.status === 200) tally.joined++;
        // Only an accepted join with a key is remembered, because the repeat step expects the very
        // same answer back, which needs a key to recognise the request by.
        if (res.status === 200 && body.idempotency_key) last = { action, body, w: o.who, answer: res.raw };
      } else if (o.kind === 'repeat') {
        if (!last) continue;
        const res = await send(last.action, last.body, last.w);
        // The answer is compared as raw text, so even a changed field order would fail. The check
        // that follows treats the repeat as a refusal: nothing may be written, so no second fee is
        // taken. This also holds when the match has started since the first join.
        expect(res.raw).toBe(last.answer);
        check(before, true);
      } else if (o.kind === 'swap') {
        const entries = entriesOf(o.who);
        const own = teamsOf(o.who);
        if (entries.length === 0 || own.length === 0) continue;
        // The contest, the entry and the team to leave are read from the current row, so only the
        // target team is random. It may be the team already in the entry, and the check accepts
        // either answer.
        const e = entries[o.entry % entries.length];
        const res = await send(
          'swap_contest_team',
          {
            contest_id: e.contest_id,
            contest_entry_id: e.id,
            from_team_id: e.team_id,
            to_team_id: own[o.team % own.length],
          },
          o.who,
        );
        check(before, res.status !== 200);
        if (res.status === 200) tally.swapped++;
      } else if (o.kind === 'foreignJoin') {
        const other: Who = o.who === 'demo' ? 'rookie' : 'demo';
        const theirs = teamsOf(other);
        if (theirs.length === 0) continue;
        const res = await send(
          'join_contest_multi',
          { contest_id: contests[o.contest % contests.length], team_ids: [theirs[0]] },
          o.who,
        );
        // Before the start the refusal is about the team's owner and gives 403. Once the match has
        // started the answer is 409 even though the team is still someone else's.
        expect(res.status).toBe(started ? 409 : 403);
        check(before, true);
      } else if (o.kind === 'start') {
        if (started) continue;
        started = true;
        // Moves the clock to one minute past the match time before the phase changes, so the time
        // and the phase agree that the match has begun. Nothing moves it back within the sequence.
        now =
          Date.parse(
            (db.prepare('SELECT match_time FROM matches WHERE id = ?').get(matchId) as { match_time: string })
              .match_time,
          ) + 60_000;
        // The headers come after the spread, so they replace any that post set and the call is
        // made with the admin token.
        const res = await backend.call({
          ...post('admin_move_match', { match_id: matchId, phase: 'live' }),
          headers: { 'content-type': 'application/json', authorization: `Bearer ${TEST_ADMIN_TOKEN}` },
        });
        expect(res.statusCode, res.body).toBe(200);
        check(before, false);
      } else if (o.kind === 'settle') {
        if (!started) continue;
        // Settlement is asked for twice in a row. The first call may pay out; the second must also
        // answer 200, yet leave the winnings total and each account's money as the first left
        // them. It is not held to an unchanged digest.
        const settleOnce = () =>
          backend.call({
            ...post('settle_match_results', { match_id: matchId }),
            headers: { 'content-type': 'application/json', authorization: `Bearer ${TEST_ADMIN_TOKEN}` },
          });
        expect((await settleOnce()).statusCode).toBe(200);
        const once = check(before, false);
        expect((await settleOnce()).statusCode).toBe(200);
        const twice = check(once, false);
        expect(twice.winnings).toBe(once.winnings);
        expect(twice.money).toEqual(once.money);
        tally.settled++;
      }
    }
  } finally {
    // Runs when an expectation throws as well. fast-check then tries smaller sequences, each with
    // its own backend, so one left open would pile up.
    await backend.app.close();
  }
}

describe('money conservation', () => {
  it('holds over random sequences of writes, refusals and settlements', async () => {
    // The fixed seed makes each test run play the same 8 sequences. A sequence has 4 to 24 random
    // steps plus the two added here, so 6 to 26 in all. If a random start came earlier, the added
    // one is skipped, but the added settle still runs.
    await fc.assert(
      fc.asyncProperty(fc.array(op, { minLength: 4, maxLength: 24 }), (ops) =>
        // Every sequence ends with the match going live and being settled (asked twice).
        runSequence([...ops, { kind: 'start' }, { kind: 'settle' }]),
      ),
      { numRuns: 8, seed: 20_261_223 },
    );
    // The runs did reach the paths that move money.
    expect(tally.joined).toBeGreaterThan(0);
    expect(tally.settled).toBeGreaterThan(0);
  }, 60_000);
});
