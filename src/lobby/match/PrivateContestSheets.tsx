/**
 * The sheets of contests among friends: making one (and joining it with a
 * team), inviting to it by its code, and finding one by a code to join.
 */

import { Check, Copy, Send, Share2 } from 'lucide-react';
import { useId, useRef, useState } from 'react';
import { BackendApi } from '@/core/api/backendApi';
import { resultMessage, succeeded } from '@/core/api/results';
import { appConfig } from '@/core/config';
import { isJsonObject, toText } from '@/core/records/coerce';
import { type ContestRecord, normalizeContest } from '@/core/records/contest';
import type { UserTeamRecord } from '@/core/records/userTeam';
import { clipboard } from '@/platform/clipboard';
import { openInNewWindow, systemShare } from '@/platform/share';
import { moneyLabel } from '@/rules/contestPrize';
import {
  contestInviteLink,
  defaultPrivateName,
  inviteCodeOf,
  isInviteCodeShape,
  normalizeInviteCode,
  PRIVATE_MAX_SPOTS,
  PRIVATE_MIN_SPOTS,
  PRIVATE_NAME_MAX,
  privateContestProblem,
  privatePrizePool,
  privatePrizeTiers,
  WINNER_PLAN_LABELS,
  WINNER_PLANS,
  type WinnerPlan,
} from '@/rules/privateContest';
import { idText } from '@/rules/teamRules';
import type { FeedbackHandler } from '@/ui/notice';
import { Sheet } from '@/ui/Sheet';
import { idValue, newIdempotencyKey } from '../join/joinRequest';

/**
 * Shared by the text inputs of the create and join sheets.
 */
const FIELD = 'min-h-12 w-full rounded-2xl border border-line bg-slate-deep px-4 text-[1rem] text-ink';
const LABEL = 'label-caps text-ink-muted';

/** A whole number typed into a field, or NaN when it is not one. */
function wholeNumber(text: string): number {
  // Accepts one to six digits after trimming: " 49 " gives 49, while "", "4.5", "-3" and "1234567"
  // give NaN. The pattern is needed because Number alone would turn an empty field into 0.
  return /^\d{1,6}$/.test(text.trim()) ? Number(text.trim()) : Number.NaN;
}

/**
 * A single-choice row of team buttons. The parent holds the chosen id, and a tap on the selected
 * team just reports the same id again.
 */
function TeamChoice({
  teams,
  chosen,
  onChoose,
}: {
  readonly teams: readonly UserTeamRecord[];
  readonly chosen: string;
  readonly onChoose: (id: string) => void;
}) {
  return (
    <fieldset>
      <legend className={LABEL}>JOIN WITH</legend>
      <div className="mt-1 grid grid-cols-3 gap-2">
        {teams.map((team) => {
          // Compared as text, the same form in which the parent stores the choice.
          const id = idText(team.id);
          const on = id === chosen;
          return (
            <button
              key={id}
              type="button"
              aria-pressed={on}
              onClick={() => onChoose(id)}
              className={`flex min-h-11 items-center justify-center gap-1 rounded-2xl border font-bold ${
                on ? 'border-accent-green bg-pitch-deep' : 'border-line bg-slate-deep'
              }`}
            >
              {`T${toText(team.team_number)}`}
              {on && <Check aria-hidden="true" className="size-4 text-accent-green" />}
            </button>
          );
        })}
      </div>
    </fieldset>
  );
}

/**
 * The sheet reports its result through onCreated and its failures through onFeedback; it does not
 * close itself after either.
 */
export type CreatePrivateSheetProps = {
  readonly matchId: string;
  readonly userUid: string;
  readonly userTeamName: string;
  /**
   * The first team is preselected when the sheet mounts; a later change to this list does not move
   * the choice.
   */
  readonly teams: readonly UserTeamRecord[];
  readonly onClose: () => void;
  /** The contest as made, with its code; the match screen reloads and shows the invite. */
  readonly onCreated: (contest: ContestRecord) => void;
  readonly onFeedback: FeedbackHandler;
};

/**
 * Holds the form for a new contest. The problem, pool and prize tiers are worked out again in each
 * render from the fields, so the preview and the button cannot drift from what is typed.
 */
