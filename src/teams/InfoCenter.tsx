import { ScreenHeading } from '@/ui/ScreenHeading';
import type { InfoTab } from '@/ui/screenContract';

export type InfoCenterProps = {
  readonly initialTab: InfoTab;
  readonly onBack: () => void;
};

/** Points matrix, rules, policies, support and about. */
export function InfoCenter(_props: InfoCenterProps) {
  return <ScreenHeading title="Info Center" />;
}
