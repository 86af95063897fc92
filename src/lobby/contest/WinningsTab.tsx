/*
 * Shows what a contest pays and costs: the prize pool, winners, entry fee and team allowance, then
 * the join area and the prize tiers. The contest given by the parent is first passed through
 * contestAsOffered with the current time, and the pool, fee, label and tiers below are all read
 * from that result, so they agree with one another. The prize view and the join answer are decided
 * by the parent and come back to it through callbacks. The clock is the only thing here that
 * causes a render without new props.
 */
import { Trophy } from 'lucide-react';
import { memo } from 'react';
import { useNowTicker } from '@/core/live/useNowTicker';
import { toNumber, toText } from '@/core/records/coerce';
import type { ContestRecord } from '@/core/records/contest';
import { isFlexibleContest, moneyLabel } from '@/rules/contestPrize';
import { displayEntryFee, fullEntryFee, isReferralSpecial, offerCountdown } from '@/rules/joinFees';
import { contestAsOffered } from '../join/offer';
import { JOIN_UNAVAILABLE_TEXT, type JoinOffer } from './contestJoin';
import {
  type PrizeTierRow,
  type PrizeView,
  shownPrizePool,
  shownPrizeTiers,
  teamAllowanceLabel,
  tierMedal,
  tierPrize,
  tierRankLabel,
} from './prizeTiers';

/**
 * Milliseconds between ticks, shared by the tab's own clock and the countdown text, so a lapsed
 * offer and its countdown are both noticed within about a second.
 */
export const OFFER_TICK_MS = 1_000;

/**
 * `view` is controlled by the parent: ViewSwitch only asks for a change. `joinOffer` also arrives
 * ready made, so the button follows the parent's answer and not the clock kept here.
 */
type WinningsTabProps = {
  readonly contest: ContestRecord;
  readonly tiers: readonly PrizeTierRow[];
  readonly view: PrizeView;
  readonly onViewChange: (view: PrizeView) => void;
  readonly joinOffer: JoinOffer;
  readonly onJoin: () => void;
};

/**
 * Keyed by the names tierMedal returns. A new medal name needs an entry here before it can be used
 * as an index.
 */
const MEDAL_TONE = {
  gold: 'bg-accent-amber text-paper-ink',
  silver: 'bg-ink-muted text-paper-ink',
  bronze: 'bg-accent-amber/45 text-ink',
} as const;

/**
 * The fallback also covers a label that is present but blank. Both the fee box and the line under
 * the join button use this, so the two show the same words.
 */
function offerLabel(contest: ContestRecord): string {
  return toText(contest.referral_offer_label) || 'Referral Special';
}

/** The offer's time left; ticks only while shown, and only for a referral special. */
function OfferCountdown({ expiry }: { readonly expiry: unknown }) {
  // Runs its own clock, so the component must be mounted only for a special offer; JoinArea sees
  // to that. Once offerCountdown returns an empty text, nothing is drawn.
  const now = useNowTicker(OFFER_TICK_MS);
  const text = offerCountdown(expiry, now);
  return text ? <span className="tabular-nums">{text}</span> : null;
}

/**
 * Returns a fragment so that it fits both inside the join button's pill and in the fee box. When
 * `special` is true the full fee follows, struck through. The caller must work out `special` from
 * the same contest it passes, or the two prices would not match the styling.
 */
function FeeText({ contest, special }: { readonly contest: ContestRecord; readonly special: boolean }) {
  return (
    <>
      <span className={`tabular-nums ${special ? 'text-accent-rose' : ''}`}>
        {moneyLabel(displayEntryFee(contest))}
      </span>
      {special && (
        <s className="ml-1.5 text-xs font-semibold text-ink-muted tabular-nums">
          {moneyLabel(fullEntryFee(contest))}
        </s>
      )}
    </>
  );
}

/**
 * Expects the contest as already adjusted by WinningsTab, not the raw one, so that the button
 * shows the same fee as the box above it.
 */
function JoinArea({
  contest,
  offer,
  onJoin,
}: {
  readonly contest: ContestRecord;
  readonly offer: JoinOffer;
  readonly onJoin: () => void;
}) {
  // The two early returns also narrow the type: with 'closed' and then 'open' ruled out, only
  // 'full' and 'limit' are left, which are exactly the keys of JOIN_UNAVAILABLE_TEXT. A further
  // JoinOffer value would need a text there or a branch of its own.
  if (offer === 'closed') return null;
  const special = isReferralSpecial(contest);
  if (offer !== 'open') {
    return (
      <p className="mt-4 rounded-2xl bg-white/6 py-3 text-center text-sm font-bold text-ink-muted">
        {JOIN_UNAVAILABLE_TEXT[offer]}
      </p>
    );
  }
  return (
    <div className="mt-4">
      <button
        type="button"
        onClick={onJoin}
        className="flex min-h-12 w-full items-center justify-center gap-2 rounded-2xl bg-success px-4 text-[1rem] font-black text-ink shadow-md active:brightness-90"
      >
        <span>Join Contest</span>
        <span className="rounded-full bg-black/20 px-2.5 py-0.5 text-sm">
          <FeeText contest={contest} special={special} />
        </span>
      </button>
      {special && (
        <p className="mt-2 flex justify-center gap-2 text-xs font-bold text-accent-amber">
          <span>{offerLabel(contest)}</span>
          <OfferCountdown expiry={contest.referral_offer_expires_at} />
        </p>
      )}
    </div>
  );
}

