/*
 * Exercises the screen entrance through the DOM: its motion phases, the scroll and focus a new
 * screen starts with, and the room it leaves below the top strips. Small helper screens imitate
 * loading late, offering another control or focusing a field of their own. Fake timers drive the
 * animation frame and the loading alike. The scroll, focus and room groups run under reduced
 * motion, which keeps the motion phases out of what they check.
 */
import { act, render, screen } from '@testing-library/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenEntrance } from './ScreenEntrance';
import { InFrameContext, setTopStripHeight } from './topRoom';

/**
 * Matches only when the flag is set and the query mentions 'reduce'. Call it before render,
 * because the entrance picks its first phase from the answer.
 */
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

/**
 * Reads the attribute from the text's parent, so the body must be a direct child of the entrance.
 */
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
    // Enough for one animation frame of about 16 ms, but far short of the 250 ms (200 plus 50)
    // that then pass before the phase is done.
    act(() => vi.advanceTimersByTime(20));
    expect(phase()).toBe('moving');
    act(() => vi.advanceTimersByTime(300));
    expect(phase()).toBe('done');
    expect(screen.getByText('body').parentElement?.className).not.toMatch(
      /translate|opacity|blur|transition/,
    );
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

// Screens as the entrance meets them: inside a scrolled area, still loading
// their data, or focusing a control of their own.
function Scroller({ screenKey, children }: { screenKey: string; children: ReactNode }) {
  return (
    <main data-testid="scroller" style={{ height: 100, overflowY: 'auto' }}>
      <ScreenEntrance screenKey={screenKey}>{children}</ScreenEntrance>
    </main>
  );
}

/**
 * Plays the part of a data request: false at first, true once the given time has passed.
 */
function useReadyAfter(ms: number): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setReady(true), ms);
    return () => clearTimeout(timer);
  }, [ms]);
  return ready;
}

function Loading() {
  return useReadyAfter(800) ? <h1>Match Details</h1> : <p>Loading</p>;
}

function Late() {
  const ready = useReadyAfter(800);
  return (
    <>
      <button type="button">Tabbed to</button>
      {ready && <h1>Late</h1>}
    </>
  );
}

function Search() {
  const input = useRef<HTMLInputElement>(null);
  // A child's effects run before its parent's, so the field already has the focus when the
  // entrance checks where the focus is.
  useEffect(() => input.current?.focus(), []);
  return (
    <>
      <h1>Find</h1>
      <input ref={input} aria-label="Search" />
    </>
  );
}

describe('a new screen starts at its top with the focus on its heading', () => {
  beforeEach(() => mockReducedMotion(true));

  it('a new key resets the scrolled area to the top; the same key keeps it', () => {
    const { rerender } = render(
      <Scroller screenKey="FANTASY:HOME">
        <h1>Lobby</h1>
      </Scroller>,
    );
    const scroller = screen.getByTestId('scroller');
    scroller.scrollTop = 400;
    rerender(
      <Scroller screenKey="FANTASY:HOME">
        <h1>Lobby</h1>
        <p>more</p>
      </Scroller>,
    );
    expect(scroller.scrollTop).toBe(400);
    // The new key remounts the entrance, whose layout effect resets scrolled ancestors. It skips
    // only the very first screen entered, and the first render above is already past that.
    rerender(
      <Scroller screenKey="FANTASY:MY_CONTESTS">
        <h1>My Contests</h1>
      </Scroller>,
    );
    expect(scroller.scrollTop).toBe(0);
  });

  it('focus left on a button outside (the navigation) moves to the new heading', () => {
    // A separate render, so the button lies outside the entrance as navigation would.
    render(<button type="button">Contests</button>);
    screen.getByRole('button', { name: 'Contests' }).focus();
    render(
      <ScreenEntrance screenKey="FANTASY:MY_CONTESTS">
        <h1>My Contests</h1>
        <button type="button">first control</button>
      </ScreenEntrance>,
    );
    expect(screen.getByRole('heading', { name: 'My Contests' })).toHaveFocus();
  });

  it('a heading drawn once the data has loaded takes the focus then', async () => {
    render(
      <ScreenEntrance screenKey="FANTASY:MATCH_DETAILS">
        <Loading />
      </ScreenEntrance>,
    );
    // Meanwhile the screen itself holds the focus, so Tab goes on inside it.
    expect(screen.getByText('Loading').parentElement).toHaveFocus();
    // The awaited act lets the MutationObserver's callback run after the heading is drawn; 800 ms
    // is well inside the 5000 ms the entrance waits for one.
    await act(async () => vi.advanceTimersByTime(800));
    expect(screen.getByRole('heading', { name: 'Match Details' })).toHaveFocus();
  });

  it('a heading drawn after the user moved on leaves their focus alone', async () => {
    render(
      <ScreenEntrance screenKey="FANTASY:KYC">
        <Late />
      </ScreenEntrance>,
    );
    // The entrance's own element no longer holds the focus, so the observer finds the heading
    // later but does not focus it.
    screen.getByRole('button', { name: 'Tabbed to' }).focus();
    await act(async () => vi.advanceTimersByTime(800));
    expect(screen.getByRole('button', { name: 'Tabbed to' })).toHaveFocus();
  });

  it('a screen that focuses a control of its own keeps it', () => {
    render(
      <ScreenEntrance screenKey="FANTASY:INFO_CENTER">
        <Search />
      </ScreenEntrance>,
    );
    expect(screen.getByRole('textbox', { name: 'Search' })).toHaveFocus();
  });
});

describe('room below the top strips', () => {
  beforeEach(() => mockReducedMotion(true));
  // The strip height is set outside any component, so the banner's 80 has to be put back to 0 by
  // hand.
  afterEach(() => setTopStripHeight('banner', 0));

  // Outside the frame the entrance pads itself by the strip's 80 px; inside it adds nothing,
  // because the frame makes the room.
  it.each([
    [false, '80px'],
    [true, ''],
  ])('inside the frame %s, a screen moves down by %j while the banner shows', (framed, padding) => {
    act(() => setTopStripHeight('banner', 80));
    render(
      <InFrameContext value={framed}>
        <ScreenEntrance screenKey="FANTASY:CREATE_TEAM">
          <h1>Create Team</h1>
        </ScreenEntrance>
      </InFrameContext>,
    );
    const entrance = screen.getByRole('heading').parentElement as HTMLElement;
    expect(entrance.style.paddingTop).toBe(padding);
  });
});