export function CreatePrivateSheet(props: CreatePrivateSheetProps) {
  // Gives the radio buttons a group name that is unique to this sheet.
  const ids = useId();
  // The default name is computed once, on mount, and is free to edit from then on.
  const [name, setName] = useState(() => defaultPrivateName(props.userTeamName));
  // Size and fee are kept as typed text, so a field can be empty or half written without being
  // rewritten under the user's cursor.
  const [spotsText, setSpotsText] = useState('2');
  const [feeText, setFeeText] = useState('49');
  const [plan, setPlan] = useState<WinnerPlan>('winner_takes_all');
  const [multi, setMulti] = useState(false);
  const [team, setTeam] = useState(() => (props.teams[0] ? idText(props.teams[0].id) : ''));
  const [busy, setBusy] = useState(false);
  // State changes only show in the next render, so two quick clicks could both see busy as false.
  // The ref changes at once and stops the second; the state is there to redraw the button.
  const busyRef = useRef(false);
  // One key for this sheet: a retry after a lost answer is the same contest, not a second one.
  const key = useRef(newIdempotencyKey());

  // NaN when the text is not a whole number. For the fee, the button then drops the amount and
  // reads just "Create & Join".
  const spots = wholeNumber(spotsText);
  const fee = wholeNumber(feeText);
  const choice = { name, spots, entryFee: fee, winners: plan };
  // The contest rules speak first; the team is checked only when they find nothing wrong, so one
  // message shows at a time.
  const problem = privateContestProblem(choice) ?? (team ? null : 'Choose a team to join with.');
  // The prize rules run only on a choice without a problem. Until then the pool shows as 0 and the
  // tier list stays hidden.
  const pool = problem ? 0 : privatePrizePool(fee, spots);
  // A tier covers a run of ranks: from 1 to 1 is written "Rank 1", and from 2 to 5 "Rank 2–5".
  const tiers = problem ? [] : privatePrizeTiers(pool, spots, plan);

  // Sends the form once and hands the new contest to onCreated. The early returns leave the sheet
  // open with its fields as they were.
  async function create() {
    // Repeats the button's own test, and adds the ref, which is already set before the button is
    // redrawn as disabled.
    if (problem || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // One team is entered, so the expected total equals a single fee: with a fee of 49 both
      // fields are 49. Sending more team ids would mean multiplying the total. Allowing several
      // teams per player sets a rule of the contest and does not change this request's single
      // entry.
      const result = await BackendApi.createPrivateContest({
        user_uid: props.userUid,
        match_id: idValue(props.matchId),
        contest_name: name.trim(),
        spots,
        entry_fee: fee,
        winner_plan: plan,
        multi_entry: multi,
        team_ids: [idValue(team)],
        idempotency_key: key.current,
        expected_total: fee,
      });
      // Both parts are needed: the success mark, and a contest object for normalizeContest to
      // read.
      if (!succeeded(result) || !isJsonObject(result.contest)) {
        // Uses the answer's own message where there is one. Trying again from the open sheet sends
        // the same idempotency key.
        props.onFeedback({
          kind: 'modal',
          tone: 'error',
          title: 'Contest Not Created',
          message: resultMessage(result, 'Please try again in a moment.'),
        });
        return;
      }
      // The raw answer is normalised first, so the receiver gets the same record type as for other
      // contests.
      props.onCreated(normalizeContest(result.contest));
    } finally {
      // In `finally`, so success, refusal and a thrown error all release the button.
      busyRef.current = false;
      setBusy(false);
    }
  }

  return (
    <Sheet
      title="Create Private Contest"
      onClose={props.onClose}
      subtitle="Play this match with your friends"
    >
      <div className="flex flex-col gap-3">
        <label className="flex flex-col gap-1">
          <span className={LABEL}>CONTEST NAME</span>
          <input
            className={FIELD}
            value={name}
            maxLength={PRIVATE_NAME_MAX}
            onChange={(event) => setName(event.target.value)}
          />
        </label>
        <div className="grid grid-cols-2 gap-3">
          <label className="flex flex-col gap-1">
            <span className={LABEL}>{`SIZE (${PRIVATE_MIN_SPOTS}–${PRIVATE_MAX_SPOTS})`}</span>
            <input
              className={`${FIELD} tabular-nums`}
              inputMode="numeric"
              value={spotsText}
              onChange={(event) => setSpotsText(event.target.value)}
            />
          </label>
          <label className="flex flex-col gap-1">
            <span className={LABEL}>ENTRY FEE (₹)</span>
            <input
              className={`${FIELD} tabular-nums`}
              inputMode="numeric"
              value={feeText}
              onChange={(event) => setFeeText(event.target.value)}
            />
          </label>
        </div>
        <fieldset>
          <legend className={LABEL}>WINNERS</legend>
          <div className="mt-1 flex flex-col gap-2">
            {WINNER_PLANS.map((p) => (
              <label
                key={p}
                className={`flex min-h-11 items-center gap-3 rounded-2xl border px-4 font-bold ${
                  plan === p ? 'border-accent-green bg-pitch-deep' : 'border-line bg-slate-deep'
                }`}
              >
                <input
                  type="radio"
                  name={`${ids}-plan`}
                  checked={plan === p}
                  onChange={() => setPlan(p)}
                  className="size-4 accent-accent-green"
                />
                {WINNER_PLAN_LABELS[p]}
              </label>
            ))}
          </div>
        </fieldset>
        <label className="flex min-h-11 items-center gap-3 font-bold">
          <input
            type="checkbox"
            checked={multi}
            onChange={(event) => setMulti(event.target.checked)}
            className="size-5 accent-accent-green"
          />
          Allow more than one team per player
        </label>
        <TeamChoice teams={props.teams} chosen={team} onChoose={setTeam} />
        <div className="rounded-2xl bg-slate-deep p-3" aria-live="polite">
          <div className="flex items-baseline justify-between">
            <span className={LABEL}>PRIZE POOL</span>
            <span className="text-xl font-black tabular-nums">{moneyLabel(pool)}</span>
          </div>
          {tiers.length > 0 && (
            <ul className="mt-1 text-xs text-ink-muted tabular-nums">
              {tiers.map((t) => (
                <li key={t.from} className="flex justify-between">
                  <span>{t.from === t.to ? `Rank ${t.from}` : `Rank ${t.from}–${t.to}`}</span>
                  <span>{moneyLabel(t.amount)}</span>
                </li>
              ))}
            </ul>
          )}
          <p className="mt-1 text-xs text-ink-muted">
            After the 20% platform fee, when every spot is filled.
          </p>
        </div>
        {problem && (
          <p role="alert" className="text-sm font-bold text-accent-rose">
            {problem}
          </p>
        )}
        <button
          type="button"
          onClick={() => void create()}
          disabled={Boolean(problem) || busy}
          className="min-h-12 rounded-full bg-success font-black tabular-nums disabled:opacity-40"
        >
          {busy ? 'Creating...' : `Create & Join ${Number.isFinite(fee) ? moneyLabel(fee) : ''}`.trim()}
        </button>
      </div>
    </Sheet>
  );
}