/**
 * Rendered only for a flexible contest. The parent's `view` is still used for the pool and the
 * tiers when the switch is absent.
 */
function ViewSwitch({
  view,
  onChange,
}: {
  readonly view: PrizeView;
  readonly onChange: (v: PrizeView) => void;
}) {
  // A plain function called twice, not a component. A component declared inside the render would
  // be a new type each time, and React would remount both buttons and drop keyboard focus on every
  // tick of the clock.
  const option = (value: PrizeView, label: string) => (
    <button
      type="button"
      aria-pressed={view === value}
      onClick={() => onChange(value)}
      className={`min-h-11 flex-1 rounded-full px-4 text-sm font-bold ${
        view === value ? 'bg-ink text-paper-ink' : 'text-ink-muted'
      }`}
    >
      {label}
    </button>
  );
  return (
    <fieldset className="mt-4 flex rounded-full bg-slate-deep p-1" aria-label="Prize view">
      {option('current', 'Current')}
      {option('maximum', 'Maximum')}
    </fieldset>
  );
}

/**
 * memo holds back renders caused by the parent, but not those from the tab's own clock, so the
 * body below runs on each tick while an offer is on.
 */
export const WinningsTab = memo(function WinningsTab({
  contest: given,
  tiers,
  view,
  onViewChange,
  joinOffer,
  onJoin,
}: WinningsTabProps) {
  // An offer that has run out is priced at the full fee, as the join sheet charges it.
  const now = useNowTicker(OFFER_TICK_MS, isReferralSpecial(given));
  // Must come before the lines below, which read the adjusted contest. The ticker above is
  // switched by the contest as given, since the adjusted one does not exist until the time is
  // known.
  const contest = contestAsOffered(given, now);
  const flexible = isFlexibleContest(contest);
  const special = isReferralSpecial(contest);
  const rows = shownPrizeTiers(contest, view, tiers);
  // `||` moves on for a zero as well as for a missing value: winning_percent 0 with winner_percent
  // 40 shows 40%. When both are zero the box reads 0%.
  const winners = toNumber(contest.winning_percent) || toNumber(contest.winner_percent);
  return (
    <div className="mt-4 flex flex-col gap-4">
      <section className="rounded-card bg-gradient-to-br from-pitch to-pitch-deep p-4 ring-1 ring-white/10">
        <p className="label-caps text-ink/80">Total Prize Pool</p>
        <p className="mt-1 text-3xl font-black tabular-nums text-ink">
          {moneyLabel(shownPrizePool(contest, view))}
        </p>
        <dl className="mt-4 grid grid-cols-3 gap-2 text-center">
          <div className="rounded-xl bg-black/20 px-1.5 py-2">
            <dt className="label-caps text-ink/70">Winners</dt>
            <dd className="mt-1 text-sm font-black tabular-nums">{`${winners}%`}</dd>
          </div>
          <div className="rounded-xl bg-black/20 px-1.5 py-2">
            <dt className="label-caps whitespace-nowrap text-ink/70 max-[359px]:tracking-[0.04em]">
              Entry Fee
            </dt>
            <dd className="mt-1 text-sm font-black">
              <FeeText contest={contest} special={special} />
              {special && <span className="block text-[10px] text-accent-amber">{offerLabel(contest)}</span>}
            </dd>
          </div>
          <div className="rounded-xl bg-black/20 px-1.5 py-2">
            <dt className="label-caps text-ink/70">Up To</dt>
            <dd className="mt-1 whitespace-nowrap text-sm font-black">
              {teamAllowanceLabel(contest.max_teams)}
            </dd>
          </div>
        </dl>
        <JoinArea contest={contest} offer={joinOffer} onJoin={onJoin} />
      </section>
      {flexible && <ViewSwitch view={view} onChange={onViewChange} />}
      <section className="overflow-hidden rounded-card bg-raised ring-1 ring-white/8">
        <div className="flex justify-between border-b border-line px-4 py-3 label-caps text-ink-muted">
          <span>Rank Tiers</span>
          <span>Prize</span>
        </div>
        {rows.length === 0 ? (
          <p className="flex items-center justify-center gap-2 px-4 py-8 text-sm font-bold text-ink-muted">
            <Trophy aria-hidden="true" size={16} />
            Pending breakup
          </p>
        ) : (
          <ul>
            {rows.map((tier, index) => {
              // Counts tiers, not ranks: the badge on the third row is 3 even if that tier covers
              // many ranks. The same number picks the medal and is handed to tierRankLabel along
              // with the tier, so the order of `rows` matters.
              const position = index + 1;
              // Without a medal the badge keeps its number and takes the neutral colours.
              const medal = tierMedal(position);
              return (
                <li
                  // biome-ignore lint/suspicious/noArrayIndexKey: tiers have no id; the list is replaced whole
                  key={index}
                  className="flex items-center gap-3 border-b border-line/60 px-4 py-3 last:border-0"
                >
                  <span
                    className={`flex size-7 shrink-0 items-center justify-center rounded-full text-xs font-black ${
                      medal ? MEDAL_TONE[medal] : 'bg-white/10 text-ink'
                    }`}
                  >
                    {position}
                  </span>
                  <span className="flex-1 text-sm font-bold">{`Rank ${tierRankLabel(tier, position)}`}</span>
                  <span className="text-sm font-black tabular-nums">{moneyLabel(tierPrize(tier))}</span>
                </li>
              );
            })}
          </ul>
        )}
      </section>
    </div>
  );
});
