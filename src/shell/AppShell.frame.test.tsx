/*
 * Checks two things the rendered shell does around its screens: on a screen change it moves the
 * focus to the new heading and sets the document title, and it pads the frame by the summed height
 * of the strips at the top. Strip heights are set from outside the rendered shell, so they are put
 * back to zero after each test to keep them from leaking into the next.
 */
import '@/test/mockScreens';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startMswServer } from '@/test/msw';
import { advance, renderShell, renderSignedInShell, resetShellTestState, step } from '@/test/shellHarness';
import { setTopStripHeight } from '@/ui/topRoom';

startMswServer();
beforeEach(resetShellTestState);
afterEach(() => {
  setTopStripHeight('banner', 0);
  setTopStripHeight('alert', 0);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const navButton = (label: string) =>
  within(screen.getByRole('navigation', { name: 'Main' })).getByRole('button', { name: label });

describe('a screen change is told to keyboard and screen reader users', () => {
  it.each([
    ['Contests', 'MyContests screen', 'My Contests · Zentora'],
    ['Profile', 'Profile screen', 'Profile · Zentora'],
    ['Wallet', 'Wallet screen', 'Wallet · Zentora'],
  ])(
    '"%s" in the navigation puts the focus on the new heading and names the page',
    async (label, heading, title) => {
      await renderSignedInShell();
      expect(document.title).toBe('Lobby · Zentora');
      const button = navButton(label);
      // fireEvent.click does not move the focus, so the button is focused first, as it would be
      // for a keyboard user; the heading then has to take the focus from it.
      button.focus();
      await step(() => fireEvent.click(button));
      await advance(0);
      expect(screen.getByRole('heading', { name: heading })).toHaveFocus();
      expect(document.title).toBe(title);
    },
  );

  it('the sign-in screen is named too', async () => {
    renderShell({ splashed: true });
    await advance(0);
    expect(document.title).toBe('Sign In · Zentora');
  });
});

describe('strips at the top make room instead of covering the header', () => {
  it('the frame moves its content down by the room the strips take, and back when they go', async () => {
    await renderSignedInShell();
    const frame = screen.getByTestId('screen-frame');
    expect(frame.style.paddingTop).toBe('');
    act(() => {
      setTopStripHeight('banner', 64.2);
      setTopStripHeight('alert', 120);
    });
    // 64.2 + 120 = 184.2, rounded up to whole pixels so that no fraction of the content stays
    // covered.
    expect(frame.style.paddingTop).toBe('185px');
    act(() => setTopStripHeight('banner', 0));
    expect(frame.style.paddingTop).toBe('120px');
    act(() => setTopStripHeight('alert', 0));
    // With no strips the inline padding is gone altogether rather than set to 0px.
    expect(frame.style.paddingTop).toBe('');
  });
});
