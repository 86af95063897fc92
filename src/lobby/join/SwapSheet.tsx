/**
 * Replaces the team of one joined entry before the match starts. Mount it
 * while a swap is open (`key` by entry id) and unmount on `onClose`.
 * `onSwapped()` is the match screen's full load; the sheet closes after it.
 */

import { Check } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { BackendApi } from '@/core/api/backendApi';
import { succeeded } from '@/core/api/results';
import { logFailure } from '@/core/log';
import { toText } from '@/core/records/coerce';
import type { UserTeamRecord } from '@/core/records/userTeam';
import { idText } from '@/rules/teamRules';
import type { FeedbackHandler } from '@/ui/notice';
import { Sheet } from '@/ui/Sheet';
import { idValue } from './joinRequest';

/**
 * Ids are kept as text here and turned into the backend's form only when the swap is sent.
 * `from_team_number` is for the line shown to the user and is not sent.
 */
export type SwapTarget = {
  readonly contest_id: string;
  readonly contest_entry_id: string;
  readonly from_team_id: string;
  readonly from_team_number: number;
};

export type SwapSheetProps = {
  readonly target: SwapTarget;
  readonly userUid: string;
  readonly onClose: () => void;
  readonly onSwapped: () => Promise<void>;
  readonly onFeedback: FeedbackHandler;
};

/**
 * Loads the teams that may replace the current one, lets the user pick one, then sends the swap
 * and waits for the carrier's reload before closing. A refusal leaves the list and the choice in
 * place, so the user can try again at once.
 */
export function SwapSheet({ target, userUid, onClose, onSwapped, onFeedback }: SwapSheetProps) {
  const [teams, setTeams] = useState<readonly UserTeamRecord[]>([]);
  // Without a user the load effect returns early and would not clear the flag, so the spinner must
  // start off in that case.
  const [loading, setLoading] = useState(Boolean(userUid));
  // Empty text means nothing is chosen yet, which keeps the confirm button disabled.
  const [choice, setChoice] = useState('');
  const [swapping, setSwapping] = useState(false);
  // A state change is seen only at the next render, so a second tap handled before it would still
  // read the old `swapping`. The ref changes at once and is the real lock; the state drives the
  // label and the disabled look.
  const swappingRef = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on setup because React's strict mode runs cleanup and setup once more in
    // development; without this the ref would stay false and the sheet would not close after a
    // swap.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!userUid) return;
    // Belongs to this run of the effect. After an unmount or a change of contest or user, a late
    // answer finds it false and is dropped.
    let current = true;
    BackendApi.getUserAvailableTeamsForContest(target.contest_id, userUid)
      .then((list) => {
        if (current) setTeams(list);
      })
      .catch((failure: unknown) => {
        // A failed load is only logged; `teams` stays empty, so the user sees the same line as for
        // an empty list.
        if (current) logFailure('Failed to load swap teams:', failure);
      })
      .finally(() => {
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [target.contest_id, userUid]);

  async function confirm() {
    if (!choice || !userUid || swappingRef.current) return;
    swappingRef.current = true;
    setSwapping(true);
    try {
      const result = await BackendApi.swapContestTeam({
        user_uid: userUid,
        contest_id: idValue(target.contest_id),
        contest_entry_id: idValue(target.contest_entry_id),
        from_team_id: idValue(target.from_team_id),
        to_team_id: idValue(choice),
      });
      if (!succeeded(result)) {
        onFeedback({
          kind: 'modal',
          tone: 'error',
          title: 'Team Swap Failed',
          message: toText(result?.message) || 'Please try again in a moment.',
        });
        return;
      }
      // The lock is still held during the reload. Closing the sheet meanwhile does not cancel the
      // swap, and the reload still runs.
      await onSwapped();
      // If the user has already closed the sheet, a second `onClose` could close a swap opened
      // since.
      if (mounted.current) onClose();
    } finally {
      // Runs after a success, a refusal or a throw, so the lock cannot outlive the attempt.
      swappingRef.current = false;
      if (mounted.current) setSwapping(false);
    }
  }

  return (
    <Sheet title="Swap Team" onClose={onClose}>
      <p className="text-sm text-ink-muted">{`Replace team T${target.from_team_number} before lock`}</p>
      <div className="mt-3">
        {loading ? (
          <div role="status" className="flex justify-center py-6">
            <span
              aria-hidden="true"
              className="size-8 animate-spin rounded-full border-4 border-line border-t-accent-sky"
            />
            <span className="sr-only">Loading teams</span>
          </div>
        ) : teams.length === 0 ? (
          <p className="rounded-2xl bg-slate-deep p-4 text-center font-bold">No replacement team available</p>
        ) : (
          <div className="grid grid-cols-2 gap-2">
            {teams.map((team) => {
              const id = idText(team.id);
              const chosen = id === choice;
              return (
                <button
                  key={id}
                  type="button"
                  aria-pressed={chosen}
                  onClick={() => setChoice(id)}
                  className={`flex min-h-12 items-center justify-between rounded-2xl border px-4 font-bold ${
                    chosen ? 'border-accent-green bg-pitch-deep' : 'border-line bg-slate-deep'
                  }`}
                >
                  {`Team ${toText(team.team_number)}`}
                  {chosen && <Check aria-hidden="true" className="size-4 text-accent-green" />}
                </button>
              );
            })}
          </div>
        )}
      </div>
      <div className="mt-4 grid grid-cols-2 gap-3">
        <button
          type="button"
          onClick={onClose}
          className="min-h-12 rounded-full border border-line font-bold"
        >
          Cancel
        </button>
        <button
          type="button"
          onClick={() => void confirm()}
          disabled={!choice || swapping}
          className="min-h-12 rounded-full bg-success font-black disabled:opacity-40"
        >
          {swapping ? 'Swapping...' : 'Confirm Swap'}
        </button>
      </div>
    </Sheet>
  );
}
