/*
 * Turns a notification record or a banner link into the wallet, match or contest screen it points
 * at. Both openers reduce loosely typed fields to text, look the match up, and write it to the
 * shared store as a whole selection before they look for the contest. A contest that cannot be
 * found therefore still leaves the user on its match. For a match or contest, navigation is the
 * last step, so the target screen finds its selection already in the store.
 */
import { isMatchUpcoming } from '@/core/live/matchPhase';
import { logFailure } from '@/core/log';
import { firstPresent, toText } from '@/core/records/coerce';
import type { ContestRecord } from '@/core/records/contest';
import type { MatchRecord } from '@/core/records/match';
import type { NotificationRecord } from '@/core/records/notification';
import { profileUid } from '@/core/records/profile';
import type { NavigationOps } from './navigationOps';
import { matchSelection } from './selection';
import { type ShellDeps, sameId } from './shellDeps';

// Opening what a notification or a banner points at. Each waits for the
// backend under the busy overlay, then selects and navigates.

/** A banner's link, as promo and header banners both carry it. */
export type BannerLink = {
  readonly type: unknown;
  readonly target_id?: unknown;
  readonly link_url?: unknown;
  readonly match_id?: unknown;
};

/**
 * Matched as parts of the lower-cased type, so "withdrawal_done" counts as a wallet notification
 * through "withdraw".
 */
const WALLET_WORDS = ['wallet', 'deposit', 'withdraw'];
const TEAM_WORDS = ['lineup', 'non_playing', 'team_swap'];

const containsAny = (text: string, words: readonly string[]) => words.some((word) => text.includes(word));

/**
 * The match's general contest list wins over the joined one when both hold the id. The joined list
 * catches a contest the user entered that the general list does not carry.
 */
function findContest(
  contests: readonly ContestRecord[],
  joined: readonly ContestRecord[],
  id: string,
): ContestRecord | undefined {
  return contests.find((c) => sameId(c.id, id)) ?? joined.find((c) => sameId(c.id, id));
}

export function createTargetOps(deps: ShellDeps, nav: NavigationOps) {
  const { store, api } = deps;

  // Does not reject when the work fails: the failure is logged under the label. The finally block
  // also covers the early returns inside the work, so a missing match cannot leave the overlay up.
  const withBusy = async (label: string, work: () => Promise<void>) => {
    store.update({ busy: true });
    try {
      await work();
    } catch (failure) {
      logFailure(label, failure);
    } finally {
      store.update({ busy: false });
    }
  };

  // An answer carrying another match's id counts as not found, so a wrong match is not opened.
  const directMatch = async (matchId: string): Promise<MatchRecord | undefined> => {
    const direct = await api.getMatch(matchId);
    return direct && sameId(direct.id, matchId) ? direct : undefined;
  };

  const findMatch = async (matchId: string): Promise<MatchRecord | undefined> => {
    const direct = await directMatch(matchId);
    if (direct) return direct;
    const all = await api.getMatches('cricket');
    return all.find((m) => sameId(m.id, matchId));
  };

  const openNotificationTarget = async (notification: NotificationRecord) => {
    const uid = profileUid(store.get().user);
    // Returning before the pending id is cleared keeps it in place while nobody is signed in.
    if (!uid || !notification) return;
    const type = toText(notification.type).toLowerCase();
    const meta = notification.meta ?? {};
    const matchId = toText(firstPresent(notification.match_id, meta.match_id));
    const contestId = toText(firstPresent(notification.contest_id, meta.contest_id));
    nav.clearPendingNotificationId();
    // Tested before the match id, since a wallet notification may carry none; one that does still
    // opens the wallet.
    if (containsAny(type, WALLET_WORDS)) {
      nav.goTo('WALLET', 'WALLET');
      return;
    }
    if (!matchId) return;
    await withBusy('Notification target failed:', async () => {
      const matches = await api.getMatches('cricket');
      // The lobby list drops matches finished long ago; their results and winnings still open.
      const match = matches.find((m) => sameId(m.id, matchId)) ?? (await directMatch(matchId));
      if (!match) return;
      const upcoming = isMatchUpcoming(match);
      // Selected whole: a back from its contest lands on this match's own tab.
      store.update((s) => ({ ...matchSelection(s, match, { from: 'HOME' }), section: 'FANTASY' }));
      if (contestId) {
        const [contests, joined] = await Promise.all([
          api.getContests(match.id, uid),
          api.getUserJoinedContests(match.id, uid),
        ]);
        const contest = findContest(contests, joined, contestId);
        if (contest) {
          // A type such as "rank_update" opens Winnings even on a started match. With other types
          // the phase decides: Winnings before the start, Leaderboard after it.
          const winnings = type.includes('rank') || type.includes('win') || upcoming;
          store.update({ selectedContest: contest, contestTab: winnings ? 'Winnings' : 'Leaderboard' });
          nav.goTo('CONTEST_DETAILS');
          return;
        }
      }
      // Reached without a contest id, or when the contest was in neither list.
      if (containsAny(type, TEAM_WORDS)) store.update({ matchTab: 'My Teams' });
      nav.goTo('MATCH_DETAILS');
    });
  };

  const openBannerLink = async (link: BannerLink) => {
    const type = toText(link.type).toLowerCase();
    const target = toText(link.target_id);
    const url = toText(link.link_url);
    const bannerMatchId = toText(link.match_id);
    if (type === 'url') {
      if (url) await nav.openExternalUrl(url);
      return;
    }
    await withBusy('Banner link failed:', async () => {
      if (type === 'contest') {
        // Here target_id names the contest and match_id its match, so both are needed. For the
        // other non-url types target_id is the match itself.
        if (!bannerMatchId || !target) return;
        const match = await findMatch(bannerMatchId);
        if (!match) return;
        store.update((s) => ({ ...matchSelection(s, match, { from: 'HOME' }), section: 'FANTASY' }));
        const uid = profileUid(store.get().user);
        const [contests, joined] = await Promise.all([
          api.getContests(match.id, uid || undefined),
          uid ? api.getUserJoinedContests(match.id, uid) : Promise.resolve([]),
        ]);
        const contest = findContest(contests, joined, target);
        const upcoming = isMatchUpcoming(match);
        // A signed-out visitor gets the match screen even when the contest was found.
        if (contest && uid) {
          store.update({ selectedContest: contest, contestTab: upcoming ? 'Winnings' : 'Leaderboard' });
          nav.goTo('CONTEST_DETAILS');
        } else {
          nav.goTo('MATCH_DETAILS');
        }
        return;
      }
      if (!target) return;
      const match = await findMatch(target);
      if (!match) return;
      store.update((s) => ({ ...matchSelection(s, match, { from: 'HOME' }), section: 'FANTASY' }));
      nav.goTo('MATCH_DETAILS');
    });
  };

  return { openNotificationTarget, openBannerLink };
}
