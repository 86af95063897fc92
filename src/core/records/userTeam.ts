import { isJsonObject, type ServerFields } from './coerce';

/** Identifiers arrive as numbers or texts; compare them as texts. */
export type ServerId = string | number;

/**
 * A user's saved fantasy team for a match. It is used as the server sends it
 * (no normalizer), so every field may be missing or loosely typed; these are
 * the fields the app reads.
 */
export type UserTeamRecord = ServerFields & {
  readonly id?: ServerId;
  readonly team_id?: ServerId;
  readonly user_id?: ServerId;
  readonly match_id?: ServerId;
  readonly team_number?: ServerId;
  readonly captain_id?: ServerId;
  readonly vice_captain_id?: ServerId;
  /** A JSON text holding the list of player ids (some servers send the list itself). */
  readonly players?: string | readonly ServerId[];
  readonly total_points?: ServerId;
};

/** The teams of a response when it is a list; elements that are not objects cannot be teams. */
export function userTeamList(body: unknown): readonly UserTeamRecord[] {
  return Array.isArray(body) ? body.filter(isJsonObject) : [];
}
