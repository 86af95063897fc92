/**
 * The contest join sheet, carried by the match screen (a card's fee button) and
 * by the contest screen ("Join Contest"). Mount it while a contest is being
 * joined and unmount it on `onClose`; give it `key={contest.id}` so another
 * contest starts afresh.
 *
 * Props:
 * - `contest`: the contest being joined (a referral offer that has expired is
 *   priced at its full fee).
 * - `userUid`; `players`: the match players, for role counts and captain tiles.
 * - `balance` (main wallet, `total_balance`), `winningsBalance` (`winnings`),
 *   `bonusBalance` (`cash_bonus`) and `bonusSettings` (from the app configuration).
 * - `joinedTeamIds`: ids (text) of the user's teams already in this contest.
 * - `carrier`: "match" refuses a tap beyond the allowance with the "Entry Limit!"
 *   alert and checks the limit again before sending; "contest" ignores such a
 *   tap. It also picks the empty-list line.
 * - `onJoined()`: the carrier's reload after a successful join; the sheet waits
 *   for it, then calls `onClose`. Pay stays locked from the tap until then.
 * - `onClose()`: close, "Dismiss" and a finished join.
 * - `onRefreshProfile()`: started, not awaited, after a join, and after a failed one
 *   (the backend may have charged it although its answer was lost or spoiled).
 * - `onFeedback`: the success toast and the error modals.
 * - `onNoTeams()` (contest screen): the available list came back empty (not a
 *   failed read: then the sheet says it could not load the teams, with "Try Again").
 * - `onBusyChange(busy)`: the carrier's loading flag while the join runs.
 * - `canJoin()`: asked at the pay press; false sends nothing (match started).
 */

import { Check } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { BackendApi } from '@/core/api/backendApi';
import { isFailedRead } from '@/core/api/http';
import { succeeded } from '@/core/api/results';
import { getConnectivity } from '@/core/connectivity';
import { useNowTicker } from '@/core/live/useNowTicker';
import { logFailure } from '@/core/log';
import { toText } from '@/core/records/coerce';
import type { ContestRecord } from '@/core/records/contest';
import type { PlayerRecord } from '@/core/records/player';
import type { UserTeamRecord } from '@/core/records/userTeam';
import { moneyLabel } from '@/rules/contestPrize';
import {
  type BonusSettings,
  computeJoinSplit,
  entryLimitMessage,
  feeFormula,
  fullEntryFee,
  fullTotalFee,
  isReferralSpecial,
  joinAllowance,
  joinResultToast,
  maxTeamsAllowed,
  offerTotalFee,
} from '@/rules/joinFees';
import { inviteCodeOf } from '@/rules/privateContest';
import { idText, parseIdList, roleCounts, TEAM_ROLES } from '@/rules/teamRules';
import type { FeedbackHandler } from '@/ui/notice';
import { Sheet } from '@/ui/Sheet';
import { CaptainTiles } from './CaptainTiles';
import { attemptKey, joinRequest, newIdempotencyKey, outcomeUnknown, toggleTeam } from './joinRequest';
import { contestAsOffered } from './offer';

export type JoinCarrier = 'match' | 'contest';

export type JoinSheetProps = {
  readonly contest: ContestRecord;
  readonly userUid: string;
  readonly players: readonly PlayerRecord[];
  readonly balance: number;
  readonly winningsBalance: number;
  readonly bonusBalance: number;
  readonly bonusSettings: BonusSettings;
  readonly joinedTeamIds: readonly string[];
  readonly carrier: JoinCarrier;
  readonly onClose: () => void;
  readonly onJoined: () => Promise<void>;
  readonly onRefreshProfile: () => void;
  readonly onFeedback: FeedbackHandler;
  readonly onNoTeams?: () => void;
  readonly onBusyChange?: (busy: boolean) => void;
  readonly canJoin?: () => boolean;
};

const EMPTY_LINE: Readonly<Record<JoinCarrier, string>> = {
  match: 'All your teams are already joined in this contest.',
  contest: 'Create a team to join this contest.',
};
const LOAD_FAILURE: Readonly<Record<JoinCarrier, string>> = {
  match: 'Failed to load available teams:',
  contest: 'Failed to load contest join teams:',
};

export const TEAMS_LOAD_FAILED = 'Unable to load your teams';
export const TEAMS_LOAD_RETRY = 'Please try again in a moment.';
export const TEAMS_LOAD_OFFLINE = "You're offline. Check your connection and try again.";

