import type { HeaderBannerRecord } from '@/core/records/banner';
import type { MatchRecord } from '@/core/records/match';
import { ScreenHeading } from '@/ui/ScreenHeading';
import type { SetScreen } from '@/ui/screenKeys';

export type HomeProps = {
  /** The matches the user holds entries in, as the shell holds them. */
  readonly joinedMatches: readonly MatchRecord[];
  readonly onSelectMatch: (match: MatchRecord) => void;
  readonly onOpenHeaderBanner: (banner: HeaderBannerRecord) => void;
  readonly setScreen: SetScreen;
  readonly onOpenInfo: () => void;
};

/** The lobby of upcoming fixtures. */
export function Home(_props: HomeProps) {
  return <ScreenHeading title="Lobby" />;
}
