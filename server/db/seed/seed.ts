/*
 * Empties the database and rebuilds the whole demo world around one moment. Matches, contests and
 * teams are written straight away as the plans are walked, while deposits, bonuses, joins, the
 * withdrawal and settlements are collected as timed steps. Those steps run only after the last
 * plan, sorted by their time, because a join can spend money that an earlier deposit or settlement
 * brought in. One seeded generator is passed through the seeders in turn, so the order of the
 * calls is part of the result. Banners and notifications come last and find their matches and
 * contests through the ids gathered on the way.
 */
import { createHmac, randomBytes } from 'node:crypto';
import type { ServerSettings } from '../../settings.ts';
import { settleMatch } from '../../sim/settlement.ts';
import { bankKeyFor } from '../bankCipher.ts';
import { insertEntry } from '../entries.ts';
import { chargeContestJoin } from '../ledger.ts';
import type { Db } from '../open.ts';
import { clearAllData } from '../schema.ts';
import { DAY_MS, HOUR_MS, isoUtc, MINUTE_MS } from '../time.ts';
import { sealStoredBankNumbers } from '../users.ts';
import { MATCH_PLANS } from './plan.ts';
import { createRng } from './random.ts';
import {
  bonusSteps,
  depositSteps,
  seedBots,
  seedPeople,
  type TimedStep,
  withdrawalStep,
} from './seedAccounts.ts';
import { seedAppConfig, seedBanners, seedNotifications } from './seedContent.ts';
import { seedContests } from './seedContests.ts';
import { type SeededMatch, seedMatch, seedTeamAssets } from './seedMatches.ts';
import { pickTeam, teamWriter } from './seedTeams.ts';

/**
 * Fixed starting point of the generator; another value gives a different demo world.
 */
const SEED = 20_261_223;
/**
 * Counted from the match start: sa-pak, which started 26 hours before seeding, is settled 22.5
 * hours before it.
 */
const SETTLE_AFTER_START_MS = 3.5 * HOUR_MS;
const DEMO_BONUS = { percent: 10, enabled: true };
/** The demo's first team leans towards good players without being the best possible. */
const GOOD_TEAM_NOISE = 90;

export type SeedSummary = {
  readonly seededAt: string;
  readonly matches: number;
  readonly contests: number;
  readonly users: number;
};

/**
 * Looks at matches alone, so a database with users but no match counts as empty.
 */
export function isEmpty(db: Db): boolean {
  return !db.prepare('SELECT 1 FROM matches LIMIT 1').get();
}

/**
 * Fills the database with the demo world, placed around `nowMs` (rounded down
 * to the minute). Given the same moment the result is the same every time.
 */
