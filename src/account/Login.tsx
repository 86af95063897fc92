import type { UserProfile } from '@/core/records/profile';
import { BrandLogo } from '@/ui/BrandLogo';
import type { FeedbackHandler } from '@/ui/notice';
import { ScreenHeading } from '@/ui/ScreenHeading';

export type LoginProps = {
  /** True while the connectivity mode is "offline". */
  readonly isOffline: boolean;
  /** Called once with the signed-in profile. */
  readonly onLogin: (profile: UserProfile) => void;
  readonly onRetryNetwork: () => void;
  readonly onFeedback: FeedbackHandler;
};

/** Sign-in, by registered details or by a one-time code. */
export function Login(_props: LoginProps) {
  return (
    <div className="mx-auto flex min-h-dvh w-full max-w-[430px] flex-col bg-base pt-safe">
      <div className="px-4 pt-6">
        <BrandLogo variant="horizontal" />
      </div>
      <ScreenHeading title="Sign In" />
    </div>
  );
}
