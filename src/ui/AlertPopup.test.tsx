/*
 * Checks how a notification record turns into the popup's text, clicks and position. The rendered
 * records go through `normalizeNotification` first, so those expectations cover that step together
 * with the component's own fallbacks, while the style table is tested by direct calls. The last
 * group drives the shared strip height that the popup reads for its offset; that value lives
 * outside the component and has to be put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { normalizeNotification } from '@/core/records/notification';
import { AlertPopup } from './AlertPopup';
import { alertStyle } from './alertStyle';
import { setTopStripHeight } from './topRoom';

// The contest rows share a prefix but expect different chips, so `contest_join` must not fall into
// the "Contest Update" case. The upper-case row pins matching regardless of case, and the last two
// rows pin the fallback chip.
describe('alert style by type, first rule wins', () => {
  it.each([
    ['wallet_deposit', 'Wallet Update'],
    ['contest_win', 'Contest Update'],
    ['CONTEST_RANK', 'Contest Update'],
    ['contest_join', 'Contest Joined'],
    ['lineup_announced', 'Playing XI'],
    ['playing_xi', 'Playing XI'],
    ['admin_announcement', 'Announcement'],
    ['kyc_status', 'New Alert'],
    ['', 'New Alert'],
  ])('%s → %s', (type, chip) => {
    expect(alertStyle(type).chip).toBe(chip);
  });
});

describe('alert popup', () => {
  it('shows the app name with the chip, the title, time, context chips, message and the open hint', () => {
    const alert = normalizeNotification({
      id: 5,
      type: 'contest_win',
      title: ' You won ',
      message: '',
      created_at: '2025-03-01 19:05:00',
      contest_name: 'Mega',
      match_label: 'IND vs AUS',
    });
    render(<AlertPopup alert={alert} onOpen={vi.fn()} onClose={vi.fn()} />);
    const card = screen.getByRole('status');
    expect(card).toHaveTextContent('Zentora / Contest Update');
    expect(card).toHaveTextContent('You won');
    expect(card).toHaveTextContent('07:05 pm');
    expect(card).toHaveTextContent('Mega');
    // Contest, match and schedule make three chips, exactly the popup's limit, so a lower limit
    // would drop one of these texts.
    expect(card).toHaveTextContent('IND vs AUS');
    // No match time: the schedule chip says so.
    expect(card).toHaveTextContent('TBD');
    expect(card).toHaveTextContent('You have a new update.');
    expect(card).toHaveTextContent('Tap for details');
  });

  it.each([
    ['', 'Now'],
    ['yesterday', 'yesterday'],
  ])('a received time of %j shows %s', (createdAt, shown) => {
    render(
      <AlertPopup
        alert={normalizeNotification({ id: 1, created_at: createdAt })}
        onOpen={vi.fn()}
        onClose={vi.fn()}
      />,
    );
    expect(screen.getByRole('status')).toHaveTextContent(shown);
    // Neither record has a title, so the default heading appears.
    expect(screen.getByRole('status')).toHaveTextContent('Notification');
  });

  it('the card opens, the close button only closes', () => {
    const onOpen = vi.fn();
    const onClose = vi.fn();
    render(
      <AlertPopup alert={normalizeNotification({ id: 1, title: 'Hi' })} onOpen={onOpen} onClose={onClose} />,
    );
    // Close is clicked first, while `onOpen` still has no calls, so a close click that also opened
    // the alert would be caught.
    fireEvent.click(screen.getByRole('button', { name: 'Close notification popup' }));
    expect(onClose).toHaveBeenCalledOnce();
    expect(onOpen).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: /Hi/ }));
    expect(onOpen).toHaveBeenCalledOnce();
  });
});

describe('alert popup below the connectivity banner', () => {
  // Without this reset the 72 px banner would still offset popups rendered by later tests in this
  // file.
  afterEach(() => setTopStripHeight('banner', 0));

  it.each([
    [0, ''],
    [72, '72px'],
  ])('with a banner of %i px the popup sits at top %j', (banner, top) => {
    act(() => setTopStripHeight('banner', banner));
    render(<AlertPopup alert={normalizeNotification({ id: 1 })} onOpen={vi.fn()} onClose={vi.fn()} />);
    const strip = screen.getByRole('status').parentElement as HTMLElement;
    // The inline `top` sits on the card's parent, not on the card. React writes the number 72 as
    // "72px"; with no banner there is no inline value and the `top-0` class decides.
    expect(strip.style.top).toBe(top);
  });
});