export function seedDemoData(
  db: Db,
  settings: Pick<ServerSettings, 'demo' | 'rookie'> & Partial<Pick<ServerSettings, 'dbPath' | 'bankDataKey'>>,
  nowMsRaw: number,
): SeedSummary {
  // 12:00:30 becomes 12:00:00, so two runs within the same minute work from the same time.
  const nowMs = Math.floor(nowMsRaw / MINUTE_MS) * MINUTE_MS;
  const rng = createRng(SEED);
  // Emptying first, with key checks off, is far quicker than deleting row by row under them.
  db.pragma('foreign_keys = OFF');
  try {
    clearAllData(db);
  } finally {
    db.pragma('foreign_keys = ON');
  }
  // A throw anywhere in here, such as a failed lookup, rolls back the whole fill but not the
  // clearing before it.
  return db.transaction(() => {
    seedTeamAssets(db);
    seedAppConfig(db);
    const { demoId, rookieId } = seedPeople(db, settings.demo, settings.rookie, nowMs);
    const bots = { ids: seedBots(db, rng, nowMs) };
    const writeTeam = teamWriter(db);
    // Order ids as unguessable as real ones, yet the same world for the same key and moment.
    const orderKey =
      settings.dbPath !== undefined
        ? bankKeyFor({ dbPath: settings.dbPath, bankDataKey: settings.bankDataKey ?? null })
        : randomBytes(32);
    // Keeps 24 of the 64 hex digits, 26 characters with the prefix. The same label in the same
    // minute gives the same id under one key, so labels must differ between orders. Without a
    // dbPath the key is random and the ids change with each run.
    const orderId = (label: string) =>
      `ZT${createHmac('sha256', orderKey).update(`seed-order:${nowMs}:${label}`).digest('hex').slice(0, 24).toUpperCase()}`;
    const steps: TimedStep[] = [
      ...depositSteps(db, demoId, nowMs, 'D', undefined, orderId),
      ...depositSteps(
        db,
        rookieId,
        nowMs,
        'R',
        [
          {
            offsetMs: -2 * DAY_MS + HOUR_MS,
            rupees: 100,
            status: 'SUCCESS',
            credit: 'SUCCESS',
            gateway: true,
          },
        ],
        orderId,
      ),
      ...bonusSteps(db, demoId, nowMs, [
        {
          offsetMs: -8 * DAY_MS,
          rupees: 100,
          source: 'signup_bonus',
          title: 'Welcome bonus',
          validMs: 21 * DAY_MS,
        },
        {
          offsetMs: -1 * DAY_MS,
          rupees: 50,
          source: 'festive_bonus',
          title: 'Festive bonus',
          validMs: 4 * DAY_MS,
        },
      ]),
      ...bonusSteps(db, rookieId, nowMs, [
        {
          offsetMs: -2 * DAY_MS,
          rupees: 50,
          source: 'signup_bonus',
          title: 'Welcome bonus',
          validMs: 21 * DAY_MS,
        },
      ]),
      withdrawalStep(db, demoId, nowMs - 2 * DAY_MS),
    ];
    const matchIds = new Map<string, number>();
    const contestIds = new Map<string, number>();
    for (const plan of MATCH_PLANS) {
      // Counts teams, not joins, since each team takes a spot: ind-aus reserves 2 for 'mega', and
      // 1 for 'practice' on behalf of the rookie.
      const reservedFor = (kind: string) =>
        plan.demoJoins.filter((j) => j.kind === kind).reduce((a, j) => a + j.teams.length, 0) +
        (plan.key === 'ind-aus' && kind === 'practice' ? 1 : 0);
      const match = seedMatch(db, plan, nowMs, rng);
      matchIds.set(plan.key, match.id);
      const contests = seedContests(db, match, rng, bots, writeTeam, reservedFor, nowMs);
      for (const [kind, id] of contests) contestIds.set(`${plan.key}:${kind}`, id);
      // At least two hours before the start and half an hour before now, whichever is earlier. For
      // ind-aus, 8 minutes ahead, that is 112 minutes ago; for eng-sa, 3 hours ahead, the second
      // limit wins and gives 30 minutes ago.
      const joinMs = Math.min(match.startMs - 2 * HOUR_MS, nowMs - 30 * MINUTE_MS);
      // Team 1 gets the third argument as true in every plan; later teams do so only under
      // demoStrong. The noise is 0 just for team 1 of a demoStrong plan, so sa-pak's two teams are
      // picked with 0 and 90.
      const teamIds = Array.from({ length: plan.demoTeams }, (_, i) =>
        writeTeam(
          demoId,
          match.id,
          i + 1,
          pickTeam(
            rng,
            match.players,
            i === 0 || plan.demoStrong,
            plan.demoStrong && i === 0 ? 0 : GOOD_TEAM_NOISE,
          ),
          isoUtc(joinMs - 10 * MINUTE_MS),
        ),
      );
      plan.demoJoins.forEach((j, i) => {
        const contestId = contests.get(j.kind);
        if (contestId === undefined) throw new Error(`Plan ${plan.key} joins a missing ${j.kind} contest`);
        steps.push(
          joinStep(
            db,
            demoId,
            match,
            contestId,
            j.teams.map((n) => teamIds[n - 1]),
            joinMs + i * MINUTE_MS,
          ),
        );
      });
      // The rookie's single entry. Its spot is counted in reservedFor, and the cast below relies
      // on ind-aus listing a 'practice' contest.
      if (plan.key === 'ind-aus') {
        const rookieTeam = writeTeam(
          rookieId,
          match.id,
          1,
          pickTeam(rng, match.players),
          isoUtc(nowMs - 50 * MINUTE_MS),
        );
        steps.push(
          joinStep(
            db,
            rookieId,
            match,
            contests.get('practice') as number,
            [rookieTeam],
            nowMs - 45 * MINUTE_MS,
          ),
        );
      }
      if (plan.status === 'completed') {
        steps.push({
          atMs: match.startMs + SETTLE_AFTER_START_MS,
          run: () => settleMatch(db, match.id, isoUtc(match.startMs + SETTLE_AFTER_START_MS)),
        });
      }
    }
    // Money moves in the order it happened, so no balance is ever short.
    for (const step of [...steps].sort((a, b) => a.atMs - b.atMs)) step.run();
    // An unknown key throws through need, so a banner or notification can't end up pointing at a
    // missing id.
    const lookup = {
      matchId: (key: string) => need(matchIds.get(key), key),
      contestId: (key: string, kind: string) => need(contestIds.get(`${key}:${kind}`), `${key}:${kind}`),
      demoId,
      rookieId,
    };
    seedBanners(db, lookup);
    seedNotifications(db, lookup, nowMs);
    // Demo bank numbers are kept as any other: sealed under the database's key.
    if (settings.dbPath !== undefined) {
      sealStoredBankNumbers(
        db,
        bankKeyFor({ dbPath: settings.dbPath, bankDataKey: settings.bankDataKey ?? null }),
      );
    }
    const seededAt = isoUtc(nowMs);
    db.prepare("INSERT INTO server_meta (key, value) VALUES ('seeded_at', ?)").run(seededAt);
    // A table name can't be a bound parameter, hence the splice; only the three literals below are
    // passed in.
    const count = (table: string) =>
      (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    return { seededAt, matches: count('matches'), contests: count('contests'), users: count('users') };
  })();
}

function need<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`Seed lookup failed for ${what}`);
  return value;
}

/**
 * Only prepares the join. The charge and the entries are written when the sorted loop calls run,
 * after earlier deposits and winnings have been credited.
 */
function joinStep(
  db: Db,
  userId: number,
  match: SeededMatch,
  contestId: number,
  teamIds: readonly number[],
  atMs: number,
): TimedStep {
  return {
    atMs,
    run: () => {
      const contest = db
        .prepare('SELECT name, entry_fee_paise FROM contests WHERE id = ?')
        .get(contestId) as {
        name: string;
        entry_fee_paise: number;
      };
      const at = isoUtc(atMs);
      const charge = chargeContestJoin(db, {
        userId,
        contestId,
        matchId: match.id,
        contestName: contest.name,
        matchLabel: match.label,
        fees: { firstTeamPaise: contest.entry_fee_paise, fullPaise: contest.entry_fee_paise },
        teamIds,
        bonus: DEMO_BONUS,
        createdAt: at,
      });
      teamIds.forEach((teamId, i) => {
        // charge.rows runs parallel to teamIds, so each entry records the fee charged for its own
        // team.
        insertEntry(db, { contestId, userId, teamId, fee: charge.rows[i], createdAt: at });
      });
    },
  };
}
