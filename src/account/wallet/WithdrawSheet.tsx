/*
 * Renders the withdrawal form as a controlled view: the typed values come in through fields, and
 * edits go out through onChange as partial changes. On each render previewWithdrawal turns the
 * amount text and the winnings into hints, tax, payout and a verdict, and that verdict decides
 * whether the submit button is enabled. The chosen method decides which set of payout fields
 * appears. The sheet sends nothing itself; onSubmit and the sending flag tie it to whoever does.
 */
import { LoaderCircle } from 'lucide-react';
import { useEffect, useId, useRef } from 'react';
import { setTimer } from '@/core/clock';
import { formatRupeeAmount } from '@/core/format';
import { Sheet } from '@/ui/Sheet';
import { accountNumberProblem, previewWithdrawal, type WithdrawalFields } from './withdrawal';

type WithdrawSheetProps = {
  /**
   * Shown as the available amount and passed to previewWithdrawal together with the typed text.
   */
  readonly winnings: number;
  readonly fields: WithdrawalFields;
  /**
   * True while a request is under way. It disables the submit button, which keeps a second click
   * from sending again, and shows the spinner.
   */
  readonly sending: boolean;
  /**
   * Receives just the fields that changed, for example { ifsc: "ABCD" }. The owner has to merge
   * them into the current values; replacing the object would drop the rest.
   */
  readonly onChange: (changes: Partial<WithdrawalFields>) => void;
  readonly onSubmit: () => void;
  readonly onClose: () => void;
};

/**
 * Shared by the Field inputs; the amount input has its own larger style.
 */
const inputClass =
  'min-h-11 w-full rounded-xl bg-base px-3 text-sm text-ink ring-1 ring-line placeholder:text-ink-faint';

/**
 * A labelled, controlled text input. The label element wraps the input, so the two are tied
 * together without an id. Callers get the plain string and not the event.
 */
function Field(props: {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly placeholder?: string;
  /**
   * Suggests an on-screen keyboard and does not restrict what can be typed, so checking the value
   * remains the caller's job.
   */
  readonly inputMode?: 'numeric' | 'text' | 'email';
  /**
   * Falls back to "off" when left out. The two name fields pass "name", so the browser may offer a
   * stored name there, while account number, IFSC and UPI ID stay on "off".
   */
  readonly autoComplete?: string;
  /** What is wrong with the value, shown under the field. */
  readonly problem?: string;
}) {
  // Several fields are on the sheet at once, so each instance needs its own id for
  // aria-describedby to reach its own message.
  const hintId = useId();
  // An undefined or empty problem counts as no problem: the message is not rendered, and both aria
  // attributes become undefined, which makes React leave them out.
  return (
    <label className="flex flex-col gap-1 text-xs font-bold text-ink-muted">
      {props.label}
      <input
        value={props.value}
        placeholder={props.placeholder}
        inputMode={props.inputMode}
        autoComplete={props.autoComplete ?? 'off'}
        aria-invalid={props.problem ? true : undefined}
        aria-describedby={props.problem ? hintId : undefined}
        onChange={(e) => props.onChange(e.target.value)}
        className={inputClass}
      />
      {props.problem && (
        <span id={hintId} className="text-accent-rose">
          {props.problem}
        </span>
      )}
    </label>
  );
}

