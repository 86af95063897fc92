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
