/*
 * Loads small HTML pages one after another into a single Playwright page and compares the layout
 * rules that checkLayout reports with the rules each page is written to break. The browser
 * connection, context and page are opened once and shared, so the cases run in turn on the same
 * tab. Every entry of CASES becomes a test of its own, and the entries with no rules guard against
 * false alarms.
 */
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { checkLayout, type LayoutRule } from './harness/layout.ts';

// The layout check itself, on small pages that each hold one fault (or none),
// at 320 × 640: what it must find, and what it must let pass.

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await chromium.connect(inject('wsEndpoint'));
  context = await browser.newContext({ viewport: { width: 320, height: 640 } });
  page = await context.newPage();
});
// The browser was reached through a connection, so closing it ends that connection; the context
// opened here goes first.
afterAll(async () => {
  await context.close();
  await browser.close();
});

/**
 * The zero body margin keeps the pixel sizes in the cases exact: a 400px block overflows the 320px
 * viewport by 80px, with no default margin added.
 */
const BASE = '<style>body{margin:0;font:14px/1.3 sans-serif} button{font:inherit}</style>';

const CASES: readonly {
  readonly name: string;
  readonly html: string;
  readonly rules: readonly LayoutRule[];
}[] = [
  {
    name: 'a floating button over a control',
    html: `<button style="position:absolute;top:10px;left:10px;width:120px;height:44px">Join</button>
      <button style="position:fixed;top:0;left:0;width:200px;height:80px">Create Team</button>`,
    rules: ['covered'],
  },
  {
    name: 'a page wider than the phone',
    html: '<div style="width:400px;height:20px"></div>',
    rules: ['sideways-scroll'],
  },
  {
    name: 'a short label broken over two lines',
    html: '<button style="width:60px">Tap Compare</button>',
    rules: ['label-wraps'],
  },
  {
    name: 'a short heading cut',
    html: '<h1 style="width:60px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">Contest Details</h1>',
    rules: ['label-cut'],
  },
  {
    name: 'a name cut to a few letters',
    html: '<p data-name style="width:50px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">Riya Fernandes XI</p>',
    rules: ['cut-short'],
  },
  {
    name: 'a name cut with room, its button labelled without it',
    html: `<button aria-label="Rank 1" style="width:200px"><span data-name style="display:block;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">Riya Fernandes Super Strikers Eleven</span></button>`,
    rules: ['name-hidden'],
  },
  {
    name: 'a name cut with room for 14 characters, whole in its text',
    html: `<button style="width:200px"><span data-name style="display:block;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">Riya Fernandes Super Strikers Eleven</span></button>`,
    rules: [],
  },
  {
    name: 'a list scrolled under its own sticky footer',
    html: `<div style="height:640px;overflow-y:auto"><div style="height:900px"><button style="margin-top:600px">Preview</button></div>
      <div style="position:sticky;bottom:0;height:80px;background:#07101d">Pay</div></div>`,
    rules: [],
  },
  {
    name: 'a name broken inside a word',
    html: '<p data-name style="width:40px;overflow-wrap:anywhere">Bancroft</p>',
    rules: ['label-wraps'],
  },
  {
    name: 'a name over two lines between its words',
    html: '<p data-name style="width:70px">Pieter du Plessis</p>',
    rules: [],
  },
  {
    name: 'an order id that may wrap',
    html: '<p data-wrap style="width:80px;word-break:break-all">ZT79B3F549B234FF2B9825C705</p>',
    rules: [],
  },
];

describe('the layout check', () => {
  it.each(CASES)('$name', async ({ name, html, rules }) => {
    // setContent replaces the whole document, so nothing of the previous case is left on the
    // shared page.
    await page.setContent(`${BASE}${html}`);
    // Kept out of the results file: these pages are faulty on purpose.
    const result = await checkLayout(page, name, { record: false });
    // Repeated findings of one rule collapse to a single entry and both sides are sorted, so only
    // the set of rules counts: two 'covered' findings still equal ['covered'], while one extra
    // rule fails the case.
    expect([...new Set(result.findings.map((f) => f.rule))].sort()).toEqual([...rules].sort());
  });
});
