/*
 * Exercises the header carousel as a user meets it: automatic advance, the pauses for scrolling,
 * pressing and focus, the stop button, and what a tap on a slide opens. A shared helper renders it
 * with a fixed width and a recorded scrollTo, and the tests then push fake time forward and look
 * at which scroll was asked for. Since nothing really scrolls, a test that needs another current
 * slide has to set the position and fire the scroll event itself. Waits are checked on both sides
 * of their limit, one millisecond before and exactly at it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNowClocksForTests } from '@/core/live/useNowTicker';
import { buildCarouselSlides } from './carouselSlides';
import { HeaderCarousel } from './HeaderCarousel';
import { LOBBY_NOW, makeBanner, makeMatch } from './testMatches';

/**
 * jsdom does no layout and reports a width of 0, so a width is made up; slide n then starts at n *
 * 320.
 */
const WIDTH = 320;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(LOBBY_NOW);
  resetNowClocksForTests();
});

afterEach(() => {
  vi.useRealTimers();
  // Undone here as well as inside the reduced-motion test, so that a failure halfway through it
  // does not leak the stub into later tests.
  vi.unstubAllGlobals();
});

/**
 * Builds banner slides first, then match slides; the defaults give three slides, b0, b1 and m0.
 * The first banner has link type url and the others contest, which is what makes their buttons
 * read differently.
 */
function renderCarousel(banners = 2, upcoming = 1) {
  const slides = buildCarouselSlides(
    Array.from({ length: banners }, (_, i) =>
      makeBanner({ id: `b${i}`, title: `Banner ${i}`, link_type: i ? 'contest' : 'url' }),
    ),
    Array.from({ length: upcoming }, (_, i) => makeMatch({ id: `m${i}` })),
    [],
    LOBBY_NOW,
  );
  const onOpenBanner = vi.fn();
  const onSelectMatch = vi.fn();
  const view = render(
    <HeaderCarousel slides={slides} onOpenBanner={onOpenBanner} onSelectMatch={onSelectMatch} />,
  );
  // The track is found by position, so it has to remain the first element inside the section.
  const track = screen.getByRole('region', { name: 'Featured' }).firstElementChild as HTMLDivElement;
  // clientWidth is a read-only getter on the prototype, so it is shadowed on this one element,
  // before any timer has been run.
  Object.defineProperty(track, 'clientWidth', { configurable: true, value: WIDTH });
  // jsdom does not scroll; the browser would move the track and fire a scroll event.
  const scrollTo = vi.fn();
  // The mock records the request but leaves scrollLeft alone.
  track.scrollTo = scrollTo as unknown as typeof track.scrollTo;
  return { ...view, track, scrollTo, onOpenBanner, onSelectMatch };
}

// One step per state change: React applies a resume when the step ends.
const elapse = (ms: number) => act(() => vi.advanceTimersByTime(ms));

// jsdom tells keyboard focus from pointer focus by the last key or mouse event
// anywhere in the file, so each focus says which one it is.
function focusByKeyboard(target: HTMLElement) {
  fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Tab' });
  // Wrapped in act so that state set by the focus handler is applied before the test moves time
  // on.
  act(() => target.focus());
}

/**
 * The position is set before the event fires, so a handler reading it sees the new place.
 */
function scrolledTo(track: HTMLDivElement, left: number) {
  track.scrollLeft = left;
  fireEvent.scroll(track);
}

describe('header carousel motion', () => {
  it('advances every 5 s, wrapping to the first slide', () => {
    const { track, scrollTo } = renderCarousel(2, 1);
    elapse(4999);
    expect(scrollTo).not.toHaveBeenCalled();
    elapse(1);
    expect(scrollTo).toHaveBeenLastCalledWith({ left: WIDTH, behavior: 'smooth' });

    // Offset 640 is the third and last slide, so the next advance has to go back to 0 instead of
    // on to 960.
    scrolledTo(track, 2 * WIDTH);
    elapse(1600);
    elapse(5000);
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 0, behavior: 'smooth' });
  });

  it('waits 1600 ms after a scroll and then a fresh period before the next advance', () => {
    const { track, scrollTo } = renderCarousel(3, 0);
    // These 3000 ms must not count towards the next advance: had the old period gone on, it would
    // have fired 2000 ms after the scroll, well inside the wait below.
    elapse(3000);
    scrolledTo(track, WIDTH);
    elapse(1600);
    elapse(4999);
    expect(scrollTo).not.toHaveBeenCalled();
    elapse(1);
    expect(scrollTo).toHaveBeenCalledExactlyOnceWith({ left: 2 * WIDTH, behavior: 'smooth' });
  });

  it('stays while pressed and resumes 1200 ms after release', () => {
    const { track, scrollTo } = renderCarousel(3, 0);
    fireEvent.pointerDown(track);
    // Four full periods pass under the press without a move.
    elapse(20_000);
    expect(scrollTo).not.toHaveBeenCalled();
    fireEvent.pointerUp(track);
    elapse(1200);
    elapse(4999);
    expect(scrollTo).not.toHaveBeenCalled();
    elapse(1);
    expect(scrollTo).toHaveBeenCalledOnce();
  });

  it('a press cancels a pending resume', () => {
    const { track, scrollTo } = renderCarousel(3, 0);
    // The scroll leaves a resume due in 1600 ms; the touch that follows must drop it, and as no
    // release comes, nothing moves for 30 seconds.
    scrolledTo(track, 0);
    fireEvent.touchStart(track);
    elapse(30_000);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('never moves by itself with reduced motion or a single slide', () => {
    // Stubbed before rendering, so the component sees the preference from its first render. It
    // answers yes to a query containing "reduce", and its listener methods do nothing because the
    // preference never changes here.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query.includes('reduce'),
      media: query,
      addEventListener: () => {},
      removeEventListener: () => {},
    }));
    const reduced = renderCarousel(3, 0);
    elapse(30_000);
    expect(reduced.scrollTo).not.toHaveBeenCalled();
    // The helper looks up one region by name and would throw if the first carousel were still
    // mounted.
    reduced.unmount();
    // Motion is allowed again, so the second half proves that a single slide is reason enough to
    // stay still.
    vi.unstubAllGlobals();

    const single = renderCarousel(1, 0);
    elapse(30_000);
    expect(single.scrollTo).not.toHaveBeenCalled();
  });
});

