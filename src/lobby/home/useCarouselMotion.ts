// The header carousel's motion: the slide in view from the scroll position,
// autoplay every 5 s, and the pauses that pressing and scrolling cause.

import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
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
};

/**
 * `layoutKey` names the slides in order; when it changes the track is put back
 * on the kept index, since browsers otherwise follow the slide that was in view
 * (slides added before it would push the carousel to its end).
 */
export function useCarouselMotion(count: number, reducedMotion: boolean, layoutKey: string): CarouselMotion {
  const trackRef = useRef<HTMLDivElement | null>(null);
  const [rawIndex, setRawIndex] = useState(0);
  const [paused, setPaused] = useState(false);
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
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for a new slide order only
  useLayoutEffect(() => {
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

  useEffect(() => {
    if (count <= 1 || paused || reducedMotion) return undefined;
    const timer = setRepeatingTimer(() => {
      const track = trackRef.current;
      if (!track) return;
      const next = (index + 1) % count;
      // Not every engine scrolls elements by script.
      track.scrollTo?.({ left: next * track.clientWidth, behavior: 'smooth' });
    }, AUTOPLAY_MS);
    return () => clearRepeatingTimer(timer);
  }, [count, index, paused, reducedMotion]);

  return { trackRef, index, onScroll, onPress, onRelease };
}
