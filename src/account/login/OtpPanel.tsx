// The one-time-code panel: the number, then the code sent to it.

import { KeyRound, Smartphone } from 'lucide-react';
import { useEffect, useId, useRef } from 'react';
import { preloadPhoneAuth } from '@/platform/phoneAuthProvider';
import {
  FieldLabel,
  INPUT_CLASS,
  MessageBox,
  PRIMARY_BUTTON_CLASS,
  Spinner,
  SwitchModeCard,
} from './loginParts';
import { countdownText, displayNumber, MOBILE_DIGITS, OTP_CODE_LENGTH } from './loginRules';
import type { OtpSignIn } from './useOtpSignIn';

/**
 * A button disabled while its request runs drops focus to the page; the field
 * the user goes on with takes it back, unless the user has moved on meanwhile.
 */
function refocus(field: HTMLInputElement | null): void {
  // Focus is read when this runs, after the request has settled, so a move the user made during
  // the wait is respected.
  const active = document.activeElement;
  // Browsers differ in what they report once the focused button is disabled: it may be nothing,
  // the body, or the disabled button itself. Any of the three counts as lost focus.
  const lost = !active || active === document.body || (active as HTMLButtonElement).disabled === true;
  // The field is null when its step is no longer on screen; then nothing happens.
  if (lost) field?.focus();
}

/**
 * The number, code, phase and messages live in the otp object that the parent passes in. The panel
 * keeps just refs of its own, so unmounting it loses no typed value held there.
 */
type OtpPanelProps = {
  readonly otp: OtpSignIn;
  readonly isOffline: boolean;
  readonly onUseRegistered: () => void;
};

/**
 * The order matters: a resend in progress is named first, even if a countdown is above zero. The
 * label does not decide whether the button works; canResend does that.
 */
function resendLabel(otp: OtpSignIn): string {
  if (otp.phase === 'resending') return 'Resending...';
  if (otp.countdown > 0) return `Resend in ${countdownText(otp.countdown)}`;
  return 'Resend OTP';
}

/**
 * One of two forms is rendered, chosen by otp.step: the number for PHONE, otherwise the code.
 * Buttons and submit handlers share the flags computed here on every render, and the status and
 * error boxes below serve both steps.
 */
