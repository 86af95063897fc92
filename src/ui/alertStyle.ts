/*
 * Picks the chip text, accent and optional icon of an alert from its notification type, by
 * searching the type for known words and falling back to a general style.
 */
import type { LucideIcon } from 'lucide-react';
import { NAV_ICONS } from './navIcons';

// The in-app alert's look by notification type; the first rule that matches wins.

export type AlertStyle = {
  readonly chip: string;
  /** Accent colour class of the bar. */
  readonly accent: string;
  readonly icon?: LucideIcon;
};

/**
 * Order matters because words match anywhere in the type: "contest_win" holds both "win" and
 * "contest" and gets Contest Update, as that rule stands first.
 */
const RULES: readonly { readonly words: readonly string[]; readonly style: AlertStyle }[] = [
  {
    words: ['deposit', 'wallet'],
    style: { chip: 'Wallet Update', accent: 'bg-accent-green', icon: NAV_ICONS.Wallet },
  },
  {
    words: ['win', 'rank'],
    style: { chip: 'Contest Update', accent: 'bg-accent-amber', icon: NAV_ICONS.Contests },
  },
  { words: ['join', 'contest'], style: { chip: 'Contest Joined', accent: 'bg-accent-sky' } },
  { words: ['playing_xi', 'lineup'], style: { chip: 'Playing XI', accent: 'bg-accent-violet' } },
  { words: ['announcement', 'admin'], style: { chip: 'Announcement', accent: 'bg-accent-rose' } },
];

const FALLBACK: AlertStyle = { chip: 'New Alert', accent: 'bg-info' };

export function alertStyle(type: unknown): AlertStyle {
  // A type that is not a string becomes empty text, which contains none of the words and so gets
  // the fallback.
  const text = typeof type === 'string' ? type.trim().toLowerCase() : '';
  return RULES.find((rule) => rule.words.some((word) => text.includes(word)))?.style ?? FALLBACK;
}