/** The message a friend receives with the code and the app's address. */
export function inviteMessage(contest: ContestRecord, code: string): string {
  // Holds the name and the code only. The link is added by the caller, as a separate share field
  // or on a line after this text.
  return `Join my contest "${toText(contest.name)}" on Zentora Fantasy with code ${code}.`;
}

/**
 * Offers one invite in three ways: the system share sheet, a plain copy of the code, and a
 * WhatsApp message.
 */
export function InviteSheet({
  contest,
  onClose,
  onFeedback,
}: {
  readonly contest: ContestRecord;
  readonly onClose: () => void;
  readonly onFeedback: FeedbackHandler;
}) {
  const code = inviteCodeOf(contest) ?? '';
  const link = contestInviteLink(code, appConfig.publicBaseUrl);
  // Shared by all the ways of sending. In the WhatsApp address it is percent-encoded together with
  // the link, as an & in a contest name would otherwise end the text parameter early.
  const message = inviteMessage(contest, code);
  // `what` names the copied thing in the toast, so 'Code' gives "Code copied". A failed write asks
  // the user to copy by hand.
  const copy = async (text: string, what: string) => {
    const done = await clipboard.writeText(text);
    onFeedback({
      kind: 'toast',
      tone: done ? 'success' : 'error',
      title: done ? `${what} copied` : 'Copy failed',
      message: done ? '' : 'Please copy it by hand.',
    });
  };
  // Tries the system share first and falls back to the clipboard.
  const share = async () => {
    const outcome = await systemShare.share({ title: toText(contest.name), text: message, url: link });
    // Only these two outcomes fall back; any other leaves the clipboard untouched. The copied text
    // needs the link added, since the share call passes it separately.
    if (outcome === 'unavailable' || outcome === 'failed') await copy(`${message}\n${link}`, 'Invite');
  };
  const button = 'flex min-h-12 items-center justify-center gap-2 rounded-full border border-line font-bold';
  return (
    <Sheet title="Invite Friends" onClose={onClose} subtitle={toText(contest.name)}>
      <div className="flex flex-col gap-3">
        <div className="rounded-2xl bg-slate-deep p-4 text-center">
          <p className={LABEL}>CONTEST CODE</p>
          <p className="mt-1 text-3xl font-black tracking-[0.2em] tabular-nums">{code}</p>
          <p className="mt-1 text-xs text-ink-muted">
            {`${toText(contest.spots)} spots · Entry ${moneyLabel(contest.entry_fee)} · Prize pool ${moneyLabel(contest.prize_pool)}`}
          </p>
        </div>
        <button
          type="button"
          onClick={() => void share()}
          className="flex min-h-12 items-center justify-center gap-2 rounded-full bg-success font-black"
        >
          <Share2 aria-hidden="true" className="size-4" />
          Share Invite
        </button>
        <div className="grid grid-cols-2 gap-2">
          <button type="button" className={button} onClick={() => void copy(code, 'Code')}>
            <Copy aria-hidden="true" className="size-4" />
            Copy Code
          </button>
          <button
            type="button"
            className={button}
            onClick={() =>
              void openInNewWindow(
                `${appConfig.whatsAppShareUrl}/?text=${encodeURIComponent(`${message}\n${link}`)}`,
              )
            }
          >
            <Send aria-hidden="true" className="size-4" />
            WhatsApp
          </button>
        </div>
        <p className="text-center text-xs text-ink-muted">Friends open the match and tap “Join with Code”.</p>
      </div>
    </Sheet>
  );
}

