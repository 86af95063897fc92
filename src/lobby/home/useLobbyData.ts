// The lobby's lists: a full load (fixtures and header banners together) when
// the screen opens, the sport changes or the user asks, and a quiet refresh of
// the fixtures every 30 s that replaces the list only when it really changed.
// The same answer's matches under way or finished keep the scores of the
// user's entry cards current.

import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { BackendApi } from '@/core/api/backendApi';
import { connectionInDoubt } from '@/core/connectivity';
import { matchesChanged } from '@/core/live/changeDetectors';
import { useLivePoller } from '@/core/live/LivePoller';
import { logFailure } from '@/core/log';
import type { HeaderBannerRecord } from '@/core/records/banner';
import type { MatchRecord } from '@/core/records/match';
import { useMountedRef } from '@/ui/useMountedRef';
import { LOBBY_AHEAD_SPORT, type LobbyLoad, takeLobbyAhead } from './lobbyAhead';
import type { Sport } from './SportSwitch';

export const LOBBY_REFRESH_MS = 30_000;
export const LOBBY_FAILURE = 'Lobby fetch failed';

export type LobbyData = {
  readonly sport: Sport;
  readonly upcoming: readonly MatchRecord[];
  /** The answer's matches that have started, for their scores. */
  readonly started: readonly MatchRecord[];
  readonly banners: readonly HeaderBannerRecord[];
  readonly loading: boolean;
  readonly chooseSport: (sport: Sport) => void;
  readonly reload: () => void;
};

const NO_MATCHES: readonly MatchRecord[] = [];
const NO_BANNERS: readonly HeaderBannerRecord[] = [];

/** The lobby lists only fixtures still open; the backend's order stands. */
export function upcomingOnly(matches: readonly MatchRecord[]): readonly MatchRecord[] {
  return matches.filter((match) => match.status === 'upcoming');
}

export function startedOnly(matches: readonly MatchRecord[]): readonly MatchRecord[] {
  return matches.filter((match) => match.status !== 'upcoming');
}

/**
 * The list a quiet refresh leaves on screen: the one shown, unless the fresh
 * answer differs in a compared field. An empty answer while offline is no news.
 */
export function refreshedUpcoming(
  shown: readonly MatchRecord[],
  answer: readonly MatchRecord[],
  offline: boolean,
): readonly MatchRecord[] {
  const fresh = upcomingOnly(answer);
  if (fresh.length === 0 && offline) return shown;
  return matchesChanged(shown, fresh) ? fresh : shown;
}

export function useLobbyData(): LobbyData {
  // The load sent at launch, when this is the launch's lobby: drawn at once if it is in.
  const [ahead] = useState(() => takeLobbyAhead(LOBBY_AHEAD_SPORT));
  const [sport, setSport] = useState<Sport>(LOBBY_AHEAD_SPORT);
  const [upcoming, setUpcoming] = useState<readonly MatchRecord[]>(() =>
    ahead?.arrived ? upcomingOnly(ahead.arrived.matches) : NO_MATCHES,
  );
  const [started, setStarted] = useState<readonly MatchRecord[]>(() =>
    ahead?.arrived ? startedOnly(ahead.arrived.matches) : NO_MATCHES,
  );
  const [banners, setBanners] = useState<readonly HeaderBannerRecord[]>(
    () => ahead?.arrived?.banners ?? NO_BANNERS,
  );
  const [loading, setLoading] = useState(!ahead?.arrived);
  const aheadLeft = useRef(ahead);

  // What the screen shows and for which sport, read by requests that finish later.
  const shown = useRef(upcoming);
  const shownStarted = useRef(started);
  const sportRef = useRef(sport);
  const mounted = useMountedRef();
  const latestLoad = useRef(0);

  const showUpcoming = useCallback((list: readonly MatchRecord[], lowPriority: boolean) => {
    shown.current = list;
    if (lowPriority) startTransition(() => setUpcoming(list));
    else setUpcoming(list);
  }, []);

  const keepStarted = useCallback((list: readonly MatchRecord[]) => {
    const next = startedOnly(list);
    // Empty while offline is no news; an unchanged list is not redrawn.
    if ((next.length === 0 && connectionInDoubt()) || !matchesChanged(shownStarted.current, next)) return;
    shownStarted.current = next;
    startTransition(() => setStarted(next));
  }, []);

  const fullLoad = useCallback(
    async (forSport: Sport) => {
      // The first load of the launch's sport is the one sent ahead.
      const taken = aheadLeft.current;
      aheadLeft.current = undefined;
      const fromAhead = taken && forSport === LOBBY_AHEAD_SPORT ? taken : undefined;
      if (fromAhead?.arrived) return;
      const load = ++latestLoad.current;
      setLoading(true);
      try {
        const { matches, banners: headerBanners }: LobbyLoad = fromAhead
          ? await fromAhead.load
          : await Promise.all([BackendApi.getMatches(forSport), BackendApi.getFantasyHeaderBanners()]).then(
              ([m, b]) => ({ matches: m, banners: b }),
            );
        // An answer for a sport the user has left would show the wrong fixtures,
        // and one overtaken by a newer load would show older ones.
        if (!mounted.current || sportRef.current !== forSport || load !== latestLoad.current) return;
        showUpcoming(upcomingOnly(matches), false);
        keepStarted(matches);
        setBanners(headerBanners);
      } catch (failure) {
        logFailure(LOBBY_FAILURE, failure);
      } finally {
        if (mounted.current && load === latestLoad.current) setLoading(false);
      }
    },
    [showUpcoming, keepStarted],
  );

  const quietRefresh = useCallback(async () => {
    const forSport = sportRef.current;
    const sentAfterLoad = latestLoad.current;
    const answer = await BackendApi.getMatches(forSport);
    // A full load sent since then has the newer list, or is about to.
    if (!mounted.current || sportRef.current !== forSport || latestLoad.current !== sentAfterLoad) return;
    const next = refreshedUpcoming(shown.current, answer, connectionInDoubt());
    if (next !== shown.current) showUpcoming(next, true);
    keepStarted(answer);
  }, [showUpcoming, keepStarted]);

  useEffect(() => {
    sportRef.current = sport;
    void fullLoad(sport);
  }, [sport, fullLoad]);

  useLivePoller({
    intervalMs: LOBBY_REFRESH_MS,
    immediate: false,
    onRefresh: quietRefresh,
    onError: (failure) => logFailure(LOBBY_FAILURE, failure),
  });

  const chooseSport = useCallback((next: Sport) => {
    sportRef.current = next;
    setSport(next);
  }, []);
  const reload = useCallback(() => void fullLoad(sportRef.current), [fullLoad]);

  return { sport, upcoming, started, banners, loading, chooseSport, reload };
}
