/*
 * Shows the registered details read-only and lets one of two sections, identity or bank, be edited
 * and sent through onUpdateProfile. The form is a local copy of the profile: toggling a section
 * opens or cancels it, saving sends that section's fields, and while no section is open an effect
 * copies the profile in again. The rules for what may be saved come from the kycForm helpers; the
 * component itself holds the editing mode, the pending state and the result strip with its timer.
 */
import { Lock, ShieldCheck, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { clearTimer, setTimer, type TimerHandle } from '@/core/clock';
import { toText } from '@/core/records/coerce';
import type { UserProfile } from '@/core/records/profile';
import { ACCOUNT_NUMBER_MESSAGE } from '@/rules/bankAccount';
import type { UpdateProfile } from '@/ui/screenContract';
import { Field, inputClass, ResultStrip, SaveButton, SectionHeading } from './kyc/KycParts';
import {
  accountNumberAcceptable,
  ageFieldText,
  bankChanges,
  bankFromProfile,
  bankSavable,
  formFromProfile,
  identityChanges,
  identityFromProfile,
  identitySavable,
  type KycForm,
  maskAccountNumber,
  readAge,
  registeredName,
  SUCCESS_STRIP_MS,
} from './kyc/kycForm';

/**
 * onUpdateProfile resolves to a truthy value when the change was stored; a falsy one is shown as
 * an error with the section left open.
 */
export type KYCProps = {
  readonly user: UserProfile;
  readonly onBack: () => void;
  readonly onUpdateProfile: UpdateProfile;
};

/**
 * One value rather than two flags, so both sections can never be open at once.
 */
type Editing = 'none' | 'identity' | 'bank';

const card = 'rounded-card bg-raised p-4 ring-1 ring-white/8';

/** Identity and bank details. */
export function KYC({ user, onBack, onUpdateProfile }: KYCProps) {
  // The initializer runs on the first render only; later profiles reach the form through the
  // refill effect.
  const [form, setForm] = useState<KycForm>(() => formFromProfile(user));
  const [editing, setEditing] = useState<Editing>('none');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const [success, setSuccess] = useState(false);
  // Kept in a ref because the handlers and the unmount cleanup must reach the running timer, and
  // changing it needs no render.
  const successTimer = useRef<TimerHandle | undefined>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run because React Strict Mode in development runs the cleanup and then the
    // effect once more; left false, save would stop after its await.
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimer(successTimer.current);
    };
  }, []);

  // Unsaved values of a section left by switching go once nothing is edited.
  useEffect(() => {
    // While a section is open, a reloaded profile is not copied in, so it cannot wipe what the
    // user is typing.
    if (editing === 'none') setForm(formFromProfile(user));
  }, [user, editing]);

  // Merges into the latest form, so a change to one field keeps the others even when several
  // updates are batched.
  const set = (changes: Partial<KycForm>) => setForm((f) => ({ ...f, ...changes }));

  // Also the close handler of the result strip. The timer is stopped so that an old timeout cannot
  // hide the strip of a later save.
  function clearResult() {
    clearTimer(successTimer.current);
    setError('');
    setSuccess(false);
  }

  // Opens a section, or cancels it when it is already open. Going straight from bank to identity
  // leaves the typed bank values in the form, merely disabled; the profile's values replace them
  // once editing reaches 'none'.
  function toggle(section: 'identity' | 'bank') {
    clearResult();
    if (editing === section) {
      set(section === 'identity' ? identityFromProfile(user) : bankFromProfile(user));
      setEditing('none');
    } else {
      setEditing(section);
    }
  }

  async function save(section: 'identity' | 'bank') {
    const savable = section === 'identity' ? identitySavable(form) : bankSavable(form);
    if (!savable || saving) return;
    setSaving(true);
    setError('');
    // Each section sends its own fields: for state Goa and age 21, the identity save sends those
    // two with kyc_verified 1 and no bank value.
    const stored = await onUpdateProfile(section === 'identity' ? identityChanges(form) : bankChanges(form));
    // The screen may have closed during the wait. Going on would start a timer after the cleanup
    // that clears it had already run.
    if (!mounted.current) return;
    if (stored) {
      setSuccess(true);
      // Leaving editing triggers the refill effect, so what shows from here on comes from the
      // `user` prop, not from the typed form.
      setEditing('none');
      clearTimer(successTimer.current);
      successTimer.current = setTimer(() => setSuccess(false), SUCCESS_STRIP_MS);
    } else {
      // The editing mode is untouched, so the refill effect does not run and the typed values stay
      // for another try.
      setError(section === 'identity' ? 'Failed to sync KYC data.' : 'Bank sync failed.');
    }
    setSaving(false);
  }

  const identityOn = editing === 'identity';
  const bankOn = editing === 'bank';
  // With nothing on file there is nothing to mask, and the field shows the form's own value. The
  // mask is display only: the field is disabled while masked, so the mask cannot be typed back
  // into the form.
  const storedNumber = toText(user.bank_account_number);
  // The number on file is never shown whole outside editing.
  const accountNumberShown =
    !bankOn && storedNumber ? maskAccountNumber(storedNumber) : form.bank_account_number;
  // A blank field gets no hint, so clearing it is not flagged as a mistake. Typing the 8 digits
  // 12345678 over XXXX9012 brings the hint up; 123456789, with 9 digits, does not.
  const numberHint =
    bankOn &&
    form.bank_account_number.trim() !== '' &&
    !accountNumberAcceptable(form.bank_account_number, storedNumber);

  // The inputs are controlled by the form and stay disabled until their section is open. An age of
  // 0 is shown as an empty field. The IFSC is upper-cased in its handler as well as by CSS,
  // because the CSS class changes the look and not the value sent. The account number hint is tied
  // to its input through aria-describedby, which is left out along with aria-invalid when there is
  // no hint.
  return (
    <div className="flex min-h-full flex-col gap-4 px-4 pt-4 pb-32">
      <header className="flex items-center justify-between gap-3">
        <div>
          <h1 className="text-xl font-black uppercase tracking-wide text-ink">Account Sync</h1>
          <p className="text-xs font-bold uppercase tracking-wide text-accent-green">
            Automatic Website Update
          </p>
        </div>
        <button
          type="button"
          onClick={onBack}
          aria-label="Close account sync"
          className="flex size-11 shrink-0 items-center justify-center rounded-full bg-raised text-ink ring-1 ring-white/8"
        >
          <X aria-hidden={true} className="size-5" />
        </button>
      </header>

      <section aria-labelledby="kyc-identity" className="flex flex-col gap-2">
        <SectionHeading
          id="kyc-identity"
          title="Identity Info"
          editing={identityOn}
          onToggle={() => toggle('identity')}
        />
        <div className={card}>
          <dl className="flex flex-col gap-3">
            <ReadOnlyRow label="Registered Name" value={registeredName(user)} />
            <ReadOnlyRow
              label="Registered Mobile"
              value={toText(user.mobile) || '---'}
              badge={
                <span className="shrink-0 rounded-full bg-success/20 px-2 py-0.5 text-[0.625rem] font-black uppercase text-accent-green">
                  Active
                </span>
              }
            />
            <ReadOnlyRow label="Registered Email" value={toText(user.email) || '---'} />
          </dl>
          <div className="mt-4 grid grid-cols-2 gap-2">
            <Field label="Region/State" htmlFor="kyc-state">
              <input
                id="kyc-state"
                className={inputClass}
                placeholder="State"
                autoComplete="address-level1"
                value={form.state}
                disabled={!identityOn}
                onChange={(e) => set({ state: e.target.value })}
              />
            </Field>
            <Field label="Player Age" htmlFor="kyc-age">
              <input
                id="kyc-age"
                type="number"
                inputMode="numeric"
                min={0}
                className={inputClass}
                placeholder="18+"
                value={ageFieldText(form.age)}
                disabled={!identityOn}
                onChange={(e) => set({ age: readAge(e.target.value) })}
              />
            </Field>
          </div>
          {identityOn && (
            <SaveButton
              label="Sync to Website"
              saving={saving}
              enabled={identitySavable(form)}
              onSave={() => void save('identity')}
            />
          )}
        </div>
      </section>

      <section aria-labelledby="kyc-bank" className="flex flex-col gap-2">
        <SectionHeading id="kyc-bank" title="Bank Ledger" editing={bankOn} onToggle={() => toggle('bank')} />
        <div className={`${card} flex flex-col gap-3`}>
          <Field label="Account Holder" htmlFor="kyc-holder">
            <input
              id="kyc-holder"
              className={inputClass}
              placeholder="Name on account"
              autoComplete="name"
              value={form.bank_account_name}
              disabled={!bankOn}
              onChange={(e) => set({ bank_account_name: e.target.value })}
            />
          </Field>
          <Field label="Financial Institution" htmlFor="kyc-bank-name">
            <input
              id="kyc-bank-name"
              className={inputClass}
              placeholder="Bank name"
              value={form.bank_name}
              disabled={!bankOn}
              onChange={(e) => set({ bank_name: e.target.value })}
            />
          </Field>
          <Field label="Verified Account No" htmlFor="kyc-account">
            <input
              id="kyc-account"
              className={`${inputClass} font-mono tracking-wider`}
              placeholder="Account number"
              inputMode="numeric"
              autoComplete="off"
              value={accountNumberShown}
              disabled={!bankOn}
              aria-invalid={numberHint || undefined}
              aria-describedby={numberHint ? 'kyc-account-hint' : undefined}
              onChange={(e) => set({ bank_account_number: e.target.value })}
            />
            {numberHint && (
              <p id="kyc-account-hint" className="text-xs font-bold text-accent-rose">
                {ACCOUNT_NUMBER_MESSAGE}
              </p>
            )}
          </Field>
          <Field label="Branch IFSC" htmlFor="kyc-ifsc">
            <input
              id="kyc-ifsc"
              className={`${inputClass} uppercase`}
              placeholder="IFSC Code"
              autoComplete="off"
              value={form.bank_ifsc}
              disabled={!bankOn}
              onChange={(e) => set({ bank_ifsc: e.target.value.toUpperCase() })}
            />
          </Field>
          {bankOn && (
            <SaveButton
              label="Sync Bank Details"
              saving={saving}
              enabled={bankSavable(form, storedNumber)}
              onSave={() => void save('bank')}
            />
          )}
        </div>
      </section>

      <footer className="flex flex-col items-center gap-2 pt-2 text-center">
        <span className="inline-flex items-center gap-1.5 rounded-full bg-success/15 px-3 py-1 text-xs font-black uppercase tracking-wide text-accent-green">
          <Lock aria-hidden={true} className="size-3.5" />
          Secure AES-256 Encryption
        </span>
        <p className="flex items-center gap-1 text-xs text-ink-muted">
          <ShieldCheck aria-hidden={true} className="size-3.5 shrink-0" />
          All modifications reflect across Zentora web and app accounts immediately.
        </p>
      </footer>

      <ResultStrip success={success} error={error} onClose={clearResult} />
    </div>
  );
}

/**
 * Renders a dt and dd pair, so it has to sit inside a dl. The value is shown as given; the caller
 * passes '---' for a missing mobile or email.
 */
function ReadOnlyRow({ label, value, badge }: { label: string; value: string; badge?: React.ReactNode }) {
  return (
    // Label over value below 360 px, where both on one line would break the label or the value.
    <div className="flex items-center justify-between gap-3 max-[359px]:flex-col max-[359px]:items-start max-[359px]:gap-1">
      <dt className="shrink-0 text-[0.6875rem] font-bold whitespace-nowrap uppercase tracking-wide text-ink-muted">
        {label}
      </dt>
      {/* A mobile number or address cut short is useless: the badge moves under, a long address wraps. */}
      <dd className="flex min-w-0 flex-1 flex-wrap items-center justify-end gap-x-2 gap-y-1 text-right text-sm font-bold text-ink max-[359px]:justify-start max-[359px]:text-left">
        <span className="min-w-0 wrap-anywhere">{value}</span>
        {badge}
      </dd>
    </div>
  );
}
