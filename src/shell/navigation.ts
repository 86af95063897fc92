import { toText } from '@/core/records/coerce';
import type { ContestRecord } from '@/core/records/contest';
import type { Screen } from '@/ui/screenKeys';
import { sameId } from './shellDeps';
import type { ShellPatch, ShellState } from './shellState';

// The shell's navigation rules as pure functions of its state.

// Back to the contest a team screen was opened for, as that screen shows it
// now; without one, the match screen.
function backToOpener(state: ShellState, contest: ContestRecord | undefined): ShellPatch {
  if (!contest) return { screen: 'MATCH_DETAILS' };
  const shown = sameId(state.selectedContest?.id, contest.id) ? state.selectedContest : contest;
  return { screen: 'CONTEST_DETAILS', selectedContest: shown };
}

/** Leaving the builder, by its back, the system back or a save. */
export function builderExit(state: ShellState): ShellPatch {
  return backToOpener(state, state.builder?.contest);
}

/** Leaving the preview. */
export function previewExit(state: ShellState): ShellPatch {
  return backToOpener(state, state.preview?.contest);
}

/**
 * The system back action: the new screen (and section) for the current one, or
 * undefined when the action is ignored. Only a wallet screen changes the section.
 */
export function backRule(state: ShellState): ShellPatch | undefined {
  if (state.section === 'WALLET') return { section: 'FANTASY', screen: 'HOME' };
  switch (state.screen) {
    case 'TEAM_PREVIEW':
      return previewExit(state);
    case 'CREATE_TEAM':
      return builderExit(state);
    case 'CONTEST_DETAILS':
      return { screen: 'MATCH_DETAILS' };
    case 'TEAM_COMPARE':
      return { screen: 'CONTEST_DETAILS' };
    case 'MATCH_DETAILS':
      return { screen: state.matchBackTarget };
    case 'KYC':
    case 'INFO_CENTER':
    case 'NOTIFICATIONS':
      return { screen: 'PROFILE' };
    case 'MY_CONTESTS':
    case 'PROFILE':
    case 'HOME':
      return { screen: 'HOME' };
    default:
      return undefined;
  }
}

/** What the frame's header and bottom bar may ask for, and the section each belongs to. */
export function frameTarget(target: Screen): ShellPatch | undefined {
  switch (target) {
    case 'WALLET':
      return { section: 'WALLET', screen: 'WALLET' };
    case 'NOTIFICATIONS':
    case 'HOME':
    case 'MY_CONTESTS':
    case 'PROFILE':
      return { section: 'FANTASY', screen: target };
    default:
      return undefined;
  }
}

export type ShellView =
  | { readonly kind: 'splash' }
  | { readonly kind: 'restoring' }
  | { readonly kind: 'login' }
  | { readonly kind: 'screen'; readonly screen: Screen; readonly framed: boolean };

const FANTASY_SCREENS: readonly Screen[] = [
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
];

const FULL_SCREEN: readonly Screen[] = ['CREATE_TEAM', 'TEAM_PREVIEW'];

function hasRequiredSelection(state: ShellState, screen: Screen): boolean {
  switch (screen) {
    case 'MATCH_DETAILS':
      return state.selectedMatch !== undefined;
    case 'CREATE_TEAM':
      return state.selectedMatch !== undefined && state.builder !== undefined;
    case 'TEAM_PREVIEW':
      return state.selectedMatch !== undefined && state.preview !== undefined;
    case 'CONTEST_DETAILS':
      return state.selectedMatch !== undefined && state.selectedContest !== undefined;
    case 'TEAM_COMPARE':
      return (
        state.selectedMatch !== undefined &&
        state.selectedContest !== undefined &&
        state.comparePair !== undefined
      );
    default:
      return true;
  }
}

/** The screen the shell shows for its state. */
export function shownScreen(state: ShellState): Screen {
  if (state.section === 'WALLET') {
    return state.screen === 'PRICING' || state.screen === 'PAYMENT_HISTORY' ? state.screen : 'WALLET';
  }
  if (FANTASY_SCREENS.includes(state.screen) && hasRequiredSelection(state, state.screen))
    return state.screen;
  return 'HOME';
}

/** What the shell draws: the splash, the restore spinner, the sign-in screen or a screen. */
export function shellView(state: ShellState): ShellView {
  if (state.screen === 'SPLASH') return { kind: 'splash' };
  if (state.startupLoading) return { kind: 'restoring' };
  if (!state.user) return { kind: 'login' };
  const screen = shownScreen(state);
  return { kind: 'screen', screen, framed: !FULL_SCREEN.includes(screen) };
}

/**
 * The screen's key: the screen and what it shows. A screen showing another
 * match, contest, pair or team is a new screen, with none of the last one's
 * tabs, sheets or dialogs.
 */
export function screenKey(state: ShellState, screen: Screen): string {
  const base = `${state.section}:${screen}`;
  const match = toText(state.selectedMatch?.id);
  const contest = toText(state.selectedContest?.id);
  switch (screen) {
    case 'MATCH_DETAILS':
      return `${base}:${match}`;
    case 'CONTEST_DETAILS':
      return `${base}:${match}:${contest}`;
    case 'TEAM_COMPARE':
      return `${base}:${match}:${contest}:${state.comparePair?.teamAId}:${state.comparePair?.teamBId}`;
    case 'CREATE_TEAM':
      return `${base}:${match}:${state.builder?.seq ?? 0}`;
    case 'TEAM_PREVIEW':
      return `${base}:${match}:${state.preview?.seq ?? 0}`;
    default:
      return base;
  }
}
