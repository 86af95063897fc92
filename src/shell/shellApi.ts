import type { ActionResult } from '@/core/api/http';
import type { CodeLookup } from '@/core/api/privateContests';
import type { PromoBannerRecord } from '@/core/records/banner';
import type { JsonObject } from '@/core/records/coerce';
import type { ContestRecord } from '@/core/records/contest';
import type { MatchRecord } from '@/core/records/match';
import type { NotificationRecord } from '@/core/records/notification';
import type { PaymentOrder } from '@/core/records/payment';
import type { PlayerRecord } from '@/core/records/player';
import type { UserProfile } from '@/core/records/profile';
import type { ServerId, UserTeamRecord } from '@/core/records/userTeam';
import type { WalletTransaction } from '@/core/records/wallet';

// The backend operations the shell itself calls (the app passes `BackendApi`).
export type ShellApi = {
  readonly getUserProfile: (uid: ServerId) => Promise<UserProfile | undefined>;
  readonly getUserTransactions: (uid: ServerId) => Promise<readonly WalletTransaction[]>;
  readonly getUserJoinedMatches: (userUid: ServerId) => Promise<readonly MatchRecord[]>;
  /**
   * The body accepts any field names, so a misspelt one still compiles; the same holds for the
   * other calls that take a body.
   */
  readonly syncUserProfile: (body: { readonly [field: string]: unknown }) => Promise<ActionResult>;
  readonly getMatches: (sport?: string) => Promise<readonly MatchRecord[]>;
  /**
   * Used by the team import when the match is missing from the list.
   */
  readonly getMatch: (matchId: ServerId) => Promise<MatchRecord | undefined>;
  /** Absent in a backend table without contests among friends. */
  readonly findPrivateContest?: (userUid: string, code: string) => Promise<CodeLookup>;
  readonly getContests: (matchId: ServerId, userUid?: ServerId) => Promise<readonly ContestRecord[]>;
  readonly getUserJoinedContests: (matchId: ServerId, userUid: ServerId) => Promise<readonly ContestRecord[]>;
  readonly getPlayers: (matchId: ServerId) => Promise<readonly PlayerRecord[]>;
  /**
   * Sharing reads `team_id` and `team_number` from the result to complete a team saved on the way.
   */
  readonly saveUserTeam: (body: { readonly [field: string]: unknown }) => Promise<ActionResult>;
  readonly getAppConfig: () => Promise<JsonObject | undefined>;
  readonly getAppBanners: () => Promise<readonly PromoBannerRecord[]>;
  readonly getUnreadNotificationCount: (uid: ServerId) => Promise<number>;
  readonly getNotifications: (
    uid: ServerId,
    unreadOnly?: boolean,
    limit?: number,
  ) => Promise<readonly NotificationRecord[]>;
  readonly getUserTeamsByMatch: (matchId: ServerId, userUid: ServerId) => Promise<readonly UserTeamRecord[]>;
  readonly shareTeam: (body: { readonly [field: string]: unknown }) => Promise<ActionResult>;
  /**
   * Besides success, the import reads `retryable` here to decide whether a refused link stays
   * pending.
   */
  readonly importSharedTeam: (shareHash: string) => Promise<ActionResult>;
  readonly savePushToken: (body: { readonly [field: string]: unknown }) => Promise<ActionResult>;
  readonly deletePushToken: (body: { readonly [field: string]: unknown }) => Promise<ActionResult>;
  readonly getUpiGatewayOrderStatus: (
    orderId: ServerId,
    userUid: ServerId,
  ) => Promise<PaymentOrder | undefined>;
};
