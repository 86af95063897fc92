import { now } from '@/core/clock';
import { teamAssetsUrl } from '@/core/config';
import { apiRequest } from '@/core/connectivity';
import { logFailure } from '@/core/log';
import { appImageContext } from './appImages';
import { asObject, firstPresent, isJsonObject, listFrom, stringOf, textOrAbsent, toText } from './coerce';
import { type ImageContext, resolveImageUrl } from './imageUrl';
import { type MatchRecord, normalizeMatch, sportKey } from './match';

/** A team's flag image, merged into matches that lack one (only these fields). */
export type TeamAsset = {
  readonly id: string;
  /** Lower case; "cricket" when the server gives none. */
  readonly sport: string;
  /** Upper case letters and digits only. */
  readonly team_code: string;
  readonly team_name?: string;
  readonly image_url: string;
};

/** Assets by `teamAssetKey` (sport "|" code). */
export type TeamAssetIndex = ReadonlyMap<string, TeamAsset>;

/** How long a fetched asset list is served without asking again. */
export const TEAM_ASSETS_FRESH_MS = 300_000;

const FETCH_FAILED = 'Team assets fetch failed';

/** Upper case with everything but A-Z and 0-9 removed: "r.c.b" is "RCB". */
export function teamCodeKey(value: unknown): string {
  return toText(value)
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '');
}

export function teamAssetKey(sport: unknown, code: unknown): string {
  return `${sportKey(sport)}|${teamCodeKey(code)}`;
}

/** One asset, or absent when it has no usable code or image. */
export function normalizeTeamAsset(
  raw: unknown,
  images: ImageContext = appImageContext(),
): TeamAsset | undefined {
  const a = asObject(raw);
  const team_code = teamCodeKey(a.team_code);
  const image_url = resolveImageUrl(firstPresent(a.image_url, a.image_path), images.origin);
  if (!team_code || !image_url) return undefined;
  const team_name = textOrAbsent(a.team_name);
  const asset = { id: stringOf(a.id), sport: sportKey(a.sport), team_code, image_url };
  return team_name === undefined ? asset : { ...asset, team_name };
}

/** The assets of a response (the body when a list, else its `assets` list), unusable ones dropped. */
export function normalizeTeamAssetList(
  body: unknown,
  images: ImageContext = appImageContext(),
): readonly TeamAsset[] {
  const out: TeamAsset[] = [];
  for (const item of listFrom(body, 'assets')) {
    const asset = normalizeTeamAsset(item, images);
    if (asset) out.push(asset);
  }
  return out;
}

/** Index by key; a later asset with the same key replaces an earlier one. */
export function buildTeamAssetIndex(assets: readonly TeamAsset[]): TeamAssetIndex {
  return new Map(assets.map((asset) => [teamAssetKey(asset.sport, asset.team_code), asset]));
}

/** Fills a raw match's missing flags from the assets; its own flags win. */
export function applyTeamFlags(raw: unknown, index: TeamAssetIndex): unknown {
  if (index.size === 0 || !isJsonObject(raw)) return raw;
  const sport = raw.sport;
  const flag = (own: unknown, code: unknown) =>
    textOrAbsent(own) !== undefined ? own : index.get(teamAssetKey(sport, code))?.image_url;
  const out: Record<string, unknown> = {
    ...raw,
    team1_flag_image: flag(raw.team1_flag_image, raw.team1_code),
    team2_flag_image: flag(raw.team2_flag_image, raw.team2_code),
  };
  for (const field of ['team1_flag_image', 'team2_flag_image']) {
    if (out[field] === undefined) delete out[field];
  }
  return out;
}

/** A raw match with its flags filled from the assets, then normalized. */
export function mergeTeamFlags(
  raw: unknown,
  index: TeamAssetIndex,
  images: ImageContext = appImageContext(),
): MatchRecord {
  return normalizeMatch(applyTeamFlags(raw, index), images);
}

/** Each match of a list merged and normalized; anything but a list gives an empty list. */
export function mergeTeamFlagsList(
  value: unknown,
  index: TeamAssetIndex,
  images: ImageContext = appImageContext(),
): readonly MatchRecord[] {
  return Array.isArray(value) ? value.map((raw) => mergeTeamFlags(raw, index, images)) : [];
}

// --- The shared cache ---------------------------------------------------------

type AssetCache = {
  list?: readonly TeamAsset[];
  storedAt: number;
  inFlight?: Promise<readonly TeamAsset[]>;
};

let cache: AssetCache = { storedAt: 0 };

function isFresh(entry: AssetCache): entry is AssetCache & { list: readonly TeamAsset[] } {
  const age = now() - entry.storedAt;
  return entry.list !== undefined && age >= 0 && age < TEAM_ASSETS_FRESH_MS;
}

async function fetchTeamAssets(entry: AssetCache): Promise<readonly TeamAsset[]> {
  try {
    const response = await apiRequest(teamAssetsUrl(), { method: 'GET' });
    if (!response.ok) {
      logFailure(FETCH_FAILED, `HTTP ${response.status}`);
      return entry.list ?? [];
    }
    const list = normalizeTeamAssetList(await response.json());
    entry.list = list;
    entry.storedAt = now();
    return list;
  } catch (failure) {
    // A failure keeps the older list and its age, so the next call asks again.
    logFailure(FETCH_FAILED, failure);
    return entry.list ?? [];
  }
}

/**
 * The team assets, fetched at most once per freshness period and shared by every
 * caller: while a fetch runs, later callers wait for that same fetch.
 */
export function loadTeamAssets(): Promise<readonly TeamAsset[]> {
  const entry = cache;
  if (isFresh(entry)) return Promise.resolve(entry.list);
  if (entry.inFlight) return entry.inFlight;
  const request = fetchTeamAssets(entry).finally(() => {
    if (entry.inFlight === request) entry.inFlight = undefined;
  });
  entry.inFlight = request;
  return request;
}

/** Forgets the cached list and any fetch in flight. */
export function resetTeamAssetsForTests(): void {
  cache = { storedAt: 0 };
}
