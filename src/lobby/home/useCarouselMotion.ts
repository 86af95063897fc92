// The header carousel's motion: the slide in view from the scroll position,
// autoplay every 5 s, and the pauses that pressing and scrolling cause.

import {
  type FocusEvent,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { clearRepeatingTimer, clearTimer, setRepeatingTimer, setTimer, type TimerHandle } from '@/core/clock';
import { slideIndexForScroll } from './carouselSlides';

export const AUTOPLAY_MS = 5_000;
export const RESUME_AFTER_RELEASE_MS = 1_200;
export const RESUME_AFTER_SCROLL_MS = 1_600;

export type CarouselMotion = {
  readonly trackRef: RefObject<HTMLDivElement | null>;
  /** The slide in view, always within the current slides. */
  readonly index: number;
  readonly onScroll: () => void;
  readonly onPress: () => void;
  readonly onRelease: () => void;
  /** Keyboard focus inside the carousel holds it still until the focus leaves. */
  readonly onFocusIn: (event: FocusEvent<HTMLElement>) => void;
  readonly onFocusOut: (event: FocusEvent<HTMLElement>) => void;
  /** Whether the slides would advance by themselves (several slides, no reduced motion). */
  readonly canRotate: boolean;
  /** The user's stop of the rotation, kept until the user starts it again. */
  readonly stopped: boolean;
  readonly toggleRotation: () => void;
};

// Focus from a pointer press is left to the press and release rules.
function isKeyboardFocus(target: EventTarget): boolean {
  try {
    return target instanceof Element && target.matches(':focus-visible');
  } catch {
    return true;
  }
}

/**
 * `layoutKey` names the slides in order; when it changes the track is put back
 * on the kept index, since browsers otherwise follow the slide that was in view
 * (slides added before it would push the carousel to its end).
 */
export function useCarouselMotion(count: number, reducedMotion: boolean, layoutKey: string): CarouselMotion {
  const trackRef = useRef<HTMLDivElement | null>(null);
  const [rawIndex, setRawIndex] = useState(0);
  const [paused, setPaused] = useState(false);
  const [focusHeld, setFocusHeld] = useState(false);
  const [stopped, setStopped] = useState(false);
  const resumeTimer = useRef<TimerHandle | undefined>(undefined);
  const last = Math.max(0, count - 1);
  const index = Math.min(rawIndex, last);

  useEffect(() => {
    if (rawIndex > last) setRawIndex(last);
  }, [rawIndex, last]);

  // Every pause drops a pending resume first; with a delay it schedules a new one.
  const pause = useCallback((resumeAfterMs?: number) => {
    clearTimer(resumeTimer.current);
    resumeTimer.current = undefined;
    setPaused(true);
    if (resumeAfterMs !== undefined) {
      resumeTimer.current = setTimer(() => {
        resumeTimer.current = undefined;
        setPaused(false);
      }, resumeAfterMs);
    }
  }, []);

  useEffect(() => () => clearTimer(resumeTimer.current), []);

  const indexRef = useRef(index);
  indexRef.current = index;
  // A new track already starts at the first slide; measuring it then would
  // force the whole lobby's layout in the middle of its first commit.
  const placedOnce = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for a new slide order only
  useLayoutEffect(() => {
    const first = !placedOnce.current;
    placedOnce.current = true;
    if (first && indexRef.current === 0) return;
    const track = trackRef.current;
    if (track && track.clientWidth > 0) track.scrollLeft = indexRef.current * track.clientWidth;
  }, [layoutKey]);

  const onScroll = useCallback(() => {
    const track = trackRef.current;
    if (track) setRawIndex(slideIndexForScroll(track.scrollLeft, track.clientWidth, count));
    pause(RESUME_AFTER_SCROLL_MS);
  }, [count, pause]);

  const onPress = useCallback(() => pause(), [pause]);
  const onRelease = useCallback(() => pause(RESUME_AFTER_RELEASE_MS), [pause]);

  const focusHeldNow = useRef(false);
  const onFocusIn = useCallback((event: FocusEvent<HTMLElement>) => {
    if (!isKeyboardFocus(event.target)) return;
    focusHeldNow.current = true;
    setFocusHeld(true);
  }, []);
  const onFocusOut = useCallback(
    (event: FocusEvent<HTMLElement>) => {
      const next = event.relatedTarget;
      if (!focusHeldNow.current || (next instanceof Node && event.currentTarget.contains(next))) return;
      focusHeldNow.current = false;
      setFocusHeld(false);
      // Leaving is treated as a release: a short delay, then a fresh period.
      pause(RESUME_AFTER_RELEASE_MS);
    },
    [pause],
  );
  // Starting it again is an explicit request, so it overrides the hold of the focus on the button.
  const toggleRotation = useCallback(() => {
    if (stopped) {
      focusHeldNow.current = false;
      setFocusHeld(false);
    }
    setStopped(!stopped);
  }, [stopped]);

  const canRotate = count > 1 && !reducedMotion;
  useEffect(() => {
    if (!canRotate || paused || focusHeld || stopped) return undefined;
    const timer = setRepeatingTimer(() => {
      const track = trackRef.current;
      if (!track) return;
      const next = (index + 1) % count;
      // Not every engine scrolls elements by script.
      track.scrollTo?.({ left: next * track.clientWidth, behavior: 'smooth' });
    }, AUTOPLAY_MS);
    return () => clearRepeatingTimer(timer);
  }, [canRotate, count, index, paused, focusHeld, stopped]);

  return {
    trackRef,
    index,
    onScroll,
    onPress,
    onRelease,
    onFocusIn,
    onFocusOut,
    canRotate,
    stopped,
    toggleRotation,
  };
}
