import { buildActionUrl } from '@/core/config';
import { loadTeamAssets } from '@/core/records/teamAssets';
import { fetchReply } from './http';
import { parkRead } from './readAhead';

// A signed-in launch restores the profile, then its ledger and joined matches,
// then the lobby asks for its fixtures and banners: one round trip after
// another. Sent together at launch, they arrive while the page is still
// starting, and each reader takes its answer when it asks.

/** What a signed-in launch reads before its first lobby frame, as the operations address it. */
export function firstReadAddresses(uid: string): readonly string[] {
  return [
    buildActionUrl('get_user_profile', [['uid', uid]]),
    buildActionUrl('get_user_transactions', [['uid', uid]]),
    buildActionUrl('get_user_joined_matches', [['user_uid', uid]]),
    buildActionUrl('get_matches', [['sport', 'cricket']]),
    buildActionUrl('get_fantasy_header_banners', []),
  ];
}

/** Sends the first reads of a launch signed in as `uid`; nothing without a uid. */
export function startFirstReads(uid: string): void {
  if (!uid) return;
  for (const address of firstReadAddresses(uid)) parkRead(address, fetchReply(address));
  // Matches are merged with the team flags; the shared list starts loading too.
  void loadTeamAssets();
}
