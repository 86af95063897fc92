/*
 * Checks the contest history screen against a fixed clock: which matches a tab lists, in what
 * order, and what it reports to its parent. A shared list of four matches is rendered through one
 * helper that fills in mock callbacks, and the tests vary only the props they care about. The
 * filter is a prop, so a tap or swipe is checked through the callback and the visible tab changes
 * only on a rerender.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MatchRecord } from '@/core/records/match';
import type { ContestsFilter } from '@/ui/screenContract';
import { LOBBY_NOW, localTimeText, makeMatch } from './home/testMatches';
import { MyContests, type MyContestsProps } from './MyContests';

/**
 * One hour in milliseconds, used for start times relative to the fixed clock.
 */
const H = 3_600_000;

beforeEach(() => {
  // Only the listed timers and Date are faked; other scheduling stays real. Date must be among
  // them for the system time set next to take effect.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(LOBBY_NOW);
});

afterEach(() => {
  // Gives the real clock back so the fake one does not leak past a test.
  vi.useRealTimers();
});

/**
 * Deliberately out of time order: tomorrow stands before today, so an upcoming tab that kept the
 * input order would fail. No entry is completed, which the empty-tab test relies on.
 */
const joined: MatchRecord[] = [
  makeMatch({ id: 'tomorrow', team1_code: 'TMW', match_time: localTimeText(24 * H) }),
  makeMatch({ id: 'review', status: 'review', team1_code: 'REV', match_time: localTimeText(-5 * H) }),
  makeMatch({
    id: 'today',
    team1_code: 'TDY',
    match_time: localTimeText(2 * H),
    joined_contests_count: 3,
    joined_teams_count: 3,
  }),
  makeMatch({ id: 'overdue', team1_code: 'OVD', match_time: localTimeText(-H) }),
];

/**
 * Overrides are spread last and so win over the defaults. The props are returned too, letting a
 * test assert on the mocks or rerender with the same ones.
 */
function renderHistory(overrides: Partial<MyContestsProps> = {}) {
  const all: MyContestsProps = {
    joinedMatches: joined,
    filter: 'upcoming',
    loading: false,
    onFilterChange: vi.fn(),
    onBack: vi.fn(),
    onRefresh: vi.fn(),
    onSelectMatch: vi.fn(),
    ...overrides,
  };
  return { ...render(<MyContests {...all} />), props: all };
}

/**
 * Looks only inside the tab panel, leaving out the tabs, Back and Refresh. It gives an empty list
 * instead of throwing, and must be called again after a rerender.
 */
const cards = () => within(screen.getByRole('tabpanel')).queryAllByRole('button');

