import { appendFileSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { untilStill } from './settle.ts';

// Layout check of the screen in view, at the page's current width: nothing
// covers a visible control of the topmost layer, the page never scrolls
// sideways, no short label or heading (three words at most) wraps or is cut,
// and a cut name keeps room for about 14 characters and its whole text in its
// accessible name. One page.evaluate per screen, after every finite animation
// has ended, so a busy machine sees the same settled layout as an idle one.
// Results go to e2e/artifacts/layout-results.jsonl, one line per screen.

const ARTIFACTS_DIR = resolve('e2e/artifacts');
export const LAYOUT_RESULTS_FILE = join(ARTIFACTS_DIR, 'layout-results.jsonl');

export type LayoutRule =
  'sideways-scroll' | 'covered' | 'label-wraps' | 'label-cut' | 'cut-short' | 'name-hidden';

export type LayoutFinding = { readonly rule: LayoutRule; readonly element: string; readonly detail: string };

export type LayoutScreenResult = {
  readonly screen: string;
  readonly width: number;
  readonly height: number;
  readonly findings: readonly LayoutFinding[];
};

/** Marks a name (person, team, contest) that may be cut once it has room for about 14 characters. */
export const NAME_MARK = 'data-name';
/** Marks a value (an order id, an address) that may wrap at any character instead of being cut. */
export const WRAP_MARK = 'data-wrap';
/** Marks the notice layer, whose toasts pass over the screen for a few seconds. */
export const TRANSIENT_MARK = 'data-transient';

/** Checks the page as it shows now and records the result (unless told not to); the caller decides what fails. */
export async function checkLayout(
  page: Page,
  screen: string,
  { record = true }: { readonly record?: boolean } = {},
): Promise<LayoutScreenResult> {
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  // Entrances and transitions end first (endless ones, such as live pulses, are left running).
  await untilStill(page);
  const findings = await page.evaluate(inspectLayout, {
    nameMark: NAME_MARK,
    wrapMark: WRAP_MARK,
    transientMark: TRANSIENT_MARK,
  });
  const result: LayoutScreenResult = { screen, width: viewport.width, height: viewport.height, findings };
  if (!record) return result;
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  appendFileSync(LAYOUT_RESULTS_FILE, `${JSON.stringify({ at: new Date().toISOString(), ...result })}\n`);
  return result;
}

/** Checks the page as it shows now; throws with the screen, the element and the rule of every finding. */
export async function expectWholeLayout(page: Page, screen: string): Promise<LayoutScreenResult> {
  const result = await checkLayout(page, screen);
  if (result.findings.length > 0) throw new Error(describeLayoutFindings([result]));
  return result;
}

export function describeLayoutFindings(results: readonly LayoutScreenResult[]): string {
  return results
    .filter((r) => r.findings.length > 0)
    .map(
      (r) =>
        `Layout findings on ${r.screen} at ${r.width} × ${r.height}:\n${r.findings
          .map((f) => `  ${f.rule}: ${f.element} — ${f.detail}`)
          .join('\n')}`,
    )
    .join('\n');
}

type InspectOptions = {
  readonly nameMark: string;
  readonly wrapMark: string;
  readonly transientMark: string;
};

// Runs in the page: everything it needs is inside this function.
async function inspectLayout({
  nameMark,
  wrapMark,
  transientMark,
}: InspectOptions): Promise<LayoutFinding[]> {
  const findings: LayoutFinding[] = [];
  const seen = new Set<string>();
  const add = (rule: LayoutRule, el: Element, detail: string) => {
    const element = describe(el);
    const key = `${rule}|${element}`;
    if (seen.has(key)) return;
    seen.add(key);
    findings.push({ rule, element, detail });
  };
  const squash = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
  const describe = (el: Element): string => {
    const role = el.getAttribute('role');
    const label = el.getAttribute('aria-label');
    const text = squash(el.textContent).slice(0, 60);
    return `<${el.tagName.toLowerCase()}${role ? ` role=${role}` : ''}>${label ? ` [${label.slice(0, 60)}]` : ''} "${text}"`;
  };
  const wordsOf = (text: string) => text.split(' ').filter((w) => /[\p{L}\p{N}]/u.test(w)).length;

  const vw = document.documentElement.clientWidth;
  const vh = window.innerHeight;
  const scroller = document.scrollingElement ?? document.documentElement;
  if (scroller.scrollWidth > scroller.clientWidth + 1) {
    add('sideways-scroll', scroller, `page is ${scroller.scrollWidth} px wide in ${scroller.clientWidth} px`);
  }

  // Texts only for screen readers (one pixel, clipped) are no part of the layout.
  const screenReaderOnly = (el: Element) => {
    for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
      const r = a.getBoundingClientRect();
      if (r.width <= 1 || r.height <= 1) return getComputedStyle(a).overflow !== 'visible';
    }
    return false;
  };
  const shown = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    !el.closest('[aria-hidden="true"], [inert]') &&
    !screenReaderOnly(el);

  // The topmost layer: the open modal whose centre is its own, else the page.
  // A cover that blocks the screen beneath it (marked data-layer) counts as a layer too.
  const modals = [...document.querySelectorAll('[aria-modal="true"], dialog[open], [data-layer]')].filter(
    shown,
  );
  const topmost =
    modals.reverse().find((m) => {
      // The centre of the part on screen: a cover taller than the view has its own centre below it.
      const r = m.getBoundingClientRect();
      const x = (Math.max(r.left, 0) + Math.min(r.right, vw)) / 2;
      const y = (Math.max(r.top, 0) + Math.min(r.bottom, vh)) / 2;
      const hit = document.elementFromPoint(x, y);
      return hit !== null && m.contains(hit);
    }) ?? document.body;

  type Box = { left: number; top: number; right: number; bottom: number };
  // The part of the page an element can show in: the viewport cut by every
  // ancestor that hides its overflow (scrolling ancestors clip too, but what
  // they hide is only scrolled away).
  const clipOf = (el: Element, hiddenOnly: boolean): Box => {
    // A text's cut is judged by the boxes that hide overflow only: past the
    // viewport's edge it is in a scroller (the page itself never scrolls sideways).
    const box: Box = hiddenOnly
      ? { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity }
      : { left: 0, top: 0, right: vw, bottom: vh };
    for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
      const style = getComputedStyle(a);
      const cuts = (v: string) =>
        v === 'hidden' || v === 'clip' || (!hiddenOnly && (v === 'auto' || v === 'scroll'));
      const r = a.getBoundingClientRect();
      if (cuts(style.overflowX)) {
        box.left = Math.max(box.left, r.left);
        box.right = Math.min(box.right, r.right);
      }
      if (cuts(style.overflowY)) {
        box.top = Math.max(box.top, r.top);
        box.bottom = Math.min(box.bottom, r.bottom);
      }
      if (style.position === 'fixed') break;
    }
    return box;
  };

  // A sticky header or footer of the control's own scroller narrows what that
  // scroller shows: a control under it is scrolled away, not covered by
  // something floating. (A sticky box of no height, holding a floating part,
  // does not count.)
  // The opacity of a computed colour: rgb(), rgba(), or a colour function with "/ alpha".
  const alphaOf = (colour: string): number => {
    const slash = colour.match(/\/\s*([\d.]+)(%?)\s*\)$/);
    if (slash) return Number(slash[1]) / (slash[2] ? 100 : 1);
    const rgba = colour.match(/^rgba\(([^)]+)\)$/);
    if (rgba) return Number(rgba[1].split(',')[3] ?? 1);
    return colour === 'transparent' ? 0 : 1;
  };
  const scrollerOf = (el: Element): Element => {
    for (let a = el.parentElement; a; a = a.parentElement) {
      const oy = getComputedStyle(a).overflowY;
      if (oy === 'auto' || oy === 'scroll') return a;
    }
    return document.documentElement;
  };
  const underStickyBar = (control: Element, hit: Element, x: number, y: number): boolean => {
    const scroller = scrollerOf(control);
    for (let a: Element | null = hit; a && a !== scroller; a = a.parentElement) {
      const style = getComputedStyle(a);
      if (style.position !== 'sticky') continue;
      // A bar hides what is under it; a see-through sticky box only carries something floating.
      const alpha = alphaOf(style.backgroundColor);
      if (alpha < 0.5) return false;
      const r = a.getBoundingClientRect();
      const holds = x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
      return holds && !a.contains(control) && scrollerOf(a) === scroller;
    }
    return false;
  };

  // 1. Every visible control is hit at its centre by itself.
  const controls = topmost.querySelectorAll(
    'button, a[href], input:not([type="hidden"]), select, textarea, summary, [role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="switch"], [role="radio"], [role="menuitem"], [role="option"]',
  );
  for (const control of controls) {
    if (!shown(control)) continue;
    const r = control.getBoundingClientRect();
    if (r.width < 4 || r.height < 4) continue;
    if (getComputedStyle(control).pointerEvents === 'none') continue;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    const clip = clipOf(control, false);
    // A centre on the very edge of what its scroller shows is scrolled half away.
    if (x <= clip.left + 1 || x >= clip.right - 1 || y <= clip.top + 1 || y >= clip.bottom - 1) continue;
    const hit = document.elementFromPoint(x, y);
    if (!hit) continue;
    const labels = (control as HTMLInputElement).labels;
    const ownHit = control.contains(hit) || (labels ? [...labels].some((l) => l.contains(hit)) : false);
    // A toast passes over the screen for a few seconds by design; it is checked itself, not what it passes over.
    if (!ownHit && !underStickyBar(control, hit, x, y) && !hit.closest(`[${transientMark}]`))
      add('covered', control, `its centre (${Math.round(x)}, ${Math.round(y)}) shows ${describe(hit)}`);
  }

  // 2. Short texts neither wrap nor get cut; long ones and names are cut only with room to read them.
  const blockOf = (node: Node): Element | null => {
    for (let el = node.parentElement; el; el = el.parentElement) {
      const d = getComputedStyle(el).display;
      if (d !== 'inline' && d !== 'contents') return el;
    }
    return null;
  };
  const blocks = new Map<Element, Text[]>();
  const walker = document.createTreeWalker(topmost, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.textContent?.trim()) continue;
    const block = blockOf(node);
    if (!block) continue;
    const list = blocks.get(block);
    if (list) list.push(node as Text);
    else blocks.set(block, [node as Text]);
  }
  // Whether a word of these texts runs over more than one line.
  const wordBroken = (texts: readonly Text[]): boolean => {
    const word = document.createRange();
    for (const t of texts) {
      for (const m of (t.textContent ?? '').matchAll(/\S+/g)) {
        word.setStart(t, m.index ?? 0);
        word.setEnd(t, (m.index ?? 0) + m[0].length);
        const tops = [...word.getClientRects()].filter((r) => r.width > 0.5).map((r) => r.top);
        if (tops.length > 1 && Math.max(...tops) - Math.min(...tops) > 2) return true;
      }
    }
    return false;
  };
  const canvas = document.createElement('canvas').getContext('2d');
  const range = document.createRange();
  for (const [block, texts] of blocks) {
    if (!shown(block) || block.closest('svg')) continue;
    const own = squash(texts.map((t) => t.textContent).join(''));
    if (!own) continue;
    const rects: DOMRect[] = [];
    for (const t of texts) {
      range.selectNodeContents(t);
      for (const r of range.getClientRects()) if (r.width > 0.5 && r.height > 0.5) rects.push(r);
    }
    if (rects.length === 0) continue;
    const words = wordsOf(own);
    const isName = block.closest(`[${nameMark}]`) !== null;
    const mayWrap = block.closest(`[${wrapMark}]`) !== null;

    const tops = rects.map((r) => r.top);
    const lineHeight = Math.min(...rects.map((r) => r.height));
    const lines = Math.max(...tops) - Math.min(...tops) > lineHeight / 2;
    // A name may run over two lines between its words, never inside one.
    if (lines && words <= 3 && !mayWrap && !isName)
      add('label-wraps', block, `"${own}" runs over more than one line`);
    if (lines && isName && !mayWrap && wordBroken(texts))
      add('label-wraps', block, `"${own}" breaks inside a word`);

    const clip = clipOf(block, true);
    const own_ = getComputedStyle(block);
    const selfX = own_.overflowX === 'hidden' || own_.overflowX === 'clip';
    const selfY = own_.overflowY === 'hidden' || own_.overflowY === 'clip';
    const br = block.getBoundingClientRect();
    const right = selfX ? Math.min(clip.right, br.right) : clip.right;
    const left = selfX ? Math.max(clip.left, br.left) : clip.left;
    const bottom = selfY ? Math.min(clip.bottom, br.bottom) : clip.bottom;
    // Only what is on the page's width counts; what lies below the fold is only scrolled away.
    const cut = rects.some(
      (r) =>
        (r.right > right + 1 && r.left < right) ||
        (r.left < left - 1 && r.right > left) ||
        (selfY && r.bottom > bottom + 1 && r.top < bottom),
    );
    const marked = /\p{L}…$/u.test(own);
    if (!cut && !marked) continue;
    if (words <= 3 && !isName && !mayWrap) {
      add('label-cut', block, `"${own}" is cut`);
      continue;
    }
    if (cut && canvas) {
      canvas.font = own_.font;
      canvas.letterSpacing = own_.letterSpacing === 'normal' ? '0px' : own_.letterSpacing;
      const first = rects[0];
      const room = right - first.left;
      const needed = canvas.measureText(own.slice(0, 14)).width * 0.9;
      if (room < needed)
        add(
          'cut-short',
          block,
          `"${own}" has ${Math.round(room)} px, about 14 characters need ${Math.round(needed)}`,
        );
    }
    // The whole text must stay in the accessible name: a label or title over it must hold it.
    const whole = marked ? own.replace(/…$/, '').trim() : own;
    // Only a control or a picture takes its name from its label; a list or region's label names the group, not this text.
    const labelled = block.closest('[aria-label], [title]');
    const named =
      labelled?.matches(
        'button, a, input, select, textarea, img, svg, [role="button"], [role="link"], [role="tab"], [role="img"], [role="checkbox"], [role="radio"], [role="switch"], [role="option"], [role="menuitem"]',
      ) || labelled === block
        ? labelled
        : null;
    const name = named ? squash(named.getAttribute('aria-label') ?? named.getAttribute('title')) : '';
    const holds = marked
      ? name.length > whole.length + 1 && name.toLowerCase().includes(whole.toLowerCase())
      : !named || name.toLowerCase().includes(whole.toLowerCase());
    if (!holds)
      add(
        'name-hidden',
        block,
        `"${own}" is cut and its accessible name ${named ? `"${name}"` : 'is missing'} lacks the whole text`,
      );
  }
  return findings;
}
