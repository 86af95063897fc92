/*
 * Drives saving teams, joining contests and swapping teams through the action endpoints of one
 * backend shared by all tests here. Rows pile up from test to test, so most cases compare a wallet
 * reading or a state digest before and after instead of expecting absolute totals. Refusal cases
 * check the status and that the digest has not moved. Time is a variable the tests can push to the
 * match start. Some tests depend on their place: the first expects a certain team number, and the
 * referral test needs an offer that is still unused.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  actionUrl,
  DEMO,
  ids,
  ROOKIE,
  signInAs,
  startTestBackend,
  stateDigest,
  TEST_NOW,
  type TestBackend,
} from '../testSupport.ts';
import { saveBody, validPick, write } from '../testTeams.ts';

let backend: TestBackend;
let demoCookie: string;
let rookieCookie: string;
let id: ReturnType<typeof ids>;
/**
 * The backend's clock reads this variable on each call, so assigning to it moves the server's time
 * without a restart.
 */
let now = TEST_NOW;
/**
 * Starts above the small fixed variants used in the save tests and grows by one per team, so
 * newTeams does not ask for the same variant twice.
 */
let nextVariant = 100;

// The order counts: signing in and the id lookups both need the running backend.
beforeAll(async () => {
  backend = await startTestBackend({ clock: () => now });
  demoCookie = await signInAs(backend, DEMO);
  rookieCookie = await signInAs(backend, ROOKIE);
  id = ids(backend.db);
  // Many tests save teams for the same match.
  backend.db.prepare("UPDATE app_config SET value = '500' WHERE key = 'max_teams_per_match'").run();
});
afterAll(() => backend.app.close());
// Some cases move the clock to the start of the match. Without this reset, later saves and joins
// for that match would be refused as started.
beforeEach(() => {
  now = TEST_NOW;
});

/**
 * The cast is unchecked. A query without a match gives undefined, so reading a field from the
 * result fails right at the call.
 */
const one = <T>(sql: string, ...args: unknown[]) => backend.db.prepare(sql).get(...args) as T;
/**
 * A function, not a constant, because id is only set in beforeAll, while the describe bodies run
 * earlier, when the tests are collected.
 */
const engSa = () => id.matchId('ENG', 'SA');
const contest = (name: string, t1 = 'ENG', t2 = 'SA') => id.contestId(t1, t2, name);

/**
 * Creates a team, or edits the one named by teamId. It returns the status instead of asserting it,
 * so that tests can also expect a refusal.
 */
