import type { UserProfile } from '@/core/records/profile';
import type { FeedbackHandler } from '@/ui/notice';
import { ScreenHeading } from '@/ui/ScreenHeading';
import type { InfoTab, UpdateProfile, WalletSummary } from '@/ui/screenContract';
import type { SetScreen } from '@/ui/screenKeys';

export type ProfileProps = {
  readonly user: UserProfile;
  readonly wallet: WalletSummary;
  /** True while the shell's busy overlay is up for a profile load. */
  readonly loading: boolean;
  readonly onBack: () => void;
  readonly onLogout: () => void;
  readonly onOpenInfo: (tab: InfoTab) => void;
  readonly onUpdateProfile: UpdateProfile;
  readonly onRefresh: () => void;
  readonly onFeedback: FeedbackHandler;
  readonly setScreen: SetScreen;
};

/** The user's profile, referral code and menu. */
export function Profile(_props: ProfileProps) {
  return <ScreenHeading title="Profile" />;
}
