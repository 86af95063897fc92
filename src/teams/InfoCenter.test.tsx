/*
 * Checks the info screen at two levels: the screen is rendered and driven through clicks, typing
 * and touch events, while the points table, the swipe rule and the question search are also called
 * directly as plain data and functions. Rendered tests start with renderInfo, then find the
 * current panel or tab afresh through the small query helpers. The direct tests pin exact edge
 * cases, such as how long a swipe must be, and the rendered ones prove that the screen is wired to
 * the same behaviour.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { InfoTab } from '@/ui/screenContract';
import { InfoCenter } from './InfoCenter';
import { PointsMatrix, searchFaqs, swipeTab } from './info/infoContent';

function renderInfo(initialTab: InfoTab = 'POINTS') {
  const onBack = vi.fn();
  render(<InfoCenter initialTab={initialTab} onBack={onBack} />);
  return { onBack, user: userEvent.setup() };
}

/**
 * Looked up again on each call, so after a change of tab it gives the new panel. getByRole throws
 * unless exactly one element matches, so a second visible panel would fail the test too.
 */
const shownPanel = () => screen.getByRole('tabpanel');
const selectedTab = () => screen.getByRole('tab', { selected: true });

/**
 * The finger goes down at (200, 200), so swipe(80) lifts it at (280, 200), a move to the right.
 * The end point travels in changedTouches, because a lifted finger is no longer listed in touches.
 */
function swipe(dx: number, dy = 0) {
  // The events are fired two levels above the panel and bubble upwards from there, so a change in
  // the nesting around the panel has to be matched here.
  const area = shownPanel().parentElement?.parentElement as HTMLElement;
  fireEvent.touchStart(area, { touches: [{ clientX: 200, clientY: 200 }] });
  fireEvent.touchEnd(area, { changedTouches: [{ clientX: 200 + dx, clientY: 200 + dy }] });
}

describe('points matrix', () => {
  it.each([
    ['T20', [7, 6, 4], '-2'],
    ['ODI', [6, 5, 3], '-3'],
    ['TEST', [5, 5, 3], '-4'],
  ] as const)('%s has %j rows and a red duck of %s', async (format, counts, duck) => {
    const { user } = renderInfo();
    expect(within(shownPanel()).getByText('Cricket Points Matrix')).toBeInTheDocument();
    expect(within(shownPanel()).getByText('Updated: Nov 25, 2025')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: format }));
    // The order matches the counts in the table: for T20, 7 batting, 6 bowling and 4 fielding
    // rows. The duck check below relies on batting being first.
    const cards = ['Batting Points', 'Bowling Points', 'Fielding Points'].map((name) =>
      within(shownPanel()).getByRole('region', { name }),
    );
    expect(cards.map((c) => within(c).getAllByRole('listitem').length)).toEqual([...counts]);
    // Climbing from the label to its row keeps the points lookup inside that row, since another
    // row may show the same number.
    const duckRow = within(cards[0] as HTMLElement)
      .getByText('Dismissal for Duck')
      .closest('li') as HTMLElement;
    const points = within(duckRow).getByText(duck);
    expect(points).toHaveAttribute('data-tone', 'loss');
    expect(points.className).toMatch(/rose/);
    expect(within(shownPanel()).getByText('2.0x')).toBeInTheDocument();
    expect(within(shownPanel()).getByText('1.5x points for all actions')).toBeInTheDocument();
  });

  it('the TEST batting list holds "Double Century" at +16', () => {
    expect(PointsMatrix.TEST.batting).toContainEqual({
      event: 'Double Century',
      points: '+16',
      info: '200 Runs',
    });
  });
});

