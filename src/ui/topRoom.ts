import { createContext, type RefObject, useLayoutEffect, useSyncExternalStore } from 'react';

// Room that the strips at the top of the app (the connectivity banner and the
// alert popup) take while they show. The frame moves its content down by it,
// so no header control is hidden or caught under a strip, and the popup sits
// below the banner rather than under it.

export type TopStrip = 'banner' | 'alert';

export type TopRoom = {
  readonly banner: number;
  readonly alert: number;
  /** Both strips together: how far the frame's content moves down. */
  readonly total: number;
};

const NO_ROOM: TopRoom = { banner: 0, alert: 0, total: 0 };
let room: TopRoom = NO_ROOM;
const listeners = new Set<() => void>();

export function setTopStripHeight(strip: TopStrip, height: number): void {
  const value = Number.isFinite(height) && height > 0 ? Math.ceil(height) : 0;
  if (room[strip] === value) return;
  const next = { ...room, [strip]: value };
  room = { ...next, total: next.banner + next.alert };
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useTopRoom(): TopRoom {
  return useSyncExternalStore(
    subscribe,
    () => room,
    () => NO_ROOM,
  );
}

/** Reports the element's height as the strip's room while it is mounted. */
export function useTopStrip(strip: TopStrip, ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setTopStripHeight(strip, element.getBoundingClientRect().height);
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      setTopStripHeight(strip, 0);
    };
  }, [strip, ref]);
}

/**
 * Set by the frame around its content. A screen shown without the frame (the
 * team builder and preview) takes the room itself, through its entrance.
 */
export const InFrameContext = createContext(false);
