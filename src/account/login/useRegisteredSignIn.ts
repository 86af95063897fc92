// State and submit of the registered-details sign-in: e-mail, mobile and the
// first four characters of the account id, checked by the backend at once.

import { useCallback, useRef, useState } from 'react';
import { BackendApi } from '@/core/api/backendApi';
import { isOfflineError } from '@/core/connectivity';
import { logFailure } from '@/core/log';
import { toText } from '@/core/records/coerce';
import type { UserProfile } from '@/core/records/profile';
import {
  isLoginFormValid,
  loginMobileForRequest,
  normalizeEmail,
  normalizeSavedForm,
  type SavedLoginForm,
  sameForm,
} from './loginRules';
import { clearSavedLoginForm, readSavedLoginForm, writeSavedLoginForm } from './savedLoginForm';

export const INVALID_DETAILS_TEXT = 'Enter registered email, 10-digit mobile number, and 4-character UID.';
export const SECURE_ACCESS_FAILED_TEXT = 'Secure access failed. Check your details and try again.';

export type RegisteredSignIn = {
  readonly form: SavedLoginForm;
  /**
   * Starts as true; while it is false, submit sends nothing.
   */
  readonly confirmed: boolean;
  readonly busy: boolean;
  readonly error: string;
  /** Every field edit: normalized, saved, error cleared. */
  readonly editField: (field: keyof SavedLoginForm, value: string) => void;
  /** Values the page shows that may differ from the form (autofill sets them without an edit). */
  readonly syncDisplayed: (displayed: Partial<SavedLoginForm>) => void;
  readonly toggleConfirmed: () => void;
  readonly clearError: () => void;
  readonly submit: (displayed: Partial<SavedLoginForm>) => Promise<void>;
};

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message.trim() : toText(failure);
}

/**
 * Edits and autofilled values both pass through normalization into one store step, which keeps the
 * ref, the state and the saved copy equal. Submit does the same with what the page shows, then
 * checks it, calls the backend and hands the profile to `onLogin`.
 */
export function useRegisteredSignIn(
  isOffline: boolean,
  onLogin: (profile: UserProfile) => void,
): RegisteredSignIn {
  const [form, setForm] = useState<SavedLoginForm>(readSavedLoginForm);
  const [confirmed, setConfirmed] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // The submit reads these synchronously: a second press before a render must see the first.
  const formRef = useRef(form);
  const busyRef = useRef(false);

  // The ref is written first so that a call made before the next render already builds on the new
  // values.
  const store = useCallback((next: SavedLoginForm) => {
    formRef.current = next;
    setForm(next);
    writeSavedLoginForm(next);
  }, []);

  const editField = useCallback(
    (field: keyof SavedLoginForm, value: string) => {
      setError('');
      // Merging into the ref and not into the rendered form keeps both of two edits made within
      // one render. A UID typed as "ab 12x" is stored as "AB12".
      store(normalizeSavedForm({ ...formRef.current, [field]: value }));
    },
    [store],
  );

  const syncDisplayed = useCallback(
    (displayed: Partial<SavedLoginForm>) => {
      const next = normalizeSavedForm({ ...formRef.current, ...displayed });
      // Equal values are skipped, which spares a render and a storage write when the page shows
      // nothing new.
      if (!sameForm(next, formRef.current)) store(next);
    },
    [store],
  );

  const submit = useCallback(
    async (displayed: Partial<SavedLoginForm>) => {
      if (isOffline) {
        setError('');
        return;
      }
      // Displayed values win over the stored ones, so details filled in by the browser count even
      // if no edit was reported.
      const entered = normalizeSavedForm({ ...formRef.current, ...displayed });
      // Stored before the check, so the form keeps the values that an error refers to.
      store(entered);
      if (!isLoginFormValid(entered)) {
        setError(INVALID_DETAILS_TEXT);
        return;
      }
      // Comes after the validity check: wrong details are reported even when the box is not
      // confirmed, while a missing confirmation or a second press ends without a message.
      if (!confirmed || busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      setError('');
      // The form keeps the e-mail as typed and up to 12 mobile digits; only the request gets the
      // strict form. "919876543210" is sent as "9876543210".
      const email = normalizeEmail(entered.email);
      const mobile = loginMobileForRequest(entered.mobile);
      try {
        const answer = await BackendApi.loginUserCombined(email, mobile, entered.uidPrefix);
        // Blank contact fields in the answer are filled from what was entered, so the sync and
        // `onLogin` get both values.
        const profile: UserProfile = {
          ...answer,
          email: (toText(answer.email) || email).toLowerCase(),
          mobile: toText(answer.mobile) || mobile,
        };
        // Not awaited: sign-in goes on at once, and a failed sync is only logged.
        BackendApi.syncUserProfile({ uid: profile.uid, email: profile.email, mobile: profile.mobile }).catch(
          (failure: unknown) => logFailure('Profile sync failed:', failure),
        );
        // Reached only after the backend has accepted the details; a refused attempt keeps the
        // saved form for another try.
        clearSavedLoginForm();
        onLogin(profile);
      } catch (failure) {
        setError(isOfflineError(failure) ? '' : messageOf(failure) || SECURE_ACCESS_FAILED_TEXT);
      } finally {
        // Runs after success and failure alike, so the next press is let through again.
        busyRef.current = false;
        setBusy(false);
      }
    },
    [confirmed, isOffline, onLogin, store],
  );

  return {
    form,
    confirmed,
    busy,
    error,
    editField,
    syncDisplayed,
    toggleConfirmed: useCallback(() => setConfirmed((value) => !value), []),
    clearError: useCallback(() => setError(''), []),
    submit,
  };
}
