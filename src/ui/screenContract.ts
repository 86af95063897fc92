// The types a screen and the shell agree on beyond the records: tabs the shell
// remembers for a screen, the wallet summary, the top-up outcome, and the
// shape of the shell callbacks that answer.

export type MatchTab = 'Contests' | 'My Contests' | 'My Teams' | 'Winnings';
export type ContestTab = 'Winnings' | 'Leaderboard' | 'Stats';
export type InfoTab = 'POINTS' | 'RULES' | 'POLICIES' | 'SUPPORT' | 'ABOUT';
export type ContestsFilter = 'upcoming' | 'live' | 'completed';

/** The balances the profile and wallet screens show, taken from the profile. */
export type WalletSummary = {
  readonly deposits: number;
  readonly winnings: number;
  /** The profile's `cash_bonus`. */
  readonly bonus: number;
};

/** What became of a wallet top-up, as the wallet screen shows it. */
export type TopUpResult = {
  readonly status: 'success' | 'pending' | 'failure';
  readonly amount: number;
  readonly clientTxnId: string;
  readonly orderId: string;
  readonly paymentStatus: string;
  readonly sabpaisaTxnId: string;
  readonly paymentProvider: string;
};

/** Profile fields to store; identity fields (names, mobile, e-mail) are dropped by the shell. */
export type ProfileChanges = { readonly [field: string]: unknown };

/** The shell's `updateProfileFields`: true once stored (or when nothing was left to store). */
export type UpdateProfile = (changes: ProfileChanges) => Promise<boolean>;
