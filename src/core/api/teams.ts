import { appConfig, stampQuery } from '@/core/config';
import { isJsonObject, textOrAbsent } from '@/core/records/coerce';
import type { ServerId } from '@/core/records/userTeam';
import {
  type ActionResult,
  bodyMessage,
  failureMessage,
  getReply,
  logWriteFailure,
  postReply,
  type Reply,
  resultBody,
  writeUrl,
} from './http';
import type { WriteBody } from './writes';

// Team sharing, import, saving and the head-to-head comparison: each with its own
// messages for an error status and for a broken request.

export type CompareTeamsRequest = {
  readonly match_id: ServerId;
  readonly contest_id: ServerId;
  readonly team_a_id: ServerId;
  readonly team_b_id: ServerId;
  readonly user_uid: ServerId;
};

export type RankImpactSide = {
  readonly current_rank: number;
  readonly next_rank: number | null;
  readonly points_to_next_rank: number;
  readonly remaining_unique_players: number;
  readonly potential_direction: string;
};

/** The comparison given when the service refused or failed to compare. */
export type DefaultComparison = {
  readonly success: false;
  readonly message: string;
  readonly match_id: string;
  readonly contest_id: string;
  readonly team_a: Record<string, never>;
  readonly team_b: Record<string, never>;
  readonly players: readonly never[];
  readonly comparison: {
    readonly common_players: 0;
    readonly unique_to_team_a: 0;
    readonly unique_to_team_b: 0;
    readonly point_gap: 0;
    readonly leader: 'tie';
  };
  readonly rank_impact: { readonly team_a: RankImpactSide; readonly team_b: RankImpactSide };
};

/** The team that an import gives when it fails: nothing to build from. */
export const EMPTY_IMPORTED_TEAM = {
  match_id: '',
  player_ids: [] as readonly string[],
  captain_id: '',
  vice_captain_id: '',
} as const;

const unknownImpact = (): RankImpactSide => ({
  current_rank: 0,
  next_rank: null,
  points_to_next_rank: 0,
  remaining_unique_players: 0,
  potential_direction: 'unknown',
});

export function defaultComparison(
  matchId: ServerId,
  contestId: ServerId,
  message: string,
): DefaultComparison {
  return {
    success: false,
    message,
    match_id: String(matchId),
    contest_id: String(contestId),
    team_a: {},
    team_b: {},
    players: [],
    comparison: { common_players: 0, unique_to_team_a: 0, unique_to_team_b: 0, point_gap: 0, leader: 'tie' },
    rank_impact: { team_a: unknownImpact(), team_b: unknownImpact() },
  };
}

/** A GET whose query is the action and its own parameters, then the stamp. */
function stampedReadUrl(params: ReadonlyArray<readonly [string, string]>): string {
  return `${appConfig.apiEndpoint}?${stampQuery(new URLSearchParams(params.map(([k, v]) => [k, v]))).toString()}`;
}

const describeFailure = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

// The failure's own message when the request broke; an unreadable body has no
// message worth showing (a parser's complaint), so it gets the operation's text.
async function attempt(
  label: string,
  send: () => Promise<Reply>,
  fallback: string,
): Promise<{ reply: Reply } | { failed: string }> {
  try {
    return { reply: await send() };
  } catch (failure) {
    logWriteFailure(label, describeFailure(failure));
    return { failed: failureMessage(failure, fallback) };
  }
}

export const teamOperations = {
  shareTeam: async (body: WriteBody): Promise<ActionResult> => {
    const fallback = 'Failed to share team';
    const outcome = await attempt('share_team', () => postReply(writeUrl('share_team'), body), fallback);
    if ('failed' in outcome) return { success: false, message: outcome.failed };
    const { reply } = outcome;
    if (!reply.ok) {
      return { success: false, message: bodyMessage(reply.body) ?? `${fallback} (${reply.status})` };
    }
    return resultBody(reply) ?? { success: false, message: fallback };
  },

  importSharedTeam: async (shareHash: string): Promise<ActionResult> => {
    const fallback = 'Failed to import team';
    const address = stampedReadUrl([
      ['action', 'import_team'],
      ['share_hash', shareHash],
    ]);
    const outcome = await attempt('import_team', () => getReply(address), fallback);
    // `retryable`: the backend gave no definite answer (no network, a server failure, an
    // unreadable body), so the shared link is worth trying again later.
    if ('failed' in outcome) {
      return { success: false, message: outcome.failed, retryable: true, ...EMPTY_IMPORTED_TEAM };
    }
    const { reply } = outcome;
    const result = resultBody(reply);
    if (reply.ok && result) return result;
    // A success status whose body is no JSON object is told with its status, as an error status is.
    const message = bodyMessage(reply.body) ?? `${fallback} (${reply.status})`;
    const retryable = reply.status >= 500 || !reply.readable;
    return { success: false, message, ...(retryable ? { retryable: true } : {}), ...EMPTY_IMPORTED_TEAM };
  },

  saveUserTeam: async (body: WriteBody): Promise<ActionResult> => {
    const fallback = 'Failed to save team';
    const outcome = await attempt(
      'save_user_team',
      () => postReply(writeUrl('save_user_team'), body),
      fallback,
    );
    if ('failed' in outcome) return { success: false, message: outcome.failed };
    const { reply } = outcome;
    if (!reply.ok) {
      return { success: false, message: bodyMessage(reply.body) ?? `${fallback} (${reply.status})` };
    }
    const result = resultBody(reply);
    if (!result) return { success: false, message: fallback };
    if (result.success === false) return { ...result, message: bodyMessage(result) ?? fallback };
    const error = textOrAbsent(result.error);
    if (error !== undefined && textOrAbsent(result.message) === undefined) {
      return { ...result, success: false, message: error };
    }
    return result;
  },

  /** Absent when the request broke or the body could not be read. */
  compareTeams: async (request: CompareTeamsRequest): Promise<ActionResult | undefined> => {
    const address = stampedReadUrl([
      ['action', 'compare_teams'],
      ['match_id', String(request.match_id ?? '')],
      ['contest_id', String(request.contest_id ?? '')],
      ['team_a_id', String(request.team_a_id ?? '')],
      ['team_b_id', String(request.team_b_id ?? '')],
      ['user_uid', String(request.user_uid ?? '')],
    ]);
    const outcome = await attempt('compare_teams', () => getReply(address), '');
    if ('failed' in outcome || !outcome.reply.readable) return undefined;
    const { reply } = outcome;
    const body = isJsonObject(reply.body) ? reply.body : undefined;
    if (!reply.ok || body?.success !== true) {
      return defaultComparison(
        request.match_id ?? '',
        request.contest_id ?? '',
        bodyMessage(body) ?? 'Unable to compare teams',
      );
    }
    return body;
  },
};