describe('contest history', () => {
  it('lists the tab’s matches earliest first, with counts, start line and phase', () => {
    renderHistory();
    expect(screen.getByRole('heading', { name: 'Your Ledger' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'upcoming' })).toHaveAttribute('aria-selected', 'true');
    const [first, second] = cards();
    // Of the four matches, only those starting in 2 and 24 hours are upcoming.
    expect(cards()).toHaveLength(2);
    expect(within(first).getAllByText('TDY')).not.toHaveLength(0);
    expect(within(first).getByText('3 CONTESTS')).toBeInTheDocument();
    expect(within(first).getByText('3 TEAMS')).toBeInTheDocument();
    expect(within(first).getByText('05 Jan • 02:00 PM IST')).toBeInTheDocument();
    // The second card is tomorrow's match, which was built without counts and is expected to show
    // one of each.
    expect(within(second).getByText('1 CONTESTS')).toBeInTheDocument();
    expect(within(second).getByText('1 TEAM')).toBeInTheDocument();
    expect(within(second).getByText('upcoming')).toBeInTheDocument();
  });

  // The overdue match has no status set here and started an hour ago, so the clock alone moves it
  // to live. The review match started five hours ago and comes first.
  it('puts a match under review and an overdue upcoming match under live', () => {
    renderHistory({ filter: 'live' });
    const [review, overdue] = cards();
    expect(within(review).getAllByText('REV')).not.toHaveLength(0);
    expect(within(review).getByText('review')).toBeInTheDocument();
    expect(within(overdue).getAllByText('OVD')).not.toHaveLength(0);
    expect(within(overdue).getByText('live')).toBeInTheDocument();
  });

  it.each([
    ['completed', 'No completed history'],
    ['live', 'No live history'],
    ['upcoming', 'No upcoming history'],
  ] as const)('an empty %s tab reads %s', (filter, text) => {
    // The completed case passes the full list, so its emptiness comes from filtering; the other
    // two cases get an empty list.
    renderHistory({ filter, joinedMatches: filter === 'completed' ? joined : [] });
    expect(screen.getByText(text)).toBeInTheDocument();
    // With no cards to focus, the panel itself must be reachable by keyboard.
    expect(screen.getByRole('tabpanel')).toHaveAttribute('tabindex', '0');
  });

  it('shows placeholders while loading an empty list, and the cards it has while reloading', () => {
    const { container, rerender, props } = renderHistory({ loading: true, joinedMatches: [] });
    expect(container.querySelectorAll('li[aria-hidden="true"]')).toHaveLength(2);
    expect(screen.queryByText('No upcoming history')).toBeNull();
    expect(screen.getByRole('button', { name: 'Refresh contest history' })).toHaveAttribute(
      'aria-busy',
      'true',
    );
    // Loading is still true in the reused props, so this shows that existing cards take precedence
    // over placeholders.
    rerender(<MyContests {...props} joinedMatches={joined} />);
    expect(cards()).toHaveLength(2);
  });

  it('hands taps, tab choices, swipes, refresh and back to the shell', () => {
    const { props } = renderHistory({ filter: 'live' });
    fireEvent.click(cards()[1]);
    expect(props.onSelectMatch).toHaveBeenCalledWith(expect.objectContaining({ id: 'overdue' }));
    fireEvent.click(screen.getByRole('tab', { name: 'completed' }));
    expect(props.onFilterChange).toHaveBeenLastCalledWith('completed' satisfies ContestsFilter);
    // The filter prop is still live, because the mock does not change it, so the arrow key steps
    // left from live to upcoming.
    fireEvent.keyDown(screen.getByRole('tab', { name: 'live' }), { key: 'ArrowLeft' });
    expect(props.onFilterChange).toHaveBeenLastCalledWith('upcoming');

    const panel = screen.getByRole('tabpanel');
    // A leftward move of 80 pixels with 10 of vertical drift counts as a swipe to the next tab,
    // from live to completed.
    fireEvent.touchStart(panel, { touches: [{ clientX: 200, clientY: 100 }] });
    fireEvent.touchEnd(panel, { changedTouches: [{ clientX: 120, clientY: 110 }] });
    expect(props.onFilterChange).toHaveBeenLastCalledWith('completed');
    fireEvent.touchStart(panel, { touches: [{ clientX: 200, clientY: 100 }] });
    fireEvent.touchEnd(panel, { changedTouches: [{ clientX: 160, clientY: 100 }] });
    // The 40 pixel move must not count, so the total stays at three: the tab click, the arrow key
    // and the first swipe.
    expect(props.onFilterChange).toHaveBeenCalledTimes(3);

    fireEvent.click(screen.getByRole('button', { name: 'Refresh contest history' }));
    expect(props.onRefresh).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(props.onBack).toHaveBeenCalledOnce();
  });

  it('moves a match whose start passed to live when the shell hands the list again', () => {
    const soon = [makeMatch({ id: 'soon', team1_code: 'SON', match_time: localTimeText(2000) })];
    const { rerender, props } = renderHistory({ joinedMatches: soon });
    // Brings the clock exactly to the start time; act lets React apply updates set off by the
    // timers before the check.
    act(() => vi.advanceTimersByTime(2000));
    // Until the list is made again, the chip agrees with the tab it is listed under.
    expect(within(cards()[0]).getByText('upcoming')).toBeInTheDocument();

    // The copy holds the same match in a new array, and that new list is what makes the screen
    // sort matches into tabs again.
    rerender(<MyContests {...props} joinedMatches={[...soon]} />);
    expect(screen.getByText('No upcoming history')).toBeInTheDocument();
    rerender(<MyContests {...props} joinedMatches={[...soon]} filter="live" />);
    expect(within(cards()[0]).getByText('live')).toBeInTheDocument();
  });
});
