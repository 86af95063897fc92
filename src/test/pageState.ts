// Test helpers that fake what the browser reports about the page: its
// visibility and whether the app has the input focus. jsdom reports a visible
// page, and no focus until an element was focused; these make both explicit.

import { vi } from 'vitest';

let visibility: DocumentVisibilityState = 'visible';
let focused = true;

/** Sets `document.visibilityState` and fires "visibilitychange". */
export function setPageVisibility(state: DocumentVisibilityState): void {
  visibility = state;
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
  document.dispatchEvent(new Event('visibilitychange'));
}

/** Sets what `document.hasFocus()` answers and fires "focus" or "blur" on the window. */
export function setAppFocus(hasFocus: boolean): void {
  focused = hasFocus;
  vi.spyOn(document, 'hasFocus').mockImplementation(() => focused);
  window.dispatchEvent(new Event(hasFocus ? 'focus' : 'blur'));
}

/** A visible, focused page again, without firing events. */
export function resetPageState(): void {
  visibility = 'visible';
  focused = true;
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
  vi.spyOn(document, 'hasFocus').mockImplementation(() => focused);
}
