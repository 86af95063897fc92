// "Complete Profile": shown over the sign-in screen for a phone account that
// still holds the backend's placeholders; only a successful save signs in.

import { X } from 'lucide-react';
import { useId, useRef, useState } from 'react';
import { BackendApi } from '@/core/api/backendApi';
import { resultMessage, succeeded } from '@/core/api/results';
import { now } from '@/core/clock';
import { logFailure } from '@/core/log';
import { asObject, toText } from '@/core/records/coerce';
import { profileUid, type UserProfile } from '@/core/records/profile';
import { readDeviceInfo } from '@/platform/bridge';
import { phoneBridge } from '@/platform/bridgeCapacitor';
import { Modal } from '@/ui/Modal';
import type { FeedbackHandler } from '@/ui/notice';
import { FieldLabel, INPUT_CLASS, MessageBox, PRIMARY_BUTTON_CLASS, Spinner } from './loginParts';
import { EMAIL_MAX_LENGTH } from './loginRules';
import {
  ageFromDob,
  type CompletionForm,
  completedProfile,
  completionBody,
  completionError,
  formFromProfile,
  INDIAN_STATES,
  MINIMUM_AGE,
  NAME_MAX_LENGTH,
  REFERRAL_CODE_MAX_LENGTH,
  TEAM_NAME_MAX_LENGTH,
  verifiedMobileText,
} from './profileCompletionRules';

/**
 * Used when the backend refuses a save without giving a message of its own; a message from the
 * backend takes its place.
 */
export const SAVE_FAILED_TEXT = 'Unable to save profile details.';
export const REFERRAL_FAILED_TEXT = 'Unable to apply referral code right now.';
/**
 * Passed as the toast's durationMs, so 3,600 means 3.6 seconds.
 */
export const REFERRAL_ACTIVATED_MS = 3_600;

/**
 * The owner decides visibility: the close button only calls onClose, and the dialog goes away once
 * isOpen turns false or user is missing. onCompleted receives the finished profile after a
 * successful save.
 */
type ProfileCompletionDialogProps = {
  readonly isOpen: boolean;
  readonly user?: UserProfile;
  readonly onClose: () => void;
  readonly onCompleted: (profile: UserProfile) => void;
  readonly onFeedback: FeedbackHandler;
};

// Each profile handed in gets its own form, filled afresh from that profile.
const formKeys = new WeakMap<object, number>();
/**
 * Counts upwards and is shared by the whole module. The first profile gets 1, the next new one 2,
 * and no number is given out twice.
 */
let lastFormKey = 0;
/**
 * Identity decides here, not content. The same profile object gets the same number on each render,
 * so typed text survives, while a fresh object with equal fields gets a new number and a newly
 * filled form. The weak map does not keep dropped profiles alive.
 */
function formKeyOf(user: UserProfile): number {
  let key = formKeys.get(user);
  if (key === undefined) {
    lastFormKey += 1;
    key = lastFormKey;
    formKeys.set(user, key);
  }
  return key;
}

/**
 * Returning null unmounts the inner dialog, so closing throws away typed values, and reopening
 * starts again from the stored profile. The key makes React remount the form when a different
 * profile object arrives while it is open.
 */
export function ProfileCompletionDialog({ isOpen, user, ...rest }: ProfileCompletionDialogProps) {
  if (!isOpen || !user) return null;
  return <CompletionDialog key={formKeyOf(user)} user={user} {...rest} />;
}

/**
 * Builds the date from local calendar parts, because toISOString gives the UTC day: at 02:00 on 5
 * March in India that is still 4 March. getMonth counts from 0, so March is 2, becomes 3 and is
 * padded to "03", the form a date input expects for its max.
 */
