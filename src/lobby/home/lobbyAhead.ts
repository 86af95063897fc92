import { BackendApi } from '@/core/api/backendApi';
import { staleSince } from '@/core/api/lastReads';
import { READ_AHEAD_MS, readAheadLaunch } from '@/core/api/readAhead';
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
  /** The sign-in count it was sent under: after a sign-in or sign-out it serves nobody. */
  readonly launch: number;
  readonly load: Promise<LobbyLoad>;
  arrived?: LobbyLoad;
  failed?: boolean;
};

function loadLobby(sport: Sport): Promise<LobbyLoad> {
  return Promise.all([BackendApi.getMatches(sport), BackendApi.getFantasyHeaderBanners()]).then(
    ([matches, banners]) => ({ matches, banners }),
  );
}

// The reads give empty lists for any failure and a kept copy without network:
// only fresh fixtures count as an answer worth handing on.
function freshFixtures(load: LobbyLoad): boolean {
  return load.matches.length > 0 && staleSince(['get_matches']) === undefined;
}

let ahead: Ahead | null = null;

export const LOBBY_AHEAD_SPORT: Sport = 'cricket';

export function startLobbyAhead(): void {
  const load = loadLobby(LOBBY_AHEAD_SPORT);
  const entry: Ahead = { sport: LOBBY_AHEAD_SPORT, at: now(), launch: readAheadLaunch(), load };
  load.then(
    (arrived) => {
      if (freshFixtures(arrived)) entry.arrived = arrived;
      else entry.failed = true;
    },
    () => {
      entry.failed = true;
    },
  );
  ahead = entry;
}

/**
 * The load started at launch, once, for the lobby's first load of `sport`
 * while it is recent and of this sign-in: `arrived` when it is in, else the
 * load to wait for. One that failed serves nobody; one that fails while
 * waited for is sent again.
 */
export function takeLobbyAhead(
  sport: Sport,
): { readonly arrived?: LobbyLoad; readonly load: Promise<LobbyLoad> } | undefined {
  const entry = ahead;
  ahead = null;
  if (!entry || entry.sport !== sport || now() - entry.at > READ_AHEAD_MS) return undefined;
  if (entry.launch !== readAheadLaunch() || entry.failed) return undefined;
  if (entry.arrived) return { arrived: entry.arrived, load: entry.load };
  const launch = entry.launch;
  return {
    load: entry.load.then(
      (got) => (freshFixtures(got) && launch === readAheadLaunch() ? got : loadLobby(sport)),
      () => loadLobby(sport),
    ),
  };
}

export function resetLobbyAheadForTests(): void {
  ahead = null;
}
