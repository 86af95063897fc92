/*
 * Drives the private-contest actions through a running test backend, from creation through lookup,
 * joining, renaming and settlement to the setting that turns them off. A test makes players with
 * their own wallet, teams and session, sends requests as them, then checks both the answer and
 * what the database holds. The backend and match id are shared variables set before each test, and
 * the helpers read the match id when called, so it has to be set before a player or a request body
 * is made. Requests and answers carry rupees while the tables hold paise, so a fee of 49 shows up
 * in a wallet as 4900.
 */
import type { InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { INVITE_CODE_ALPHABET } from '../../src/rules/privateContest.ts';
import { postLedger } from '../db/ledger.ts';
import type { Db } from '../db/open.ts';
import { insertUser } from '../db/users.ts';
import { createSession, SESSION_COOKIE } from '../http/sessions.ts';
import { settleContest } from '../sim/settlement.ts';
import { actionUrl, ids, startTestBackend, TEST_NOW, type TestBackend, tableCounts } from '../testSupport.ts';
import { insertTeam, validPick, write } from '../testTeams.ts';

/**
 * cookie is a complete "name=value" header value, ready to send as it stands. teamIds follows the
 * order in which the teams were inserted, so teamIds[0] is the first team.
 */
type Player = { userId: number; uid: string; cookie: string; teamIds: number[] };

let backend: TestBackend;
/**
 * Read by player, createBody and some test cases at call time. It has to belong to the database in
 * use, which is why the switch test sets it again for its second backend.
 */
let matchId: number;

/** A player with `rupees` of deposits and `teams` teams of the match. */
function player(db: Db, uid: string, rupees: number, teams = 1): Player {
  // One minute before the test clock, so the account and its deposit are older than the session
  // and the requests that follow.
  const at = new Date(TEST_NOW - 60_000).toISOString();
  const userId = insertUser(db, { uid, teamName: `${uid} XI`, createdAt: at });
  // With 0 rupees no ledger row is written and the wallet stays empty, which is enough for players
  // who only look codes up.
  if (rupees > 0) {
    // The balance is set by posting a deposit, not by writing the user row, so ledger and wallet
    // agree from the start. 100 rupees posts 10,000 paise as both the amount and the change in
    // deposits.
    postLedger(db, {
      userId,
      type: 'deposit',
      normalizedType: 'deposit',
      direction: 'credit',
      amountPaise: rupees * 100,
      title: 'Deposit',
      depositsDelta: rupees * 100,
      createdAt: at,
    });
  }
  // Numbering starts at 1: the first team gets 1 for both its pick and its insert, the second gets
  // 2.
  const teamIds = Array.from({ length: teams }, (_, i) =>
    insertTeam(db, userId, matchId, validPick(db, matchId, i + 1), i + 1),
  );
  return { userId, uid, teamIds, cookie: `${SESSION_COOKIE}=${createSession(db, userId, TEST_NOW)}` };
}

/**
 * A valid request that tests vary one field at a time; extra is spread last, so its values win.
 * With the default 2 spots, the creator's own entry leaves room for exactly one more.
 */
const createBody = (p: Player, extra: Record<string, unknown> = {}) => ({
  user_uid: p.uid,
  match_id: matchId,
  contest_name: `${p.uid}'s contest`,
  spots: 2,
  entry_fee: 49,
  winner_plan: 'winner_takes_all',
  team_ids: [p.teamIds[0]],
  ...extra,
});

/**
 * Returns the status unchecked, so the same helper serves creations that should succeed and those
 * that should be refused. A test that goes on to read body.contest relies on the creation having
 * worked.
 */
async function create(p: Player, extra: Record<string, unknown> = {}) {
  const res = await backend.call(write('create_private_contest', createBody(p, extra), p.cookie));
  return { status: res.statusCode, body: res.json() };
}

/**
 * Only builds the request; the caller sends it with backend.call. The fields of extra come after
 * the defaults and can replace them or add an idempotency key.
 */
function joinCode(
  p: Player,
  code: string,
  extra: Record<string, unknown> = {},
  from?: string,
): InjectOptions {
  return {
    ...write(
      'join_private_contest',
      { user_uid: p.uid, invite_code: code, team_ids: [p.teamIds[0]], ...extra },
      p.cookie,
    ),
    ...(from ? { remoteAddress: from } : {}),
  };
}

/**
 * Builds a GET request with the code in the query. The sender's address is a parameter because
 * wrong codes are limited by address as well as by account.
 */
function lookup(p: Player, code: string, from = '127.0.0.1'): InjectOptions {
  return {
    url: actionUrl('get_private_contest_by_code', { user_uid: p.uid, invite_code: code }),
    headers: { cookie: p.cookie },
    remoteAddress: from,
  };
}

/**
 * Adds deposits and winnings, so a check holds whichever of the two a fee is taken from or a prize
 * is paid into.
 */
const wallet = (db: Db, userId: number) =>
  db.prepare('SELECT deposits_paise + winnings_paise AS paise FROM users WHERE id = ?').get(userId) as {
    paise: number;
  };

// The backend must be up first, since the match id is looked up in its database.
beforeEach(async () => {
  backend = await startTestBackend();
  matchId = ids(backend.db).matchId('ENG', 'SA');
});
afterEach(() => backend.app.close());

describe('creating a private contest', () => {
  it('makes the contest with an 8-character code, joins its creator for the fee and keeps it out of the lobby', async () => {
    const demo = player(backend.db, 'PRIVA1', 100);
    const { status, body } = await create(demo);
    expect(status).toBe(200);
    const code = body.contest.invite_code as string;
    // The anchors and {8} demand exactly eight characters, each from the alphabet the rules
    // export.
    expect(code).toMatch(new RegExp(`^[${INVITE_CODE_ALPHABET}]{8}$`));
    // current_spots is already 1 because creating the contest also enters its creator; no separate
    // join is sent.
    expect(body.contest).toMatchObject({ is_private: 1, spots: 2, entry_fee: 49, current_spots: 1 });
    // 2 × ₹49 less the 20 % platform fee, all to rank 1.
    expect(body.contest.prize_pool).toBe(78.4);
    // The distribution travels as a JSON string inside the JSON answer, so it is parsed a second
    // time here.
    expect(JSON.parse(body.contest.prize_distribution)).toEqual([
      expect.objectContaining({ from: 1, to: 1, amount: 78.4 }),
    ]);
    // 10,000 paise deposited less the 4,900 fee leaves 5,100.
    expect(wallet(backend.db, demo.userId).paise).toBe(5100);

    const lobby = (await backend.call(actionUrl('get_contests', { match_id: matchId }))).json() as {
      id: number;
    }[];
    // Without this an empty lobby would satisfy the next check and prove nothing.
    expect(lobby.length).toBeGreaterThan(0);
    expect(lobby.map((c) => c.id)).not.toContain(body.contest.id);
    // The creator's own list of joined contests, asked for with the session cookie, does show the
    // contest along with its code.
    const joined = (
      await backend.call({
        url: actionUrl('get_user_joined_contests', { match_id: matchId, user_uid: demo.uid }),
        headers: { cookie: demo.cookie },
      })
    ).json() as { id: number; is_private?: number; invite_code?: string }[];
    expect(joined.find((c) => c.id === body.contest.id)).toMatchObject({ is_private: 1, invite_code: code });
  });

  it('made twice with one request key is one contest and one charge', async () => {
    const demo = player(backend.db, 'PRIVA2', 100);
    const first = await create(demo, { idempotency_key: 'create-key-0001' });
    // The wallet could pay the fee twice, so a second charge would not be refused but would leave
    // 200 paise in place of 5,100.
    const again = await create(demo, { idempotency_key: 'create-key-0001' });
    expect(again.status).toBe(200);
    expect(again.body.contest.id).toBe(first.body.contest.id);
    expect(wallet(backend.db, demo.userId).paise).toBe(5100);
    expect(
      backend.db.prepare('SELECT COUNT(*) AS n FROM contests WHERE creator_user_id = ?').get(demo.userId),
    ).toEqual({ n: 1 });
  });

  it('that its creator cannot pay for leaves nothing behind', async () => {
    const poor = player(backend.db, 'PRIVA3', 20);
    // Counted after the player exists, so the player's own rows are in both counts and any
    // difference comes from the refused creation.
    const before = tableCounts(backend.db);
    const { status, body } = await create(poor);
    expect(status).toBe(402);
    expect(body.message).toMatch(/Insufficient balance/);
    expect(tableCounts(backend.db)).toEqual(before);
  });

  // Each case spoils one field of an otherwise valid body. "top 3 among two" relies on the default
  // of 2 spots, and 10.5 lies within the fee limits but is not whole. The fee of 10,001 is also
  // more than the wallet holds, yet 400 is expected and not 402, so the fee must be checked before
  // the balance.
  it.each([
    ['a size of one', { spots: 1 }, 'Contest size must be between 2 and 100.'],
    ['a size of 101', { spots: 101 }, 'Contest size must be between 2 and 100.'],
    ['a fee below ₹10', { entry_fee: 5 }, 'Entry fee must be ₹0 or a whole amount from ₹10 to ₹10,000.'],
    [
      'a fee above ₹10,000',
      { entry_fee: 10_001 },
      'Entry fee must be ₹0 or a whole amount from ₹10 to ₹10,000.',
    ],
    ['a fee in paise', { entry_fee: 10.5 }, 'Entry fee must be ₹0 or a whole amount from ₹10 to ₹10,000.'],
    ['top 3 among two', { winner_plan: 'top_3' }, 'Top 3 needs a contest of at least 3.'],
    ['an unknown plan', { winner_plan: 'top_50' }, 'Choose how the prize is shared.'],
    ['a blank name', { contest_name: '   ' }, 'Please give your contest a name of up to 40 characters.'],
  ])('refuses %s with a sentence and no charge', async (_label, extra, message) => {
    const demo = player(backend.db, 'PRIVA4', 100);
    const { status, body } = await create(demo, extra);
    expect(status).toBe(400);
    expect(body.message).toBe(message);
    expect(wallet(backend.db, demo.userId).paise).toBe(10_000);
  });

  // Two of the shares are not whole rupees: 50 % of 264 is 132, 30 % is 79.20 and 20 % is 52.80,
  // which add up to 264 again with no paisa lost.
  it('shares a 10-player top-3 pool 50/30/20 to the paisa', async () => {
    const demo = player(backend.db, 'PRIVA5', 100);
    const { body } = await create(demo, { spots: 10, entry_fee: 33, winner_plan: 'top_3' });
    // 10 × ₹33 × 0.8 = ₹264.
    expect(JSON.parse(body.contest.prize_distribution).map((t: { amount: number }) => t.amount)).toEqual([
      132, 79.2, 52.8,
    ]);
  });

  it('is refused once the match has started', async () => {
    const demo = player(backend.db, 'PRIVA6', 100);
    // Changing the status alone has to close entries; the match's start time is left as it was.
    backend.db.prepare("UPDATE matches SET status = 'live' WHERE id = ?").run(matchId);
    const { status, body } = await create(demo);
    expect(status).toBe(409);
    expect(body.message).toBe('The match has started. Entries are closed.');
  });
});

describe('joining by code', () => {
  it('lets a friend in by a code typed in any case, and refuses a second join as already joined', async () => {
    const demo = player(backend.db, 'PRIVB1', 100);
    const friend = player(backend.db, 'PRIVB2', 100);
    const code = (await create(demo)).body.contest.invite_code as string;
    // A code such as ABCDEFGH becomes "abcd-EFGH", so both lookup and join must ignore letter case
    // and the dash.
    const typed = `${code.slice(0, 4).toLowerCase()}-${code.slice(4)}`;
    const seen = await backend.call(lookup(friend, typed));
    expect(seen.statusCode).toBe(200);
    // joined_count is 0 although the creator is already in, so it tells the asker's own entries
    // and not how many have entered.
    expect(seen.json().contest).toMatchObject({
      is_private: 1,
      joined_count: 0,
      creator_team_name: 'PRIVB1 XI',
    });

    const joined = await backend.call(joinCode(friend, typed));
    expect(joined.statusCode).toBe(200);
    expect(joined.json()).toMatchObject({ success: true, current_spots: 2, total_entry_fee: 49 });
    // The contest now has both its spots taken, yet the answer is "already joined" and not "full",
    // so the caller's own entry has to be considered before the free spots.
    const again = await backend.call(joinCode(friend, code));
    expect(again.statusCode).toBe(409);
    expect(again.json().message).toBe('You have already joined this contest.');
    expect(wallet(backend.db, friend.userId).paise).toBe(5100);
  });

  it('by contest id takes its code: none or a wrong one is refused, charges nothing and counts as a guess', async () => {
    const demo = player(backend.db, 'PRIVBA', 100);
    const friend = player(backend.db, 'PRIVBB', 100);
    const made = (await create(demo, { spots: 3 })).body.contest;
    // Leaves invite_code out of the body altogether when no code is given, so a missing code is
    // tested and not an empty one.
    const byId = (code?: string) =>
      backend.call(
        write(
          'join_contest',
          {
            user_uid: friend.uid,
            contest_id: made.id,
            team_id: friend.teamIds[0],
            ...(code ? { invite_code: code } : {}),
          },
          friend.cookie,
        ),
      );
    // A missing code and a wrong one get the same status and sentence, the one for an unknown
    // code, so the answer does not confirm that a contest with this id exists.
    for (const res of [await byId(), await byId('ABCDEFGH')]) {
      expect(res.statusCode).toBe(404);
      expect(res.json().message).toBe('No contest has this code. Check the code and try again.');
    }
    expect(wallet(backend.db, friend.userId).paise).toBe(10_000);
    // The lower-cased code works here as well, so joining by id has to match codes as loosely as
    // joining by code does.
    const right = await byId(made.invite_code.toLowerCase());
    expect(right.statusCode).toBe(200);
    expect(right.json().current_spots).toBe(2);
  });

  it('answers a repeated press with the first answer, charging once', async () => {
    const demo = player(backend.db, 'PRIVB3', 100);
    const friend = player(backend.db, 'PRIVB4', 100);
    const code = (await create(demo)).body.contest.invite_code as string;
    const first = await backend.call(joinCode(friend, code, { idempotency_key: 'join-key-00001' }));
    // The same key brings back the first entry_ids with a 200, where the second join in the first
    // test of this group is refused with 409. The balance of 5,100 shows a single fee.
    const repeat = await backend.call(joinCode(friend, code, { idempotency_key: 'join-key-00001' }));
    expect(repeat.statusCode).toBe(200);
    expect(repeat.json().entry_ids).toEqual(first.json().entry_ids);
    expect(wallet(backend.db, friend.userId).paise).toBe(5100);
  });

  // The changes are functions because this table is built before beforeEach has run: neither the
  // backend nor matchId exists yet, and both are read only when the test calls change.
  it.each([
    [
      'full',
      (db: Db) =>
        db
          .prepare("UPDATE contests SET current_spots = spots, contest_status = 'full' WHERE is_private = 1")
          .run(),
      'This contest is full.',
    ],
    [
      'started',
      (db: Db) => db.prepare("UPDATE matches SET status = 'live' WHERE id = ?").run(matchId),
      'The match has started. Entries are closed.',
    ],
  ])('refuses a stranger a %s contest, by lookup and by join', async (_label, change, message) => {
    const demo = player(backend.db, 'PRIVB5', 100);
    const friend = player(backend.db, 'PRIVB6', 100);
    // 3 spots with one taken leave the contest open, so the refusals below come from the change
    // and not from the way it was made.
    const code = (await create(demo, { spots: 3 })).body.contest.invite_code as string;
    change(backend.db);
    for (const res of [
      await backend.call(lookup(friend, code)),
      await backend.call(joinCode(friend, code)),
    ]) {
      expect(res.statusCode).toBe(409);
      expect(res.json().message).toBe(message);
    }
    // Its creator still opens it.
    expect((await backend.call(lookup(demo, code))).statusCode).toBe(200);
  });

  it('limits an account that tries 50 wrong codes, whatever address it calls from', async () => {
    const guesser = player(backend.db, 'PRIVB7', 100);
    const demo = player(backend.db, 'PRIVB8', 100);
    const code = (await create(demo, { spots: 5 })).body.contest.invite_code as string;
    const statuses: number[] = [];
    for (let i = 0; i < 50; i++) {
      // Pads the counter with 2s and turns 0 and 1 into 9: 0 gives ZZZZ2229 and 10 gives ZZZZ2299.
      // Some guesses repeat, since 1 and 9 also give ZZZZ2229, so a wrong code tried again has to
      // count like a new one for the limit to fall after 20.
      const guess = `ZZZZ${String(i).padStart(4, '2').replace(/[01]/g, '9')}`;
      // Every guess comes from a different address, which leaves the account as the only thing the
      // limit can build up on.
      statuses.push((await backend.call(lookup(guesser, guess, `127.0.1.${i}`))).statusCode);
    }
    // The first 20 wrong codes are answered as not found; the other 30 are turned away with 429.
    expect(statuses.slice(0, 20).every((s) => s === 404)).toBe(true);
    expect(statuses.slice(20).every((s) => s === 429)).toBe(true);
    // Even the right code waits now, so guessing cannot go on between hits.
    const right = await backend.call(lookup(guesser, code, '127.0.2.1'));
    expect(right.statusCode).toBe(429);
    expect(right.json().message).toBe(
      'Too many contest codes tried. Please wait a few minutes and try again.',
    );
    // A missing header would become NaN and fail this comparison, so it proves the header is there
    // as well as positive.
    expect(Number(right.headers['retry-after'])).toBeGreaterThan(0);
    // Another account from another address is untouched.
    expect((await backend.call(lookup(demo, code, '127.0.3.1'))).statusCode).toBe(200);
  });

  it('limits one address that spreads wrong codes over many accounts', async () => {
    const demo = player(backend.db, 'PRIVB9', 100);
    const code = (await create(demo, { spots: 5 })).body.contest.invite_code as string;
    // Each account makes a single wrong guess, far below the limit for an account, but all 20 come
    // from one address.
    for (let i = 0; i < 20; i++) {
      const p = player(backend.db, `PRIVC${i}`, 0);
      expect((await backend.call(lookup(p, 'WRONGCDE', '127.0.4.4'))).statusCode).toBe(404);
    }
    const next = player(backend.db, 'PRIVCX', 0);
    // A new account with no wrong guess and the right code is still refused, because its address
    // has used up its tries.
    expect((await backend.call(lookup(next, code, '127.0.4.4'))).statusCode).toBe(429);
  });
});

describe('a crowd at the door', () => {
  it('20 friends joining a 10-player contest at once over HTTP: 10 get in, no one pays without a spot', async () => {
    const demo = player(backend.db, 'PRIVG0', 100);
    const code = (await create(demo, { spots: 10 })).body.contest.invite_code as string;
    // Each friend holds exactly one fee, so the wallet afterwards can only be 4,900 or 0 if the
    // charge was right.
    const crowd = Array.from({ length: 20 }, (_, i) => player(backend.db, `PRIVG${i + 1}`, 49));
    // Port 0 lets the system choose a free port. Listening on a real socket lets the 20 requests
    // overlap as they would from separate clients.
    await backend.app.listen({ host: '127.0.0.1', port: 0 });
    const address = backend.app.server.address();
    // Node gives null when the server is not listening and a string for a pipe; past this check
    // the port can be read.
    if (!address || typeof address === 'string') throw new Error('no port');
    const answers = await Promise.all(
      crowd.map(async (p) => {
        const res = await fetch(`http://127.0.0.1:${address.port}/api.php?action=join_private_contest`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', cookie: p.cookie },
          body: JSON.stringify({
            user_uid: p.uid,
            invite_code: code,
            team_ids: p.teamIds,
            idempotency_key: `crowd-${p.uid}`,
            app_id: 'fantasy_live',
            app_variant: 'fantasy_live',
          }),
          signal: AbortSignal.timeout(20_000),
        });
        return { status: res.status, message: ((await res.json()) as { message?: string }).message };
      }),
    );
    // The creator already holds one of the 10 spots, so 9 of the 20 friends succeed and 11 are
    // refused.
    expect(answers.filter((a) => a.status === 200)).toHaveLength(9);
    // The set folds the 11 refusals into their distinct answers. A single member means nobody
    // failed for another reason, such as a server error or a short balance.
    expect(new Set(answers.filter((a) => a.status !== 200).map((a) => `${a.status} ${a.message}`))).toEqual(
      new Set(['409 This contest is full.']),
    );
    const row = backend.db
      .prepare(
        'SELECT current_spots, spots, (SELECT COUNT(*) FROM contest_entries e WHERE e.contest_id = c.id) AS n FROM contests c WHERE invite_code = ?',
      )
      .get(code);
    // Compares the stored counter with the entry rows themselves; a lost update would make the two
    // differ, and an oversold contest would exceed 10.
    expect(row).toEqual({ current_spots: 10, spots: 10, n: 10 });
    for (const p of crowd) {
      const entered = backend.db
        .prepare('SELECT COUNT(*) AS n FROM contest_entries WHERE user_id = ?')
        .get(p.userId) as { n: number };
      // Ties each charge to an entry: whoever has an entry paid 4,900 and has nothing left, and
      // whoever has none still has the full amount.
      expect(wallet(backend.db, p.userId).paise).toBe(entered.n === 1 ? 0 : 4900);
    }
  }, 30_000);
});

