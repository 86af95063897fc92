/*
 * Pins the timing rules of the shared clocks by rendering small components under fake timers and
 * reading back the milliseconds since a fixed start. The clocks live in module state outside
 * React, so the number of pending timers shows how many of them are running. That state outlives a
 * test, which is why it is cleared around each one.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPageState, setPageVisibility } from '@/test/pageState';
import { resetNowClocksForTests, subscribeNowClock, tickInterval, useNowTicker } from './useNowTicker';

const T0 = Date.UTC(2025, 0, 10, 6, 0, 0);

function Clock({ id, ms, enabled }: { id: string; ms?: number; enabled?: boolean }) {
  const time = useNowTicker(ms, enabled);
  return <span data-testid={id}>{time - T0}</span>;
}

const shown = (id: string) => Number(screen.getByTestId(id).textContent);

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  resetNowClocksForTests();
  resetPageState();
});

afterEach(() => {
  // The clocks are cleared while the fake timers are still installed, so a leftover interval is
  // cancelled by the same timer functions that created it.
  resetNowClocksForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('tickInterval', () => {
  // Fractions are cut before the lower limit applies: 249.9 becomes 249 and is then raised to 250.
  // NaN takes the default of 1,000, not the minimum.
  it.each([
    [undefined, 1_000],
    [1_000, 1_000],
    [1_000.9, 1_000],
    [250, 250],
    [249.9, 250],
    [100, 250],
    [0, 250],
    [-5, 250],
    [Number.NaN, 1_000],
  ])('gives %s ms ticks as %s ms', (asked, interval) => {
    expect(tickInterval(asked)).toBe(interval);
  });
});

describe('useNowTicker', () => {
  it('renews the time at every tick, never faster than 250 ms', async () => {
    render(<Clock id="fast" ms={100} />);
    expect(shown('fast')).toBe(0);
    // A request for 100 ms runs on the 250 ms clock, so nothing has changed at 100. The first tick
    // comes at 250 and the third at 750.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(shown('fast')).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(shown('fast')).toBe(250);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(shown('fast')).toBe(750);
  });

  it('serves every user of one interval from one timer, and stops it with the last one', async () => {
    const { unmount } = render(
      <>
        <Clock id="a" />
        <Clock id="b" ms={1_000} />
        <Clock id="c" ms={1_000.4} />
      </>,
    );
    // 1,000.4 is floored to 1,000, so all three components find the same clock in the map.
    expect(vi.getTimerCount()).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(3_000));
    expect([shown('a'), shown('b'), shown('c')]).toEqual([3_000, 3_000, 3_000]);

    const other = render(<Clock id="d" ms={500} />);
    expect(vi.getTimerCount()).toBe(2);
    other.unmount();
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not tick while the page is hidden, and ticks at once when it shows again', async () => {
    render(<Clock id="clock" />);
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    act(() => setPageVisibility('hidden'));
    expect(vi.getTimerCount()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(10_500));
    expect(shown('clock')).toBe(1_000);

    // The return to visible ticks immediately and starts a new timer from that moment, so the next
    // tick falls at 12,500 and not on the old whole-second beat at 12,000.
    act(() => setPageVisibility('visible'));
    expect(shown('clock')).toBe(11_500);
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(shown('clock')).toBe(12_500);
  });

  it('starts no timer for a subscriber that arrives while the page is hidden', () => {
    setPageVisibility('hidden');
    const stop = subscribeNowClock(1_000, () => {});
    expect(vi.getTimerCount()).toBe(0);
    stop();
  });

  it('when disabled gives the time of each render and does not tick', async () => {
    const { rerender } = render(<Clock id="still" enabled={false} />);
    expect(vi.getTimerCount()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(shown('still')).toBe(0);
    // Disabled, the store holds a constant and has no subscription, so only a new render reads the
    // time again.
    rerender(<Clock id="still" enabled={false} />);
    expect(shown('still')).toBe(5_000);
  });

  it('shows the current time when mounted after its clock sat idle', async () => {
    const first = render(<Clock id="early" />);
    first.unmount();
    // Unmounting stops the timer but keeps the clock with its old tick time; the next read finds
    // it over an interval old and renews it.
    await act(() => vi.advanceTimersByTimeAsync(90_000));
    render(<Clock id="late" />);
    expect(shown('late')).toBe(90_000);
  });
});
