/*
 * Checks where the focus lands when the page's first screen appears, and how the screen after it
 * differs. The component remembers in a module variable whether any screen has entered, so each
 * test loads its own copy, renders it and steps fake timers to the moment of focus.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The page's first screen, with the module fresh: no screen has entered yet.
async function freshEntrance() {
  // Without the reset the import would return the cached module, whose flag an earlier test had
  // already set, and the screen would count as a later one.
  vi.resetModules();
  return (await import('./ScreenEntrance')).ScreenEntrance;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal(
    'matchMedia',
    vi.fn((query: string) => ({
      matches: query.includes('reduce'),
      media: query,
      addEventListener: vi.fn(),
      removeEventListener: vi.fn(),
    })),
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the page's first screen takes the focus once its first frame is drawn", () => {
  it.each([
    ['its heading', <h1 key="h">Lobby</h1>, () => screen.getByRole('heading', { name: 'Lobby' })],
    [
      'the screen itself while its heading is still loading',
      <p key="p">Loading</p>,
      () => screen.getByText('Loading').parentElement as HTMLElement,
    ],
  ])('on %s', async (_case, body, focused) => {
    const ScreenEntrance = await freshEntrance();
    render(<ScreenEntrance screenKey="FANTASY:HOME">{body}</ScreenEntrance>);
    // 50 ms covers one frame, about 16 ms, and the zero-delay timer set after it.
    act(() => vi.advanceTimersByTime(50));
    expect(focused()).toHaveFocus();
  });

  it('leaves alone a focus the player moved before that frame', async () => {
    const ScreenEntrance = await freshEntrance();
    render(
      <ScreenEntrance screenKey="FANTASY:HOME">
        <h1>Lobby</h1>
        <button type="button">Refresh</button>
      </ScreenEntrance>,
    );
    // The button lies inside the screen, so its focus counts as held and the heading does not take
    // it.
    screen.getByRole('button', { name: 'Refresh' }).focus();
    act(() => vi.advanceTimersByTime(50));
    expect(screen.getByRole('button', { name: 'Refresh' })).toHaveFocus();
  });

  it('the next screen takes it at once, as every later screen does', async () => {
    const ScreenEntrance = await freshEntrance();
    const { rerender } = render(
      <ScreenEntrance screenKey="FANTASY:HOME">
        <h1>Lobby</h1>
      </ScreenEntrance>,
    );
    act(() => vi.advanceTimersByTime(50));
    rerender(
      <ScreenEntrance screenKey="FANTASY:MY_CONTESTS">
        <h1>My Contests</h1>
      </ScreenEntrance>,
    );
    // No timer is advanced after the rerender: the new key remounts the entrance, which now moves
    // the focus directly in its effect.
    expect(screen.getByRole('heading', { name: 'My Contests' })).toHaveFocus();
  });
});