describe('header carousel for keyboard and screen-reader users', () => {
  it('holds still while the keyboard focus is inside, and resumes 1200 ms after it leaves', () => {
    const { scrollTo } = renderCarousel(3, 0);
    // The pattern fits both "Open Now" and "Join Now", so the test does not depend on which kind
    // of slide comes first.
    const action = screen.getAllByRole('button', { name: /Now$/ })[0];
    focusByKeyboard(action);
    elapse(30_000);
    expect(scrollTo).not.toHaveBeenCalled();
    act(() => action.blur());
    elapse(1200);
    elapse(4999);
    expect(scrollTo).not.toHaveBeenCalled();
    elapse(1);
    expect(scrollTo).toHaveBeenCalledOnce();
  });

  it('leaves focus from a press to the press rules: it moves again 1200 ms after the release', () => {
    const { track, scrollTo } = renderCarousel(3, 0);
    const action = screen.getAllByRole('button', { name: /Now$/ })[0];
    fireEvent.pointerDown(track);
    // Makes the focus on the next line count as pointer focus, so the keyboard hold does not
    // start.
    fireEvent.mouseDown(action);
    act(() => action.focus());
    fireEvent.pointerUp(track);
    elapse(1200);
    elapse(5000);
    expect(scrollTo).toHaveBeenCalledOnce();
    // Focus is still inside while the slides moved, which shows that the release alone decided the
    // resume.
    expect(document.activeElement).toBe(action);
  });

  it('stops the rotation on request until it is started again', () => {
    const { scrollTo } = renderCarousel(3, 0);
    fireEvent.click(screen.getByRole('button', { name: 'Stop slide rotation' }));
    elapse(30_000);
    expect(scrollTo).not.toHaveBeenCalled();
    // Started from the button itself, which keeps the focus.
    const start = screen.getByRole('button', { name: 'Start slide rotation' });
    // Focus is inside when rotation is started, yet the advance comes after one plain 5000 ms
    // period: an explicit start wins over the keyboard hold.
    focusByKeyboard(start);
    fireEvent.click(start);
    elapse(5000);
    expect(scrollTo).toHaveBeenCalledOnce();
  });

  it('offers no rotation control where nothing rotates, and ties each action to its slide title', () => {
    const single = renderCarousel(1, 0);
    expect(screen.queryByRole('button', { name: 'Stop slide rotation' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Open Now' })).toHaveAccessibleDescription('Banner 0');
    single.unmount();
    renderCarousel(0, 1);
    expect(screen.getByRole('group', { name: '1 of 1' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Join Now' })).toHaveAccessibleDescription('IND VS AUS');
  });
});

describe('header carousel slides', () => {
  it('open their banner or match from a tap anywhere on the slide', () => {
    const { onOpenBanner, onSelectMatch } = renderCarousel(2, 1);
    expect(screen.getByRole('button', { name: 'Open Now' })).toBeInTheDocument();
    // The title is plain text, so the click has to bubble up to the slide to open the banner.
    fireEvent.click(screen.getByText('Banner 1'));
    expect(onOpenBanner).toHaveBeenCalledWith(expect.objectContaining({ id: 'b1' }));
    // The first "Join Now" belongs to Banner 1, since banners come before matches.
    fireEvent.click(screen.getAllByRole('button', { name: 'Join Now' })[0]);
    // One call from the title and one from the button: a button click that was handled twice on
    // its way up would make three.
    expect(onOpenBanner).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByText('IND VS AUS'));
    expect(onSelectMatch).toHaveBeenCalledWith(expect.objectContaining({ id: 'm0' }));
    expect(screen.getByText('Rs 1 CRORE POOL')).toBeInTheDocument();
  });

  it('shows the team code where a flag fails, and tries a new flag address', () => {
    const match = makeMatch({ id: 'm', team1_flag_image: 'https://img.example.test/a.png' });
    const slides = buildCarouselSlides([], [match], [], LOBBY_NOW);
    const { container, rerender } = render(
      <HeaderCarousel slides={slides} onOpenBanner={vi.fn()} onSelectMatch={vi.fn()} />,
    );
    // The exact match skips the title "IND VS AUS", so the code alone is found just when it
    // replaces the flag.
    expect(screen.queryByText('IND', { exact: true })).toBeNull();
    // The left flag is drawn first, so the first image is that of team 1.
    fireEvent.error(container.querySelector('img')!);
    expect(screen.getByText('IND', { exact: true })).toBeInTheDocument();

    // Same match id with another address, so the mounted carousel is updated rather than started
    // afresh.
    const moved = buildCarouselSlides(
      [],
      [{ ...match, team1_flag_image: 'https://img.example.test/b.png' }],
      [],
      LOBBY_NOW,
    );
    rerender(<HeaderCarousel slides={moved} onOpenBanner={vi.fn()} onSelectMatch={vi.fn()} />);
    // The failure counted for the old address only, so the code gives way to an image again.
    expect(screen.queryByText('IND', { exact: true })).toBeNull();
  });
});
