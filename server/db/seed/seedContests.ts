/*
 * Writes one match's contests with their prize tiers and fills them with bot entries. Each contest
 * takes its terms from its spec, and the bots stop short of the spots reserved for the named
 * accounts, whose joins come later. Bot teams are created on first use and shared between the
 * match's contests. The returned map gives the caller the contest ids for those joins.
 */
import { fullContestPoolPaise } from '../contestMath.ts';
import { insertEntry } from '../entries.ts';
import type { Db } from '../open.ts';
import { isoUtc, MINUTE_MS } from '../time.ts';
import { CONTEST_SPECS, fixedTiers } from './contestSpecs.ts';
import type { ContestKind } from './plan.ts';
import type { Rng } from './random.ts';
import type { SeededMatch } from './seedMatches.ts';
import { pickTeam, type TeamWriter } from './seedTeams.ts';

export type BotPool = { readonly ids: readonly number[] };

/** Other players pick sensibly but loosely: good form counts, luck counts more. */
const BOT_PICK_NOISE = 110;

/**
 * Contests of a completed match are also written as live, because settlement only comes later as a
 * timed step.
 */
const CONTEST_STATUS_BY_MATCH = {
  upcoming: 'open',
  live: 'live',
  review: 'review',
  completed: 'live',
} as const;

/** Creates the match's contests, their prize tiers and the other players' entries. */
export function seedContests(
  db: Db,
  match: SeededMatch,
  rng: Rng,
  bots: BotPool,
  writeTeam: TeamWriter,
  reserved: (kind: ContestKind) => number,
  nowMs: number,
): Map<ContestKind, number> {
  const insertContest = db.prepare(
    `INSERT INTO contests (match_id, name, entry_fee_paise, spots, max_teams, winning_percent, is_flexible, min_users,
       platform_fee_percent, guaranteed_pool_paise, is_referral_special, referral_fee_paise, referral_offer_label,
       contest_status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertTier = db.prepare(
    'INSERT INTO prize_tiers (contest_id, rank_from, rank_to, amount_paise) VALUES (?, ?, ?, ?)',
  );
  // Keyed by bot and team number, so a bot entering two contests of this match with team 1 uses
  // the same row. A team is drawn and written only on its first use.
  const botTeams = new Map<string, number>();
  const teamOf = (botId: number, number: number, at: string) => {
    const key = `${botId}:${number}`;
    let id = botTeams.get(key);
    if (id === undefined) {
      id = writeTeam(botId, match.id, number, pickTeam(rng, match.players, true, BOT_PICK_NOISE), at);
      botTeams.set(key, id);
    }
    return id;
  };
  // Entries were made before the start (and before now for upcoming matches).
  const latestEntryMs = Math.min(match.startMs, nowMs) - 5 * MINUTE_MS;
  // Entries fall within the three days that end at latestEntryMs.
  const earliestEntryMs = latestEntryMs - 3 * 24 * 60 * MINUTE_MS;
  const created = new Map<ContestKind, number>();
  for (const kind of match.plan.contests) {
    const spec = CONTEST_SPECS[kind];
    const fee = spec.feeRupees * 100;
    // A fixed contest guarantees what a full contest collects after the platform fee, in whole rupees.
    const full = fullContestPoolPaise({
      entry_fee_paise: fee,
      spots: spec.spots,
      platform_fee_percent: spec.platformFeePercent,
    });
    // A full pool of 123456 paise is guaranteed as 123400. Flexible contests guarantee nothing and
    // get no tiers below.
    const pool = spec.flexible ? 0 : Math.floor(full / 100) * 100;
    const contestId = Number(
      insertContest.run(
        match.id,
        spec.name,
        fee,
        spec.spots,
        spec.maxTeams,
        spec.winningPercent,
        spec.flexible ? 1 : 0,
        spec.minUsers ?? 0,
        spec.platformFeePercent,
        pool,
        spec.referralFeeRupees !== undefined ? 1 : 0,
        spec.referralFeeRupees !== undefined ? spec.referralFeeRupees * 100 : null,
        spec.referralFeeRupees !== undefined ? 'Referral Special' : null,
        CONTEST_STATUS_BY_MATCH[match.plan.status],
        isoUtc(earliestEntryMs),
      ).lastInsertRowid,
    );
    created.set(kind, contestId);
    if (!spec.flexible) {
      const winners = Math.floor((spec.spots * spec.winningPercent) / 100);
      for (const t of fixedTiers(pool, winners)) insertTier.run(contestId, t.from, t.to, t.amountPaise);
    }
    // With 100 spots, a fill of 0.98 and 3 reserved, 97 bots enter; without the second limit the
    // later joins could find the contest full.
    const botEntries = Math.min(Math.round(spec.spots * spec.fill), spec.spots - reserved(kind));
    const order = rng.shuffle(bots.ids);
    for (let i = 0; i < botEntries; i++) {
      const botId = order[i % order.length];
      // The team number rises after each full round of bots: with 600 of them, entry 599 is the
      // last bot's team 1 and entry 600 the first bot's team 2.
      const number = Math.min(spec.maxTeams, Math.floor(i / order.length) + 1);
      const at = isoUtc(earliestEntryMs + Math.floor(rng.next() * (latestEntryMs - earliestEntryMs)));
      // Bots are not charged through the ledger; the entry simply records the whole fee as paid
      // from deposits.
      insertEntry(db, {
        contestId,
        userId: botId,
        teamId: teamOf(botId, number, at),
        fee: {
          feePaise: fee,
          bonusCapPaise: 0,
          bonusUsedPaise: 0,
          winningsUsedPaise: 0,
          depositUsedPaise: fee,
        },
        createdAt: at,
      });
    }
  }
  return created;
}
