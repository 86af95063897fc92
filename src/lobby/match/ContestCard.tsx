/*
 * Draws one contest in the lobby: badges, name, prize pool, fee button, fill bar and prize
 * summary. The contest record comes in through props, and the rules modules and contestCard
 * helpers turn it into labels, so the card holds no state of its own. A referral contest gets a
 * fee area that reads a one-second clock and prices the contest for that moment, while an ordinary
 * one gets the plain fee button. The whole card is a click target for onOpen, so its inner buttons
 * must stop their clicks from bubbling up to it.
 */
import { ChevronRight, Lock } from 'lucide-react';
import { memo } from 'react';
import { useNowTicker } from '@/core/live/useNowTicker';
import type { ContestRecord } from '@/core/records/contest';
import { contestDisplayName, displayPrizePool, moneyLabel } from '@/rules/contestPrize';
import { displayEntryFee, fullEntryFee, isReferralSpecial, offerCountdown } from '@/rules/joinFees';
import { contestAsOffered } from '../join/offer';
import {
  contestBadges,
  fillState,
  firstPrizeLabel,
  offerLabel,
  upToLabel,
  winnersLabel,
} from './contestCard';

/**
 * Everything the card draws comes from these props, and both handlers are given the contest record
 * exactly as it was passed in.
 */
type ContestCardProps = {
  readonly contest: ContestRecord;
  /**
   * Above zero it only adds REJOIN to the fee label; it does not disable joining.
   */
  readonly joinedCount: number;
  readonly started: boolean;
  /**
   * memo compares props by identity, so the parent should pass the same onOpen and onJoin
   * functions between renders. A new arrow function each time would redraw every card.
   */
  readonly onOpen: (contest: ContestRecord) => void;
  readonly onJoin: (contest: ContestRecord) => void;
};

/**
 * The part of the card's props that the fee area needs; onOpen is left out because nothing there
 * opens the contest.
 */
type FeeProps = Pick<ContestCardProps, 'contest' | 'joinedCount' | 'started' | 'onJoin'>;

/**
 * Takes the contest twice: `shown` is the version to price and `contest` is the record to join.
 * They differ once a referral offer has expired, when `shown` is a copy carrying the full fee.
 */
function FeeButton({
  contest,
  shown,
  joinedCount,
  started,
  onJoin,
}: FeeProps & { readonly shown: ContestRecord }) {
  // Checked before any price is worked out, so a started match shows a locked label and leaves no
  // way to call onJoin from here.
  if (started) {
    return (
      <span className="label-caps inline-flex min-h-11 items-center gap-1 rounded-full bg-slate-deep px-3 text-ink-muted">
        <Lock aria-hidden="true" className="size-3.5" />
        DEADLINE PASSED
      </span>
    );
  }
  // Priced from `shown`, so the button's amount changes in the same tick as the offer ends.
  const fee = moneyLabel(displayEntryFee(shown));
  return (
    <button
      type="button"
      onClick={(event) => {
        // The button sits inside the clickable article; without this, a tap to join would also
        // open the contest.
        event.stopPropagation();
        // Hands over the original record, not the repriced copy.
        onJoin(contest);
      }}
      className="min-h-11 rounded-full bg-success px-4 font-black text-ink tabular-nums"
    >
      {joinedCount > 0 ? `${fee} REJOIN` : fee}
    </button>
  );
}