describe('renaming', () => {
  it('is for the creator only, and only until someone else joins', async () => {
    const demo = player(backend.db, 'PRIVD1', 100);
    const friend = player(backend.db, 'PRIVD2', 100);
    const made = (await create(demo)).body.contest;
    const rename = (p: Player, name: string) =>
      backend.call(
        write(
          'rename_private_contest',
          { user_uid: p.uid, contest_id: made.id, contest_name: name },
          p.cookie,
        ),
      );
    // Nobody but the creator has joined at this point, so the 403 is about who is asking. The 409
    // further down is about when.
    const byFriend = await rename(friend, 'Mine now');
    expect(byFriend.statusCode).toBe(403);
    const byCreator = await rename(demo, 'Sunday league');
    expect(byCreator.json().contest.name).toBe('Sunday league');
    // This join is what closes renaming; the creator's own entry did not, as the rename just
    // before it went through.
    await backend.call(joinCode(friend, made.invite_code));
    const late = await rename(demo, 'Too late');
    expect(late.statusCode).toBe(409);
    expect(late.json().message).toBe('The name can no longer be changed: someone else has joined.');
  });
});

describe('settling a private contest', () => {
  it('refunds a lone entrant the whole fee with a notice instead of paying the pool', async () => {
    const demo = player(backend.db, 'PRIVE1', 100);
    const made = (await create(demo, { spots: 4 })).body.contest;
    // Settlement is called directly, without playing the match to its end. It returns true when it
    // has settled the contest and false when there was nothing left to settle.
    expect(settleContest(backend.db, made.id, new Date(TEST_NOW).toISOString())).toBe(true);
    expect(wallet(backend.db, demo.userId).paise).toBe(10_000);
    const ledger = backend.db
      .prepare(
        'SELECT normalized_type, amount_paise FROM wallet_ledger WHERE user_id = ? AND contest_id = ? ORDER BY id',
      )
      .all(demo.userId, made.id);
    // Both amounts are positive, so the type tells a charge from a refund. The rows come in id
    // order, the join first, and cancel out to the 10,000 the wallet began with.
    expect(ledger).toEqual([
      { normalized_type: 'contest_join', amount_paise: 4900 },
      { normalized_type: 'refund', amount_paise: 4900 },
    ]);
    const notice = backend.db
      .prepare("SELECT title, message FROM notifications WHERE user_id = ? AND type = 'contest_refund'")
      .get(demo.userId);
    expect(notice).toEqual({
      title: 'Entry Fee Refunded',
      message: `No one else joined ${made.name}, so your entry fee of Rs 49 has been refunded.`,
    });
    // Settling again pays nothing more.
    expect(settleContest(backend.db, made.id, new Date(TEST_NOW).toISOString())).toBe(false);
    expect(wallet(backend.db, demo.userId).paise).toBe(10_000);
  });

  it('pays two entrants exactly the pool between them', async () => {
    const demo = player(backend.db, 'PRIVE2', 100);
    const friend = player(backend.db, 'PRIVE3', 100);
    const made = (await create(demo)).body.contest;
    await backend.call(joinCode(friend, made.invite_code));
    settleContest(backend.db, made.id, new Date(TEST_NOW).toISOString());
    const paid = backend.db
      .prepare('SELECT SUM(winnings_paise) AS paise FROM contest_entries WHERE contest_id = ?')
      .get(made.id);
    // 2 fees of 4,900 less 20 % make 7,840 paise.
    expect(paid).toEqual({ paise: 7840 });
    // Each player has 5,100 left after the fee. Adding the two wallets makes the check hold
    // whichever team wins and also when they tie.
    expect(wallet(backend.db, demo.userId).paise + wallet(backend.db, friend.userId).paise).toBe(
      2 * 5100 + 7840,
    );
  });
});

