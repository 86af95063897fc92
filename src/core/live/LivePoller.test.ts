import { act, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPageState, setAppFocus, setPageVisibility } from '@/test/pageState';
import { now, wait } from '../clock';
import { resetConnectivityForTests, subscribeConnectivity } from '../connectivity';
import { clearLog, recentLog } from '../log';
import { LivePoller, startLivePoller } from './LivePoller';

vi.mock('../connectivity', async (importOriginal) => {
  const real = await importOriginal<typeof import('../connectivity')>();
  return { ...real, subscribeConnectivity: vi.fn(real.subscribeConnectivity) };
});

const T0 = Date.UTC(2025, 0, 10, 6, 0, 0);

// Records when each refresh starts and ends, and how many ran at once.
function refreshRecorder(durationMs = 0) {
  const starts: number[] = [];
  const ends: number[] = [];
  let running = 0;
  let mostAtOnce = 0;
  const onRefresh = vi.fn(async () => {
    starts.push(now() - T0);
    running += 1;
    mostAtOnce = Math.max(mostAtOnce, running);
    if (durationMs > 0) await wait(durationMs);
    running -= 1;
    ends.push(now() - T0);
  });
  return { onRefresh, starts, ends, mostAtOnce: () => mostAtOnce };
}

const goOffline = () => window.dispatchEvent(new Event('offline'));
const goOnline = () => window.dispatchEvent(new Event('online'));

let stops: (() => void)[] = [];
function start(settings: Parameters<typeof startLivePoller>[0]) {
  const stop = startLivePoller(settings);
  stops.push(stop);
  return stop;
}

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  resetConnectivityForTests();
  resetPageState();
  vi.mocked(subscribeConnectivity).mockClear();
});

