// State of the one-time-code sign-in: the number, the code, the phases of a
// send or verify, the resend countdown, and the exchange of the phone sign-in
// service's ID token for the backend account.

import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { BackendApi } from '@/core/api/backendApi';
import { clearRepeatingTimer, setRepeatingTimer } from '@/core/clock';
import { isOfflineError } from '@/core/connectivity';
import { toText } from '@/core/records/coerce';
import type { UserProfile } from '@/core/records/profile';
import {
  hasAutoVerifiedUser,
  NO_TOKEN_TEXT,
  resetPhoneSignIn,
  subscribePhoneSignIn,
} from '@/platform/phoneAuth';
import { phoneAuthProvider } from '@/platform/phoneAuthProvider';
import {
  displayNumber,
  MOBILE_DIGITS,
  needsProfileCompletion,
  normalizeOtpCode,
  normalizeOtpMobile,
  OTP_CODE_LENGTH,
  type OtpPhase,
  type OtpStep,
  RESEND_COUNTDOWN_SECONDS,
  signInNumber,
} from './loginRules';
import { readSavedOtpMobile, writeSavedOtpMobile } from './savedLoginForm';

export const INVALID_MOBILE_TEXT = 'Enter a valid 10-digit mobile number.';
export const MOBILE_AGAIN_TEXT = 'Enter your mobile number again.';
export const ENTER_OTP_TEXT = 'Enter the 6-digit OTP.';
/**
 * This and the verify text below stand in when a failure carries no message of its own.
 */
export const SEND_FAILED_TEXT = 'Unable to send OTP right now.';
export const VERIFY_FAILED_TEXT = 'OTP verification failed.';
const COUNTDOWN_TICK_MS = 1_000;

export type OtpSignIn = {
  readonly step: OtpStep;
  readonly phase: OtpPhase;
  readonly mobile: string;
  readonly code: string;
  readonly error: string;
  readonly status: string;
  /**
   * Seconds left before the count ends; 0 means no countdown is running.
   */
  readonly countdown: number;
  readonly autoVerified: boolean;
  readonly native: boolean;
  readonly editMobile: (value: string) => void;
  readonly editCode: (value: string) => void;
  /** True when a code went out. */
  readonly send: (kind: 'sending' | 'resending') => Promise<boolean>;
  /** True when the account was handed on (signed in, or to the completion dialog). */
  readonly verify: () => Promise<boolean>;
  /**
   * Returns the panel to the phone step but keeps the number, so it can be corrected instead of
   * retyped.
   */
  readonly changeNumber: () => void;
  readonly clearError: () => void;
};

/**
 * Automatic verification on the native provider is tested first, so its text wins for a first send
 * and a resend alike.
 */
function sentStatus(native: boolean, autoVerified: boolean, resend: boolean, number: string): string {
  if (native && autoVerified) return 'Mobile verification completed inside the app. Tap Verify And Continue.';
  if (native)
    return resend ? `A new in-app OTP was sent to ${number}.` : `OTP sent inside the app to ${number}.`;
  return resend ? `A new OTP was sent to ${number}.` : `OTP sent to ${number}.`;
}

/**
 * May return an empty string, which the callers replace through || with their own fallback text.
 */
function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message.trim() : toText(failure);
}

/**
 * `onVerified` gets the signed-in profile and whether it must be completed
 * before the user may go on.
 */