function localDate(at: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/**
 * The device id is optional for the save. A failed lookup is logged and turned into undefined, so
 * the request still goes out instead of stopping with an exception.
 */
async function deviceId(): Promise<string | undefined> {
  try {
    // The || also turns an empty id into undefined, so callers have one value to handle for "no
    // id".
    return (await readDeviceInfo(phoneBridge))?.deviceId || undefined;
  } catch (failure) {
    logFailure('Device info failed:', failure);
    return undefined;
  }
}

function CompletionDialog({
  user,
  onClose,
  onCompleted,
  onFeedback,
}: Omit<ProfileCompletionDialogProps, 'isOpen' | 'user'> & { readonly user: UserProfile }) {
  const ids = useId();
  // The initializer runs only on mount. Later changes to user do not flow into the form by
  // themselves; they arrive through the new key that remounts this component.
  const [form, setForm] = useState<CompletionForm>(() => formFromProfile(user));
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  // Doubles the saving state on purpose. State changes show up only in the next render, so two
  // quick submits could both still read false there; the ref changes at once and stops the second.
  const savingRef = useRef(false);
  const scrollRef = useRef<HTMLDivElement>(null);
  // Read anew on each render, for the age line and the latest selectable date. The save takes its
  // own reading, so a dialog left open past midnight is checked against the current day.
  const today = new Date(now());
  const age = ageFromDob(form.dob, today);
  // Taken from the stored profile rather than from the form, so its extra option remains in the
  // list after another state has been picked.
  const storedState = toText(user.state);

  // The updater form builds on the latest state, so two edits before the next render are both
  // kept. Any edit also removes the old error, since it may no longer apply.
  function edit(field: keyof CompletionForm, value: string) {
    setError('');
    setForm((current) => ({ ...current, [field]: value }));
  }

  // The message box is the first item in the scrolling area, so a user who has scrolled down to
  // the referral field would miss it without the jump to the top. The optional call skips
  // scrolling where the element has no scrollTo.
  function showError(message: string) {
    setError(message);
    scrollRef.current?.scrollTo?.({ top: 0 });
  }

  // Runs in a fixed order: check the form, take the lock, read the device id, send, then report.
  // The lock covers both awaits, so a second submit during either of them returns at once.
  async function save() {
    if (savingRef.current) return;
    const at = new Date(now());
    // Checked before the lock is taken, so the early return has nothing to release and the next
    // press can try again.
    const invalid = completionError(form, at);
    if (invalid) {
      showError(invalid);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    setError('');
    // Uses the form as it was in the render that submitted. The fields stay editable during the
    // request, but later typing does not change this body. The same body goes into
    // completedProfile below, so the resulting profile is built from what was sent. The moment in
    // at serves both the check and the body.
    const body = completionBody(profileUid(user), form, at, await deviceId());
    const answer = await BackendApi.syncUserProfile(body);
    if (succeeded(answer)) {
      const done = completedProfile(user, answer.profile, body);
      // Signing in clears the shell's notices, so the toast follows the hand-over.
      onCompleted(done);
      // The claim result is coerced first because it is a loosely typed part of the answer. Only
      // the exact status "activated" raises the toast; any other value passes without a notice, as
      // the profile itself has been saved.
      if (toText(asObject(answer.referral_claim_result).status) === 'activated') {
        onFeedback({
          kind: 'toast',
          tone: 'success',
          title: 'Referral Offer Activated',
          message: 'Both users can now join one eligible Referral Special contest at ₹1 before expiry.',
          durationMs: REFERRAL_ACTIVATED_MS,
        });
      }
    } else {
      // May be empty, so each place that shows it has its own fallback: the message box in the
      // dialog and the referral modal use different texts.
      const message = resultMessage(answer);
      showError(message || SAVE_FAILED_TEXT);
      // A code made only of spaces counts as none. With a real code, a refused save is reported
      // twice: in the dialog and in the modal.
      if (form.referralCode.trim()) {
        onFeedback({
          kind: 'modal',
          tone: 'error',
          title: 'Referral Could Not Be Applied',
          message: message || REFERRAL_FAILED_TEXT,
        });
      }
    }
    // Both branches arrive here, so after a refusal the button works again. Ref and state must be
    // reset together: the ref admits the next save, the state re-enables the close button.
    savingRef.current = false;
    setSaving(false);
  }

  return (
    <Modal labelledBy={`${ids}-title`} describedBy={`${ids}-intro`} className="flex max-h-[92dvh] flex-col">
      <div className="flex items-start gap-3 border-b border-line p-5">
        <div className="min-w-0 flex-1">
          <p className="label-caps text-accent-sky">Complete Profile</p>
          <h2 id={`${ids}-title`} className="mt-1 text-xl font-black">
            Finish Account Setup
          </h2>
          <p id={`${ids}-intro`} className="mt-1 text-sm text-ink-muted">
            We verified your mobile number. Save your profile details, and optionally add a referral code to
            unlock the Referral Special offer.
          </p>
        </div>
        <button
          type="button"
          aria-label="Close"
          disabled={saving}
          onClick={onClose}
          className="flex size-11 shrink-0 items-center justify-center rounded-full bg-slate-deep disabled:opacity-45"
        >
          <X aria-hidden="true" className="size-5" />
        </button>
      </div>

      <form
        noValidate
        className="flex min-h-0 flex-1 flex-col"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          void save();
        }}
      >
        <div ref={scrollRef} className="flex min-h-0 flex-1 flex-col gap-4 overflow-y-auto p-5">
          {error && <MessageBox tone="error">{error}</MessageBox>}
          <div className="rounded-2xl border border-line bg-slate-deep p-3">
            <p className="label-caps text-ink-muted">Verified Mobile</p>
            <p className="mt-1 text-lg font-black tabular-nums">{verifiedMobileText(user.mobile)}</p>
          </div>

          <TextField
            id={`${ids}-name`}
            label="Your Name"
            placeholder="Enter your name"
            value={form.name}
            maxLength={NAME_MAX_LENGTH}
            onChange={(v) => edit('name', v)}
            autoComplete="name"
          />
          <TextField
            id={`${ids}-email`}
            label="Email"
            type="email"
            placeholder="Enter your email"
            value={form.email}
            maxLength={EMAIL_MAX_LENGTH}
            onChange={(v) => edit('email', v)}
            autoComplete="email"
          />
          <TextField
            id={`${ids}-team`}
            label="Team Name"
            placeholder="Create your team name"
            value={form.teamName}
            maxLength={TEAM_NAME_MAX_LENGTH}
            onChange={(v) => edit('teamName', v)}
          />

          <div className="grid grid-cols-2 gap-3">
            <div className="min-w-0">
              <FieldLabel htmlFor={`${ids}-state`}>State</FieldLabel>
              <select
                id={`${ids}-state`}
                value={form.state}
                onChange={(event) => edit('state', event.target.value)}
                className={INPUT_CLASS}
              >
                <option value="">Select</option>
                {/* A stored state outside the list stays selectable, so it is sent unchanged. */}
                {storedState && !(INDIAN_STATES as readonly string[]).includes(storedState) && (
                  <option value={storedState}>{storedState}</option>
                )}
                {INDIAN_STATES.map((state) => (
                  <option key={state} value={state}>
                    {state}
                  </option>
                ))}
              </select>
            </div>
            <div className="min-w-0">
              <FieldLabel htmlFor={`${ids}-dob`}>Date Of Birth</FieldLabel>
              <input
                id={`${ids}-dob`}
                type="date"
                max={localDate(today)}
                value={form.dob}
                onChange={(event) => edit('dob', event.target.value)}
                className={`${INPUT_CLASS} [color-scheme:dark]`}
              />
            </div>
          </div>
          <p
            className={`text-sm font-bold ${age >= MINIMUM_AGE ? 'text-accent-green' : 'text-accent-amber'}`}
          >
            Age check: {age} years
          </p>

          <div>
            <TextField
              id={`${ids}-referral`}
              label="Referral Code (Optional)"
              placeholder="Enter referral code"
              value={form.referralCode}
              maxLength={REFERRAL_CODE_MAX_LENGTH}
              onChange={(v) => edit('referralCode', v.toUpperCase())}
              describedBy={`${ids}-referral-hint`}
              className="uppercase"
            />
            <p id={`${ids}-referral-hint`} className="mt-1.5 text-xs text-ink-muted">
              Use a valid referral code during first-time profile completion to activate one discounted
              eligible contest join for both users.
            </p>
          </div>
        </div>
        <div className="border-t border-line p-5">
          {/* Not `disabled`: a disabled button drops focus out of the dialog, and the
              refusal modal would hand it back to the page behind. The save guards itself. */}
          <button type="submit" aria-disabled={saving} className={PRIMARY_BUTTON_CLASS}>
            {saving && <Spinner className="size-5" />}
            {saving ? 'Saving Profile' : 'Continue To App'}
          </button>
        </div>
      </form>
    </Modal>
  );
}

