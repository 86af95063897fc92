// The registered-details panel: e-mail, mobile, UID prefix, the confirmation
// box and "Secure Access".

import { Check, ExternalLink, ShieldCheck } from 'lucide-react';
import { type ClipboardEvent, type MouseEvent, useEffect, useId, useRef } from 'react';
import { clearRepeatingTimer, setRepeatingTimer } from '@/core/clock';
import { publicBaseUrl } from '@/core/config';
import { isAndroidApp } from '@/core/platformInfo';
import { phoneBridge } from '@/platform/bridgeCapacitor';
import {
  FieldLabel,
  INPUT_CLASS,
  MessageBox,
  PRIMARY_BUTTON_CLASS,
  Spinner,
  SwitchModeCard,
} from './loginParts';
import {
  EMAIL_MAX_LENGTH,
  isLoginFormValid,
  isValidEmail,
  isValidLoginMobile,
  isValidUidPrefix,
  LOGIN_MOBILE_MAX_DIGITS,
  type SavedLoginForm,
} from './loginRules';
import { UidPrefixEntry } from './UidPrefixEntry';
import type { RegisteredSignIn } from './useRegisteredSignIn';

// System autofill can fill a field without an input event; the fields are re-read this often.
export const AUTOFILL_REREAD_MS = 350;

/**
 * Trailing slashes of the base are removed first, so a base ending in two slashes still gives
 * exactly one before "User.html".
 */
export const RECOVERY_URL = `${publicBaseUrl.replace(/\/+$/, '')}/User.html`;

/**
 * The panel holds no form values itself. Fields, confirmation, busy flag and error all live in
 * signIn, and the panel reports changes back through its functions.
 */
type RegisteredDetailsPanelProps = {
  readonly signIn: RegisteredSignIn;
  readonly isOffline: boolean;
  readonly onUseOtp: () => void;
};

/**
 * In a browser it returns early and the anchor opens a new tab through its own target. In the
 * Android app the default is cancelled before the asynchronous bridge call, since cancelling
 * afterwards would be too late.
 */
function openRecovery(event: MouseEvent<HTMLAnchorElement>) {
  if (!isAndroidApp) return;
  // Inside the app a plain link would open in the app's own web view.
  event.preventDefault();
  // The promise tells whether the page was opened. On false, window.open is the second attempt,
  // with the same noopener and noreferrer as the link.
  phoneBridge.openExternal(RECOVERY_URL).then((opened) => {
    if (!opened) window.open(RECOVERY_URL, '_blank', 'noopener,noreferrer');
  });
}

/**
 * The inputs are controlled by form, yet also carry refs. The refs allow reading what the browser
 * really shows, which can differ from form after an autofill; syncDisplayed carries that
 * difference back into the shared state.
 */
