import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetPageSizeForTests, rememberPageSize } from '@/core/api/leaderboardPages';
import { clearLog } from '@/core/log';
import { matchBackend, type Row, rawContest, rawPlayers, rawTeam } from '@/test/matchBackend';
import { captureRequests, json, onAction, server, silenceConsoleLog, startMswServer } from '@/test/msw';
import { resetLobbyTestWorld } from './home/lobbyBackend';
import { LOBBY_NOW, localTimeText, makeMatch } from './home/testMatches';
import { MatchDetails, type MatchDetailsProps } from './MatchDetails';
import { contestBadges } from './match/contestCard';
import { MATCH_REFRESH_MS } from './match/useMatchData';

// Every contest card reads its badges once per draw: the count of calls is the count of card draws.
vi.mock('./match/contestCard', async (importOriginal) => {
  const original = await importOriginal<typeof import('./match/contestCard')>();
  return { ...original, contestBadges: vi.fn(original.contestBadges) };
});

startMswServer();
silenceConsoleLog();

const HOUR = 3_600_000;

beforeEach(() => {
  resetLobbyTestWorld();
  clearLog();
});

afterEach(() => {
  vi.useRealTimers();
});

async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function props(overrides: Partial<MatchDetailsProps> = {}): MatchDetailsProps {
  return {
    match: makeMatch({ id: '1', match_time: localTimeText(3 * HOUR) }),
    userUid: 'u1',
    balance: 500,
    winningsBalance: 0,
    bonusBalance: 0,
    userTeamName: 'Rohit XI',
    onBack: vi.fn(),
    onTabChange: vi.fn(),
    onViewContestDetails: vi.fn(),
    onCreateTeam: vi.fn(),
    onEditTeam: vi.fn(),
    onCopyTeam: vi.fn(),
    onShareTeam: vi.fn(),
    onPreviewTeam: vi.fn(),
    onJoinContest: vi.fn(),
    onRefreshProfile: vi.fn(),
    onFeedback: vi.fn(),
    ...overrides,
  };
}

async function open(state: Parameters<typeof matchBackend>[0], overrides: Partial<MatchDetailsProps> = {}) {
  const backend = matchBackend({ players: rawPlayers(), ...state });
  server.use(...backend.handlers);
  const p = props(overrides);
  const view = render(<MatchDetails {...p} />);
  await advance(0);
  return { backend, props: p, view };
}

const cards = () => within(screen.getByRole('list', { name: 'Contests' })).getAllByRole('article');
const cardNames = () => cards().map((card) => card.getAttribute('aria-label'));