/** Why the list is empty after a failed read: no network, or the backend did not answer well. */
export type TeamsFailure = 'offline' | 'failed';

/**
 * Loads the teams still free for the contest; an answer for a closed sheet or
 * an older load is dropped. A failed read is told apart from an answer of no
 * teams, so the user is not asked to build a team they may already have.
 */
function useAvailableTeams(contestId: string, userUid: string, carrier: JoinCarrier, onNoTeams?: () => void) {
  const [teams, setTeams] = useState<readonly UserTeamRecord[]>([]);
  const [loading, setLoading] = useState(Boolean(userUid));
  const [failure, setFailure] = useState<TeamsFailure | undefined>(undefined);
  const [attempt, setAttempt] = useState(0);
  const latest = useRef(0);
  const noTeams = useRef(onNoTeams);
  noTeams.current = onNoTeams;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt loads again
  useEffect(() => {
    const load = ++latest.current;
    setTeams([]);
    setFailure(undefined);
    if (!userUid) {
      setLoading(false);
      return;
    }
    setLoading(true);
    BackendApi.getUserAvailableTeamsForContest(contestId, userUid)
      .then((list) => {
        if (load !== latest.current) return;
        if (isFailedRead(list)) {
          logFailure(LOAD_FAILURE[carrier], 'the teams could not be read');
          setFailure(getConnectivity().mode === 'offline' ? 'offline' : 'failed');
          return;
        }
        setTeams(list);
        if (list.length === 0) noTeams.current?.();
      })
      .catch((caught: unknown) => {
        if (load !== latest.current) return;
        logFailure(LOAD_FAILURE[carrier], caught);
        setFailure('failed');
      })
      .finally(() => {
        if (load === latest.current) setLoading(false);
      });
    return () => {
      // Unmounting or another contest: whatever answers now is stale.
      latest.current += 1;
    };
  }, [contestId, userUid, carrier, attempt]);

  const retry = () => setAttempt((n) => n + 1);
  return { teams, loading, failure, retry };
}

