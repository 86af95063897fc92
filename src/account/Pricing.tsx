import type { UserProfile } from '@/core/records/profile';
import { ScreenHeading } from '@/ui/ScreenHeading';
import type { SetScreen } from '@/ui/screenKeys';

export type PricingProps = {
  readonly user: UserProfile;
  readonly onBack: () => void;
  readonly setScreen: SetScreen;
  readonly onRefresh: () => void;
};

/** Credit packs and the hand-over to the payment gateway. */
export function Pricing(_props: PricingProps) {
  return <ScreenHeading title="Add Cash" />;
}