/**
 * Takes a typed code, looks the contest up and passes it on through onFound. The joining itself
 * happens outside this sheet.
 */
export function JoinCodeSheet({
  userUid,
  onClose,
  onFound,
}: {
  readonly userUid: string;
  readonly onClose: () => void;
  /** A contest the code opens; the screen continues to the join, or answers why it cannot. */
  readonly onFound: (contest: ContestRecord) => undefined | Promise<string | undefined>;
}) {
  const [text, setText] = useState('');
  // One place for both kinds of refusal: the lookup's message and the reason returned by onFound.
  const [refusal, setRefusal] = useState('');
  const [busy, setBusy] = useState(false);
  // The field keeps what was typed, while the shape test and the lookup both use this normalised
  // form.
  const code = normalizeInviteCode(text);
  const shaped = isInviteCodeShape(code);

  // Runs the lookup, then the parent's follow-up, and shows whichever refusal comes back.
  async function look() {
    // The same test that disables the button, so a code of the wrong shape is not sent.
    if (!shaped || busy) return;
    setBusy(true);
    // Clears the last refusal so it does not stand beside "Checking...".
    setRefusal('');
    try {
      const answer = await BackendApi.findPrivateContest(userUid, code);
      // `found` decides which field can be read: a message when false, the contest when true.
      if (!answer.found) {
        setRefusal(answer.message);
        return;
      }
      // Awaited so the button stays busy until the parent has decided. No text back means the join
      // went ahead.
      const problem = await onFound(answer.contest);
      if (problem) setRefusal(problem);
    } finally {
      // Runs after the early return and after an error too, so another code can be tried.
      setBusy(false);
    }
  }

  return (
    <Sheet title="Join with Code" onClose={onClose} subtitle="Enter the 8-character code a friend shared">
      <form
        className="flex flex-col gap-3"
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would reload the page and lose the
          // sheet.
          event.preventDefault();
          void look();
        }}
      >
        <label className="flex flex-col gap-1">
          <span className={LABEL}>CONTEST CODE</span>
          <input
            className={`${FIELD} text-center font-black tracking-[0.2em] uppercase`}
            value={text}
            maxLength={12}
            autoCapitalize="characters"
            autoComplete="off"
            spellCheck={false}
            onChange={(event) => {
              setText(event.target.value);
              // The refusal was about the earlier code, so it goes as soon as the text changes.
              setRefusal('');
            }}
          />
        </label>
        {refusal && (
          <p role="alert" className="text-sm font-bold text-accent-rose">
            {refusal}
          </p>
        )}
        <button
          type="submit"
          disabled={!shaped || busy}
          className="min-h-12 rounded-full bg-success font-black disabled:opacity-40"
        >
          {busy ? 'Checking...' : 'Find Contest'}
        </button>
      </form>
    </Sheet>
  );
}
