/*
 * Renders the frame around a plain paragraph, with a mock in place of the navigation function, and
 * checks what the header and the bottom bar show for a given screen and user. Controls are found
 * by role and accessible name, so the tests follow what assistive technology is told as well as
 * the visible text. A test clicks a control and then reads from the mock which screen was asked
 * for; the frame itself does not move on, because activeScreen stays the fixed prop it was given.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Screen } from '@/ui/screenKeys';
import { ScreenFrame } from './ScreenFrame';

/**
 * The spread comes last, so a key in `props` wins over the fixed ones. Passing setScreen there
 * would leave the returned mock uncalled.
 */
function renderFrame(activeScreen: Screen, props: Partial<Parameters<typeof ScreenFrame>[0]> = {}) {
  const setScreen = vi.fn();
  render(
    <ScreenFrame activeScreen={activeScreen} setScreen={setScreen} {...props}>
      <p>content</p>
    </ScreenFrame>,
  );
  return setScreen;
}

describe('header', () => {
  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('unread count %i shows badge %s', (count, badge) => {
    // 99 is the highest count shown as it is, and 100 is the first to be cut to "99+".
    renderFrame('HOME', { unreadNotificationCount: count });
    const button = screen.getByRole('button', { name: 'Notifications' });
    // The badge sits over the button, beside it in the document.
    const spot = button.parentElement as HTMLElement;
    if (badge === null) expect(within(spot).queryByTestId('unread-badge')).toBeNull();
    else expect(within(spot).getByTestId('unread-badge')).toHaveTextContent(badge);
    // The badge is hidden from assistive technology, so the count must reach the button as its
    // description, such as "99+ unread".
    if (badge === null) expect(button).not.toHaveAccessibleDescription();
    else expect(button).toHaveAccessibleDescription(`${badge} unread`);
  });

  it.each([
    [{ total_balance: 1234.5 }, 'Rs 1,235'],
    [{ total_balance: 125000 }, 'Rs 1,25,000'],
    [{}, 'Rs 0'],
  ])('balance of %o shows %s and asks for the wallet', (user, chip) => {
    const setScreen = renderFrame('HOME', { user });
    // A pattern is used because the amount is part of the button's accessible name too.
    const button = screen.getByRole('button', { name: /Wallet Balance/ });
    expect(button).toHaveTextContent(chip);
    fireEvent.click(button);
    expect(setScreen).toHaveBeenCalledWith('WALLET');
  });

  it.each([
    [{ first_name: ' Asha ', last_name: 'Rao', team_name: 'Tigers' }, 'Asha Rao'],
    [{ first_name: '', last_name: '', team_name: 'Tigers' }, 'Tigers'],
    [{}, 'Fantasy Player'],
  ])('user %o is named %s', (user, name) => {
    renderFrame('HOME', { user });
    // A string given to toHaveTextContent may match a part of the text, so the app name in the
    // same banner does not disturb the check.
    expect(screen.getByRole('banner')).toHaveTextContent(name);
  });

  it.each<[Screen, 'back' | 'logo' | 'none']>([
    ['HOME', 'logo'],
    ['MATCH_DETAILS', 'back'],
    ['TEAM_COMPARE', 'back'],
    ['KYC', 'back'],
    ['NOTIFICATIONS', 'back'],
    ['WALLET', 'none'],
    ['PRICING', 'none'],
    ['PAYMENT_HISTORY', 'none'],
  ])('on %s the header left end is %s', (active, kind) => {
    const setScreen = renderFrame(active);
    if (kind === 'none') {
      expect(screen.queryByRole('banner')).toBeNull();
      return;
    }
    const back = screen.queryByRole('button', { name: 'Back' });
    if (kind === 'logo') {
      expect(back).toBeNull();
      expect(within(screen.getByRole('banner')).getByRole('img', { name: 'Zentora' })).toBeInTheDocument();
    } else {
      // If the back button is missing, fireEvent throws on null, so the test still fails despite
      // the `!`.
      fireEvent.click(back!);
      expect(setScreen).toHaveBeenCalledWith('HOME');
    }
  });

  it('the notifications button asks for the inbox', () => {
    const setScreen = renderFrame('HOME');
    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    expect(setScreen).toHaveBeenCalledWith('NOTIFICATIONS');
  });
});

describe('bottom navigation', () => {
  it.each<[Screen, string]>([
    ['HOME', 'Lobby'],
    ['CONTEST_DETAILS', 'Lobby'],
    ['TEAM_COMPARE', 'Lobby'],
    ['MY_CONTESTS', 'Contests'],
    ['PRICING', 'Wallet'],
    ['PAYMENT_HISTORY', 'Wallet'],
    ['INFO_CENTER', 'Profile'],
    ['NOTIFICATIONS', 'Profile'],
  ])('on %s the active item is %s', (active, label) => {
    renderFrame(active);
    const nav = screen.getByRole('navigation', { name: 'Main' });
    const current = within(nav)
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-current') === 'page');
    // Comparing the whole list also proves that one item alone is current; a second marked item
    // would make the list longer.
    expect(current.map((b) => b.textContent)).toEqual([label]);
  });

  it.each([
    ['Lobby', 'HOME'],
    ['Contests', 'MY_CONTESTS'],
    ['Wallet', 'WALLET'],
    ['Profile', 'PROFILE'],
  ])('%s asks for %s', (label, target) => {
    const setScreen = renderFrame('KYC');
    fireEvent.click(within(screen.getByRole('navigation')).getByRole('button', { name: label }));
    expect(setScreen).toHaveBeenCalledWith(target);
  });
});