async function saveTeam(cookie: string, uid: string, matchId: number, variant: number, teamId?: number) {
  const res = await backend.call(
    write('save_user_team', saveBody(uid, matchId, validPick(backend.db, matchId, variant), teamId), cookie),
  );
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

/**
 * Reads the balances stored on the user and, separately, the sums of the ledger, so a test can
 * check that both moved by the same amount. SUM over no rows is NULL; COALESCE turns that into 0
 * for a user without ledger rows.
 */
function walletOf(uid: string) {
  const userId = id.userId(uid);
  const user = one<{ deposits_paise: number; winnings_paise: number }>(
    'SELECT deposits_paise, winnings_paise FROM users WHERE id = ?',
    userId,
  );
  const ledger = one<{ d: number; w: number; b: number; n: number }>(
    `SELECT COALESCE(SUM(deposits_delta), 0) AS d, COALESCE(SUM(winnings_delta), 0) AS w,
            COALESCE(SUM(bonus_delta), 0) AS b, COUNT(*) AS n FROM wallet_ledger WHERE user_id = ?`,
    userId,
  );
  return { ...user, ledger };
}

describe('save_user_team', () => {
  it('creates the next team number, then edits it in place', async () => {
    const created = await saveTeam(demoCookie, DEMO.uid, engSa(), 11);
    expect(created.status, JSON.stringify(created.body)).toBe(200);
    // The number 2 rests on what the demo user already holds for this match. Another save for it
    // placed before this test would shift the number.
    expect(created.body).toMatchObject({ success: true, team_number: 2 });
    const teamId = created.body.team_id as number;

    // saveTeam builds its own pick from the same variant, so this relies on validPick giving the
    // same result for the same database and number.
    const pick = validPick(backend.db, engSa(), 12);
    const edited = await saveTeam(demoCookie, DEMO.uid, engSa(), 12, teamId);
    expect(edited.body).toMatchObject({ success: true, team_id: teamId, team_number: 2 });
    const teams = (
      await backend.call({
        url: actionUrl('get_user_teams_by_match', { match_id: engSa(), user_uid: DEMO.uid }),
        headers: { cookie: demoCookie },
      })
    ).json() as { id: number; players: string; captain_id: number }[];
    const saved = teams.find((t) => t.id === teamId);
    // The players column arrives as JSON text. Comparing arrays checks the order as well as the
    // ids, and a missing team shows up as an empty list instead of a parse error.
    expect(JSON.parse(saved?.players ?? '[]')).toEqual(pick.playerIds);
    expect(saved?.captain_id).toBe(pick.captainId);
  });

  it("moves the players' selection shares when a team is saved", async () => {
    // Maps player id to share, read through the public endpoint so that the test sees what a
    // client would.
    const shares = async () =>
      new Map(
        (
          (await backend.call(actionUrl('get_players', { match_id: engSa() }))).json() as {
            id: number;
            selected_by: number;
          }[]
        ).map((p) => [p.id, p.selected_by]),
      );
    const before = await shares();
    const saved = await saveTeam(demoCookie, DEMO.uid, engSa(), 77);
    expect(saved.status).toBe(200);
    const after = await shares();
    const picked = validPick(backend.db, engSa(), 77).playerIds;
    // One changed share is enough; the direction and size are left open. The id in this arrow is a
    // player id and hides the lookup helper of the same name.
    expect(picked.some((id) => after.get(id) !== before.get(id))).toBe(true);
  });

  // The case table is built while tests are collected, before the backend exists, so picks and
  // bodies are functions that run inside the test.
  const pick = () => validPick(backend.db, engSa(), 3);
  it.each<[string, () => Record<string, unknown>, number, RegExp]>([
    [
      'ten players',
      () => ({ ...saveBody(DEMO.uid, engSa(), pick()), players: pick().playerIds.slice(0, 10) }),
      400,
      /MORE PLAYERS NEEDED/,
    ],
    [
      'the same captain and vice-captain',
      () => ({ ...saveBody(DEMO.uid, engSa(), pick()), vice_captain_id: pick().captainId }),
      400,
      /MUST DIFFER/,
    ],
    [
      'a player of another match',
      () => {
        // The foreign player replaces the eleventh one. The count stays at eleven, so the refusal
        // cannot come from the size rule.
        const body = saveBody(DEMO.uid, engSa(), pick());
        const foreign = one<{ id: number }>('SELECT id FROM players WHERE match_id <> ? LIMIT 1', engSa()).id;
        return { ...body, players: [...body.players.slice(0, 10), String(foreign)] };
      },
      400,
      /NOT IN THIS MATCH/,
    ],
    [
      'a player twice',
      () => {
        // Ends with the third player again, still eleven ids, so the repetition is what gets
        // refused.
        const body = saveBody(DEMO.uid, engSa(), pick());
        return { ...body, players: [...body.players.slice(0, 10), body.players[2]] };
      },
      400,
      /PICKED TWICE/,
    ],
    [
      'eight players of one side',
      () => {
        // Sorting by credit makes every find and slice below take the cheapest players, which
        // keeps the cost of this lopsided team low.
        const pool = backend.db
          .prepare('SELECT id, role, team_code FROM players WHERE match_id = ? ORDER BY credit, id')
          .all(engSa()) as { id: number; role: string; team_code: string }[];
        // The cheapest of each role from ENG, then the cheapest other ENG players up to 8, and 3 of SA.
        const eng = pool.filter((p) => p.team_code === 'ENG');
        // Gives four players, one per role, so that the roles are covered before the loop fills
        // ENG up to eight. With three from SA the team has eleven.
        const chosen = ['WK', 'BAT', 'AR', 'BOWL'].map(
          (role) => eng.find((p) => p.role === role) as (typeof eng)[0],
        );
        for (const p of eng) if (chosen.length < 8 && !chosen.includes(p)) chosen.push(p);
        chosen.push(...pool.filter((p) => p.team_code === 'SA').slice(0, 3));
        // Captain and vice-captain are replaced too, because those of the ordinary pick may not be
        // among the chosen players.
        return {
          ...saveBody(DEMO.uid, engSa(), pick()),
          players: chosen.map((p) => String(p.id)),
          captain_id: chosen[0].id,
          vice_captain_id: chosen[1].id,
        };
      },
      400,
      /^MAX 7 FROM ONE TEAM$/,
    ],
    [
      "another user's team",
      () => {
        // The rookie's team and the body use the same match, so ownership is the only thing wrong
        // with the request.
        const rookieTeam = one<{ id: number }>(
          'SELECT id FROM teams WHERE user_id = ? AND match_id = ?',
          id.userId(ROOKIE.uid),
          id.matchId('IND', 'AUS'),
        ).id;
        const matchId = id.matchId('IND', 'AUS');
        return saveBody(DEMO.uid, matchId, validPick(backend.db, matchId, 4), rookieTeam);
      },
      403,
      /another user/,
    ],
    [
      'a team of a match that has started',
      () => {
        // Needs a fixture match that has already started at TEST_NOW; the clock is not moved here.
        const matchId = id.matchId('IND', 'ENG');
        return saveBody(DEMO.uid, matchId, validPick(backend.db, matchId, 4));
      },
      409,
      /started/,
    ],
  ])('refuses %s and writes nothing', async (_name, body, status, message) => {
    // The snapshot may come before body() because these builders only read. The count of
    // team_players is compared beside the digest, so a refused save must leave that table's size
    // alone too.
    const before = stateDigest(backend.db);
    const teamsBefore = one<{ n: number }>('SELECT COUNT(*) AS n FROM team_players').n;
    const res = await backend.call(write('save_user_team', body(), demoCookie));
    expect(res.statusCode, res.body).toBe(status);
    expect(res.json()).toMatchObject({ success: false, message: expect.stringMatching(message) });
    expect(stateDigest(backend.db)).toBe(before);
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM team_players').n).toBe(teamsBefore);
  });

  it('refuses a team beyond the per-match limit of the app configuration', async () => {
    const matchId = id.matchId('NZ', 'PAK');
    // Lowers the limit for the whole backend. The finally block puts 500 back even when an
    // expectation fails; otherwise the join tests below could not save their teams.
    backend.db.prepare("UPDATE app_config SET value = '2' WHERE key = 'max_teams_per_match'").run();
    try {
      const mine = one<{ n: number }>(
        'SELECT COUNT(*) AS n FROM teams WHERE user_id = ? AND match_id = ?',
        id.userId(DEMO.uid),
        matchId,
      ).n;
      // Fills up to exactly two teams whatever the user starts with: from none it saves variants
      // 20 and 21, from one only 21, and from two or more nothing.
      for (let i = mine; i < 2; i++)
        expect((await saveTeam(demoCookie, DEMO.uid, matchId, 20 + i)).status).toBe(200);
      const refused = await saveTeam(demoCookie, DEMO.uid, matchId, 30);
      expect(refused.status).toBe(409);
      expect(refused.body.message).toMatch(/up to 2 teams/);
    } finally {
      backend.db.prepare("UPDATE app_config SET value = '500' WHERE key = 'max_teams_per_match'").run();
    }
  });
});

describe('join_contest_multi', () => {
  // Saves teams one after another and returns their ids in that order. Each save is asserted here,
  // so a failed setup is reported as such and not as a failed join.
  async function newTeams(count: number, cookie = demoCookie, uid = DEMO.uid, matchId = engSa()) {
    const out: number[] = [];
    for (let i = 0; i < count; i++) {
      const saved = await saveTeam(cookie, uid, matchId, nextVariant++);
      expect(saved.status, JSON.stringify(saved.body)).toBe(200);
      out.push(saved.body.team_id as number);
    }
    return out;
  }
  // The body is spread last, so a test can act as another user by giving its own user_uid together
  // with the matching cookie.
  const join = (body: Record<string, unknown>, cookie = demoCookie) =>
    backend.call(write('join_contest_multi', { user_uid: DEMO.uid, ...body }, cookie));

  it('charges bonus, then winnings, then cash, with one ledger row, and answers what the sheet reads', async () => {
    const [a, b] = await newTeams(2);
    const before = walletOf(DEMO.uid);
    // The expected total equals the full fee of two teams, before the bonus: 2 x 15 = 30. A bonus
    // taken on the sum would be 3, so the 2 below shows that the cap is applied to each team.
    const res = await join({ contest_id: contest("Winner's Circle"), team_ids: [a, b], expected_total: 30 });
    expect(res.statusCode, res.body).toBe(200);
    const answer = res.json();
    // ₹15 a team, bonus capped at 10% of each fee in whole rupees: ₹1 + ₹1.
    expect(answer).toMatchObject({
      success: true,
      total_entry_fee: 30,
      bonus_used: 2,
      charged_amount: 28,
      discount_amount: 0,
      joined_count: 2,
    });
    const after = walletOf(DEMO.uid);
    expect(after.ledger.n).toBe(before.ledger.n + 1);
    // Adds up both balances, because how the charge splits between winnings and cash depends on
    // what the wallet holds. Together they must fall by 2800 paise, the 28 rupees charged.
    const moved =
      after.deposits_paise - before.deposits_paise + (after.winnings_paise - before.winnings_paise);
    expect(moved).toBe(-2800);
    // Each balance must match its own ledger column; a charge booked under the wrong one would
    // keep the sum right but fail here.
    expect(after.ledger.d - before.ledger.d).toBe(after.deposits_paise - before.deposits_paise);
    expect(after.ledger.w - before.ledger.w).toBe(after.winnings_paise - before.winnings_paise);
    // walletOf does not read a bonus balance, so the 2 rupees of bonus are checked in the ledger
    // alone, as 200 paise.
    expect(after.ledger.b - before.ledger.b).toBe(-200);
    const notice = one<{ type: string; meta_json: string }>(
      "SELECT type, meta_json FROM notifications WHERE user_id = ? AND type = 'contest_join' ORDER BY id DESC LIMIT 1",
      id.userId(DEMO.uid),
    );
    expect(JSON.parse(notice.meta_json)).toMatchObject({ contest_name: "Winner's Circle", joined_count: 2 });
  });

  it('answers a repeated request key with the first result and charges once', async () => {
    const [teamId] = await newTeams(1);
    const body = {
      contest_id: contest('Mega Contest'),
      team_ids: [teamId],
      idempotency_key: 'k-0123456789abcdef',
    };
    const first = await join(body);
    expect(first.statusCode, first.body).toBe(200);
    // Taken after the first join, so any row or balance the repeated request changed would alter
    // it.
    const digest = stateDigest(backend.db);
    const second = await join(body);
    expect(second.json()).toEqual(first.json());
    expect(stateDigest(backend.db)).toBe(digest);
    // The key is tied to its contest as well: the same key and team for another contest is a
    // conflict, not a replay.
    const reused = await join({ ...body, contest_id: contest("Winner's Circle") });
    expect(reused.statusCode).toBe(409);
  });

  it('refuses a request key reused with other teams, with a clear message and no charge', async () => {
    const [first, second, third] = await newTeams(3);
    const body = {
      contest_id: contest('Mega Contest'),
      team_ids: [first, second],
      idempotency_key: 'k-reused-with-other-teams',
    };
    expect((await join(body)).statusCode).toBe(200);
    const digest = stateDigest(backend.db);
    // The three lists are a different team, a part of the first request and an extension of it. A
    // check that only looked for overlap or containment would let some of them through.
    for (const teamIds of [[third], [first], [first, second, third]]) {
      const reused = await join({ ...body, team_ids: teamIds });
      expect(reused.statusCode).toBe(422);
      expect(reused.json().message).toMatch(/already used with other teams/);
    }
    expect(stateDigest(backend.db)).toBe(digest);
    // The same teams in another order are the same request.
    const again = await join({ ...body, team_ids: [second, first] });
    expect(again.statusCode).toBe(200);
    expect(stateDigest(backend.db)).toBe(digest);
  });

  // The demo user's offer must still be unused here, so no earlier test may join a referral
  // special with this account. The first join pays 49 - 48 = 1; the second, in another match, pays
  // the full 49.
  it('prices a referral special once at the offer fee, and at the full fee once the offer is used', async () => {
    const [teamId] = await newTeams(1);
    const special = await join({ contest_id: contest('Referral Special'), team_ids: [teamId] });
    expect(special.json()).toMatchObject({ success: true, total_entry_fee: 1, discount_amount: 48 });
    const otherMatch = id.matchId('NZ', 'PAK');
    const [later] = await newTeams(1, demoCookie, DEMO.uid, otherMatch);
    const full = await join({ contest_id: contest('Referral Special', 'NZ', 'PAK'), team_ids: [later] });
    expect(full.json()).toMatchObject({ success: true, total_entry_fee: 49, discount_amount: 0 });
  });

  it('treats an expired offer as no offer: the shown ₹1 is refused, the full fee is charged', async () => {
    const [teamId] = await newTeams(1, rookieCookie, ROOKIE.uid);
    const expire = (at: string) =>
      backend.db
        .prepare('UPDATE referral_pairs SET expires_at = ? WHERE referee_user_id = ?')
        .run(at, id.userId(ROOKIE.uid));
    // Keeps the stored expiry so that the finally block can put it back in the shared database.
    const kept = one<{ expires_at: string }>(
      'SELECT expires_at FROM referral_pairs WHERE referee_user_id = ?',
      id.userId(ROOKIE.uid),
    );
    // One minute before TEST_NOW, which is the time the backend reads in this test, so the offer
    // has just run out.
    expire(new Date(TEST_NOW - 60_000).toISOString());
    try {
      const body = { user_uid: ROOKIE.uid, contest_id: contest('Referral Special'), team_ids: [teamId] };
      const before = stateDigest(backend.db);
      // The same body is sent twice. With the outdated total of 1 it is refused and the answer
      // names the current fee of 49; without a total there is nothing to compare, and the join
      // goes through at that fee.
      const shown = await join({ ...body, expected_total: 1 }, rookieCookie);
      expect(shown.statusCode).toBe(409);
      expect(shown.json()).toMatchObject({
        message: expect.stringMatching(/entry fee has changed/),
        total_entry_fee: 49,
      });
      expect(stateDigest(backend.db)).toBe(before);
      const full = await join(body, rookieCookie);
      expect(full.json()).toMatchObject({ success: true, total_entry_fee: 49, discount_amount: 0 });
    } finally {
      expire(kept.expires_at);
    }
  });

  it('refuses to charge more than the total the sheet showed', async () => {
    const [teamId] = await newTeams(1);
    const before = stateDigest(backend.db);
    const res = await join({ contest_id: contest('Small League'), team_ids: [teamId], expected_total: 49 });
    expect(res.statusCode).toBe(409);
    expect(res.json().message).toMatch(/entry fee has changed/);
    expect(stateDigest(backend.db)).toBe(before);
  });

  // The builders are asynchronous because many of them save teams first, and they run inside the
  // test, once the backend is up.
  const refusals: [string, () => Promise<Record<string, unknown>>, number, RegExp][] = [
    [
      'a team of another match',
      async () => {
        const [t] = await newTeams(1, demoCookie, DEMO.uid, id.matchId('NZ', 'PAK'));
        return { contest_id: contest('Mega Contest'), team_ids: [t] };
      },
      400,
      /another match/,
    ],
    [
      "another user's team",
      async () => {
        const rookieTeam = one<{ id: number }>(
          'SELECT id FROM teams WHERE user_id = ?',
          id.userId(ROOKIE.uid),
        ).id;
        return { contest_id: contest('Mega Contest', 'IND', 'AUS'), team_ids: [rookieTeam] };
      },
      403,
      /another user/,
    ],
    [
      'the same team twice',
      async () => {
        // One valid team listed twice, so only the repetition can cause the refusal.
        const [t] = await newTeams(1);
        return { contest_id: contest('Mega Contest'), team_ids: [t, t] };
      },
      400,
      /only once/,
    ],
    [
      'more teams than the contest allows',
      async () => ({ contest_id: contest('Small League'), team_ids: await newTeams(3) }),
      409,
      /upto 2 teams/,
    ],
    [
      'a full contest',
      async () => {
        const [t] = await newTeams(1);
        const hot = contest('Hot Contest');
        // Fills the contest by setting its counter, without adding entries. Nothing resets it, so
        // Hot Contest stays full for the tests that follow.
        backend.db.prepare('UPDATE contests SET current_spots = spots WHERE id = ?').run(hot);
        return { contest_id: hot, team_ids: [t] };
      },
      409,
      /full/,
    ],
    [
      'a match that has started',
      async () => {
        // The team has to be saved before the clock moves, since saving is refused after the start
        // as well. The clock lands exactly on match_time, so the very moment of the start already
        // counts as started.
        const [t] = await newTeams(1);
        now = Date.parse(
          one<{ match_time: string }>('SELECT match_time FROM matches WHERE id = ?', engSa()).match_time,
        );
        return { contest_id: contest('Mega Contest'), team_ids: [t] };
      },
      409,
      /started/,
    ],
    ['an unknown contest', async () => ({ contest_id: 999_999, team_ids: [1] }), 404, /could not be found/],
    [
      'an unknown team',
      async () => ({ contest_id: contest('Mega Contest'), team_ids: [999_999] }),
      404,
      /could not be found/,
    ],
  ];
  it.each(refusals)('refuses %s and writes nothing', async (_name, body, status, message) => {
    // The builder must run before the digest is taken: it may save teams or fill a contest, and
    // those writes would otherwise look like writes of the refused join.
    const request = await body();
    const before = stateDigest(backend.db);
    const res = await join(request);
    expect(res.statusCode, res.body).toBe(status);
    expect(res.json()).toMatchObject({ success: false, message: expect.stringMatching(message) });
    // The answer must not carry a stack frame that names a source file.
    expect(res.body).not.toMatch(/at .*\.ts/);
    expect(stateDigest(backend.db)).toBe(before);
  });

  it('refuses a join the wallet cannot pay and writes nothing', async () => {
    const matchId = engSa();
    const [t] = await newTeams(1, rookieCookie, ROOKIE.uid, matchId);
    // Leaves the rookie with 1 rupee and is not undone, so a later test that charges this user has
    // to fund the wallet first.
    backend.db
      .prepare('UPDATE users SET deposits_paise = 100, winnings_paise = 0 WHERE uid = ?')
      .run(ROOKIE.uid);
    const before = stateDigest(backend.db);
    const res = await join(
      { user_uid: ROOKIE.uid, contest_id: contest('Small League'), team_ids: [t] },
      rookieCookie,
    );
    expect(res.statusCode).toBe(402);
    expect(res.json().message).toMatch(/Insufficient balance/);
    expect(stateDigest(backend.db)).toBe(before);
  });
});

describe('swap_contest_team', () => {
  beforeAll(() => {
    // Nearly every swap test enters one more demo team into this contest, so its normal team limit
    // could get in the way before the swap is reached.
    backend.db.prepare('UPDATE contests SET max_teams = 50 WHERE id = ?').run(contest('Flux Contest'));
  });
  // Saves two new teams on each call but enters only the first, which leaves b free as the target
  // of a swap. The fixed variants are fine because no teamId is passed, so nothing is overwritten.
  async function joinedEntry() {
    const a = (await saveTeam(demoCookie, DEMO.uid, engSa(), 501)).body.team_id as number;
    const b = (await saveTeam(demoCookie, DEMO.uid, engSa(), 502)).body.team_id as number;
    const joined = await backend.call(
      write(
        'join_contest_multi',
        { user_uid: DEMO.uid, contest_id: contest('Flux Contest'), team_ids: [a] },
        demoCookie,
      ),
    );
    expect(joined.statusCode, joined.body).toBe(200);
    return { a, b, entry: (joined.json().entry_ids as number[])[0] };
  }
  const swap = (body: Record<string, unknown>, cookie = demoCookie) =>
    backend.call(
      write(
        'swap_contest_team',
        { user_uid: DEMO.uid, contest_id: contest('Flux Contest'), ...body },
        cookie,
      ),
    );

  it('puts another own team of the match into the entry before the start', async () => {
    const { a, b, entry } = await joinedEntry();
    const res = await swap({ contest_entry_id: entry, from_team_id: a, to_team_id: b });
    expect(res.statusCode, res.body).toBe(200);
    // Reads the stored entry, so the test does not rely on the success answer alone.
    expect(one<{ team_id: number }>('SELECT team_id FROM contest_entries WHERE id = ?', entry).team_id).toBe(
      b,
    );
  });

  it.each<[string, (e: { a: number; b: number; entry: number }) => Record<string, unknown>, number]>([
    [
      'a team already in the contest',
      (e) => ({ contest_entry_id: e.entry, from_team_id: e.a, to_team_id: e.a }),
      409,
    ],
    ['a stale from-team', (e) => ({ contest_entry_id: e.entry, from_team_id: e.b, to_team_id: e.b }), 409],
    [
      "another user's team",
      (e) => ({
        contest_entry_id: e.entry,
        from_team_id: e.a,
        to_team_id: one<{ id: number }>('SELECT id FROM teams WHERE user_id = ?', id.userId(ROOKIE.uid)).id,
      }),
      403,
    ],
    [
      'after the start',
      (e) => {
        // Runs after joinedEntry has finished, because saving and joining need the time before the
        // start; only the swap itself falls after it.
        now = Date.parse(
          one<{ match_time: string }>('SELECT match_time FROM matches WHERE id = ?', engSa()).match_time,
        );
        return { contest_entry_id: e.entry, from_team_id: e.a, to_team_id: e.b };
      },
      409,
    ],
  ])('refuses %s and writes nothing', async (_name, body, status) => {
    const e = await joinedEntry();
    // Both the entry and the request are prepared before the digest, so only the swap can change
    // it.
    const request = body(e);
    const before = stateDigest(backend.db);
    const res = await swap(request);
    expect(res.statusCode, res.body).toBe(status);
    expect(stateDigest(backend.db)).toBe(before);
  });

  // The reverse of the ownership case in the table: here the offered team is the caller's own and
  // the entry is not.
  it("refuses a swap of another user's entry", async () => {
    const e = await joinedEntry();
    const rookieTeam = one<{ id: number }>(
      'SELECT id FROM teams WHERE user_id = ?',
      id.userId(ROOKIE.uid),
    ).id;
    const before = stateDigest(backend.db);
    const res = await swap(
      { user_uid: ROOKIE.uid, contest_entry_id: e.entry, from_team_id: e.a, to_team_id: rookieTeam },
      rookieCookie,
    );
    expect(res.statusCode).toBe(403);
    expect(stateDigest(backend.db)).toBe(before);
  });
});
