// The score line of a match under way or finished, as the backend carries it
// on the match record (its sides' scores, the overs of the innings being
// played, the result once decided). Pure; screens draw it with `ScoreStrip`.

import type { MatchRecord } from '../records/match';

export type SideScore = {
  readonly code: string;
  readonly score: string;
  /** What the strip shows for the side: its score, "Yet to bat" while the other side bats, or nothing. */
  readonly text: string;
};

export type MatchScore = {
  readonly team1: SideScore;
  readonly team2: SideScore;
  /** Overs of the innings in play; empty when the backend sends none. */
  readonly overs: string;
  /** The result line, only once the match is completed. */
  readonly result: string;
};

/** Said for a side without a score while its opponent has one. */
export const YET_TO_BAT = 'Yet to bat';

type ScoredMatch = Pick<
  MatchRecord,
  'status' | 'team1_code' | 'team2_code' | 'team1_score' | 'team2_score' | 'overs' | 'result_text'
>;

const clean = (value: string | undefined) => (value ?? '').trim();

/**
 * The score of a live, in-review or completed match; absent before the start
 * and whenever the backend sends neither a score nor a result, so a backend
 * without scores shows nothing.
 */
export function matchScore(match: ScoredMatch): MatchScore | undefined {
  if (match.status === 'upcoming') return undefined;
  const score1 = clean(match.team1_score);
  const score2 = clean(match.team2_score);
  const result = match.status === 'completed' ? clean(match.result_text) : '';
  if (!score1 && !score2 && !result) return undefined;
  const over = match.status === 'completed';
  // A side that never batted in a finished match simply has no score.
  const text = (own: string, other: string) => own || (other && !over ? YET_TO_BAT : '');
  return {
    team1: { code: match.team1_code, score: score1, text: text(score1, score2) },
    team2: { code: match.team2_code, score: score2, text: text(score2, score1) },
    overs: over ? '' : clean(match.overs),
    result,
  };
}

/**
 * The joined matches with the score fields of the same match in a fresher list
 * (the lobby's own refresh), so their cards tick without a poll of their own.
 * A match the fresher list lacks, or whose score is the same, is kept as it is.
 */
export function withFresherScores(
  matches: readonly MatchRecord[],
  fresher: readonly MatchRecord[],
): readonly MatchRecord[] {
  if (fresher.length === 0) return matches;
  const byId = new Map(fresher.map((match) => [match.id, match]));
  let changed = false;
  const out = matches.map((match) => {
    const fresh = byId.get(match.id);
    if (!fresh || !scoreDiffers(match, fresh)) return match;
    changed = true;
    return {
      ...match,
      team1_score: fresh.team1_score,
      team2_score: fresh.team2_score,
      overs: fresh.overs,
      result_text: fresh.result_text,
    };
  });
  return changed ? out : matches;
}

function scoreDiffers(a: ScoredMatch, b: ScoredMatch): boolean {
  return (
    clean(a.team1_score) !== clean(b.team1_score) ||
    clean(a.team2_score) !== clean(b.team2_score) ||
    clean(a.overs) !== clean(b.overs) ||
    clean(a.result_text) !== clean(b.result_text)
  );
}
