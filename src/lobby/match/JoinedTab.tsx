/*
 * Lists the contests the user has joined, one card per group, or a short message when there are
 * none. Each card shows the prize pool, the fee, how full the contest is and, until the match
 * starts, a swap button for each entry. Fees go through contestAsOffered so that a referral price
 * ends at its expiry, while the rest of the card reads the group directly. Opening and swapping
 * are left to the parent through callbacks.
 */
import { Trophy } from 'lucide-react';
import { useNowTicker } from '@/core/live/useNowTicker';
import { displayPrizePool, moneyLabel } from '@/rules/contestPrize';
import { displayEntryFee, fullEntryFee, isReferralSpecial } from '@/rules/joinFees';
import { inviteCodeOf } from '@/rules/privateContest';
import { contestAsOffered } from '../join/offer';
import type { SwapTarget } from '../join/SwapSheet';
import { fillState, joinedBadge, offerLabel } from './contestCard';
import { contestKey } from './contestLobby';
import type { JoinedContestGroup } from './joinedGroups';

type JoinedTabProps = {
  readonly groups: readonly JoinedContestGroup[];
  /**
   * Once true, the swap section disappears; the card can still be opened.
   */
  readonly started: boolean;
  readonly onOpen: (group: JoinedContestGroup) => void;
  /**
   * Receives the entry and the team now in it, not the team that will replace it.
   */
  readonly onSwap: (target: SwapTarget) => void;
};

/**
 * Draws one group. The group holds the contest's own fields next to the user's entries, so the
 * contest rules can be applied to it as it is.
 */
function JoinedCard({
  group,
  started,
  onOpen,
  onSwap,
}: Omit<JoinedTabProps, 'groups'> & { readonly group: JoinedContestGroup }) {
  // A hook has to run in every render, so the referral test is passed as an argument rather than
  // put around the call.
  const now = useNowTicker(1_000, isReferralSpecial(group));
  // Used for the fee column only. After the expiry it is a copy with the full fee, so the
  // struck-out price and the offer label go away together.
  const priced = contestAsOffered(group, now);
  // `share` is a fraction of the whole: 0.4 makes the bar 40% wide.
  const fill = fillState(group);
  // Tested on the priced copy, not on the group, whose referral flag stays set after the offer has
  // run out.
  const special = isReferralSpecial(priced);
  // Without a code the PRIVATE badge is left out.
  const code = inviteCodeOf(group);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the card's name is a button for keyboards
    <article
      onClick={() => onOpen(group)}
      className="cursor-pointer rounded-card border border-line bg-raised p-4"
    >
      <div className="flex items-start justify-between gap-3">
        <div className="min-w-0">
          <div className="flex flex-wrap items-center gap-2">
            <span className="label-caps rounded-full bg-slate-deep px-2 py-0.5 text-accent-sky">
              {joinedBadge(group)}
            </span>
            {code && (
              <span className="label-caps rounded-full bg-slate-deep px-2 py-0.5 text-accent-amber">
                {`PRIVATE · ${code}`}
              </span>
            )}
            <span className="label-caps text-accent-green">{`JOINED WITH ${group.team_count} TEAMS`}</span>
          </div>
          <button
            type="button"
            onClick={(event) => {
              // The name button lies inside the clickable article, so an unstopped click would
              // call onOpen a second time.
              event.stopPropagation();
              onOpen(group);
            }}
            className="mt-1 min-h-11 text-left text-2xl font-black tabular-nums"
          >
            {moneyLabel(displayPrizePool(group))}
          </button>
        </div>
        <div className="text-right">
          <p className="label-caps text-ink-muted">FEE</p>
          <p className="font-black tabular-nums">{moneyLabel(displayEntryFee(priced))}</p>
          {special && (
            <>
              <s className="block text-[11px] text-ink-faint">{moneyLabel(fullEntryFee(priced))}</s>
              <span className="text-[11px] font-bold text-accent-green">{offerLabel(priced)}</span>
            </>
          )}
        </div>
      </div>
      <div className="mt-3 h-1.5 overflow-hidden rounded-full bg-slate-deep" aria-hidden="true">
        <div className="h-full rounded-full bg-accent-green" style={{ width: `${fill.share * 100}%` }} />
      </div>
      <div className="mt-1 flex justify-between text-xs text-ink-muted tabular-nums">
        <span>{`${fill.left} LEFT`}</span>
        <span>{`${fill.size} SPOTS`}</span>
      </div>
      {!started && group.entries.length > 0 && (
        <div className="mt-3 border-t border-line pt-2">
          <p className="label-caps text-ink-muted">Swap Team</p>
          <div className="mt-1 flex flex-wrap gap-2">
            {group.entries.map((entry) => (
              <button
                key={entry.contest_entry_id}
                type="button"
                onClick={(event) => {
                  // Keeps a swap tap from also opening the contest behind it.
                  event.stopPropagation();
                  // The contest id comes from contestKey, the same function that keys the list,
                  // and the rest from the tapped entry. With two entries there are two buttons,
                  // and each one names its own entry, so the right one is swapped.
                  onSwap({
                    contest_id: contestKey(group),
                    contest_entry_id: entry.contest_entry_id,
                    from_team_id: entry.team_id,
                    from_team_number: entry.team_number,
                  });
                }}
                className="min-h-11 rounded-full border border-accent-sky px-4 text-sm font-bold text-accent-sky"
              >
                {`Swap T${entry.team_number}`}
              </button>
            ))}
          </div>
        </div>
      )}
    </article>
  );
}

/**
 * Splits the groups from the other props so that `started` and the callbacks pass on to each card
 * unchanged.
 */
export function JoinedTab({ groups, ...rest }: JoinedTabProps) {
  // Returns before the list, so an empty labelled list is never rendered.
  if (groups.length === 0) {
    return (
      <div className="flex flex-col items-center gap-3 px-6 py-16 text-center text-ink-muted">
        <Trophy aria-hidden="true" className="size-10" />
        <p>You haven't joined any contest yet. Join a contest and start winning.</p>
      </div>
    );
  }
  return (
    <ul className="space-y-3" aria-label="Joined contests">
      {groups.map((group) => (
        <li key={contestKey(group)}>
          <JoinedCard group={group} {...rest} />
        </li>
      ))}
    </ul>
  );
}
