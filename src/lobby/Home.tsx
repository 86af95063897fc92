import { useMemo } from 'react';
import { now } from '@/core/clock';
import { withFresherScores } from '@/core/live/matchScore';
import type { HeaderBannerRecord } from '@/core/records/banner';
import type { MatchRecord } from '@/core/records/match';
import type { SetScreen } from '@/ui/screenKeys';
import { buildCarouselSlides } from './home/carouselSlides';
import { EntriesRow } from './home/EntriesRow';
import { FixtureList } from './home/FixtureList';
import { HeaderCarousel } from './home/HeaderCarousel';
import { RefreshButton } from './home/RefreshButton';
import { SportSwitch } from './home/SportSwitch';
import { useLobbyData } from './home/useLobbyData';
import { useStableCallback } from './home/useStableCallback';
import { Watermark } from './home/Watermark';

export type HomeProps = {
  /** The matches the user holds entries in, as the shell holds them. */
  readonly joinedMatches: readonly MatchRecord[];
  readonly onSelectMatch: (match: MatchRecord) => void;
  readonly onOpenHeaderBanner: (banner: HeaderBannerRecord) => void;
  readonly setScreen: SetScreen;
  readonly onOpenInfo: () => void;
};

/** The lobby of upcoming fixtures. */
export function Home({ joinedMatches: held, onSelectMatch, onOpenHeaderBanner, setScreen }: HomeProps) {
  const { sport, upcoming, started, banners, loading, chooseSport, reload } = useLobbyData();
  // The shell reloads joined matches on profile refreshes only; the lobby's own refresh keeps their scores moving.
  const joinedMatches = useMemo(() => withFresherScores(held, started), [held, started]);
  const selectMatch = useStableCallback(onSelectMatch);
  const openBanner = useStableCallback(onOpenHeaderBanner);
  const viewAll = useStableCallback(() => setScreen('MY_CONTESTS'));

  // Composed when its lists change; the slides' own clocks keep their phases current.
  const slides = useMemo(
    () => buildCarouselSlides(banners, upcoming, joinedMatches, now()),
    [banners, upcoming, joinedMatches],
  );

  return (
    <div className="relative flex min-h-full flex-col">
      <Watermark />
      {/* The lobby shows no title of its own; this one names it for screen readers and takes the focus on arrival. */}
      <h1 className="sr-only">Lobby</h1>
      <div className="relative flex flex-1 flex-col gap-5 px-4 pt-4">
        <HeaderCarousel slides={slides} onOpenBanner={openBanner} onSelectMatch={selectMatch} />
        <SportSwitch sport={sport} onChange={chooseSport} />
        {joinedMatches.length > 0 && (
          <EntriesRow matches={joinedMatches} onSelect={selectMatch} onViewAll={viewAll} />
        )}
        <FixtureList matches={upcoming} loading={loading} onSelect={selectMatch} />
        <RefreshButton loading={loading} onRefresh={reload} />
      </div>
    </div>
  );
}
