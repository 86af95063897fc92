import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetConnectivityForTests } from '@/core/connectivity';
import { resetNowClocksForTests } from '@/core/live/useNowTicker';
import { clearLog } from '@/core/log';
import { normalizeMatch } from '@/core/records/match';
import type { UserTeamRecord } from '@/core/records/userTeam';
import { server, silenceConsoleLog, startMswServer } from '@/test/msw';
import { resetPageState } from '@/test/pageState';
import { teamsBackend } from '@/test/teamsBackend';
import { takeBackByGuard } from '@/ui/backGuard';
import { rawPool } from './builder/testPlayers';
import { CreateTeam, type CreateTeamProps } from './CreateTeam';

// Counts the draws of role-tab rows; the row itself is the real one.
const rowDraws = vi.hoisted(() => ({ count: 0 }));
vi.mock('./builder/PlayerRow', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./builder/PlayerRow')>();
  const { createElement, memo } = await import('react');
  return {
    ...actual,
    PlayerRow: memo((props: import('./builder/PlayerRow').PlayerRowProps) => {
      rowDraws.count += 1;
      return createElement(actual.PlayerRowView, props);
    }),
  };
});

startMswServer();
silenceConsoleLog();

const NOW = Date.parse('2025-03-05T12:00:00+05:30');
const MATCH = normalizeMatch({
  id: 501,
  team1_code: 'IND',
  team2_code: 'AUS',
  status: 'upcoming',
  match_time: '2025-03-05 19:30:00',
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
  resetPageState();
  resetConnectivityForTests();
  resetNowClocksForTests();
  clearLog();
  rowDraws.count = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function open(overrides: Partial<CreateTeamProps> = {}, pool = rawPool()) {
  const backend = teamsBackend(pool);
  server.use(...backend.handlers);
  const props: CreateTeamProps = {
    match: MATCH,
    isCopying: false,
    teamNumber: 2,
    userTeamName: 'RAIDERS',
    userDisplayName: 'Asha Rao',
    importedLabel: '',
    onBack: vi.fn(),
    onSave: vi.fn(),
    ...overrides,
  };
  const view = render(<CreateTeam {...props} />);
  return { backend, props, view };
}

const player = (id: number) => screen.getByRole('button', { name: new RegExp(`^Player ${id},`) });
const tap = (...ids: number[]) => {
  for (const id of ids) fireEvent.click(player(id));
};
const mainButton = (name: string | RegExp) => screen.getByRole('button', { name });
// A leader button is named by what it shows ("C" or "2X", "VC" or "1.5X"), then the post and the player.
const captainButton = (name: string) =>
  screen.getByRole('button', { name: new RegExp(`^(C|2X), Captain: ${name}$`) });
const viceButton = (name: string) =>
  screen.getByRole('button', { name: new RegExp(`^(VC|1\\.5X), Vice-captain: ${name}$`) });
const squadBox = () => screen.getByText('SQUAD SIZE').parentElement;
const tabs = () => within(screen.getByRole('tablist', { name: 'Player roles' }));

describe('opening the builder', () => {
  it('shows the spinner text, then both sides in two columns by credits, highest first', async () => {
    open();
    expect(screen.getByText('Zentora XI...')).toBeInTheDocument();
    await advance(0);
    expect(screen.queryByText('Zentora XI...')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'RAIDERS (T2)' })).toHaveFocus();
    expect(screen.getByText('IND 0 : 0 AUS')).toBeInTheDocument();
    expect(screen.getByText('05 Mar • 07:30:00 PM IST')).toBeInTheDocument();
    expect(screen.getByText('7H 30M 00S LEFT')).toBeInTheDocument();
    expect(tabs().getByRole('tab', { selected: true })).toHaveTextContent('PAST LINEUP');
    const cells = within(screen.getByRole('tabpanel')).getAllByRole('listitem');
    expect(cells).toHaveLength(11);
    // IND (odd ids) left, AUS right; the dearest first on both sides.
    expect(
      within(cells[0])
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Player 7, AR, 10 Cr', 'Player 8, AR, 10.50 Cr']);
    await advance(1000);
    expect(screen.getByText('7H 29M 59S LEFT')).toBeInTheDocument();
  });

  it('lists a role tab by side and sort, and swipes between role tabs', async () => {
    open();
    await advance(0);
    fireEvent.click(tabs().getByRole('tab', { name: /^BAT/ }));
    const names = () =>
      within(screen.getByRole('tabpanel'))
        .getAllByRole('button', { pressed: false })
        .map((b) => b.getAttribute('aria-label')?.split(',')[0]);
    expect(names()).toEqual([
      'Player 16',
      'Player 15',
      'Player 6',
      'Player 5',
      'Player 4',
      'Player 3',
      'Player 18',
      'Player 17',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'AUS' }));
    fireEvent.click(screen.getByRole('button', { name: /Highest first/ }));
    expect(names()).toEqual(['Player 18', 'Player 4', 'Player 6', 'Player 16']);
    const panel = screen.getByRole('tabpanel');
    fireEvent.touchStart(panel, { touches: [{ clientX: 300, clientY: 100 }] });
    fireEvent.touchEnd(panel, { changedTouches: [{ clientX: 200, clientY: 120 }] });
    expect(tabs().getByRole('tab', { selected: true })).toHaveTextContent(/^AR/);
  });
});

