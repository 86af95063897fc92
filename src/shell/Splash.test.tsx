/*
 * Checks with fake timers that the splash hands over after exactly 2000 ms, once, and not at all
 * when it is unmounted earlier.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Splash } from './Splash';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('calls onFinish once, two seconds after it shows', () => {
  const onFinish = vi.fn();
  render(<Splash onFinish={onFinish} />);
  expect(screen.getByText('The Vantle Official')).toBeInTheDocument();
  // At 1999 ms the call is still due; one more millisecond reaches it, and ten further seconds
  // would reveal a repeat.
  act(() => vi.advanceTimersByTime(1999));
  expect(onFinish).not.toHaveBeenCalled();
  act(() => vi.advanceTimersByTime(1));
  act(() => vi.advanceTimersByTime(10_000));
  expect(onFinish).toHaveBeenCalledOnce();
});

it('leaving early cancels the call', () => {
  const onFinish = vi.fn();
  const { unmount } = render(<Splash onFinish={onFinish} />);
  act(() => vi.advanceTimersByTime(1000));
  unmount();
  act(() => vi.advanceTimersByTime(5000));
  expect(onFinish).not.toHaveBeenCalled();
});