export function JoinSheet(props: JoinSheetProps) {
  const { contest: given, userUid, players, carrier, onFeedback } = props;
  const now = useNowTicker(1_000);
  const contest = useMemo(() => contestAsOffered(given, now), [given, now]);
  const contestId = toText(contest.id);
  const { teams, loading, failure, retry } = useAvailableTeams(contestId, userUid, carrier, props.onNoTeams);
  const [selected, setSelected] = useState<readonly string[]>([]);
  const [paying, setPaying] = useState(false);
  const payingRef = useRef(false);
  const mounted = useRef(true);
  // The key of an attempt whose outcome is unknown, reused by a retry of the same selection.
  const pendingAttempt = useRef<{ readonly attempt: string; readonly key: string } | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const maxTeams = maxTeamsAllowed(contest);
  const allowance = joinAllowance(contest, props.joinedTeamIds.length);
  const split = computeJoinSplit({
    contest,
    teamCount: selected.length,
    bonusBalance: props.bonusBalance,
    winningsBalance: props.winningsBalance,
    mainWallet: props.balance,
    bonusSettings: props.bonusSettings,
  });
  // Once paid, the sheet shows what was paid until it closes: the balances the
  // profile refresh brings in meanwhile would not match the selection beside them.
  const [paid, setPaid] = useState<{ readonly split: typeof split; readonly balance: number } | null>(null);
  const view = paid ?? { split, balance: props.balance };
  const special = isReferralSpecial(contest);
  const label = toText(contest.referral_offer_label) || 'Referral Special';
  const n = selected.length;
  const payEnabled = n > 0 && split.hasEnoughMainBalance && !paying;

  const entryLimit = () =>
    onFeedback({ kind: 'modal', tone: 'error', title: 'Entry Limit!', message: entryLimitMessage(contest) });

  function tapTeam(teamId: string) {
    if (paying) return;
    const step = toggleTeam(selected, teamId, allowance);
    if (step.refused) {
      if (carrier === 'match') entryLimit();
      return;
    }
    setSelected(step.selected);
  }

  async function pay() {
    if (payingRef.current) return;
    if (n === 0 || !userUid || !contestId) return;
    if (props.canJoin && !props.canJoin()) return;
    if (!split.hasEnoughMainBalance) {
      onFeedback({
        kind: 'modal',
        tone: 'error',
        title: 'Insufficient Balance',
        message: 'Add more cash to your wallet before joining this contest.',
      });
      return;
    }
    if (carrier === 'match' && n > allowance) {
      entryLimit();
      return;
    }
    payingRef.current = true;
    setPaying(true);
    props.onBusyChange?.(true);
    try {
      const attempt = attemptKey(contestId, selected);
      const key =
        pendingAttempt.current?.attempt === attempt ? pendingAttempt.current.key : newIdempotencyKey();
      const result = await BackendApi.joinContestMulti(
        joinRequest(userUid, contestId, selected, key, split.totalEntryFee, inviteCodeOf(props.contest)),
      );
      if (!succeeded(result)) {
        pendingAttempt.current = outcomeUnknown(result) ? { attempt, key } : undefined;
        // The backend may have charged a join whose answer says otherwise (lost, cut off, or a
        // server error on the way back), so the balances and the ledger are read again.
        props.onRefreshProfile();
        onFeedback({
          kind: 'modal',
          tone: 'error',
          title: 'Unable To Join Contest',
          message: toText(result?.message) || 'Please try again in a moment.',
        });
        return;
      }
      pendingAttempt.current = undefined;
      if (mounted.current) setPaid({ split, balance: props.balance });
      const { charged_amount, bonus_used, discount_amount } = result;
      onFeedback({
        kind: 'toast',
        tone: 'success',
        ...joinResultToast({ charged_amount, bonus_used, discount_amount }),
      });
      props.onRefreshProfile();
      await props.onJoined();
      if (mounted.current) {
        setSelected([]);
        props.onClose();
      }
    } finally {
      payingRef.current = false;
      if (mounted.current) setPaying(false);
      props.onBusyChange?.(false);
    }
  }

  return (
    <Sheet title="Join Contest" onClose={props.onClose}>
      <div className="flex flex-wrap items-center justify-between gap-2 text-sm">
        <span className="font-bold">{n} Team(s) Selected</span>
        <span className="label-caps text-accent-amber">
          {maxTeams === 1 ? 'SINGLE ENTRY ONLY' : `UP TO ${maxTeams} TEAMS ALLOWED`}
        </span>
      </div>

      <div className="mt-3 space-y-2" aria-busy={loading}>
        {loading ? (
          <div role="status" className="flex justify-center py-6">
            <span
              aria-hidden="true"
              className="size-8 animate-spin rounded-full border-4 border-line border-t-accent-sky"
            />
            <span className="sr-only">Loading teams</span>
          </div>
        ) : failure ? (
          <div role="alert" className="rounded-2xl bg-slate-deep p-4 text-center">
            <p className="font-bold">{TEAMS_LOAD_FAILED}</p>
            <p className="mt-1 text-sm text-ink-muted">
              {failure === 'offline' ? TEAMS_LOAD_OFFLINE : TEAMS_LOAD_RETRY}
            </p>
            <button
              type="button"
              onClick={retry}
              className="mt-3 min-h-11 rounded-full border border-line px-5 text-sm font-bold text-ink"
            >
              Try Again
            </button>
          </div>
        ) : teams.length === 0 ? (
          <div className="rounded-2xl bg-slate-deep p-4 text-center">
            <p className="font-bold">No teams available</p>
            <p className="mt-1 text-sm text-ink-muted">{EMPTY_LINE[carrier]}</p>
          </div>
        ) : (
          teams.map((team) => (
            <TeamChoice
              key={idText(team.id)}
              team={team}
              players={players}
              checked={selected.includes(idText(team.id))}
              onToggle={() => tapTeam(idText(team.id))}
            />
          ))
        )}
      </div>

      <dl className="mt-4 space-y-2 rounded-2xl bg-slate-deep p-4 text-sm">
        <div className="flex items-start justify-between gap-3">
          <dt className="shrink-0 whitespace-nowrap text-ink-muted">Calculated Fee</dt>
          <dd className="text-right tabular-nums">
            <span className="font-bold">{feeFormula(contest, n)}</span>
            {special && (
              <s className="block text-xs text-ink-faint">{`${n}x${moneyLabel(fullEntryFee(contest))}`}</s>
            )}
          </dd>
        </div>
        <div className="flex items-start justify-between gap-3">
          <dt className="shrink-0 whitespace-nowrap text-ink-muted">Total Due</dt>
          <dd className="text-right tabular-nums">
            <span className="text-[1rem] font-black">{moneyLabel(view.split.totalEntryFee)}</span>
            {special && (
              <span className="block text-xs text-accent-green">
                {`Save ${moneyLabel(fullTotalFee(contest, n) - offerTotalFee(contest, n))} with ${label}`}
              </span>
            )}
          </dd>
        </div>
        <div className="flex items-center justify-between gap-3">
          <dt className="shrink-0 whitespace-nowrap text-ink-muted">Main Wallet</dt>
          <dd className="font-bold tabular-nums">{moneyLabel(view.balance)}</dd>
        </div>
      </dl>

      <section aria-label="Join Split Preview" className="mt-3 rounded-2xl border border-line p-4 text-sm">
        <div className="flex flex-wrap items-center justify-between gap-x-2 gap-y-1">
          <h3 className="label-caps whitespace-nowrap">Join Split Preview</h3>
          <span className="shrink-0 font-bold whitespace-nowrap tabular-nums">{`Main debit ${moneyLabel(view.split.mainWalletDebit)}`}</span>
        </div>
        <div className="mt-3 grid grid-cols-3 gap-2 text-center">
          {(
            [
              ['Bonus', view.split.bonusUsed],
              ['Winnings', view.split.winningsUsed],
              ['Cash', view.split.depositUsed],
            ] as const
          ).map(([name, amount]) => (
            <div key={name} className="rounded-xl bg-slate-deep px-2 py-2">
              <p className="label-caps text-ink-muted">{name}</p>
              <p className="font-black tabular-nums">{moneyLabel(amount)}</p>
            </div>
          ))}
        </div>
        <p className="mt-2 flex justify-between text-xs text-ink-muted tabular-nums">
          <span>{`Bonus cap ${moneyLabel(view.split.bonusCap)}`}</span>
          <span>{`Bonus left ${moneyLabel(view.split.remainingBonus)}`}</span>
        </p>
        {n > 0 && !view.split.hasEnoughMainBalance && (
          <p role="alert" className="mt-2 text-xs font-bold text-accent-rose">
            Insufficient Balance
          </p>
        )}
      </section>

      {/* Dismiss takes only its own width, so the amount on Pay stays on one line at 320 px. */}
      <div className="mt-4 grid grid-cols-[auto_1fr] gap-3">
        <button
          type="button"
          onClick={props.onClose}
          className="min-h-12 rounded-full border border-line px-5 font-bold text-ink"
        >
          Dismiss
        </button>
        <button
          type="button"
          onClick={() => void pay()}
          disabled={!payEnabled}
          aria-busy={paying}
          className="min-h-12 rounded-full bg-success px-3 font-black whitespace-nowrap text-ink disabled:opacity-40 max-[359px]:text-sm"
        >
          {`Pay ${moneyLabel(view.split.totalEntryFee)} & Join`}
        </button>
      </div>
    </Sheet>
  );
}