describe('lineup sections', () => {
  it('groups a role tab by announcement while the start is ahead, and drops them once it passes', async () => {
    const soon = normalizeMatch({ ...MATCH, lineup_out: 1, match_time: '2025-03-05 12:00:03' });
    const pool = rawPool((id) => (id === 3 ? { is_playing: 0 } : id % 2 ? { is_playing: 1 } : {}));
    open({ match: soon }, pool);
    await advance(0);
    fireEvent.click(tabs().getByRole('tab', { name: /^BAT/ }));
    const headers = () =>
      within(screen.getByRole('tabpanel'))
        .queryAllByRole('heading')
        .map((h) => h.textContent);
    expect(headers()).toEqual(['Announced · 3', 'Not Playing · 1']);
    expect(player(3)).toHaveAccessibleName('Player 3, IND, Not Playing, 8 CR');
    await advance(3000);
    expect(screen.getByText('LIVE')).toBeInTheDocument();
    expect(headers()).toEqual([]);
    expect(player(3)).toHaveAccessibleName('Player 3, IND, 8 CR');
  });
});

describe('picking the eleven', () => {
  it('counts down the places, refuses an addition over budget with its dialog, undoes, auto-picks the rest, then saves with leaders', async () => {
    const { props } = open();
    await advance(0);
    expect(mainButton('SELECT 11 MORE')).toBeDisabled();
    tap(16, 8, 7, 15, 6, 14, 22, 5, 1, 21);
    expect(mainButton('SELECT 1 MORE')).toBeDisabled();
    expect(screen.getByText('5.5').closest('[data-warning]')).not.toBeNull();
    expect(screen.getByText('IND 5 : 5 AUS')).toBeInTheDocument();
    expect(tabs().getByRole('tab', { name: /^BAT/ })).toHaveTextContent('BAT4');

    tap(9);
    const dialog = screen.getByRole('alertdialog', { name: 'Cannot add Player 9' });
    expect(dialog).toHaveTextContent('Insufficient Credits');
    expect(dialog).toHaveTextContent('Credits Left5.5Available');
    expect(dialog).toHaveTextContent(
      'Player 9 needs 7 credits. Remove a player or pick a lower-credit player to continue.',
    );
    expect(within(dialog).getByRole('button', { name: 'Close warning' })).toHaveFocus();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Understood' }));
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(player(9)).toHaveAttribute('aria-pressed', 'false');

    fireEvent.click(screen.getByRole('button', { name: 'Undo last change' }));
    expect(player(21)).toHaveAttribute('aria-pressed', 'false');
    expect(mainButton('SELECT 2 MORE')).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Auto-pick' }));
    expect(squadBox()).toHaveTextContent('SQUAD SIZE11/11');
    fireEvent.click(mainButton('CONTINUE TO C AND VC'));

    expect(screen.getByRole('heading', { name: 'RAIDERS (T2)' })).toHaveFocus();
    expect(screen.getByText('Captain (2x)')).toBeInTheDocument();
    expect(screen.getByText('Select Leader')).toBeInTheDocument();
    expect(screen.getByText('V-Captain (1.5x)')).toBeInTheDocument();
    expect(screen.getByText('Select Deputy')).toBeInTheDocument();
    const save = mainButton('SAVE TEAM');
    expect(save).toBeDisabled();
    expect(captainButton('Player 16')).toHaveAccessibleName('C, Captain: Player 16');
    fireEvent.click(captainButton('Player 16'));
    fireEvent.click(viceButton('Player 8'));
    expect(captainButton('Player 16')).toHaveTextContent('2X');
    expect(captainButton('Player 16')).toHaveAccessibleName('2X, Captain: Player 16');
    expect(viceButton('Player 8')).toHaveTextContent('1.5X');
    fireEvent.click(viceButton('Player 16'));
    expect(captainButton('Player 16')).toHaveTextContent(/^C$/);
    expect(save).toBeDisabled();
    fireEvent.click(captainButton('Player 8'));
    fireEvent.click(save);

    expect(props.onSave).toHaveBeenCalledTimes(1);
    const [squad, captain, vice, teamId] = vi.mocked(props.onSave).mock.calls[0];
    expect(squad.map((p) => p.id).slice(0, 9)).toEqual(['16', '8', '7', '15', '6', '14', '22', '5', '1']);
    expect(squad).toHaveLength(11);
    expect([captain, vice, teamId]).toEqual(['8', '16', undefined]);
  });

  it('names the first rule a full squad breaks', async () => {
    open();
    await advance(0);
    tap(3, 4, 5, 6, 15, 16, 17, 18, 7, 9, 10);
    expect(mainButton('ADJUST ROLES')).toBeDisabled();
    expect(screen.getByText('Squad Violation')).toBeInTheDocument();
    expect(screen.getByText('MIN 1 WK REQUIRED')).toBeInTheDocument();
  });

  it.each([
    // Odd ids play for IND: seven of them, then an eighth.
    ['a side at its limit', rawPool(), [1, 3, 5, 7, 9, 11, 13], 15, 'MAX 7 FROM ONE TEAM'],
    [
      'a role at its limit',
      rawPool((id) => (id <= 12 ? { role: 'BAT' } : {})),
      [1, 2, 3, 4, 5, 6, 7, 8],
      9,
      'MAX 8 BAT ALLOWED',
    ],
  ])(
    'says briefly why a pick is refused by %s, and adds nothing',
    async (_, pool, picks, refused, reason) => {
      open({}, pool);
      await advance(0);
      tap(...picks);
      expect(squadBox()).toHaveTextContent(`SQUAD SIZE${picks.length}/11`);
      tap(refused);
      expect(player(refused)).toHaveAttribute('aria-pressed', 'false');
      expect(squadBox()).toHaveTextContent(`SQUAD SIZE${picks.length}/11`);
      const note = screen.getAllByRole('status').find((el) => el.textContent?.includes('Not added'));
      expect(note).toHaveTextContent(`Not added${reason}`);
      await advance(2_000);
      tap(refused); // a second refusal starts the moment again
      await advance(2_000);
      expect(note).toHaveTextContent(reason);
      await advance(600);
      expect(note).toBeEmptyDOMElement();
    },
  );

  it('says nothing when a twelfth player is tapped', async () => {
    open();
    await advance(0);
    tap(1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 19);
    expect(squadBox()).toHaveTextContent('SQUAD SIZE11/11');
    tap(12);
    expect(screen.queryByText('Not added')).not.toBeInTheDocument();
  });

  it('says so when no valid completion exists, and changes nothing', async () => {
    const pool = rawPool().map((p) => (p.role === 'WK' ? { ...p, credit: 40 } : p));
    open({}, pool);
    await advance(0);
    tap(1, 2);
    fireEvent.click(screen.getByRole('button', { name: 'Auto-pick' }));
    expect(screen.getByRole('alert')).toHaveTextContent('No valid team can be completed from your picks.');
    expect(mainButton('SELECT 9 MORE')).toBeDisabled();
    tap(1);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});

describe('leaving with unsaved changes', () => {
  const edited: UserTeamRecord = {
    id: 77,
    team_id: 'T-77',
    team_number: 2,
    players: JSON.stringify([1, 3, 4, 5, 7, 9, 10, 11, 12, 15, 16]),
    captain_id: 3,
    vice_captain_id: '9',
  };
  const back = () => fireEvent.click(screen.getByRole('button', { name: 'Back' }));
  const discardDialog = () => screen.queryByRole('alertdialog', { name: 'Discard this team?' });

  const nothing = () => undefined;
  it.each<[string, UserTeamRecord | undefined, () => void]>([
    ['an untouched new team', undefined, nothing],
    ['a saved team opened and left as it was', edited, nothing],
    [
      'a pick undone',
      undefined,
      () => {
        tap(1);
        fireEvent.click(screen.getByRole('button', { name: 'Undo last change' }));
      },
    ],
  ])('leaves at once from %s, by either back', async (_, editTeam, change) => {
    const { props } = open({ editTeam });
    await advance(0);
    change();
    expect(takeBackByGuard()).toBe(false); // the shell's own back rule applies
    back();
    expect(props.onBack).toHaveBeenCalledTimes(1);
    expect(discardDialog()).toBeNull();
  });

  it('asks before throwing away a new pick; keeping stays with the squad, discarding leaves', async () => {
    const { props } = open();
    await advance(0);
    tap(1, 2);
    back();
    const dialog = discardDialog();
    expect(dialog).toHaveTextContent('Your changes to this team are not saved.');
    expect(within(dialog as HTMLElement).getByRole('button', { name: 'Keep Editing' })).toHaveFocus();
    fireEvent.click(within(dialog as HTMLElement).getByRole('button', { name: 'Keep Editing' }));
    expect(discardDialog()).toBeNull();
    expect(squadBox()).toHaveTextContent('SQUAD SIZE2/11');
    expect(props.onBack).not.toHaveBeenCalled();

    // The system back asks the same.
    act(() => {
      expect(takeBackByGuard()).toBe(true);
    });
    fireEvent.click(within(discardDialog() as HTMLElement).getByRole('button', { name: 'Discard' }));
    expect(props.onBack).toHaveBeenCalledTimes(1);
  });

  it('asks when a saved team was changed, even only in its captain, and from the preview', async () => {
    const { props } = open({ editTeam: edited });
    await advance(0);
    fireEvent.click(mainButton('CONTINUE TO C AND VC'));
    fireEvent.click(captainButton('Player 16'));
    fireEvent.click(screen.getByRole('button', { name: 'Preview' }));
    act(() => {
      expect(takeBackByGuard()).toBe(true);
    });
    expect(discardDialog()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Keep Editing' }));
    expect(captainButton('Player 16')).toHaveTextContent('2X');
    expect(props.onBack).not.toHaveBeenCalled();
  });

  it('drops its guard when the builder closes', async () => {
    const { view } = open();
    await advance(0);
    tap(1);
    view.unmount();
    expect(takeBackByGuard()).toBe(false);
  });
});

describe('saved, copied and imported teams', () => {
  const team: UserTeamRecord = {
    id: 77,
    team_id: 'T-77',
    team_number: 2,
    players: JSON.stringify([1, 3, 4, 5, 7, 9, 10, 11, 12, 15, 16]),
    captain_id: 3,
    vice_captain_id: '9',
  };

  it.each([
    ['editing sends its team id', false, 'T-77'],
    ['a copy is saved as a new team', true, undefined],
  ])('%s', async (_, isCopying, expected) => {
    const { props } = open({ editTeam: team, isCopying });
    await advance(0);
    fireEvent.click(mainButton('CONTINUE TO C AND VC'));
    expect(captainButton('Player 3')).toHaveTextContent('2X');
    fireEvent.click(mainButton('SAVE TEAM'));
    expect(vi.mocked(props.onSave).mock.calls[0][3]).toBe(expected);
    expect(vi.mocked(props.onSave).mock.calls[0][0].map((p) => p.id)).toEqual([
      '1',
      '3',
      '4',
      '5',
      '7',
      '9',
      '10',
      '11',
      '12',
      '15',
      '16',
    ]);
  });

  it('sends one save while one is under way, and lets a failed save be retried', async () => {
    let settle: () => void = () => {};
    const onSave = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          settle = resolve;
        }),
    );
    open({ editTeam: team, isCopying: true, onSave });
    await advance(0);
    fireEvent.click(mainButton('CONTINUE TO C AND VC'));
    // A keyboard user's Enter reaches the button under the busy overlay.
    fireEvent.click(mainButton('SAVE TEAM'));
    fireEvent.click(mainButton('SAVE TEAM'));
    expect(onSave).toHaveBeenCalledTimes(1);
    // The shell reports a failure in its own dialog; the builder stays, ready to retry.
    await act(async () => settle());
    fireEvent.click(mainButton('SAVE TEAM'));
    expect(onSave).toHaveBeenCalledTimes(2);
  });

  it('opens an imported team on the captain step; it cannot be saved while it breaks a rule', async () => {
    const label = 'TEAM IMPORTED FROM SHARED LINK';
    // Ten known players and one the pool does not hold.
    const imported = { ...team, id: '', team_id: '', players: [1, 3, 4, 5, 7, 9, 10, 11, 12, 15, 999] };
    open({ editTeam: imported, isCopying: true, importedLabel: label });
    await advance(0);
    expect(screen.getByText(label)).toBeInTheDocument();
    expect(screen.getByText('Review, edit if needed, then save as your own team')).toBeInTheDocument();
    expect(mainButton('SAVE TEAM')).toBeDisabled();
    // The captain step says why it cannot save.
    expect(screen.getByText('Squad Violation')).toBeInTheDocument();
    expect(screen.getByText('1 MORE PLAYERS NEEDED')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Back to player selection' }));
    expect(screen.getByText('You can edit this imported team before saving')).toBeInTheDocument();
    expect(screen.getByText('1 MORE PLAYERS NEEDED')).toBeInTheDocument();
  });

  it('empties and loads afresh when another team is given', async () => {
    const { props, view } = open({ editTeam: team });
    await advance(0);
    expect(player(16)).toHaveAttribute('aria-pressed', 'true');
    view.rerender(<CreateTeam {...props} editTeam={{ ...team, id: 78, team_id: 'T-78', players: [2, 4] }} />);
    await advance(0);
    expect(player(16)).toHaveAttribute('aria-pressed', 'false');
    expect(player(2)).toHaveAttribute('aria-pressed', 'true');
    expect(squadBox()).toHaveTextContent('SQUAD SIZE2/11');
    expect(screen.getByRole('button', { name: 'Undo last change' })).toBeDisabled();
  });

  it('loads at most 11 players of a team that lists more', async () => {
    open({ editTeam: { ...team, players: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13] } });
    await advance(0);
    expect(squadBox()).toHaveTextContent('SQUAD SIZE11/11');
    expect(screen.queryByText(/SELECT -/)).not.toBeInTheDocument();
  });
});