// Only referral offers tick: their price and countdown change when the offer runs out.
function OfferFee(props: FeeProps) {
  // The clock lives in this small component, so a tick redraws the fee area and not the whole
  // card.
  const now = useNowTicker(1_000);
  // While the offer lasts this is the same object. From the expiry instant on (expiry <= now) it
  // is a copy with the referral flag at 0 and the full fee as its display fee, which also takes
  // away the offer lines below.
  const shown = contestAsOffered(props.contest, now);
  // Read from the original contest's expiry; an empty result simply leaves the countdown out.
  const countdown = offerCountdown(props.contest.referral_offer_expires_at, now);
  return (
    <div className="flex flex-col items-end gap-0.5">
      <FeeButton {...props} shown={shown} />
      {isReferralSpecial(shown) && (
        <>
          <span className="text-[11px] font-bold text-accent-green">{offerLabel(shown)}</span>
          <s className="text-[11px] text-ink-faint tabular-nums">{moneyLabel(fullEntryFee(shown))}</s>
          {countdown && <span className="text-[11px] text-accent-amber tabular-nums">{countdown}</span>}
        </>
      )}
    </div>
  );
}

function ContestCardView({ contest, joinedCount, started, onOpen, onJoin }: ContestCardProps) {
  // `share` is a fraction, so 0.75 draws a bar 75% wide. The progress bar reports size minus left:
  // 10 spots with 3 left gives 7, and Math.min keeps it from passing the maximum.
  const fill = fillState(contest);
  const name = contestDisplayName(contest);
  // Gathered once because both fee branches below take the same four props.
  const feeProps = { contest, joinedCount, started, onJoin };
  return (
    // A tap anywhere opens the contest; keyboards reach it through the chevron button.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the chevron button is the keyboard path
    <article
      aria-label={name}
      onClick={() => onOpen(contest)}
      className="cursor-pointer rounded-card border border-line bg-raised p-4"
    >
      <div className="flex items-start justify-between gap-3">
        <div className="min-w-0">
          <div className="flex flex-wrap gap-1">
            {contestBadges(contest).map((badge) => (
              <span key={badge} className="label-caps rounded-full bg-slate-deep px-2 py-0.5 text-accent-sky">
                {badge}
              </span>
            ))}
          </div>
          <p className="mt-1 truncate text-sm text-ink-muted">{name}</p>
          <p className="text-2xl font-black tabular-nums">{moneyLabel(displayPrizePool(contest))}</p>
        </div>
        {isReferralSpecial(contest) ? (
          <OfferFee {...feeProps} />
        ) : (
          <FeeButton {...feeProps} shown={contest} />
        )}
      </div>
      <div
        className="mt-3 h-1.5 overflow-hidden rounded-full bg-slate-deep"
        role="progressbar"
        aria-label="Spots filled"
        aria-valuemin={0}
        aria-valuemax={fill.size}
        aria-valuenow={Math.min(fill.size, fill.size - fill.left)}
      >
        <div
          className={`h-full rounded-full ${fill.alert ? 'bg-accent-rose' : 'bg-accent-green'}`}
          style={{ width: `${fill.share * 100}%` }}
        />
      </div>
      <div
        // The text pulses only down to a shade that still reads at 4.5:1 on the card.
        className={`mt-1 flex justify-between text-xs tabular-nums ${fill.alert ? 'animate-text-pulse text-accent-rose' : 'text-ink-muted'}`}
      >
        <span>{`${fill.left} spots left`}</span>
        <span>{`${fill.size} total spots`}</span>
      </div>
      <div className="mt-3 flex items-center gap-2 border-t border-line pt-2 text-[11px] font-bold whitespace-nowrap text-ink-muted min-[360px]:gap-3 min-[360px]:text-xs">
        <span className="text-ink">{firstPrizeLabel(contest)}</span>
        <span>{winnersLabel(contest)}</span>
        <span>{upToLabel(contest)}</span>
        <button
          type="button"
          aria-label={`View ${name}`}
          onClick={(event) => {
            // Without this the click would bubble to the article and onOpen would run twice.
            event.stopPropagation();
            onOpen(contest);
          }}
          className="-my-2 ml-auto flex size-11 items-center justify-center rounded-full"
        >
          <ChevronRight aria-hidden="true" className="size-4" />
        </button>
      </div>
    </article>
  );
}

/** A lobby card; redrawn only when its contest, entries or the started state change. */
export const ContestCard = memo(ContestCardView);
