/*
 * Exercises the team asset code in three stages: turning raw server assets into keyed records,
 * merging their flags into matches, and loading them through the shared cache. The first two
 * stages are pure: they pass their own image context and index, so they need no server or clock.
 * The cache stage replaces the network with MSW handlers that count requests and moves a faked
 * date by hand, so the request count shows whether a call was served from the cache. That cache is
 * module state, so it is reset before each of those tests.
 */
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetConnectivityForTests } from '@/core/connectivity';
import { onAction, server, startMswServer } from '@/test/msw';
import type { ImageContext } from './imageUrl';
import {
  applyTeamFlags,
  buildTeamAssetIndex,
  loadTeamAssets,
  mergeTeamFlags,
  normalizeTeamAsset,
  normalizeTeamAssetList,
  resetTeamAssetsForTests,
  TEAM_ASSETS_FRESH_MS,
  type TeamAsset,
  teamAssetKey,
} from './teamAssets';

const images: ImageContext = {
  origin: 'https://api.example.test',
  placeholder: 'https://cdn.example.test/ph.png',
};

const asset = (team_code: string, image_url: string, sport = 'cricket'): TeamAsset => ({
  id: team_code,
  sport,
  team_code,
  image_url,
});

describe('team asset records', () => {
  // An empty or null sport falls back to cricket, and the code loses spaces and punctuation after
  // upper-casing, so "Mi-2" gives "MI2".
  it.each([
    ['Cricket', ' ind ', 'cricket|IND'],
    ['', 'r.c.b', 'cricket|RCB'],
    [null, 'Mi-2', 'cricket|MI2'],
    ['KABADDI', 'pat', 'kabaddi|PAT'],
  ])('key of sport %j and code %j is %s', (sport, code, expected) => {
    expect(teamAssetKey(sport, code)).toBe(expected);
  });

  // The first asset has only `image_path`, which stands in for a missing `image_url` and is
  // resolved against the origin; the numeric id becomes text.
  it('stores a code without punctuation and drops assets without code or image', () => {
    expect(
      normalizeTeamAsset(
        { id: 1, team_code: 'r.c.b', image_path: 'flags/rcb.png', sport: 'Cricket' },
        images,
      ),
    ).toEqual({
      id: '1',
      sport: 'cricket',
      team_code: 'RCB',
      image_url: 'https://api.example.test/flags/rcb.png',
    });
    // Only the first item survives: "aus" has no image, ".." leaves an empty code, "eng" has a URL
    // scheme that is refused as an image, and "junk" is not an object.
    const list = normalizeTeamAssetList(
      {
        assets: [
          { team_code: 'ind', image_url: 'i.png', team_name: ' India ' },
          { team_code: 'aus' },
          { team_code: '..', image_url: 'x.png' },
          { team_code: 'eng', image_url: 'javascript:alert(1)' },
          'junk',
        ],
      },
      images,
    );
    expect(list).toEqual([
      {
        id: '',
        sport: 'cricket',
        team_code: 'IND',
        team_name: 'India',
        image_url: 'https://api.example.test/i.png',
      },
    ]);
  });

  it('lets a later asset with the same key replace an earlier one', () => {
    const index = buildTeamAssetIndex([asset('IND', 'https://a/1.png'), asset('IND', 'https://a/2.png')]);
    expect(index.get('cricket|IND')?.image_url).toBe('https://a/2.png');
  });
});

describe('flag merging', () => {
  const index = buildTeamAssetIndex([
    asset('IND', 'https://cdn.test/ind.png'),
    asset('AUS', 'https://cdn.test/aus.png'),
    asset('PAT', 'https://cdn.test/pat.png', 'kabaddi'),
  ]);

  // The empty sport is looked up as cricket, so "ind" finds "cricket|IND". The match's own
  // relative path is not replaced, only resolved against the origin.
  it('fills missing flags by sport and code, and keeps the match own flag', () => {
    const match = mergeTeamFlags(
      { id: 1, team1_code: 'ind', team2_code: 'AUS', team2_flag_image: 'own/aus.png', sport: '' },
      index,
      images,
    );
    expect(match.team1_flag_image).toBe('https://cdn.test/ind.png');
    expect(match.team2_flag_image).toBe('https://api.example.test/own/aus.png');
  });

  it('treats a blank own flag as missing and leaves unknown teams without a flag', () => {
    const merged = applyTeamFlags({ team1_code: 'IND', team1_flag_image: '  ', team2_code: 'NEP' }, index);
    expect(merged).toEqual({
      team1_code: 'IND',
      team1_flag_image: 'https://cdn.test/ind.png',
      team2_code: 'NEP',
    });
  });

  it('looks assets up under the match sport', () => {
    expect(mergeTeamFlags({ team1_code: 'pat', sport: 'Kabaddi' }, index, images).team1_flag_image).toBe(
      'https://cdn.test/pat.png',
    );
    // Without a sport the key is "cricket|PAT", which the index lacks, since PAT is stored under
    // kabaddi.
    expect(mergeTeamFlags({ team1_code: 'pat' }, index, images).team1_flag_image).toBeUndefined();
  });

  it('leaves the match unchanged when there are no assets', () => {
    const raw = { team1_code: 'IND' };
    // `toBe` checks identity: with an empty index the raw object itself comes back, not a copy.
    expect(applyTeamFlags(raw, new Map())).toBe(raw);
  });
});