afterEach(() => {
  for (const stop of stops) stop();
  stops = [];
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('LivePoller timing', () => {
  it('refreshes at once and then one interval after each refresh ends', async () => {
    const r = refreshRecorder(300);
    start({ intervalMs: 1_000, onRefresh: r.onRefresh });
    await vi.advanceTimersByTimeAsync(4_000);
    expect(r.starts).toEqual([0, 1_300, 2_600, 3_900]);
  });

  it('without immediate makes its first refresh one interval after set-up', async () => {
    const r = refreshRecorder();
    start({ intervalMs: 10_000, immediate: false, onRefresh: r.onRefresh });
    await vi.advanceTimersByTimeAsync(9_999);
    expect(r.starts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.starts).toEqual([10_000]);
  });

  it('never overlaps a slow refresh: a run due meanwhile only reschedules', async () => {
    const r = refreshRecorder(15_000);
    start({ intervalMs: 10_000, onRefresh: r.onRefresh });
    // Regaining focus mid-refresh asks for a run; it finds the refresh in flight.
    await vi.advanceTimersByTimeAsync(2_000);
    setAppFocus(true);
    await vi.advanceTimersByTimeAsync(40_000);
    expect(r.mostAtOnce()).toBe(1);
    expect(r.starts).toEqual([0, 25_000]);
    expect(r.ends).toEqual([15_000, 40_000]);
  });

  it('hands a failed refresh to onError and keeps polling', async () => {
    const failure = new Error('boom');
    const onRefresh = vi.fn().mockRejectedValueOnce(failure).mockResolvedValue(undefined);
    const onError = vi.fn();
    start({ intervalMs: 1_000, onRefresh, onError });
    await vi.advanceTimersByTimeAsync(2_000);
    expect(onError).toHaveBeenCalledExactlyOnceWith(failure);
    expect(onRefresh).toHaveBeenCalledTimes(3);
  });

  it('logs a failure when no onError is given, also one thrown before waiting, and keeps polling', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    clearLog();
    const onRefresh = vi.fn(() => {
      throw new Error('sync');
    });
    start({ intervalMs: 1_000, onRefresh });
    await vi.advanceTimersByTimeAsync(2_000);
    expect(onRefresh).toHaveBeenCalledTimes(3);
    expect(recentLog().map((entry) => entry.detail)).toEqual(['sync', 'sync', 'sync']);
  });
});

describe('LivePoller pauses', () => {
  type Case = { name: string; leave: () => void; back: () => void };
  const cases: Case[] = [
    { name: 'hidden', leave: () => setPageVisibility('hidden'), back: () => setPageVisibility('visible') },
    { name: 'unfocused', leave: () => setAppFocus(false), back: () => setAppFocus(true) },
    { name: 'offline', leave: goOffline, back: goOnline },
  ];

  it.each(cases)('sends no poll while $name and refreshes at once on return', async ({ leave, back }) => {
    const r = refreshRecorder();
    start({ intervalMs: 10_000, immediate: false, onRefresh: r.onRefresh });
    await vi.advanceTimersByTimeAsync(5_000);
    leave();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(r.starts).toEqual([]);
    back();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.starts).toEqual([65_000]);
    // The interval restarts from the refresh on return.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(r.starts).toEqual([65_000, 75_000]);
  });

  it('lets a timer that falls due while not allowed end without a refresh or a new timer', async () => {
    const r = refreshRecorder();
    start({ intervalMs: 1_000, immediate: false, onRefresh: r.onRefresh });
    // Hidden without the event reaching the poller (as when a page is frozen).
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(r.starts).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The first refresh of an immediate poller is forced, like a screen's own load.
  it.each([
    [true, [0], [0, 5_000]],
    [false, [], [5_000]],
  ])(
    'set up while the app has no focus, before any blur (immediate %s), it sends no poll until the focus comes',
    async (immediate, meanwhile, afterFocus) => {
      vi.spyOn(document, 'hasFocus').mockReturnValue(false);
      const r = refreshRecorder();
      start({ intervalMs: 1_000, immediate, onRefresh: r.onRefresh });
      await vi.advanceTimersByTimeAsync(5_000);
      expect(r.starts).toEqual(meanwhile);
      setAppFocus(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(r.starts).toEqual(afterFocus);
    },
  );

  it('ignores a blur while the document still has the focus (focus inside an embedded frame)', async () => {
    const r = refreshRecorder();
    start({ intervalMs: 1_000, immediate: false, onRefresh: r.onRefresh });
    window.dispatchEvent(new Event('blur')); // hasFocus() still answers true
    await vi.advanceTimersByTimeAsync(1_000);
    expect(r.starts).toEqual([1_000]);
  });

  it('does not act on the state handed over at subscription', async () => {
    const r = refreshRecorder();
    start({ intervalMs: 5_000, immediate: false, onRefresh: r.onRefresh });
    expect(subscribeConnectivity).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.starts).toEqual([]);
  });
});

describe('LivePoller set-up and tear-down', () => {
  it('does nothing at all when not enabled: no refresh, no subscription, no timer', async () => {
    const r = refreshRecorder();
    start({ enabled: false, intervalMs: 1_000, onRefresh: r.onRefresh });
    setAppFocus(true);
    goOffline();
    goOnline();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(r.onRefresh).not.toHaveBeenCalled();
    expect(subscribeConnectivity).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('after tear-down lets a refresh in flight finish but schedules nothing and ignores events', async () => {
    const r = refreshRecorder(2_000);
    const stop = start({ intervalMs: 1_000, onRefresh: r.onRefresh });
    await vi.advanceTimersByTimeAsync(500);
    stop();
    setAppFocus(true);
    setPageVisibility('visible');
    goOffline();
    goOnline();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(r.starts).toEqual([0]);
    expect(r.ends).toEqual([2_000]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('LivePoller element', () => {
  it('uses new callbacks from the next run on, and sets up afresh when the interval changes', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender, unmount } = render(createElement(LivePoller, { intervalMs: 1_000, onRefresh: first }));
    expect(first).toHaveBeenCalledTimes(1);

    rerender(createElement(LivePoller, { intervalMs: 1_000, onRefresh: second }));
    expect(second).not.toHaveBeenCalled(); // no new set-up for a new callback
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);

    rerender(createElement(LivePoller, { intervalMs: 5_000, onRefresh: second }));
    expect(second).toHaveBeenCalledTimes(2); // set up again, immediate
    await act(() => vi.advanceTimersByTimeAsync(4_999));
    expect(second).toHaveBeenCalledTimes(2);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(second).toHaveBeenCalledTimes(3);

    unmount();
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(second).toHaveBeenCalledTimes(3);
  });

  it('does not overlap a slow refresh across a new set-up', async () => {
    const r = refreshRecorder(3_000);
    const { rerender } = render(createElement(LivePoller, { intervalMs: 1_000, onRefresh: r.onRefresh }));
    await act(() => vi.advanceTimersByTimeAsync(500));
    rerender(createElement(LivePoller, { intervalMs: 2_000, onRefresh: r.onRefresh }));
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(r.mostAtOnce()).toBe(1);
    expect(r.starts[0]).toBe(0);
    expect(r.starts[1]).toBeGreaterThanOrEqual(3_000);
  });
});
