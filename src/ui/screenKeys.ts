// The app's screen keys and sections. Screens receive `setScreen` typed with
// these, so they live below the features; only the shell maps them to modules.

export const SCREENS = [
  'SPLASH',
  'HOME',
  'MATCH_DETAILS',
  'CONTEST_DETAILS',
  'TEAM_COMPARE',
  'MY_CONTESTS',
  'PROFILE',
  'KYC',
  'INFO_CENTER',
  'NOTIFICATIONS',
  'CREATE_TEAM',
  'TEAM_PREVIEW',
  'WALLET',
  'PRICING',
  'PAYMENT_HISTORY',
] as const;

export type Screen = (typeof SCREENS)[number];

export type ShellSection = 'FANTASY' | 'WALLET';

export const DetailScreens = [
  'MATCH_DETAILS',
  'CONTEST_DETAILS',
  'TEAM_COMPARE',
  'CREATE_TEAM',
  'TEAM_PREVIEW',
] as const satisfies readonly Screen[];

export function isDetailScreen(screen: Screen): boolean {
  return (DetailScreens as readonly Screen[]).includes(screen);
}

/** Screens handed a navigation request receive this. */
export type SetScreen = (screen: Screen) => void;
