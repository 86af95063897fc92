import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject, onTestFailed } from 'vitest';
import { type JourneyBackend, startJourneyBackend } from './backend.ts';
import { checkLayout, describeLayoutFindings } from './layout.ts';

export const ARTIFACTS_DIR = resolve('e2e/artifacts');
// Layout findings are always written to e2e/artifacts/layout-results.jsonl
// and fail the journey that met them; LAYOUT_CHECK=report only records them.
const LAYOUT_FAILS = process.env.LAYOUT_CHECK !== 'report';

export const PHONE_VIEWPORT = { width: 390, height: 844 };
/** The narrowest phone the screens are made whole for. */
export const NARROW_VIEWPORT = { width: 320, height: 640 };

const safeName = (text: string) =>
  text
    .replace(/[^a-z0-9]+/gi, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();

export type Journey = {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly baseUrl: string;
  /** Uncaught errors thrown by the page so far. */
  readonly pageErrors: readonly Error[];
  /**
   * Checks the layout of the screen in view at the page's width and saves a
   * screenshot of it under e2e/artifacts/; a layout finding then fails the
   * journey (unless LAYOUT_CHECK=report).
   */
  snap(step: string): Promise<void>;
};

let browser: Browser | null = null;
let backend: JourneyBackend | null = null;

/**
 * Connects the file's journeys to the run's Chromium (started by the global
 * setup) and starts the file's own backend on a fresh demo world.
 */
export function connectBrowser(): void {
  beforeAll(async () => {
    [browser, backend] = await Promise.all([chromium.connect(inject('wsEndpoint')), startJourneyBackend()]);
  });
  afterAll(async () => {
    await browser?.close();
    await backend?.close();
    browser = null;
    backend = null;
  });
}

/** The origin of this file's backend. */
export function backendUrl(): string {
  if (!backend) throw new Error('Call connectBrowser() in the test file first');
  return backend.baseUrl;
}

/**
 * A fresh browser context (no cookies, no storage) with a phone-size page at
 * the given path, on the run's backend unless another origin is given. A
 * failing test leaves a screenshot behind.
 */
export async function openJourney(
  name: string,
  path = '/',
  baseUrl = backendUrl(),
  viewport = PHONE_VIEWPORT,
): Promise<Journey> {
  if (!browser) throw new Error('Call connectBrowser() in the test file first');
  const context = await browser.newContext({
    viewport,
    baseURL: baseUrl,
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
  });
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = (step: string) => join(ARTIFACTS_DIR, `${safeName(name)}--${safeName(step)}.png`);
  onTestFailed(async () => {
    await page.screenshot({ path: file('failure'), fullPage: false }).catch(() => {});
  });
  await page.goto(path);
  return {
    page,
    context,
    baseUrl,
    pageErrors,
    snap: async (step) => {
      // The check waits for entrances to end, so the picture shows the settled screen it judged.
      const layout = await checkLayout(page, `${name}: ${step}`);
      await page.screenshot({ path: file(step) });
      if (layout.findings.length > 0 && LAYOUT_FAILS) throw new Error(describeLayoutFindings([layout]));
    },
  };
}