export function RegisteredDetailsPanel({ signIn, isOffline, onUseOtp }: RegisteredDetailsPanelProps) {
  const ids = useId();
  const emailRef = useRef<HTMLInputElement>(null);
  const mobileRef = useRef<HTMLInputElement>(null);
  const uidRef = useRef<HTMLInputElement>(null);
  const { form, confirmed, busy, error, editField, syncDisplayed, clearError } = signIn;

  // Reads the live DOM values, not form. A field that is not mounted is left out entirely, so it
  // cannot be mistaken for one that the user has emptied.
  function displayed(): Partial<SavedLoginForm> {
    // The mapped type drops the readonly modifiers of SavedLoginForm, so the fields can be filled
    // in one by one.
    const out: { -readonly [K in keyof SavedLoginForm]?: string } = {};
    if (emailRef.current) out.email = emailRef.current.value;
    if (mobileRef.current) out.mobile = mobileRef.current.value;
    if (uidRef.current) out.uidPrefix = uidRef.current.value;
    return out;
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: `displayed` reads refs only
  useEffect(() => {
    // The callback may keep an old copy of displayed without harm, because refs give the current
    // elements at each tick. The timer restarts only when syncDisplayed changes identity; a
    // function that is new on every render would keep resetting the interval.
    const timer = setRepeatingTimer(() => syncDisplayed(displayed()), AUTOFILL_REREAD_MS);
    // Without this cleanup the old timer would go on running after unmount, or beside its
    // successor.
    return () => clearRepeatingTimer(timer);
  }, [syncDisplayed]);

  // Leaving a field syncs at once instead of waiting up to 350 ms for the next tick.
  const onBlur = () => syncDisplayed(displayed());
  const pasteMobile = (event: ClipboardEvent<HTMLInputElement>) => {
    // A pasted "+91 98765 43210" is longer than the field allows; take its digits whole.
    event.preventDefault();
    // Hands over the raw text and replaces the whole field, wherever the cursor stood. With a
    // limit of 12, the browser would cut "+91 98765 43210" to "+91 98765 43" and lose the last
    // three digits before any normalizing.
    editField('mobile', event.clipboardData.getData('text'));
  };
  // All four conditions must hold, but the result only sets aria-disabled. The button can still be
  // pressed and keeps its focus, so signIn.submit is called in either state.
  const ready = isLoginFormValid(form) && confirmed && !busy && !isOffline;
  // Looks at the prefix alone, so the badge can read "Ready" while other fields are still
  // incomplete.
  const uidReady = isValidUidPrefix(form.uidPrefix);

  return (
    <form
      noValidate
      className="flex flex-col gap-4"
      onSubmit={(event) => {
        event.preventDefault();
        // Passes freshly read values, so an autofill that happened after the last tick is still
        // part of this sign-in attempt.
        void signIn.submit(displayed());
      }}
    >
      {error ? (
        <MessageBox tone="error" title="Login Error">
          {error}
        </MessageBox>
      ) : (
        <MessageBox tone="info" title="Login 1">
          Email + mobile + 4-character UID.
        </MessageBox>
      )}

      <div>
        <FieldLabel htmlFor={`${ids}-email`}>Email Account</FieldLabel>
        <div className="relative">
          <input
            ref={emailRef}
            id={`${ids}-email`}
            type="text"
            inputMode="email"
            autoComplete="email"
            maxLength={EMAIL_MAX_LENGTH}
            placeholder="Enter your registered email"
            value={form.email}
            onChange={(event) => editField('email', event.target.value)}
            onBlur={onBlur}
            className={`${INPUT_CLASS} pr-11`}
          />
          {isValidEmail(form.email) && <ValidTick label="Email looks valid" />}
        </div>
      </div>

      <div>
        <FieldLabel htmlFor={`${ids}-mobile`}>Registered Mobile</FieldLabel>
        <div className="relative">
          <input
            ref={mobileRef}
            id={`${ids}-mobile`}
            type="text"
            inputMode="numeric"
            autoComplete="tel-national"
            maxLength={LOGIN_MOBILE_MAX_DIGITS}
            placeholder="10-digit mobile number"
            value={form.mobile}
            onChange={(event) => editField('mobile', event.target.value)}
            onPaste={pasteMobile}
            onBlur={onBlur}
            className={`${INPUT_CLASS} pr-11 tabular-nums`}
          />
          {isValidLoginMobile(form.mobile) && <ValidTick label="Mobile looks valid" />}
        </div>
      </div>

      <div>
        <div className="mb-1.5 flex items-center justify-between">
          <label htmlFor={`${ids}-uid`} className="label-caps text-ink-muted">
            Secure UID
          </label>
          <span
            id={`${ids}-uid-badge`}
            className={`label-caps rounded-full px-2 py-0.5 ${uidReady ? 'bg-pitch text-ink' : 'bg-slate-deep text-ink-muted'}`}
          >
            {uidReady ? 'Ready' : '4 chars'}
          </span>
        </div>
        <UidPrefixEntry
          id={`${ids}-uid`}
          describedBy={`${ids}-uid-badge`}
          value={form.uidPrefix}
          inputRef={uidRef}
          onChange={(value) => editField('uidPrefix', value)}
          onFocus={clearError}
          onBlur={onBlur}
        />
        <a
          href={RECOVERY_URL}
          target="_blank"
          rel="noopener noreferrer"
          onClick={openRecovery}
          className="mt-2 inline-flex min-h-11 items-center gap-1.5 text-sm font-bold text-accent-sky"
        >
          Forgot UID? Recover Here
          <ExternalLink aria-hidden="true" className="size-4" />
        </a>
      </div>

      <label className="flex cursor-pointer gap-3 rounded-2xl border border-line bg-slate-deep p-3">
        <input
          type="checkbox"
          checked={confirmed}
          onChange={signIn.toggleConfirmed}
          className="mt-1 size-5 shrink-0 accent-captain"
        />
        <span>
          <span className="label-caps block">Verification</span>
          <span className="mt-1 block text-sm text-ink-muted">
            I confirm these are my registered login details and I am 18+ years old.
          </span>
        </span>
      </label>

      <button type="submit" aria-disabled={!ready} className={PRIMARY_BUTTON_CLASS}>
        {busy ? <Spinner className="size-5" /> : <ShieldCheck aria-hidden="true" className="size-5" />}
        Secure Access
      </button>

      <SwitchModeCard
        title="New Users"
        text="Use Login 2 OTP. If this mobile number is new, your account will be created automatically."
        onPress={onUseOtp}
      />
    </form>
  );
}

/**
 * Stands for a format check only, not for a match with an account. The role and label give the
 * icon a name for screen readers, as colour and shape alone would not reach them.
 */
function ValidTick({ label }: { readonly label: string }) {
  return (
    <span className="absolute top-1/2 right-3 -translate-y-1/2 text-accent-green">
      <Check role="img" aria-label={label} className="size-5" />
    </span>
  );
}
