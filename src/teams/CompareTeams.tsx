/*
 * Draws the screen that sets one of the user's teams against another entry of the same contest.
 * The match phase decides whether comparison is open, and that flag goes with the ids into
 * useComparison, whose result feeds the rest of the screen: contest name, team buttons, refresh
 * spinner and body. Choosing a team or pressing refresh calls back into that hook, and the new
 * result comes down by a redraw. The component keeps no state of its own, so the body is worked
 * out afresh on each render.
 */
import { ArrowLeft, Lock, RefreshCw, TriangleAlert } from 'lucide-react';
import type { ReactNode } from 'react';
import { matchScore } from '@/core/live/matchScore';
import { toText } from '@/core/records/coerce';
import type { ContestRecord } from '@/core/records/contest';
import type { MatchRecord } from '@/core/records/match';
import { teamIdOf, teamNumberOf } from '@/lobby/contest/leaderboardRows';
import { useMatchPhase } from '@/lobby/contest/useMatchPhase';
import { contestDisplayName } from '@/rules/contestPrize';
import { ScoreStrip } from '@/ui/ScoreStrip';
import { ComparisonView } from './compare/ComparisonView';
import { useComparison } from './compare/useComparison';

export type CompareTeamsProps = {
  readonly match: MatchRecord;
  readonly contest: ContestRecord;
  readonly userUid: string;
  /**
   * Only the starting choice, handed to the hook. The highlighted button follows data.teamAId
   * instead, so it can move away from this value.
   */
  readonly initialTeamAId: string;
  /**
   * The opposing entry. This screen offers no control to change it; the parent decides it.
   */
  readonly teamBId: string;
  readonly onBack: () => void;
};

/**
 * The grey blocks hold no text, so the status role and its label are what tell a screen reader
 * that loading is under way.
 */
function Placeholders() {
  return (
    <div role="status" aria-label="Loading comparison" className="flex flex-col gap-3">
      <div className="h-28 animate-pulse rounded-card bg-raised" />
      <div className="h-24 animate-pulse rounded-card bg-raised" />
      <div className="h-40 animate-pulse rounded-card bg-raised" />
    </div>
  );
}

/**
 * Only the error kind gets the alert role, which makes screen readers announce it at once. The
 * lock is an expected state before the start, so it stays ordinary text.
 */
function Panel({ icon, text }: { readonly icon: 'lock' | 'error'; readonly text: string }) {
  // Everything other than 'lock' takes the triangle and the rose colour. A third kind would look
  // like an error yet lack the alert role, so extend all three checks together.
  const Icon = icon === 'lock' ? Lock : TriangleAlert;
  return (
    <div
      role={icon === 'error' ? 'alert' : undefined}
      className="flex flex-col items-center gap-3 rounded-card bg-raised px-6 py-10 text-center ring-1 ring-white/8"
    >
      <Icon
        aria-hidden="true"
        size={28}
        className={icon === 'lock' ? 'text-accent-amber' : 'text-accent-rose'}
      />
      <p className="text-sm font-bold">{text}</p>
    </div>
  );
}

