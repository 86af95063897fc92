import type { UserProfile } from '@/core/records/profile';
import { ScreenHeading } from '@/ui/ScreenHeading';
import type { UpdateProfile } from '@/ui/screenContract';

export type KYCProps = {
  readonly user: UserProfile;
  readonly onBack: () => void;
  readonly onUpdateProfile: UpdateProfile;
};

/** Identity and bank details. */
export function KYC(_props: KYCProps) {
  return <ScreenHeading title="KYC" />;
}