describe('the team asset cache', () => {
  startMswServer();

  let requests = 0;
  const START = Date.UTC(2024, 4, 1, 12, 0, 0);
  const MINUTE = 60_000;

  // A handler added later takes precedence in MSW, so a test can call this again to change the
  // reply. Each request is counted before the reply is built, so failed replies count too.
  function answer(reply: () => Response | Promise<Response>) {
    server.use(
      onAction('get_team_assets', async (request) => {
        requests += 1;
        expect(request.query).toBe('action=get_team_assets');
        return reply();
      }),
    );
  }

  const assetsBody = (...codes: string[]) =>
    HttpResponse.json({
      assets: codes.map((code) => ({ team_code: code, image_url: `https://cdn.test/${code}.png` })),
    });

  beforeEach(() => {
    requests = 0;
    resetTeamAssetsForTests();
    resetConnectivityForTests();
    // Only `Date` is faked. Real timers keep the asynchronous request handling going, while the
    // age of the list changes only through `setSystemTime`.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(START);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('shares one request between callers that ask at once', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The reply is held back until all three calls are made, so the later two must find the first
    // one's request still in flight.
    answer(async () => {
      await held;
      return assetsBody('IND', 'AUS');
    });
    const calls = [loadTeamAssets(), loadTeamAssets(), loadTeamAssets()];
    await vi.waitFor(() => expect(requests).toBe(1), { timeout: 4000 });
    release();
    const results = await Promise.all(calls);
    expect(requests).toBe(1);
    expect(results[0].map((a) => a.team_code)).toEqual(['IND', 'AUS']);
    // The callers share one promise, so they get the very same array and not equal copies.
    expect(results[1]).toBe(results[0]);
    expect(results[2]).toBe(results[0]);
  });

  // The limit is 300,000 ms and exclusive: an age of 299,999 is still fresh, while 300,000 sends a
  // second request.
  it.each([
    [4 * MINUTE, 1],
    [TEAM_ASSETS_FRESH_MS - 1, 1],
    [TEAM_ASSETS_FRESH_MS, 2],
    [6 * MINUTE, 2],
  ])('a call %d ms after a stored list sends %d request(s) in all', async (later, expected) => {
    answer(() => assetsBody('IND'));
    await loadTeamAssets();
    vi.setSystemTime(START + later);
    await loadTeamAssets();
    expect(requests).toBe(expected);
  });

  // Freshness asks whether a list is defined, not whether it has items, so an empty answer also
  // saves the second request.
  it('keeps an empty list as a stored answer', async () => {
    answer(() => HttpResponse.json([]));
    expect(await loadTeamAssets()).toEqual([]);
    expect(await loadTeamAssets()).toEqual([]);
    expect(requests).toBe(1);
  });

  it.each([
    ['an error status', () => new HttpResponse('oops', { status: 500 })],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
    ['a transport failure', () => HttpResponse.error()],
  ])('after %s it returns the older list and fetches again next time', async (_label, failure) => {
    answer(() => assetsBody('IND'));
    const first = await loadTeamAssets();
    // Six minutes make the first list stale; otherwise the next call would never reach the failing
    // handler.
    vi.setSystemTime(START + 6 * MINUTE);

    answer(failure);
    expect(await loadTeamAssets()).toBe(first);

    // The failure left the stored time alone, so this call asks again although the clock has not
    // moved: three requests in all.
    answer(() => assetsBody('AUS'));
    const third = await loadTeamAssets();
    expect(third.map((a) => a.team_code)).toEqual(['AUS']);
    expect(requests).toBe(3);
  });

  // With no older list to return, the failure gives an empty one but stores nothing, so the next
  // call fetches at once.
  it('gives an empty list when the first fetch fails, without storing it', async () => {
    answer(() => new HttpResponse(null, { status: 503 }));
    expect(await loadTeamAssets()).toEqual([]);
    answer(() => assetsBody('IND'));
    expect((await loadTeamAssets()).map((a) => a.team_code)).toEqual(['IND']);
    expect(requests).toBe(2);
  });

  // The two parallel calls share request one. The third call must start request two; if the
  // settled promise stayed in the cache entry, it would be returned again and the count would stay
  // at 1.
  it('clears the in-flight request once it ends, so a stale list is fetched anew', async () => {
    answer(() => new HttpResponse(null, { status: 500 }));
    await Promise.all([loadTeamAssets(), loadTeamAssets()]);
    await loadTeamAssets();
    expect(requests).toBe(2);
  });
});