describe('the quiet pool refresh', () => {
  it('redraws no player row when the pool is unchanged, and shows a real change', async () => {
    const { backend } = open();
    await advance(0);
    fireEvent.click(tabs().getByRole('tab', { name: /^BAT/ }));
    fireEvent.click(screen.getByRole('button', { name: 'points' }));
    const before = rowDraws.count;
    await advance(3000);
    expect(backend.poolRequests()).toBe(4);
    expect(rowDraws.count).toBe(before);

    backend.pool = rawPool().map((p) => (p.id === 17 ? { ...p, points: 88.5 } : p));
    await advance(1000);
    expect(rowDraws.count).toBeGreaterThan(before);
    expect(screen.getByRole('button', { name: /^Player 17,/ })).toHaveAccessibleName(
      'Player 17, IND, 88.5 PTS',
    );
  });

  it('keeps the shown pool and the squad through a failed or empty answer', async () => {
    const { backend } = open();
    await advance(0);
    tap(1, 3);
    backend.pool = 'error';
    await advance(2000);
    backend.pool = [];
    await advance(2000);
    expect(within(screen.getByRole('tabpanel')).getAllByRole('listitem')).toHaveLength(11);
    expect(player(1)).toHaveAttribute('aria-pressed', 'true');
  });

  it('never has two pool requests in flight on a slow backend', async () => {
    const { backend } = open();
    backend.delayMs = 2500;
    await advance(12_000);
    expect(backend.poolRequests()).toBeGreaterThanOrEqual(3);
    expect(backend.maxPoolInFlight()).toBe(1);
  });

  it('raises the lineup alert for a picked player announced out while the builder is open', async () => {
    const pool = rawPool(() => ({ is_playing: 1 }));
    const { backend } = open({}, pool);
    await advance(0);
    tap(1);
    expect(screen.queryByText('Playing XI Alert')).not.toBeInTheDocument();
    backend.pool = rawPool(() => ({ is_playing: 1 })).map((p) => (p.id === 1 ? { ...p, is_playing: 0 } : p));
    await advance(1000);
    // With the squad still short there are two alerts: one line that opens them.
    fireEvent.click(screen.getByRole('button', { name: /^2 Alerts/ }));
    expect(screen.getByText('Playing XI Alert')).toBeInTheDocument();
    expect(screen.getByText('1 selected player(s) marked not playing.')).toBeInTheDocument();
  });
});