/** One of the user's teams against another entry of the same contest, while the match is on. */
export function CompareTeams({
  match,
  contest,
  userUid,
  initialTeamAId,
  teamBId,
  onBack,
}: CompareTeamsProps) {
  // Every phase except 'upcoming' counts as started, so a finished match can still be compared.
  const started = useMatchPhase(match) !== 'upcoming';
  // The ids pass through toText so the hook gets them all as text, whatever form the records hold.
  const data = useComparison({
    matchId: toText(match.id),
    contestId: toText(contest.id),
    userUid: toText(userUid),
    initialTeamAId: toText(initialTeamAId),
    teamBId: toText(teamBId),
    started,
  });
  // Empty until a comparison has arrived, or when it carries no contest name; the contest record's
  // own name is then used.
  const resultName = toText(data.comparison?.contest_name);
  // The name from the comparison wins. It is wrapped with the contest's is_flexible flag so that
  // contestDisplayName still has that flag to work with.
  const name = resultName
    ? contestDisplayName({ name: resultName, is_flexible: contest.is_flexible })
    : contestDisplayName(contest);

  // The order of the checks matters. The lock comes first, so loading or an error can't replace it
  // before the start. An error hides even a comparison that is present, and the last branch can
  // rely on one being there. data.refreshing is not consulted here; it only spins the header icon.
  let body: ReactNode;
  if (!started) body = <Panel icon="lock" text="Comparison unlocks when the match turns live" />;
  else if (data.loading) body = <Placeholders />;
  else if (data.error || !data.comparison)
    body = <Panel icon="error" text={data.error ?? 'Unable to compare teams right now.'} />;
  else body = <ComparisonView comparison={data.comparison} pool={data.pool} />;

  // The header and score strip stay in place whatever the body shows. "20 sec" is fixed text, not
  // read from the hook. Team buttons appear from two teams up, since a single team leaves nothing
  // to choose.
  return (
    <div className="flex flex-col gap-3 px-4 pt-3 pb-6">
      <div className="flex items-center gap-3">
        <button
          type="button"
          onClick={onBack}
          aria-label="Back to contest"
          className="flex size-11 shrink-0 items-center justify-center rounded-full bg-raised ring-1 ring-white/10"
        >
          <ArrowLeft aria-hidden="true" size={20} />
        </button>
        <div className="min-w-0 flex-1">
          <h1 className="text-lg font-black">Compare Teams</h1>
          <p className="truncate text-xs font-bold text-ink-muted">{`${match.team1_code} vs ${match.team2_code}`}</p>
        </div>
        <button
          type="button"
          onClick={data.refresh}
          aria-label="Refresh team comparison"
          className="flex size-11 shrink-0 items-center justify-center rounded-full bg-raised ring-1 ring-white/10"
        >
          <RefreshCw aria-hidden="true" size={18} className={data.refreshing ? 'animate-spin' : ''} />
        </button>
      </div>
      <ScoreStrip score={matchScore(match)} />
      <section className="flex flex-col gap-3 rounded-card bg-gradient-to-br from-pitch to-pitch-deep p-3 ring-1 ring-white/10">
        <div className="flex items-center gap-3">
          <div className="min-w-0 flex-1">
            <div className="label-caps text-ink/70">Contest</div>
            <div data-name="" className="truncate text-[1rem] font-black">
              {name}
            </div>
          </div>
          {/* Narrow below 360 px, so the contest's name keeps room for about 14 characters. */}
          <div className="shrink-0 rounded-xl bg-black/25 px-3 py-1.5 text-center max-[359px]:px-2">
            <div className="label-caps whitespace-nowrap text-ink/70 max-[359px]:tracking-[0.04em]">
              Auto Refresh
            </div>
            <div className="text-sm font-black">20 sec</div>
          </div>
        </div>
        {data.myTeams.length > 1 && (
          <fieldset className="flex flex-wrap items-center gap-2">
            <legend className="label-caps mb-1 text-ink/70">Your Team</legend>
            {data.myTeams.map((row) => {
              // A row without an id gives an empty string here: its button is disabled, and its
              // key falls back to the team number.
              const id = teamIdOf(row);
              // Without the empty check, a row lacking an id would show as pressed whenever
              // teamAId is empty too.
              const chosen = id !== '' && id === data.teamAId;
              return (
                <button
                  key={id || String(teamNumberOf(row))}
                  type="button"
                  aria-pressed={chosen}
                  disabled={id === ''}
                  onClick={() => data.chooseTeamA(id)}
                  className={`min-h-11 min-w-11 rounded-full px-3 text-sm font-black ring-1 ${
                    chosen ? 'bg-ink text-paper-ink ring-ink' : 'bg-black/25 text-ink ring-white/15'
                  }`}
                >
                  {`T${teamNumberOf(row, 1)}`}
                </button>
              );
            })}
          </fieldset>
        )}
      </section>
      {body}
    </div>
  );
}
