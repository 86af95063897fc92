import type { UserProfile } from '@/core/records/profile';
import { ScreenHeading } from '@/ui/ScreenHeading';

export type PaymentHistoryProps = {
  readonly user: UserProfile;
  readonly onBack: () => void;
};

/** The user's top-up orders. */
export function PaymentHistory(_props: PaymentHistoryProps) {
  return <ScreenHeading title="Payment History" />;
}
