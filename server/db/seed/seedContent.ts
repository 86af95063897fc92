/*
 * Writes the app settings, the banners and the notifications of the demo database. The banner and
 * notification seeders take a SeedLookup, which turns readable match keys and contest kinds into
 * row ids, so those matches and contests must be inserted first. Notifications also copy facts
 * from the database into their stored JSON: match labels, fees, winnings and ranks. Teams, entries
 * and scores should therefore be final before seedNotifications runs, because the copies do not
 * follow later changes.
 */
import { competitionRanks } from '../contestMath.ts';
import type { Db } from '../open.ts';
import { entryScores } from '../teamQueries.ts';
import { HOUR_MS, isoUtc, istText, MINUTE_MS } from '../time.ts';
import type { ContestKind } from './plan.ts';

/**
 * A contest is found by its match key together with its kind, since one match holds several
 * contests. The two user ids decide who receives the personal notifications.
 */
export type SeedLookup = {
  readonly matchId: (key: string) => number;
  readonly contestId: (key: string, kind: ContestKind) => number;
  readonly demoId: number;
  readonly rookieId: number;
};

/** Update-gate keys stay empty so no build is blocked; the rest drive the lobby. */
export const DEMO_APP_CONFIG: Readonly<Record<string, unknown>> = {
  max_teams_per_match: 8,
  bonus_usage_percent: 10,
  bonus_wallet_enabled: 1,
  referral_offer_fee: 1,
  android_min_supported_version_code: '',
  android_update_url: '',
  android_update_title: '',
  android_update_message: '',
  android_latest_version_name: '',
  android_latest_version_code: '',
  support_email: 'support@zentora.test',
};

/**
 * Values are stored as JSON text, so the number 8 becomes 8 and an empty string becomes a pair of
 * quotes; a reader has to parse them.
 */
export function seedAppConfig(db: Db): void {
  const insert = db.prepare('INSERT INTO app_config (key, value) VALUES (?, ?)');
  for (const [key, value] of Object.entries(DEMO_APP_CONFIG)) insert.run(key, JSON.stringify(value));
}

