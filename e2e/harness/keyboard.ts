import type { Page } from 'playwright-core';

// Keyboard-only steps: Tab moves on until the focused control is the one
// wanted, and every control that takes the focus on the way shows it.

export type Focused = {
  readonly tag: string;
  readonly role: string;
  readonly type: string;
  readonly text: string;
  readonly label: string;
  /** The id that names the section around it (aria-labelledby), if any. */
  readonly section: string;
  /** Drawn focus: an outline or a ring that is not transparent, while :focus-visible. */
  readonly visibleFocus: boolean;
};

export async function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) {
      return { tag: 'BODY', role: '', type: '', text: '', label: '', section: '', visibleFocus: true };
    }
    // Shown: an outline or ring on the control, a border in the focus colour,
    // or the outline of a wrapper drawn while the focus is within it.
    const FOCUS_SKY = 'rgb(56, 189, 248)';
    const drawn = (node: Element, own: boolean) => {
      const style = getComputedStyle(node);
      const outline =
        style.outlineStyle !== 'none' &&
        Number.parseFloat(style.outlineWidth) > 0 &&
        style.outlineColor !== 'transparent' &&
        style.outlineColor !== 'rgba(0, 0, 0, 0)';
      const ring = own && style.boxShadow !== 'none' && style.boxShadow !== '';
      return outline || ring || style.borderColor.includes(FOCUS_SKY);
    };
    let shown = el.matches(':focus-visible') && drawn(el, true);
    for (let up = el.parentElement, n = 0; !shown && up && n < 3; up = up.parentElement, n += 1)
      shown = up.matches(':focus-within') && drawn(up, false);
    const focusable = el.matches('a, button, input, select, textarea, [tabindex]:not([tabindex="-1"])');
    return {
      tag: el.tagName,
      role: el.getAttribute('role') ?? '',
      type: el.getAttribute('type') ?? '',
      text: (el.textContent ?? '').trim(),
      label:
        el.getAttribute('aria-label') ?? ((el as HTMLInputElement).labels?.[0]?.textContent ?? '').trim(),
      section: el.closest('section[aria-labelledby]')?.getAttribute('aria-labelledby') ?? '',
      // Elements focused by the app itself (a heading with tabindex -1) need no ring.
      visibleFocus: !focusable || shown,
    };
  });
}

/** Presses `key` until the focused control passes `test`; throws at `limit` presses or on focus not shown. */
export async function tabTo(
  page: Page,
  test: (el: Focused) => boolean,
  { limit = 120, key = 'Tab' }: { limit?: number; key?: string } = {},
): Promise<Focused> {
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press(key);
    const el = await focused(page);
    if (!el.visibleFocus)
      throw new Error(`Focus is not shown on ${el.tag} "${el.label || el.text.slice(0, 40)}"`);
    if (test(el)) return el;
  }
  throw new Error(`${key} never reached the wanted control`);
}
