import { House, type LucideIcon, Trophy, UserRound, Wallet } from 'lucide-react';

// The bottom navigation's icons; the alert popup reuses two of them.
export const NAV_ICONS = {
  Lobby: House,
  Contests: Trophy,
  Wallet,
  Profile: UserRound,
} as const satisfies Record<string, LucideIcon>;