export function seedBanners(db: Db, l: SeedLookup): void {
  const insert = db.prepare(
    `INSERT INTO banners (placement, slot, title, subtitle, image_layout, link_type, target_id, link_url, match_id, sort_order, accent)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // These ids are resolved once and shared by the rows below, so banners about one match point at
  // the same record.
  const featured = l.matchId('ind-aus');
  const referral = l.contestId('ind-aus', 'referral');
  const semiFinal = l.matchId('eng-sa');
  // Each tuple follows the column order of the insert above, and neighbouring strings can be
  // swapped without a type error. A contest banner holds the contest id in target_id and its match
  // in match_id; the url banner leaves both null and fills link_url instead. sort_order starts
  // again at 1 for each placement, but runs on across the two home slots.
  const rows: [
    string,
    string,
    string,
    string,
    string,
    string,
    string | null,
    string | null,
    number | null,
    number,
    string,
  ][] = [
    [
      'header',
      '',
      'Mega Contest: IND vs AUS',
      'Lineups are out',
      'landscape',
      'match',
      String(featured),
      null,
      featured,
      1,
      '#155026',
    ],
    [
      'header',
      '',
      'Referral Special: join for ₹1',
      'Invite a friend',
      'landscape',
      'contest',
      String(referral),
      null,
      featured,
      2,
      '#D71921',
    ],
    [
      'header',
      '',
      'ENG vs SA at Eden Gardens',
      'Practice contests are free to join',
      'landscape',
      'match',
      String(semiFinal),
      null,
      semiFinal,
      3,
      '#0E7490',
    ],
    [
      'header',
      '',
      'How Zentora points work',
      'Rules of play',
      'landscape',
      'url',
      null,
      '/fantasy_live/',
      null,
      4,
      '#0F172A',
    ],
    [
      'promo',
      '',
      'Weekend Mega Contest',
      'Build your XI before the toss',
      'portrait',
      'match',
      String(featured),
      null,
      featured,
      1,
      '#155026',
    ],
    [
      'promo',
      '',
      'Refer and play for ₹1',
      'Both of you get one discounted join',
      'square',
      'contest',
      String(referral),
      null,
      featured,
      2,
      '#D71921',
    ],
    [
      'fantasy',
      '',
      'Zentora Fantasy',
      'Play every match',
      'landscape',
      'match',
      String(featured),
      null,
      featured,
      1,
      '#155026',
    ],
    [
      'home',
      'home_top',
      'Zentora T20 Championship',
      'Contests for every match',
      'landscape',
      'match',
      String(featured),
      null,
      featured,
      1,
      '#155026',
    ],
    [
      'home',
      'home_middle',
      'Head to Head: one rival, one winner',
      'Duels open for every match',
      'landscape',
      'match',
      String(semiFinal),
      null,
      semiFinal,
      2,
      '#0E7490',
    ],
  ];
  for (const r of rows) insert.run(...r);
}

/**
 * One notification before its ids and facts are filled in. agoMs is a positive distance back from
 * nowMs. A null user is stored as a null user_id, not as one account. matchKey and contest are
 * separate, so a contest notification that should also show match details must give both.
 */
type NotificationSeed = {
  user: number | null;
  type: string;
  title: string;
  message: string;
  agoMs: number;
  read: boolean;
  matchKey?: string;
  contest?: [string, ContestKind];
  meta?: Record<string, unknown>;
};

/** One notification of every kind the app knows, some read, some not. */
export function seedNotifications(db: Db, l: SeedLookup, nowMs: number): void {
  // These lookups are prepared once here and reused for each seed in the loop.
  const matchInfo = db.prepare(
    'SELECT team1_code, team2_code, match_time, status, series_name FROM matches WHERE id = ?',
  );
  const contestInfo = db.prepare('SELECT name, entry_fee_paise FROM contests WHERE id = ?');
  const teamOf = db.prepare('SELECT id FROM teams WHERE user_id = ? AND match_id = ? AND team_number = ?');
  const d = l.demoId;
  const indAus = l.matchId('ind-aus');
  // Finds the demo user's team by its number in the ind-aus match, or 0 when there is none. It is
  // called while the seeds array is being built, so the teams must already be saved for the
  // team_swap entry to carry real ids.
  const team = (n: number) => (teamOf.get(d, indAus, n) as { id: number } | undefined)?.id ?? 0;
  const seeds: NotificationSeed[] = [
    {
      user: null,
      type: 'admin_announcement',
      title: 'Welcome to Zentora',
      message: 'Weekend Mega Contests are open. Build your XI before the deadline.',
      agoMs: 3 * HOUR_MS,
      read: false,
    },
    {
      user: d,
      type: 'lineup_announced',
      title: 'Lineups are out',
      message: 'IND vs AUS playing XIs are announced. Check your teams.',
      agoMs: 22 * MINUTE_MS,
      read: false,
      matchKey: 'ind-aus',
    },
    {
      user: d,
      type: 'non_playing_alert',
      title: 'Player not in the XI',
      message: 'One of your selected players is not in the announced XI.',
      agoMs: 21 * MINUTE_MS,
      read: false,
      matchKey: 'ind-aus',
      contest: ['ind-aus', 'mega'],
      meta: { updated_players: 1 },
    },
    {
      user: d,
      type: 'contest_join',
      title: 'Contest joined',
      message: 'You joined Mega Contest with 2 teams.',
      agoMs: 2 * HOUR_MS,
      read: true,
      matchKey: 'ind-aus',
      contest: ['ind-aus', 'mega'],
      meta: { team_numbers: [1, 2], joined_count: 2 },
    },
    {
      user: d,
      type: 'team_swap',
      title: 'Team swapped',
      message: "Your entry in Winner's Circle now uses T2.",
      agoMs: 90 * MINUTE_MS,
      read: true,
      matchKey: 'ind-aus',
      contest: ['ind-aus', 'multi'],
      meta: { from_team_id: team(3), to_team_id: team(2) },
    },
    {
      user: d,
      type: 'match_live',
      title: 'Match is live',
      message: 'IND vs ENG has started. Follow your points live.',
      agoMs: 95 * MINUTE_MS,
      read: true,
      matchKey: 'ind-eng',
    },
    {
      user: d,
      type: 'contest_rank',
      title: 'Rank update',
      message: 'Your team moved up the Mega Contest leaderboard.',
      agoMs: 15 * MINUTE_MS,
      read: false,
      matchKey: 'ind-eng',
      contest: ['ind-eng', 'mega'],
      meta: {},
    },
    {
      user: d,
      type: 'results_declared',
      title: 'Results declared',
      message: 'SA vs PAK results are final. See where you finished.',
      agoMs: 22 * HOUR_MS,
      read: true,
      matchKey: 'sa-pak',
      contest: ['sa-pak', 'mega'],
    },
    {
      user: d,
      type: 'contest_win',
      title: 'You won!',
      message: 'Your winnings have been added to your wallet.',
      agoMs: 22 * HOUR_MS,
      read: false,
      matchKey: 'wi-ind',
      contest: ['wi-ind', 'small'],
    },
    {
      user: d,
      type: 'wallet_deposit',
      title: 'Money added',
      message: 'Rs 500 was added to your wallet.',
      agoMs: 72 * HOUR_MS,
      read: true,
      meta: { amount: 500 },
    },
    {
      user: d,
      type: 'kyc-status_update',
      title: 'KYC verified',
      message: 'Your KYC is verified. Withdrawals are enabled.',
      agoMs: 7 * 24 * HOUR_MS,
      read: true,
    },
    {
      user: l.rookieId,
      type: 'admin_announcement',
      title: 'Complete your KYC',
      message: 'Verify your KYC to withdraw winnings.',
      agoMs: 26 * HOUR_MS,
      read: false,
    },
  ];
  const insert = db.prepare(
    'INSERT INTO notifications (user_id, type, title, message, meta_json, match_id, contest_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const markRead = db.prepare(
    'INSERT INTO notification_reads (notification_id, user_id, read_at) VALUES (?, ?, ?)',
  );
  const winOf = db.prepare(
    'SELECT COALESCE(SUM(winnings_paise), 0) AS w FROM contest_entries WHERE contest_id = ? AND user_id = ?',
  );
  for (const s of seeds) {
    const matchId = s.matchKey ? l.matchId(s.matchKey) : null;
    const contestId = s.contest ? l.contestId(...s.contest) : null;
    // A copy keeps the seed itself unchanged. Match and contest facts are merged in afterwards, so
    // they win over a seed field of the same name.
    const meta: Record<string, unknown> = { ...(s.meta ?? {}) };
    if (matchId) {
      // The row is assumed to exist; an id without a match would throw when the label is built.
      const m = matchInfo.get(matchId) as {
        team1_code: string;
        team2_code: string;
        match_time: string;
        status: string;
        series_name: string;
      };
      Object.assign(meta, {
        match_id: matchId,
        match_label: `${m.team1_code} vs ${m.team2_code}`,
        match_time: istText(m.match_time),
        match_status: m.status,
        series_name: m.series_name,
      });
    }
    if (contestId) {
      // The fee is kept in paise and shown in rupees, so 4900 is written as 49.
      const c = contestInfo.get(contestId) as { name: string; entry_fee_paise: number };
      Object.assign(meta, {
        contest_id: contestId,
        contest_name: c.name,
        entry_fee: c.entry_fee_paise / 100,
      });
      // Adds up the winnings of all the demo user's entries in the contest, so two entries winning
      // 15000 and 5000 paise give 200 rupees. With no entries the sum is 0. Contests must be
      // settled before this runs for the message to carry a real prize.
      if (s.type === 'contest_win') meta.winnings = (winOf.get(contestId, d) as { w: number }).w / 100;
      // Both this and the winnings above are looked up for the demo user, whoever the seed names,
      // so a win or rank seed for another account would need a change here.
      if (s.type === 'contest_rank' || s.type === 'contest_win') meta.rank = bestRank(db, contestId, d);
    }
    const at = isoUtc(nowMs - s.agoMs);
    // The new row id is needed by the read marker, which lives in its own table.
    const id = Number(
      insert.run(s.user, s.type, s.title, s.message, JSON.stringify(meta), matchId, contestId, at)
        .lastInsertRowid,
    );
    // The read time falls one minute after creation, so the notification is never read before it
    // exists. A read row needs a real user, so a seed without one would count as read by the demo
    // account.
    if (s.read) markRead.run(id, s.user ?? d, isoUtc(nowMs - s.agoMs + MINUTE_MS));
  }
}

/** The user's best current rank in a contest (0 without an entry). */
function bestRank(db: Db, contestId: number, userId: number): number {
  // Scores and ranks share the same index, so the position of an entry gives its rank. The search
  // stops at the user's first entry, which means the result is the best rank only while
  // entryScores puts higher scores first.
  const scores = entryScores(db, contestId);
  const ranks = competitionRanks(scores.map((e) => e.points));
  const i = scores.findIndex((e) => e.user_id === userId);
  return i < 0 ? 0 : ranks[i];
}
