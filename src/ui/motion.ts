/*
 * Reads the reduced-motion media query on demand and lets components redraw when it changes.
 */
import { useSyncExternalStore } from 'react';

// The system's reduced-motion preference, read at start and followed when it changes.

const QUERY = '(prefers-reduced-motion: reduce)';

function mediaQuery(): MediaQueryList | undefined {
  // Without a window or matchMedia, the preference counts as off and nothing is subscribed.
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return undefined;
  return window.matchMedia(QUERY);
}

export function prefersReducedMotion(): boolean {
  return mediaQuery()?.matches ?? false;
}

function subscribe(onChange: () => void): () => void {
  const query = mediaQuery();
  if (!query) return () => {};
  query.addEventListener?.('change', onChange);
  return () => query.removeEventListener?.('change', onChange);
}

export function usePrefersReducedMotion(): boolean {
  // The last argument is the value for server rendering and hydration.
  return useSyncExternalStore(subscribe, prefersReducedMotion, () => false);
}