describe('MatchDetails contest lobby', () => {
  const contests = [
    rawContest('1', {
      name: 'Big One',
      current_prize_pool: 50_000,
      spots: 1000,
      entry_fee: 49,
      max_teams: 6,
    }),
    rawContest('2', { name: 'Duel', current_prize_pool: 90, spots: 2, current_spots: 1, entry_fee: 50 }),
    rawContest('3', { name: 'Warm Up', current_prize_pool: 0, entry_fee: 0, spots: 50 }),
  ];

  it('shows the header, the cards by prize pool and narrows them by category', async () => {
    await open({ contests });
    expect(screen.getByRole('heading', { name: 'IND VS AUS' })).toBeInTheDocument();
    expect(screen.getByText('3H 00M LEFT')).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      'CONTESTS',
      'JOINED',
      'MY TEAMS',
    ]);
    expect(cardNames()).toEqual(['Big One', 'Duel', 'Warm Up']);
    fireEvent.click(screen.getByRole('button', { name: 'H2H' }));
    expect(cardNames()).toEqual(['Duel']);
    fireEvent.click(screen.getByRole('button', { name: 'Practice' }));
    expect(cardNames()).toEqual(['Warm Up']);
    fireEvent.click(screen.getByRole('button', { name: 'Mega' }));
    expect(cardNames()).toEqual(['Big One']);
  });

  it('moves to the next tab on a swipe over the cards, but not when the chip row or the filter sheet is dragged sideways', async () => {
    const { props: p } = await open({ contests });
    const swipe = (element: Element) => {
      fireEvent.touchStart(element, { touches: [{ clientX: 300, clientY: 100 }] });
      fireEvent.touchEnd(element, { changedTouches: [{ clientX: 100, clientY: 105 }] });
    };
    swipe(screen.getByRole('button', { name: 'H2H' }));
    fireEvent.click(screen.getByRole('button', { name: 'Filters' }));
    swipe(screen.getByRole('button', { name: 'Free' }));
    expect(screen.getByRole('dialog', { name: 'Advanced Filters' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(p.onTabChange).not.toHaveBeenCalled();
    swipe(cards()[0]);
    expect(p.onTabChange).toHaveBeenCalledWith('My Contests');
  });

  it('names its own back button apart from the frame\'s "Back", and leaves through onBack', async () => {
    const { props: p } = await open({ contests });
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Back from match' }));
    expect(p.onBack).toHaveBeenCalledTimes(1);
  });

  it('applies filters only on "Apply Filters", keeps a sort chosen in the sheet, and clears back to All', async () => {
    await open({ contests });
    fireEvent.click(screen.getByRole('button', { name: 'Filters' }));
    fireEvent.click(screen.getByRole('button', { name: 'Entry Fee: Low' }));
    fireEvent.click(screen.getByRole('button', { name: 'Free' }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(cardNames()).toEqual(['Warm Up', 'Big One', 'Duel']);

    fireEvent.click(screen.getByRole('button', { name: 'Filters' }));
    fireEvent.click(screen.getByRole('button', { name: 'Free' }));
    fireEvent.click(screen.getByRole('button', { name: '₹1–₹50' }));
    fireEvent.click(screen.getByRole('button', { name: 'Apply Filters' }));
    expect(screen.getByRole('button', { name: 'Filters, 2 applied' })).toBeInTheDocument();
    expect(cardNames()).toEqual(['Warm Up', 'Big One', 'Duel']);
    fireEvent.click(screen.getByRole('button', { name: 'Remove Free' }));
    expect(cardNames()).toEqual(['Big One', 'Duel']);
    fireEvent.click(screen.getByRole('button', { name: 'H2H' }));
    fireEvent.click(screen.getByRole('button', { name: 'CLEAR' }));
    expect(cardNames()).toEqual(['Warm Up', 'Big One', 'Duel']);
    expect(screen.getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'true');
  });

  it.each([
    ['81 of 100 spots', true, 81],
    ['80 of 100 spots', false, 80],
  ])('with %s taken, the spots text pulses: %s', async (_name, pulses, taken) => {
    await open({ contests: [rawContest('1', { current_spots: taken })] });
    const line = within(cards()[0]).getByText(`${100 - taken} spots left`).parentElement as HTMLElement;
    expect(line.classList.contains('animate-text-pulse')).toBe(pulses);
    expect(within(line).getByText('100 total spots')).toBeInTheDocument();
  });

  it('offers "₹49 REJOIN" while entries are left and "NO CONTESTS FOUND" once none is', async () => {
    const row = (team: number) => rawContest('1', { team_id: team });
    const { backend } = await open({ contests: [contests[0]], joined: [row(11), row(12)] });
    expect(within(cards()[0]).getByRole('button', { name: '₹49 REJOIN' })).toBeInTheDocument();
    backend.state.joined = [11, 12, 13, 14, 15, 16].map(row);
    await advance(MATCH_REFRESH_MS);
    expect(screen.getByText('NO CONTESTS FOUND')).toBeInTheDocument();
  });

  it('shows a referral offer with its countdown, and its full fee once the offer has run out', async () => {
    const offer = rawContest('5', {
      name: 'Invite Cup',
      entry_fee: 25,
      display_entry_fee: 10,
      original_entry_fee: 25,
      is_referral_special: 1,
      referral_offer_expires_at: new Date(LOBBY_NOW + 65_000).toISOString(),
    });
    await open({ contests: [offer] });
    const card = within(cards()[0]);
    expect(card.getByRole('button', { name: '₹10' })).toBeInTheDocument();
    expect(card.getByText('Referral Special')).toBeInTheDocument();
    expect(card.getByText('₹25').tagName).toBe('S');
    expect(card.getByText('1M 05S LEFT')).toBeInTheDocument();
    await advance(66_000);
    const after = within(cards()[0]);
    expect(after.getByRole('button', { name: '₹25' })).toBeInTheDocument();
    expect(after.queryByText('Referral Special')).not.toBeInTheDocument();
  });

  it('asks a user without teams to create one first, numbered 1', async () => {
    const { props: p } = await open({ contests });
    fireEvent.click(within(cards()[0]).getByRole('button', { name: '₹49' }));
    expect(screen.getByRole('alertdialog', { name: 'Create a team first?' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(p.onCreateTeam).toHaveBeenCalledWith(expect.objectContaining({ id: '1' }), 1);
    expect(screen.queryByRole('dialog', { name: 'Join Contest' })).not.toBeInTheDocument();
  });

  it('prices an open join sheet by the refreshed contest, keeping the selection', async () => {
    const { backend } = await open({ contests, teams: [rawTeam(11, 1)] });
    fireEvent.click(within(cards()[0]).getByRole('button', { name: '₹49' }));
    await advance(0);
    const sheet = screen.getByRole('dialog', { name: 'Join Contest' });
    fireEvent.click(within(sheet).getByRole('checkbox', { name: 'Team 1' }));
    backend.state.contests = [{ ...contests[0], entry_fee: 59, current_spots: 11 }, ...contests.slice(1)];
    await advance(MATCH_REFRESH_MS);
    expect(within(sheet).getByRole('button', { name: 'Pay ₹59 & Join' })).toBeEnabled();
    expect(within(sheet).getByRole('checkbox', { name: 'Team 1' })).toBeChecked();
  });

  it('gives focus to the tab in view when a join takes the contest off the lobby', async () => {
    const { backend } = await open({ contests, teams: [rawTeam(11, 1)] });
    backend.state.joinAnswer = () => {
      backend.state.joined = [rawContest('2', { team_id: 11, contest_entry_id: 'e1' })];
      return { success: true, charged_amount: 50, bonus_used: 0, discount_amount: 0 };
    };
    const duel = cards().find((card) => card.getAttribute('aria-label') === 'Duel') as HTMLElement;
    const fee = within(duel).getByRole('button', { name: '₹50' });
    fee.focus();
    fireEvent.click(fee);
    await advance(0);
    const sheet = screen.getByRole('dialog', { name: 'Join Contest' });
    expect(sheet).toContainElement(document.activeElement as HTMLElement);
    fireEvent.click(within(sheet).getByRole('checkbox', { name: 'Team 1' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Pay ₹50 & Join' }));
    await advance(0);
    expect(cardNames()).toEqual(['Big One', 'Warm Up']);
    expect(screen.getByRole('tab', { name: 'CONTESTS' })).toHaveFocus();
  });

  it('joins from a card once for a double tap, reloads the lobby, then closes the sheet', async () => {
    const teams = [rawTeam(11, 1), rawTeam(12, 2)];
    const { backend, props: p } = await open({ contests, teams });
    backend.state.joinAnswer = (body: Row) => {
      backend.state.joined = [rawContest('1', { team_id: 11, contest_entry_id: 'e1' })];
      return { success: true, charged_amount: 49, bonus_used: 0, discount_amount: 0, echo: body.contest_id };
    };
    fireEvent.click(within(cards()[0]).getByRole('button', { name: '₹49' }));
    await advance(0);
    const sheet = screen.getByRole('dialog', { name: 'Join Contest' });
    fireEvent.click(within(sheet).getByRole('checkbox', { name: 'Team 1' }));
    const pay = within(sheet).getByRole('button', { name: 'Pay ₹49 & Join' });
    const contestLoads = backend.calls.get_contests;
    fireEvent.click(pay);
    fireEvent.click(pay);
    await advance(0);
    expect(backend.joins).toHaveLength(1);
    expect(backend.calls.get_contests).toBe(contestLoads + 1);
    expect(screen.queryByRole('dialog', { name: 'Join Contest' })).not.toBeInTheDocument();
    expect(p.onFeedback).toHaveBeenCalledWith(expect.objectContaining({ title: 'Contest Joined' }));
    expect(p.onRefreshProfile).toHaveBeenCalledTimes(1);
    expect(within(cards()[0]).getByRole('button', { name: '₹49 REJOIN' })).toBeInTheDocument();
  });
});

describe('MatchDetails quiet refresh', () => {
  const contests = [rawContest('1'), rawContest('2', { name: 'Second' })];

  it('redraws no contest card when the 10-second answer is unchanged, and redraws on a real change', async () => {
    const { backend } = await open({ contests, teams: [rawTeam(11, 1)] });
    expect(cards()).toHaveLength(2);
    const draws = vi.mocked(contestBadges);
    draws.mockClear();
    await advance(MATCH_REFRESH_MS);
    expect(backend.calls.get_contests).toBe(2);
    await advance(0);
    expect(draws).not.toHaveBeenCalled();

    backend.state.contests = [rawContest('1', { current_spots: 11 }), rawContest('2', { name: 'Second' })];
    await advance(MATCH_REFRESH_MS);
    expect(draws).toHaveBeenCalled();
    expect(screen.getAllByText('89 spots left')).toHaveLength(1);
  });

  it.each([
    ['answers none while online empties the lobby', 'none', 0],
    ['cannot reach the backend keeps the shown contests', 'offline', 2],
    ['gets a server error keeps the shown contests', 'error', 2],
  ] as const)('a quiet refresh that %s', async (_name, answer, shown) => {
    const { backend } = await open({ contests });
    backend.state.contests = [];
    backend.state.offline = answer === 'offline';
    let failed = 0;
    if (answer === 'error')
      server.use(
        onAction('get_contests', () => {
          failed += 1;
          return json({ error: 'down' }, 500);
        }),
      );
    await advance(MATCH_REFRESH_MS);
    expect(backend.calls.get_contests + failed).toBe(2);
    if (shown === 0) expect(screen.getByText('NO CONTESTS FOUND')).toBeInTheDocument();
    else expect(cards()).toHaveLength(shown);
  });

  it('shows the tab again once a quiet answer overtakes a full load that hangs', async () => {
    const { backend } = await open({
      contests,
      joined: [rawContest('1', { team_id: 11, contest_entry_id: 'e1' })],
    });
    const release = backend.hold('get_contests');
    fireEvent.click(screen.getByRole('tab', { name: 'JOINED' }));
    await advance(0);
    expect(screen.getByRole('status')).toHaveTextContent('Loading');
    await advance(MATCH_REFRESH_MS);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(screen.getByText('JOINED WITH 1 TEAMS')).toBeInTheDocument();
    release();
    await advance(0);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('keeps the shown lists through tab changes while the network is gone', async () => {
    const { backend } = await open({ contests, teams: [rawTeam(11, 1)] });
    backend.state.offline = true;
    fireEvent.click(screen.getByRole('tab', { name: 'MY TEAMS' }));
    await advance(0);
    expect(backend.calls.get_user_teams_by_match).toBe(2);
    expect(screen.getByRole('article', { name: 'Team 1' })).toBeInTheDocument();
    expect(screen.queryByText("You've not created a team yet")).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'CONTESTS' }));
    await advance(0);
    expect(cards()).toHaveLength(2);
    // With the teams still known, a fee button opens the sheet, not the create-first prompt.
    fireEvent.click(within(cards()[0]).getAllByRole('button')[0]);
    expect(screen.queryByRole('alertdialog', { name: 'Create a team first?' })).not.toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Join Contest' })).toBeInTheDocument();
    await advance(0);
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
  });

  it('applies only the newest load when an older one answers late', async () => {
    const { backend } = await open({ contests });
    const release = backend.hold('get_contests');
    await advance(MATCH_REFRESH_MS);
    expect(backend.calls.get_contests).toBe(2);
    // The held quiet refresh carries the old list; a full load after it brings the new one.
    backend.state.contests = [rawContest('9', { name: 'Newest' })];
    fireEvent.click(screen.getByRole('tab', { name: 'JOINED' }));
    fireEvent.click(screen.getByRole('tab', { name: 'CONTESTS' }));
    await advance(0);
    expect(cardNames()).toEqual(['Newest']);
    release();
    await advance(0);
    expect(cardNames()).toEqual(['Newest']);
  });
});

describe('MatchDetails teams and joined contests', () => {
  const six = [1, 2, 3, 4, 5, 6].map((n) => rawTeam(10 + n, n));

  it('reads "MAX TEAMS REACHED" at six teams and explains the limit from both buttons', async () => {
    const { props: p } = await open({ teams: six }, { initialTab: 'My Teams' });
    fireEvent.click(screen.getByRole('button', { name: 'MAX TEAMS REACHED' }));
    expect(screen.getByRole('alertdialog', { name: 'Limit Reached!' })).toHaveTextContent(
      'You have reached the maximum limit of 6 teams for this match.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'GOT IT' }));
    fireEvent.click(
      within(screen.getByRole('article', { name: 'Team 2' })).getByRole('button', { name: 'COPY' }),
    );
    expect(screen.getByRole('alertdialog', { name: 'Limit Reached!' })).toBeInTheDocument();
    expect(p.onCopyTeam).not.toHaveBeenCalled();
    expect(p.onCreateTeam).not.toHaveBeenCalled();
  });

  it.each([['Enter'], [' ']])(
    'previews the focused team card on %j, but not on a key of its buttons',
    async (key) => {
      const { props: p } = await open({ teams: six.slice(0, 2) }, { initialTab: 'My Teams' });
      const card = screen.getByRole('article', { name: 'Team 2' });
      card.focus();
      expect(card).toHaveFocus();
      fireEvent.keyDown(within(card).getByRole('button', { name: 'EDIT' }), { key });
      expect(p.onPreviewTeam).not.toHaveBeenCalled();
      fireEvent.keyDown(card, { key });
      expect(p.onPreviewTeam).toHaveBeenCalledWith(
        expect.arrayContaining([expect.objectContaining({ id: '1' })]),
        expect.objectContaining({ id: 12 }),
      );
    },
  );

  it('copies team 2 of three as team 4 and previews a team with its players', async () => {
    const { props: p } = await open(
      { teams: six.slice(0, 3), config: { max_teams_per_match: 11 } },
      { initialTab: 'My Teams' },
    );
    const card = screen.getByRole('article', { name: 'Team 2' });
    expect(within(card).getByText('IND 6 : 5 AUS')).toBeInTheDocument();
    fireEvent.click(within(card).getByRole('button', { name: 'COPY' }));
    expect(p.onCopyTeam).toHaveBeenCalledWith(expect.objectContaining({ id: 12 }), 4);
    fireEvent.click(within(card).getByRole('button', { name: 'Share team 2' }));
    expect(p.onShareTeam).toHaveBeenCalledWith(expect.objectContaining({ id: 12 }));
    fireEvent.click(within(card).getByRole('button', { name: 'PREVIEW' }));
    expect(p.onPreviewTeam).toHaveBeenCalledWith(
      expect.arrayContaining([expect.objectContaining({ id: '1' })]),
      expect.objectContaining({ id: 12 }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Create Team' }));
    expect(p.onCreateTeam).toHaveBeenCalledWith(undefined, 4);
  });

  it('lists a contest joined with three rows once, with a swap button per entry, and swaps a team', async () => {
    const joined = [
      rawContest('7', { team_id: 11, contest_entry_id: 'e1' }),
      rawContest('7', { team_id: 12, contest_entry_id: 'e2' }),
      rawContest('7', { team_id: 12, contest_entry_id: 'e2' }),
    ];
    const { backend } = await open(
      { joined, teams: six.slice(0, 3), available: { '7': [rawTeam(13, 3)] } },
      { initialTab: 'My Contests' },
    );
    expect(screen.getByText('JOINED WITH 3 TEAMS')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: /^Swap T/ }).map((b) => b.textContent)).toEqual([
      'Swap T1',
      'Swap T2',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Swap T2' }));
    await advance(0);
    const sheet = screen.getByRole('dialog', { name: 'Swap Team' });
    expect(within(sheet).getByText('Replace team T2 before lock')).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: 'Confirm Swap' })).toBeDisabled();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Team 3' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Confirm Swap' }));
    await advance(0);
    expect(backend.swaps).toEqual([
      expect.objectContaining({
        user_uid: 'u1',
        contest_id: 7,
        contest_entry_id: 'e2',
        from_team_id: 12,
        to_team_id: 13,
      }),
    ]);
    expect(screen.queryByRole('dialog', { name: 'Swap Team' })).not.toBeInTheDocument();
  });
});

describe('MatchDetails after the start', () => {
  const liveMatch = makeMatch({ id: '1', status: 'live', match_time: localTimeText(-HOUR) });
  const joined = [rawContest('7', { team_id: 11, name: 'Grand League' }), rawContest('7', { team_id: 12 })];
  const board = [
    { user_id: 'x', rank: 1, total_points: 300, winnings: 500, team_id: 99 },
    { user_id: 'u1', rank: 5, total_points: 200, winnings: 100, team_id: 11 },
    { user_id: 'u1', rank: 9, total_points: 150, winnings: 0, team_id: 12 },
  ];

  it('opens on Winnings with one row of the best rank, summed winnings and the team chips', async () => {
    const { props: p } = await open(
      { joined, teams: [rawTeam(11, 1), rawTeam(12, 2)], leaderboards: { '7': board } },
      { match: liveMatch, initialTab: 'Contests' },
    );
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['WINNINGS', 'MY TEAMS']);
    const rows = within(screen.getByRole('list', { name: 'Live Leaderboard' })).getAllByRole('button');
    expect(rows).toHaveLength(1);
    const row = within(rows[0]);
    expect(row.getByText('#5')).toBeInTheDocument();
    expect(row.getByText('200 PTS')).toBeInTheDocument();
    expect(row.getByText('₹100')).toBeInTheDocument();
    expect(['T1', 'T2'].map((chip) => row.getByText(chip))).toHaveLength(2);
    expect(screen.getByRole('region', { name: 'Total Settlement' })).toHaveTextContent('Contests Won1');
    expect(screen.getByText('MATCH LIVE • TEAM EDITING DISABLED')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Create Team' })).not.toBeInTheDocument();
    fireEvent.click(rows[0]);
    expect(p.onViewContestDetails).toHaveBeenCalledWith(
      expect.objectContaining({ id: '7', name: 'Grand League' }),
    );
  });

  it('builds the settlement from the own rows alone when the backend pages its boards', async () => {
    rememberPageSize({ leaderboard_page_size: 50 });
    const seen = captureRequests();
    try {
      await open(
        {
          joined,
          teams: [rawTeam(11, 1), rawTeam(12, 2)],
          leaderboards: { '7': board },
          config: { leaderboard_page_size: 50 },
          pagesFor: 'u1',
        },
        { match: liveMatch, initialTab: 'Winnings' },
      );
      const row = within(within(screen.getByRole('list', { name: 'Live Leaderboard' })).getByRole('button'));
      expect(row.getByText('#5')).toBeInTheDocument();
      expect(row.getByText('200 PTS')).toBeInTheDocument();
      expect(row.getByText('₹100')).toBeInTheDocument();
      const boards = seen.filter((r) => r.url.searchParams.get('action') === 'get_contest_leaderboard');
      expect(boards.length).toBeGreaterThan(0);
      for (const r of boards) {
        expect([r.url.searchParams.get('offset'), r.url.searchParams.get('limit')]).toEqual(['0', '0']);
      }
    } finally {
      forgetPageSizeForTests();
    }
  });

  it('locks team editing with the dialog of the phase', async () => {
    await open(
      { teams: [rawTeam(11, 1)] },
      { match: { ...liveMatch, status: 'review' }, initialTab: 'My Teams' },
    );
    fireEvent.click(screen.getByRole('button', { name: 'Team Locked' }));
    expect(screen.getByRole('alertdialog', { name: 'Match Under Review' })).toHaveTextContent(
      'Editing stays locked while the match is under review.',
    );
  });

  it('switches from the contest lobby to Winnings when the start time passes', async () => {
    const { props: p } = await open(
      { contests: [rawContest('1')] },
      { match: makeMatch({ id: '1', match_time: localTimeText(2_000) }) },
    );
    expect(screen.getByText('0M 02S LEFT')).toBeInTheDocument();
    await advance(2_000);
    expect(p.onTabChange).toHaveBeenCalledWith('Winnings');
    expect(screen.getByRole('tab', { name: 'WINNINGS' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getAllByText('LIVE')).toHaveLength(2);
  });
});