describe('the preview overlay', () => {
  it('shows the squad view-only and returns to the step it came from', async () => {
    open();
    await advance(0);
    tap(1, 3);
    fireEvent.click(screen.getByRole('button', { name: 'Preview' }));
    expect(screen.getByText('Asha Rao | T2')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'IND 2 : 0 AUS' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'DEPLOY' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Edit team' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Share team' })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Close preview' }));
    expect(player(1)).toHaveAttribute('aria-pressed', 'true');
  });

  it('moves to the captain step at its top, wherever the list was scrolled', async () => {
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    const scrolled = Object.getOwnPropertyDescriptor(window, 'scrollY');
    try {
      open({ editTeam: { id: 77, players: [1, 3, 4, 5, 7, 9, 10, 11, 12, 15, 16] } });
      await advance(0);
      Object.defineProperty(window, 'scrollY', { value: 900, configurable: true });
      fireEvent.click(mainButton('CONTINUE TO C AND VC'));
      expect(scrollTo).toHaveBeenLastCalledWith(0, 0);
      expect(screen.getByRole('heading', { name: 'RAIDERS (T2)' })).toHaveFocus();
    } finally {
      if (scrolled) Object.defineProperty(window, 'scrollY', scrolled);
      scrollTo.mockRestore();
    }
  });

  it('opens at its top, and closing it returns to the same place in the list and to the Preview button', async () => {
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    const scrolled = Object.getOwnPropertyDescriptor(window, 'scrollY');
    try {
      open();
      await advance(0);
      tap(1);
      Object.defineProperty(window, 'scrollY', { value: 640, configurable: true });
      fireEvent.click(screen.getByRole('button', { name: 'Preview' }));
      expect(scrollTo).toHaveBeenLastCalledWith(0, 0);
      fireEvent.click(screen.getByRole('button', { name: 'Close preview' }));
      expect(scrollTo).toHaveBeenLastCalledWith(0, 640);
      expect(screen.getByRole('button', { name: 'Preview' })).toHaveFocus();
    } finally {
      if (scrolled) Object.defineProperty(window, 'scrollY', scrolled);
      scrollTo.mockRestore();
    }
  });
});