/** "Withdraw Winnings": amount, the tax preview and where the money goes. */
export function WithdrawSheet({
  winnings,
  fields,
  sending,
  onChange,
  onSubmit,
  onClose,
}: WithdrawSheetProps) {
  // Gives the effect below a handle on the amount input, which is otherwise controlled through its
  // value.
  const amountRef = useRef<HTMLInputElement>(null);
  // Derived on each render and not stored, so the hints, the three amounts and the button state
  // always belong to the text now in the field.
  const preview = previewWithdrawal(fields.amountText, winnings);
  // After the sheet's own focus move to its first control.
  useEffect(() => {
    // The empty dependency list makes this run on mount and not on later renders; otherwise each
    // keystroke in another field would pull the focus back to the amount. The cleanup cancels the
    // timer if the sheet goes away before it fires, and the optional call covers an input that is
    // no longer there.
    const timer = setTimer(() => amountRef.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, []);

  // Switching the method sends just { method }, so the sheet itself does not clear what was typed
  // for the other one. The IFSC code is put in upper case on its way out, which means the owner
  // stores the same text the field shows. The submit button needs both an acceptable preview and
  // no request under way; the account number message is display only and plays no part in that
  // condition.
  return (
    <Sheet title="Withdraw Winnings" onClose={onClose}>
      <p className="label-caps -mt-1 text-ink-muted">Send winnings to bank or UPI</p>
      <div className="mt-4 flex flex-wrap items-baseline justify-between gap-x-3">
        <label htmlFor="withdraw-amount" className="text-sm font-bold whitespace-nowrap">
          Withdrawal Amount (₹)
        </label>
        <span className="text-xs whitespace-nowrap text-ink-muted tabular-nums">
          Available: {formatRupeeAmount(winnings)}
        </span>
      </div>
      <input
        id="withdraw-amount"
        ref={amountRef}
        type="number"
        inputMode="numeric"
        min={0}
        step={10}
        placeholder="0"
        value={fields.amountText}
        onChange={(e) => onChange({ amountText: e.target.value })}
        aria-describedby="withdraw-hints"
        className="mt-2 min-h-14 w-full rounded-xl bg-base px-4 text-3xl font-black tabular-nums text-ink ring-1 ring-line"
      />
      <div id="withdraw-hints" className="mt-2 flex flex-col gap-1 text-xs" aria-live="polite">
        {preview.hints.map((hint) => (
          <p key={hint} className="font-bold text-accent-rose">
            {hint}
          </p>
        ))}
        <p className="text-ink-faint">Multiple of 10 only (e.g. 10, 20, 100)</p>
      </div>

      <dl className="mt-4 flex flex-col gap-2 rounded-card bg-base p-4 text-sm ring-1 ring-line">
        <div className="flex justify-between">
          <dt className="text-ink-muted">Withdrawal Amount</dt>
          <dd className="tabular-nums font-bold">{formatRupeeAmount(preview.amount)}</dd>
        </div>
        <div className="flex justify-between">
          <dt className="text-ink-muted">30% Govt TDS</dt>
          <dd className="tabular-nums font-bold text-accent-rose">-{formatRupeeAmount(preview.tax)}</dd>
        </div>
        <div className="flex justify-between">
          <dt className="text-ink-muted">Platform Fee</dt>
          <dd className="tabular-nums font-bold">₹0</dd>
        </div>
        <div className="flex justify-between border-t border-line pt-2">
          <dt className="font-bold">Final Payout</dt>
          <dd className="tabular-nums font-black text-accent-green">{formatRupeeAmount(preview.payout)}</dd>
        </div>
      </dl>

      <fieldset aria-label="Payout method" className="mt-4 grid grid-cols-2 gap-2">
        {(['BANK', 'UPI'] as const).map((method) => (
          <button
            key={method}
            type="button"
            aria-pressed={fields.method === method}
            onClick={() => onChange({ method })}
            className={`min-h-11 rounded-full text-sm font-bold ${
              fields.method === method ? 'bg-ink text-slate-deep' : 'bg-base text-ink-muted ring-1 ring-line'
            }`}
          >
            {method === 'BANK' ? 'Bank Account' : 'UPI ID'}
          </button>
        ))}
      </fieldset>

      <div className="mt-3 flex flex-col gap-3">
        {fields.method === 'BANK' ? (
          <>
            <Field
              label="Account Number"
              value={fields.accountNumber}
              inputMode="numeric"
              problem={accountNumberProblem(fields)}
              onChange={(accountNumber) => onChange({ accountNumber })}
            />
            <Field
              label="IFSC Code"
              value={fields.ifsc}
              onChange={(ifsc) => onChange({ ifsc: ifsc.toUpperCase() })}
            />
            <Field
              label="Account Holder Name"
              value={fields.accountName}
              autoComplete="name"
              onChange={(accountName) => onChange({ accountName })}
            />
          </>
        ) : (
          <>
            <Field
              label="UPI ID (VPA)"
              value={fields.upiId}
              placeholder="example@upi"
              inputMode="email"
              onChange={(upiId) => onChange({ upiId })}
            />
            <Field
              label="Registered User Name"
              value={fields.upiName}
              autoComplete="name"
              onChange={(upiName) => onChange({ upiName })}
            />
          </>
        )}
      </div>

      <button
        type="button"
        disabled={sending || !preview.acceptable}
        aria-busy={sending}
        onClick={onSubmit}
        className="mt-5 flex min-h-12 w-full items-center justify-center gap-2 rounded-full bg-pitch font-black tracking-wider text-ink disabled:opacity-40"
      >
        {sending && <LoaderCircle aria-hidden="true" className="size-5 animate-spin" />}
        REQUEST WITHDRAWAL
      </button>
    </Sheet>
  );
}