export function useOtpSignIn(
  isOffline: boolean,
  onVerified: (profile: UserProfile, needsCompletion: boolean) => void,
): OtpSignIn {
  const native = phoneAuthProvider().kind === 'native';
  const [step, setStep] = useState<OtpStep>('PHONE');
  const [phase, setPhaseState] = useState<OtpPhase>('idle');
  // The function itself is passed, so React reads the saved number for the first render only.
  const [mobile, setMobile] = useState(readSavedOtpMobile);
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const [status, setStatus] = useState('');
  const [countdown, setCountdown] = useState(0);
  const autoVerified = useSyncExternalStore(subscribePhoneSignIn, hasAutoVerifiedUser);
  // Guards read synchronously, so a double tap cannot start two requests.
  const phaseRef = useRef<OtpPhase>('idle');
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode in development runs the cleanup and then the
    // effect once more; without this the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The ref changes at once for the guards, the state with the next render for the display.
  // Changing one without the other would let the two disagree.
  const setPhase = useCallback((next: OtpPhase) => {
    phaseRef.current = next;
    setPhaseState(next);
  }, []);

  // The effect depends on this flag and not on the number, so one timer serves the whole count
  // instead of being rebuilt on each tick. Reaching 0 flips the flag and the cleanup stops the
  // timer. A resend during the count just puts the number back to 30.
  const counting = countdown > 0;
  useEffect(() => {
    if (!counting) return;
    const timer = setRepeatingTimer(() => setCountdown((left) => Math.max(0, left - 1)), COUNTDOWN_TICK_MS);
    return () => clearRepeatingTimer(timer);
  }, [counting]);

  const editMobile = useCallback((value: string) => {
    // A pasted "+91 98765 43210" becomes "9876543210". The same value goes to state and storage,
    // and an emptied field removes the stored entry.
    const next = normalizeOtpMobile(value);
    setMobile(next);
    setError('');
    writeSavedOtpMobile(next);
  }, []);

  const editCode = useCallback((value: string) => {
    setCode(normalizeOtpCode(value));
    setError('');
  }, []);

  const changeNumber = useCallback(() => {
    resetPhoneSignIn();
    setCode('');
    setStep('PHONE');
    setPhase('idle');
    setError('');
    setStatus('');
    setCountdown(0);
  }, [setPhase]);

  const send = useCallback(
    async (kind: 'sending' | 'resending'): Promise<boolean> => {
      if (mobile.length !== MOBILE_DIGITS) {
        setError(INVALID_MOBILE_TEXT);
        return false;
      }
      // Offline stops the send without an error text of its own; the caller only sees false.
      if (isOffline) {
        setError('');
        return false;
      }
      // Nothing is awaited between this test and setPhase, so a second tap finds the phase taken.
      // verify uses the same ref, so a send and a verify cannot overlap either.
      if (phaseRef.current !== 'idle') return false;
      setPhase(kind);
      setError('');
      setStatus('');
      const provider = phoneAuthProvider();
      const resend = kind === 'resending';
      try {
        const sent = await provider.requestCode(signInNumber(mobile), resend);
        // The panel may have gone while the request ran; its result is then dropped.
        if (!mounted.current) return false;
        setStep('OTP');
        // Digits typed for an earlier code are cleared, and the countdown starts over from 30.
        setCode('');
        setCountdown(RESEND_COUNTDOWN_SECONDS);
        setStatus(sentStatus(provider.kind === 'native', sent.autoVerified, resend, displayNumber(mobile)));
        return true;
      } catch (failure) {
        if (mounted.current) setError(messageOf(failure) || SEND_FAILED_TEXT);
        return false;
      } finally {
        if (mounted.current) setPhase('idle');
      }
    },
    [isOffline, mobile, setPhase],
  );

  // Turns the code into a user, the user into an ID token and the token into the backend account,
  // then hands the profile on. A failure at any of these steps ends in the catch below.
  const verify = useCallback(async (): Promise<boolean> => {
    if (mobile.length !== MOBILE_DIGITS) {
      setStep('PHONE');
      setError(MOBILE_AGAIN_TEXT);
      return false;
    }
    // A user the service has already verified automatically needs no typed code, so the code
    // passed on below may be empty.
    if (code.trim().length !== OTP_CODE_LENGTH && !hasAutoVerifiedUser()) {
      setError(ENTER_OTP_TEXT);
      return false;
    }
    if (isOffline) {
      setError('');
      return false;
    }
    if (phaseRef.current !== 'idle') return false;
    setPhase('verifying');
    setError('');
    setStatus('');
    try {
      const user = await phoneAuthProvider().confirmCode(code);
      // The service's own number is preferred over the typed one and cut to its last 10 digits,
      // the form used elsewhere in this hook.
      const verifiedMobile = normalizeOtpMobile(user.phoneNumber || mobile);
      const token = (await user.getIdToken(true)).trim();
      // Thrown rather than returned, so that the catch shows the text and releases the phase.
      if (!token) throw new Error(NO_TOKEN_TEXT);
      const answer = await BackendApi.loginWithOtp(token);
      if (!mounted.current) return false;
      // The mobile must be filled in before the completion check, which compares the team name
      // with its last four digits: "Player3210" counts as a placeholder only when the mobile ends
      // in 3210.
      const profile: UserProfile = toText(answer.profile.mobile)
        ? answer.profile
        : { ...answer.profile, mobile: verifiedMobile };
      // Resets step, code, countdown and phase before the profile is handed on, which is why the
      // success path needs no setPhase of its own.
      changeNumber();
      onVerified(profile, needsProfileCompletion(profile, answer.requires_profile_completion));
      return true;
    } catch (failure) {
      if (!mounted.current) return false;
      // A lost connection leaves the error empty; other failures show their message or the
      // fallback.
      setError(isOfflineError(failure) ? '' : messageOf(failure) || VERIFY_FAILED_TEXT);
      setPhase('idle');
      return false;
    }
  }, [changeNumber, code, isOffline, mobile, onVerified, setPhase]);

  return {
    step,
    phase,
    mobile,
    code,
    error,
    status,
    countdown,
    autoVerified,
    native,
    editMobile,
    editCode,
    send,
    verify,
    changeNumber,
    clearError: useCallback(() => setError(''), []),
  };
}
