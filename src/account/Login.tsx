/*
 * Lets the user sign in with registered details or a one-time code and hands the resulting profile
 * to onLogin. Both sign-in hooks run here for the whole life of the screen, and the mode decides
 * which panel is shown. Registered sign-in is given onLogin directly, while a code sign-in may
 * first hold the profile until the completion dialog is done. Going offline clears both errors,
 * makes the sign-in options inert and shows a blocker with a retry.
 */
import { KeyRound, Mail } from 'lucide-react';
import { type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { offlineMessage } from '@/core/connectivity';
import { isAndroidApp } from '@/core/platformInfo';
import type { UserProfile } from '@/core/records/profile';
import { RECAPTCHA_CONTAINER_ID, resetPhoneSignIn } from '@/platform/phoneAuth';
import { BrandLogo } from '@/ui/BrandLogo';
import type { FeedbackHandler } from '@/ui/notice';
import { OfflineBlocker } from '@/ui/OfflineBlocker';
import type { LoginMode } from './login/loginRules';
import { OtpPanel } from './login/OtpPanel';
import { ProfileCompletionDialog } from './login/ProfileCompletionDialog';
import { RegisteredDetailsPanel } from './login/RegisteredDetailsPanel';
import { clearSavedLoginForm } from './login/savedLoginForm';
import { useOtpSignIn } from './login/useOtpSignIn';
import { useRegisteredSignIn } from './login/useRegisteredSignIn';

export type LoginProps = {
  /** True while the connectivity mode is "offline". */
  readonly isOffline: boolean;
  /** Called once with the signed-in profile. */
  readonly onLogin: (profile: UserProfile) => void;
  /**
   * Reached through the blocker, which is rendered only while offline.
   */
  readonly onRetryNetwork: () => void;
  readonly onFeedback: FeedbackHandler;
};

/** Sign-in, by registered details or by a one-time code. */
export function Login({ isOffline, onLogin, onRetryNetwork, onFeedback }: LoginProps) {
  const [mode, setMode] = useState<LoginMode>('LOGIN_1');
  // Set while a code sign-in still waits for profile details; the dialog is open exactly while
  // this holds a profile.
  const [pendingCompletion, setPendingCompletion] = useState<UserProfile | undefined>();

  const registered = useRegisteredSignIn(isOffline, onLogin);
  // Memoised so that the code sign-in hook gets the same callback until onLogin changes.
  const onVerified = useCallback(
    (profile: UserProfile, needsCompletion: boolean) => {
      // An incomplete profile is held back here, so onLogin does not run for it until onCompleted
      // delivers the finished one.
      if (needsCompletion) setPendingCompletion(profile);
      else onLogin(profile);
    },
    [onLogin],
  );
  const otp = useOtpSignIn(isOffline, onVerified);
  // Taken out of the hook results so the offline effect can depend on the functions themselves,
  // not on result objects that may differ between renders.
  const clearRegisteredError = registered.clearError;
  const clearOtpError = otp.clearError;
  const login1Button = useRef<HTMLButtonElement>(null);
  const login2Button = useRef<HTMLButtonElement>(null);

  // The phone sign-in state is process-wide; nothing of it outlives this screen.
  useEffect(() => () => resetPhoneSignIn(), []);

  // Without this, an error from an earlier try would still stand there when the connection
  // returns.
  useEffect(() => {
    if (!isOffline) return;
    clearRegisteredError();
    clearOtpError();
  }, [isOffline, clearRegisteredError, clearOtpError]);

  // Both errors go, whichever panel is left, so neither opens with an old message. Nothing else
  // the hooks hold is reset here.
  function switchMode(next: LoginMode) {
    setMode(next);
    clearRegisteredError();
    clearOtpError();
  }

  // The card pressed goes with the panel it sits in; keyboard focus lands on the new mode's button.
  function switchModeFromCard(next: LoginMode) {
    switchMode(next);
    // Both mode buttons stay mounted in either mode, so the target can be focused before the panel
    // is replaced. Without this, focus would be lost with the removed card.
    (next === 'LOGIN_1' ? login1Button : login2Button).current?.focus();
  }

  // The last step of a code sign-in that needed completion. The saved form is cleared and the
  // dialog closed before the profile is handed on, since onLogin may take this screen away.
  function onCompleted(profile: UserProfile) {
    clearSavedLoginForm();
    setPendingCompletion(undefined);
    onLogin(profile);
  }

  // The blocker and the dialog sit outside the inert block; inside it, the blocker's retry could
  // not be used. The verifier element is outside the panels too, so changing mode does not remove
  // it. Closing the dialog early drops the pending profile without calling onLogin.
  return (
    <div className="relative mx-auto flex min-h-dvh w-full max-w-[430px] flex-col bg-base pt-safe pb-safe">
      <div className="flex flex-col gap-4 p-4">
        <header className="flex flex-col items-center gap-3 rounded-card border border-line bg-slate-deep p-5 shadow-xl">
          <div className="flex items-center gap-3">
            <BrandLogo variant="square" size={48} label="Zentora mark" />
            <BrandLogo variant="horizontal" size={36} />
          </div>
          <p className="label-caps text-ink-muted">Elite Access</p>
        </header>

        <div
          inert={isOffline}
          className={`flex flex-col gap-4 transition-opacity ${isOffline ? 'pointer-events-none opacity-40' : ''}`}
        >
          <section
            aria-labelledby="login-mode-title"
            className="rounded-card border border-line bg-raised p-4"
          >
            <h1 id="login-mode-title" className="label-caps mb-3 text-ink-muted">
              Select Login Option
            </h1>
            {/* One option a row on phones narrower than 420 px, so neither's lines are broken. */}
            <div className="grid grid-cols-2 gap-3 max-[419px]:grid-cols-1">
              <ModeButton
                buttonRef={login1Button}
                active={mode === 'LOGIN_1'}
                title="Login 1"
                text="Email + mobile + UID"
                icon={<Mail aria-hidden="true" className="size-5" />}
                onPress={() => switchMode('LOGIN_1')}
              />
              <ModeButton
                buttonRef={login2Button}
                active={mode === 'LOGIN_2'}
                title="Login 2"
                text="OTP mobile verification"
                icon={<KeyRound aria-hidden="true" className="size-5" />}
                onPress={() => switchMode('LOGIN_2')}
              />
            </div>
          </section>

          <section className="rounded-card border border-line bg-raised p-4">
            {mode === 'LOGIN_1' ? (
              <RegisteredDetailsPanel
                signIn={registered}
                isOffline={isOffline}
                onUseOtp={() => switchModeFromCard('LOGIN_2')}
              />
            ) : (
              <OtpPanel
                otp={otp}
                isOffline={isOffline}
                onUseRegistered={() => switchModeFromCard('LOGIN_1')}
              />
            )}
          </section>
        </div>
      </div>

      {/* The web verifier needs an element on the page; it stays invisible. */}
      {!isAndroidApp && (
        <div id={RECAPTCHA_CONTAINER_ID} className="pointer-events-none fixed size-0 overflow-hidden" />
      )}

      {isOffline && (
        <OfflineBlocker title="No Internet" message={offlineMessage('login')} onRetry={onRetryNetwork} />
      )}

      <ProfileCompletionDialog
        isOpen={pendingCompletion !== undefined}
        user={pendingCompletion}
        onClose={() => setPendingCompletion(undefined)}
        onCompleted={onCompleted}
        onFeedback={onFeedback}
      />
    </div>
  );
}

/**
 * aria-pressed tells assistive technology which mode is active, which is otherwise shown by colour
 * alone.
 */
function ModeButton({
  buttonRef,
  active,
  title,
  text,
  icon,
  onPress,
}: {
  readonly buttonRef: RefObject<HTMLButtonElement | null>;
  readonly active: boolean;
  readonly title: string;
  readonly text: string;
  readonly icon: ReactNode;
  readonly onPress: () => void;
}) {
  return (
    <button
      ref={buttonRef}
      type="button"
      aria-pressed={active}
      onClick={onPress}
      className={`flex min-h-11 flex-col items-start gap-1 rounded-2xl border p-3 text-left transition-colors ${
        active ? 'border-captain bg-captain/20 text-ink' : 'border-line bg-slate-deep text-ink-muted'
      }`}
    >
      <span className="flex items-center gap-2">
        {icon}
        <span className="label-caps">Login Mode</span>
      </span>
      <span className="text-[1rem] font-black text-ink">{title}</span>
      <span className="text-xs">{text}</span>
    </button>
  );
}
