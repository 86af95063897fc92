import { BackendApi } from '@/core/api/backendApi';
import { READ_AHEAD_MS } from '@/core/api/readAhead';
import { now } from '@/core/clock';
import type { HeaderBannerRecord } from '@/core/records/banner';
import type { MatchRecord } from '@/core/records/match';
import type { Sport } from './SportSwitch';

// The lobby's first load, started at launch next to the sign-in restore. When
// the lobby mounts after it has arrived, its first frame already holds the
// fixtures (one full draw of the lobby fewer); when it mounts earlier, it
// waits for this load instead of sending its own.

export type LobbyLoad = {
  readonly matches: readonly MatchRecord[];
  readonly banners: readonly HeaderBannerRecord[];
};

type Ahead = {
  readonly sport: Sport;
  readonly at: number;
  readonly load: Promise<LobbyLoad>;
  arrived?: LobbyLoad;
};

let ahead: Ahead | null = null;

export const LOBBY_AHEAD_SPORT: Sport = 'cricket';

export function startLobbyAhead(): void {
  const load = Promise.all([
    BackendApi.getMatches(LOBBY_AHEAD_SPORT),
    BackendApi.getFantasyHeaderBanners(),
  ]).then(([matches, banners]) => ({ matches, banners }));
  const entry: Ahead = { sport: LOBBY_AHEAD_SPORT, at: now(), load };
  load.then(
    (arrived) => {
      entry.arrived = arrived;
    },
    () => undefined,
  );
  ahead = entry;
}

/**
 * The load started at launch, once, for the lobby's first load of `sport`
 * while it is recent: `arrived` when it is in, else the load to wait for.
 */
export function takeLobbyAhead(
  sport: Sport,
): { readonly arrived?: LobbyLoad; readonly load: Promise<LobbyLoad> } | undefined {
  const entry = ahead;
  ahead = null;
  if (!entry || entry.sport !== sport || now() - entry.at > READ_AHEAD_MS) return undefined;
  return { arrived: entry.arrived, load: entry.load };
}

export function resetLobbyAheadForTests(): void {
  ahead = null;
}