export function OtpPanel({ otp, isOffline, onUseRegistered }: OtpPanelProps) {
  // One generated prefix serves the mobile, country and code ids, so labels and descriptions still
  // match if the page holds a second panel.
  const ids = useId();
  // Any request in progress counts, whichever it is. While a code is being verified, for example,
  // resending and changing the number are blocked too.
  const running = otp.phase !== 'idle';
  // The length must match exactly, so a number one digit short leaves the button disabled.
  const canSend = !running && otp.mobile.length === MOBILE_DIGITS && !isOffline;
  // A number verified automatically needs no typed code, so an empty field does not block the user
  // then.
  const canVerify = !running && !isOffline && (otp.code.length === OTP_CODE_LENGTH || otp.autoVerified);
  // This mirrors the label: above zero it counts down, and at zero it reads "Resend OTP" and can
  // be pressed, provided nothing is running and the device is online.
  const canResend = !running && otp.countdown <= 0 && !isOffline;
  // The two fields are never mounted together, so one of these refs is null at any time.
  const mobileRef = useRef<HTMLInputElement>(null);
  const codeRef = useRef<HTMLInputElement>(null);
  // Starting from the current step means that opening the panel moves no focus. As a ref, it can
  // be updated without another render.
  const shownStep = useRef(otp.step);

  // The web SDK is large: it is fetched once this panel shows, not with the sign-in screen.
  useEffect(() => preloadPhoneAuth(), []);

  // The button pressed leaves with its step, so focus goes to the field the user needs next
  // (and the completion dialog hands focus back there when it closes).
  useEffect(() => {
    // The effect also runs after the first render, where both values are equal; returning here
    // keeps it from taking focus from wherever the user is.
    if (shownStep.current === otp.step) return;
    shownStep.current = otp.step;
    // React attaches refs before it runs effects, so the field of the new step is already there to
    // be focused.
    (otp.step === 'OTP' ? codeRef : mobileRef).current?.focus();
  }, [otp.step]);

  return (
    <div className="flex flex-col gap-4">
      <MessageBox tone="info" title="Login 2">
        {otp.native
          ? 'OTP mobile verification inside the app. New mobile numbers are added automatically after verification.'
          : 'OTP mobile verification with secure code. New mobile numbers are added automatically after verification.'}
      </MessageBox>

      {otp.step === 'PHONE' ? (
        <form
          noValidate
          className="flex flex-col gap-4"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            // The same flag disables the button. Repeating it here covers a submit event that does
            // not come from pressing that button.
            if (!canSend) return;
            // On success the step changes and focus moves to the code field with it.
            void otp.send('sending').then((sent) => {
              // When sending fails the step stays PHONE, so the step effect does not run and focus
              // has to be given back here.
              if (!sent) refocus(mobileRef.current);
            });
          }}
        >
          <div>
            <FieldLabel htmlFor={`${ids}-mobile`}>Mobile Number</FieldLabel>
            <div className="flex items-stretch gap-2">
              <span
                id={`${ids}-country`}
                className="flex min-h-12 items-center rounded-xl border border-line bg-raised px-3 font-bold text-ink-muted"
              >
                +91
              </span>
              <input
                ref={mobileRef}
                id={`${ids}-mobile`}
                aria-describedby={`${ids}-country`}
                type="text"
                inputMode="numeric"
                autoComplete="tel-national"
                placeholder="9876543210"
                value={otp.mobile}
                onChange={(event) => otp.editMobile(event.target.value)}
                className={`${INPUT_CLASS} tabular-nums`}
              />
            </div>
          </div>
          <button type="submit" disabled={!canSend} className={PRIMARY_BUTTON_CLASS}>
            {otp.phase === 'sending' ? (
              <Spinner className="size-5" />
            ) : (
              <Smartphone aria-hidden="true" className="size-5" />
            )}
            Send OTP
          </button>
        </form>
      ) : (
        <form
          noValidate
          className="flex flex-col gap-4"
          onSubmit={(event) => {
            event.preventDefault();
            // As with sending, the handler applies the button's own condition, including the
            // automatic verification that allows an empty code.
            if (!canVerify) return;
            // A true result means the sign-in was handed on, so focus is left to whatever comes
            // next. A false one leaves the user on this step, and the code field takes focus back
            // for another try.
            void otp.verify().then((handedOn) => {
              if (!handedOn) refocus(codeRef.current);
            });
          }}
        >
          <div className="rounded-2xl border border-line bg-slate-deep p-3">
            <p className="label-caps text-ink-muted">{otp.native ? 'In-App OTP Sent To' : 'OTP Sent To'}</p>
            <p className="mt-1 text-lg font-black tabular-nums">{displayNumber(otp.mobile)}</p>
          </div>
          <div>
            <FieldLabel htmlFor={`${ids}-code`}>Enter OTP</FieldLabel>
            <input
              ref={codeRef}
              id={`${ids}-code`}
              type="text"
              inputMode="numeric"
              autoComplete="one-time-code"
              placeholder="6-digit code"
              value={otp.code}
              onChange={(event) => otp.editCode(event.target.value)}
              className={`${INPUT_CLASS} text-center text-xl font-black tracking-[0.4em] tabular-nums`}
            />
          </div>
          <button type="submit" disabled={!canVerify} className={PRIMARY_BUTTON_CLASS}>
            {otp.phase === 'verifying' ? (
              <Spinner className="size-5" />
            ) : (
              <KeyRound aria-hidden="true" className="size-5" />
            )}
            Verify And Continue
          </button>
          <div className="flex items-center justify-between gap-2">
            <button
              type="button"
              disabled={running}
              onClick={otp.changeNumber}
              className="min-h-11 px-1 text-sm font-bold text-ink-muted disabled:opacity-45"
            >
              Change Number
            </button>
            <button
              type="button"
              disabled={!canResend}
              onClick={() => {
                // The step stays, so the code field is focused here rather than by a step change.
                void otp.send('resending').then(() => refocus(codeRef.current));
              }}
              className="min-h-11 px-1 text-sm font-bold text-accent-sky tabular-nums disabled:text-ink-faint"
            >
              {resendLabel(otp)}
            </button>
          </div>
        </form>
      )}

      {otp.status && (
        <MessageBox tone="success" title="OTP Status">
          {otp.status}
        </MessageBox>
      )}
      {otp.error && (
        <MessageBox tone="error" title="OTP Error">
          {otp.error}
        </MessageBox>
      )}

      <SwitchModeCard
        title="Registered Users"
        text="Use Login 1 if you want to sign in with email, mobile and UID."
        onPress={onUseRegistered}
      />
    </div>
  );
}
