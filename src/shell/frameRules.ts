import type { Screen } from '@/ui/screenKeys';

// What the frame draws for each screen; pure so the rules can be checked as a table.

const OWN_HEADER: readonly Screen[] = ['WALLET', 'PRICING', 'PAYMENT_HISTORY'];
const BACK_TO_HOME: readonly Screen[] = [
  'MATCH_DETAILS',
  'CONTEST_DETAILS',
  'TEAM_COMPARE',
  'MY_CONTESTS',
  'PROFILE',
  'KYC',
  'NOTIFICATIONS',
  'INFO_CENTER',
];

/** Wallet screens draw their own header. */
export function frameShowsHeader(screen: Screen): boolean {
  return !OWN_HEADER.includes(screen);
}

/** The header's left end: a back button (always to "HOME") or the square logo. */
export function frameHasBackButton(screen: Screen): boolean {
  return BACK_TO_HOME.includes(screen);
}

export type NavItem = {
  readonly label: 'Lobby' | 'Contests' | 'Wallet' | 'Profile';
  readonly target: Screen;
  readonly activeOn: readonly Screen[];
};

export const NAV_ITEMS: readonly NavItem[] = [
  { label: 'Lobby', target: 'HOME', activeOn: ['HOME', 'MATCH_DETAILS', 'CONTEST_DETAILS', 'TEAM_COMPARE'] },
  { label: 'Contests', target: 'MY_CONTESTS', activeOn: ['MY_CONTESTS'] },
  { label: 'Wallet', target: 'WALLET', activeOn: ['WALLET', 'PRICING', 'PAYMENT_HISTORY'] },
  { label: 'Profile', target: 'PROFILE', activeOn: ['PROFILE', 'KYC', 'INFO_CENTER', 'NOTIFICATIONS'] },
];

/** Any profile-like record; the name fields are read as texts. */
export type NamedUser = { readonly [field: string]: unknown };

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

/** First and last name joined by a blank, else the team name, else empty. */
export function userDisplayName(user: NamedUser | undefined): string {
  if (!user) return '';
  const full = `${text(user.first_name)} ${text(user.last_name)}`.trim();
  return full || text(user.team_name);
}

/** The name under "Zentora" in the header. */
export function frameUserName(user: NamedUser | undefined): string {
  return userDisplayName(user) || 'Fantasy Player';
}

export function unreadBadge(count: number): string {
  if (!(count > 0)) return '';
  return count > 99 ? '99+' : String(Math.floor(count));
}

/** Each screen's name, as the page title tells it. */
export const SCREEN_NAMES: Readonly<Record<Screen, string>> = {
  SPLASH: '',
  HOME: 'Lobby',
  MATCH_DETAILS: 'Match Details',
  CONTEST_DETAILS: 'Contest Details',
  TEAM_COMPARE: 'Compare Teams',
  MY_CONTESTS: 'My Contests',
  PROFILE: 'Profile',
  KYC: 'KYC',
  INFO_CENTER: 'Info Center',
  NOTIFICATIONS: 'Notifications',
  CREATE_TEAM: 'Create Team',
  TEAM_PREVIEW: 'Team Preview',
  WALLET: 'Wallet',
  PRICING: 'Add Cash',
  PAYMENT_HISTORY: 'Payment History',
};

/** "Lobby · Zentora"; the app's name alone when there is no screen name. */
export function documentTitle(screenName: string, appName: string): string {
  return screenName ? `${screenName} · ${appName}` : appName;
}