function TeamChoice({
  team,
  players,
  checked,
  onToggle,
}: {
  readonly team: UserTeamRecord;
  readonly players: readonly PlayerRecord[];
  readonly checked: boolean;
  readonly onToggle: () => void;
}) {
  const ids = new Set(parseIdList(team.players));
  const counts = roleCounts(players.filter((p) => ids.has(idText(p.id))));
  const name = `Team ${toText(team.team_number)}`;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the whole card toggles, with the tiles inside it
    <div
      role="checkbox"
      aria-checked={checked}
      aria-label={name}
      tabIndex={0}
      onClick={onToggle}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onToggle();
        }
      }}
      className={`cursor-pointer rounded-2xl border p-3 ${checked ? 'border-accent-green bg-pitch-deep' : 'border-line bg-slate-deep'}`}
    >
      <div className="flex items-center justify-between gap-2">
        <div>
          <p className="font-black">{name}</p>
          <p className="text-xs text-ink-muted">
            {TEAM_ROLES.map((role) => `${role}: ${counts[role]}`).join('  ')}
          </p>
        </div>
        <span
          aria-hidden="true"
          className={`flex size-6 items-center justify-center rounded-md border-2 ${
            checked ? 'border-accent-green bg-accent-green text-paper-ink' : 'border-ink-faint'
          }`}
        >
          {checked && <Check className="size-4" />}
        </span>
      </div>
      <div className="mt-2">
        <CaptainTiles team={team} players={players} />
      </div>
    </div>
  );
}