describe('a private contest that did not fill', () => {
  it("shares the fees its entrants paid by its plan, never a full contest's pool", async () => {
    const demo = player(backend.db, 'PRIVH1', 200);
    const friends = [player(backend.db, 'PRIVH2', 200), player(backend.db, 'PRIVH3', 200)];
    // 10 spots at ₹100, top 3: full, ₹800 would be paid; three entrants paid ₹300, so ₹240 is.
    const made = (await create(demo, { spots: 10, entry_fee: 100, winner_plan: 'top_3' })).body.contest;
    // Every join is checked, because one that failed unnoticed would shrink the pool and make the
    // sums below fail for a misleading reason.
    for (const f of friends) expect((await backend.call(joinCode(f, made.invite_code))).statusCode).toBe(200);
    settleContest(backend.db, made.id, new Date(TEST_NOW).toISOString());
    const paid = backend.db
      .prepare('SELECT winnings_paise FROM contest_entries WHERE contest_id = ? ORDER BY winnings_paise DESC')
      .all(made.id)
      .map((r) => (r as { winnings_paise: number }).winnings_paise);
    // Three fees of 10,000 paise less 20 % give 24,000. The total holds even when teams tie, while
    // the split by rank does not have to.
    expect(paid.reduce((a, b) => a + b, 0)).toBe(24_000);
    // Unless teams tie, the ranks take 50/30/20 of it.
    if (new Set(paid).size === 3) expect(paid).toEqual([12_000, 7_200, 4_800]);
  });
});

describe('the switch', () => {
  it('is advertised when on; when off the config says nothing and the actions are unknown', async () => {
    const on = (await backend.call(actionUrl('get_app_config'))).json().config;
    expect(on.private_contests_enabled).toBe(true);
    // A second backend beside the one from beforeEach, which keeps the actions switched on.
    const off = await startTestBackend({ settings: { privateContests: false } });
    try {
      // The key has to be absent, not merely false.
      expect((await off.call(actionUrl('get_app_config'))).json().config).not.toHaveProperty(
        'private_contests_enabled',
      );
      // Must come before player and createBody, which would otherwise use the match id found in
      // the other database.
      matchId = ids(off.db).matchId('ENG', 'SA');
      const demo = player(off.db, 'PRIVF1', 100);
      const res = await off.call(write('create_private_contest', createBody(demo), demo.cookie));
      expect(res.statusCode).toBe(404);
      expect(wallet(off.db, demo.userId).paise).toBe(10_000);
    } finally {
      // afterEach closes only the shared backend, so this one is closed here, even when a check
      // above fails.
      await off.app.close();
    }
  });
});