/**
 * Here type selects only the on-screen keyboard; it does not become the input's type attribute.
 */
type TextFieldProps = {
  readonly id: string;
  readonly label: string;
  readonly placeholder: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly type?: 'text' | 'email';
  readonly maxLength?: number;
  readonly autoComplete?: string;
  readonly describedBy?: string;
  readonly className?: string;
};

/**
 * The input stays type="text" even for e-mail, because browsers strip surrounding whitespace from
 * the value of an e-mail input, which would make it differ from what was typed. Autofill is off
 * unless a caller names a token, as the name and e-mail fields do.
 */
function TextField({
  id,
  label,
  placeholder,
  value,
  onChange,
  type = 'text',
  maxLength,
  autoComplete = 'off',
  describedBy,
  className = '',
}: TextFieldProps) {
  return (
    <div>
      <FieldLabel htmlFor={id}>{label}</FieldLabel>
      <input
        id={id}
        type="text"
        inputMode={type === 'email' ? 'email' : undefined}
        placeholder={placeholder}
        value={value}
        maxLength={maxLength}
        autoComplete={autoComplete}
        aria-describedby={describedBy}
        onChange={(event) => onChange(event.target.value)}
        className={`${INPUT_CLASS} ${className}`}
      />
    </div>
  );
}