describe('tabs and swipes', () => {
  it('opens on the given tab; a swipe right from support shows the policies', () => {
    renderInfo('SUPPORT');
    expect(selectedTab()).toHaveTextContent('Support');
    expect(within(shownPanel()).getByPlaceholderText('SEARCH FAQS...')).toBeInTheDocument();
    swipe(80);
    expect(selectedTab()).toHaveTextContent('Policies');
  });

  // A negative dx moves to the next tab and a positive one to the previous. Nothing happens past
  // either end, at 50 across, or when the move is more vertical than horizontal (60 across, 70
  // down), while 60 across with 10 down is enough.
  it.each([
    ['ABOUT', -80, 0, undefined],
    ['POINTS', 80, 0, undefined],
    ['POINTS', -80, 0, 'RULES'],
    ['RULES', -50, 0, undefined],
    ['RULES', -60, 70, undefined],
    ['RULES', 60, 10, 'POINTS'],
  ] as const)('from %s a swipe of (%d, %d) leads to %s', (tab, dx, dy, next) => {
    expect(swipeTab(tab, dx, dy)).toBe(next);
  });

  it('shows the six numbered rules and returns with back', async () => {
    const { user, onBack } = renderInfo('RULES');
    const rules = within(shownPanel()).getAllByRole('listitem');
    expect(rules).toHaveLength(6);
    // The text content joins number, title and text without spaces, hence "1Eligibility18+".
    expect(rules[0]).toHaveTextContent('1Eligibility18+ years old with verified KYC.');
    expect(rules[5]).toHaveTextContent('6Fair Play');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('policies and questions', () => {
  it('keeps one item open across both lists', async () => {
    const { user } = renderInfo('POLICIES');
    const terms = screen.getByRole('button', { name: 'Terms & Conditions' });
    await user.click(terms);
    expect(terms).toHaveAttribute('aria-expanded', 'true');
    expect(within(shownPanel()).getByText(/Zentora offers skill-based/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Privacy Policy' }));
    expect(terms).toHaveAttribute('aria-expanded', 'false');
    await user.click(screen.getByRole('tab', { name: 'Support' }));
    await user.click(screen.getByRole('button', { name: /withdraw my winnings/ }));
    await user.click(screen.getByRole('tab', { name: 'Policies' }));
    // Opening the support question must have closed the privacy item, although its list was not on
    // screen at the time. The button is queried again because a change of tab may have replaced
    // it.
    expect(screen.getByRole('button', { name: 'Privacy Policy' })).toHaveAttribute('aria-expanded', 'false');
  });

  it('answers the withdrawal question with what the app does: the least amount, and age from the date of birth', async () => {
    const { user } = renderInfo('SUPPORT');
    await user.click(screen.getByRole('button', { name: /withdraw my winnings/ }));
    // The checks that follow run on this one element, so all the facts must stand in the same
    // answer.
    const answer = within(shownPanel()).getByText(/Only winnings can be withdrawn/);
    expect(answer).toHaveTextContent('from ₹10 upwards in multiples of ₹10');
    expect(answer).toHaveTextContent('the date of birth on your profile must show you are 18 or over');
    expect(answer).toHaveTextContent('after the 30% tax deduction');
    expect(answer).not.toHaveTextContent(/confirm you are 18/);
  });

  it.each(['REFUND', 'refund', 'Refund'])(
    'a search for %s finds the rain question by its question',
    (query) => {
      const found = searchFaqs(query);
      expect(found).toHaveLength(1);
      expect(found[0]?.question).toMatch(/refund/);
      expect(found[0]?.question).toMatch(/rain/);
    },
  );

  it('filters the shown questions as the search is typed', async () => {
    const { user } = renderInfo('SUPPORT');
    // With nothing typed yet, the full list of four questions shows.
    expect(within(shownPanel()).getAllByRole('listitem')).toHaveLength(4);
    await user.type(screen.getByPlaceholderText('SEARCH FAQS...'), 'REFUND');
    expect(within(shownPanel()).getAllByRole('listitem')).toHaveLength(1);
    expect(screen.getByRole('button', { name: /rain washes out/ })).toBeInTheDocument();
  });
});
