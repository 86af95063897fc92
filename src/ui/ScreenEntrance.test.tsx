import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenEntrance } from './ScreenEntrance';

function mockReducedMotion(reduced: boolean) {
  vi.stubGlobal(
    'matchMedia',
    vi.fn((query: string) => ({
      matches: reduced && query.includes('reduce'),
      media: query,
      addEventListener: vi.fn(),
      removeEventListener: vi.fn(),
    })),
  );
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function phase() {
  return screen.getByText('body').parentElement?.getAttribute('data-entrance');
}

describe('screen entrance', () => {
  it('starts lower and transparent, moves into place on the next frame, then drops every motion class', () => {
    mockReducedMotion(false);
    const { rerender } = render(
      <ScreenEntrance screenKey="FANTASY:HOME">
        <p>body</p>
      </ScreenEntrance>,
    );
    expect(phase()).toBe('start');
    act(() => vi.advanceTimersByTime(20));
    expect(phase()).toBe('moving');
    act(() => vi.advanceTimersByTime(300));
    expect(phase()).toBe('done');
    expect(screen.getByText('body').parentElement?.className.trim()).toBe('');
    rerender(
      <ScreenEntrance screenKey="WALLET:WALLET">
        <p>body</p>
      </ScreenEntrance>,
    );
    expect(phase()).toBe('start');
  });

  it('shows the screen at once in place under reduced motion', () => {
    mockReducedMotion(true);
    render(
      <ScreenEntrance screenKey="FANTASY:HOME">
        <p>body</p>
      </ScreenEntrance>,
    );
    expect(phase()).toBe('done');
  });
});
