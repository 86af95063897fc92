import type Database from 'better-sqlite3';
import { pickMultiplier } from '../../src/rules/teamPoints.ts';
import type { Db } from './open.ts';

// The entries of one contest as the ranking keeps them: one column per field,
// in order of entry, with each team's picks and what each pick counts for.
// Read in chunks of entries, so a contest of 100,000 entries is read between
// turns of the event loop instead of in one long query.

/** Entries read per query; with their picks, a few milliseconds of work. */
const LOAD_CHUNK = 200;

export type Roster = {
  size: number;
  /** Highest entry id read; later entries are read by appending. */
  lastEntryId: number;
  readonly entryId: number[];
  readonly userId: number[];
  readonly uid: string[];
  readonly teamName: string[];
  readonly firstName: string[];
  readonly lastName: string[];
  readonly isBot: number[];
  readonly teamId: number[];
  readonly teamNumber: number[];
  readonly captainId: number[];
  readonly viceCaptainId: number[];
  readonly finalRank: (number | null)[];
  readonly winningsPaise: number[];
  readonly createdAt: string[];
  /** Picks of entry i are picks[pickStart[i]] up to picks[pickStart[i + 1]], in pick order. */
  readonly pickStart: number[];
  readonly picks: number[];
  /** What each pick counts for: captain, vice-captain or once. */
  readonly mults: number[];
  readonly byPlayer: Map<number, number[]>;
  readonly byUser: Map<number, number[]>;
  readonly byTeam: Map<number, number>;
};

type EntryTuple = [
  number, // entry id
  number, // user id
  string, // uid
  string, // team name
  string, // first name
  string, // last name
  number, // is bot
  number, // team id
  number, // team number
  number, // captain
  number, // vice-captain
  number | null, // final rank
  number, // winnings paise
  string, // created at
];

function emptyRoster(): Roster {
  return {
    size: 0,
    lastEntryId: 0,
    entryId: [],
    userId: [],
    uid: [],
    teamName: [],
    firstName: [],
    lastName: [],
    isBot: [],
    teamId: [],
    teamNumber: [],
    captainId: [],
    viceCaptainId: [],
    finalRank: [],
    winningsPaise: [],
    createdAt: [],
    pickStart: [0],
    picks: [],
    mults: [],
    byPlayer: new Map(),
    byUser: new Map(),
    byTeam: new Map(),
  };
}

function push<K>(map: Map<K, number[]>, key: K, value: number): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

export class RosterLoader {
  private readonly entries: Database.Statement;
  private readonly picks: Database.Statement;
  private readonly counts: Database.Statement;
  private readonly points: Database.Statement;

  constructor(db: Db) {
    // Own statements in raw mode (arrays, not objects): fewer allocations per row.
    this.entries = db
      .prepare(
        `SELECT e.id, e.user_id, u.uid, u.team_name, u.first_name, u.last_name, u.is_bot, e.team_id,
                t.team_number, t.captain_id, t.vice_captain_id, e.final_rank, e.winnings_paise, e.created_at
         FROM contest_entries e JOIN teams t ON t.id = e.team_id JOIN users u ON u.id = e.user_id
         WHERE e.contest_id = ? AND e.id > ? ORDER BY e.id LIMIT ?`,
      )
      .raw(true);
    this.picks = db
      .prepare(
        `SELECT tp.team_id, tp.player_id FROM contest_entries e JOIN team_players tp ON tp.team_id = e.team_id
         WHERE e.contest_id = ? AND e.id > ? AND e.id <= ? ORDER BY e.id, tp.position`,
      )
      .raw(true);
    this.counts = db.prepare('SELECT COUNT(*) FROM contest_entries WHERE contest_id = ?').pluck(true);
    this.points = db.prepare('SELECT id, points FROM players WHERE match_id = ?').raw(true);
  }

  count(contestId: number): number {
    return Number(this.counts.get(contestId) ?? 0);
  }

  /** Current points of every player of a match, by id. */
  playerPoints(matchId: number): Map<number, number> {
    return new Map(this.points.all(matchId) as [number, number][]);
  }

  /** Every entry of the contest, a chunk per yield. */
  *load(contestId: number): Generator<void, Roster> {
    const roster = emptyRoster();
    yield* this.append(roster, contestId);
    return roster;
  }

  /** Entries made since the roster was read, a chunk per yield. */
  *append(roster: Roster, contestId: number): Generator<void> {
    for (;;) {
      const rows = this.entries.all(contestId, roster.lastEntryId, LOAD_CHUNK) as EntryTuple[];
      if (rows.length === 0) return;
      const lastId = rows[rows.length - 1][0];
      const picks = new Map<number, number[]>();
      for (const [teamId, playerId] of this.picks.all(contestId, roster.lastEntryId, lastId) as [
        number,
        number,
      ][]) {
        push(picks, teamId, playerId);
      }
      for (const row of rows) addEntry(roster, row, picks.get(row[7]) ?? []);
      roster.lastEntryId = lastId;
      if (rows.length < LOAD_CHUNK) return;
      yield;
    }
  }
}

function addEntry(r: Roster, row: EntryTuple, picks: readonly number[]): void {
  const i = r.size;
  const [entryId, userId, uid, teamName, firstName, lastName, isBot, teamId, teamNumber, captain, vice] = row;
  r.entryId.push(entryId);
  r.userId.push(userId);
  r.uid.push(uid);
  r.teamName.push(teamName);
  r.firstName.push(firstName);
  r.lastName.push(lastName);
  r.isBot.push(isBot);
  r.teamId.push(teamId);
  r.teamNumber.push(teamNumber);
  r.captainId.push(captain);
  r.viceCaptainId.push(vice);
  r.finalRank.push(row[11]);
  r.winningsPaise.push(row[12]);
  r.createdAt.push(row[13]);
  for (const playerId of picks) {
    r.picks.push(playerId);
    r.mults.push(pickMultiplier(playerId, captain, vice));
    push(r.byPlayer, playerId, i);
  }
  r.pickStart.push(r.picks.length);
  push(r.byUser, userId, i);
  r.byTeam.set(teamId, i);
  r.size = i + 1;
}
