import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject, onTestFailed } from 'vitest';
import { type JourneyBackend, startJourneyBackend } from './backend.ts';

export const ARTIFACTS_DIR = resolve('e2e/artifacts');
export const PHONE_VIEWPORT = { width: 390, height: 844 };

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
  /** Saves a phone-size screenshot of the screen in view under e2e/artifacts/. */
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
export async function openJourney(name: string, path = '/', baseUrl = backendUrl()): Promise<Journey> {
  if (!browser) throw new Error('Call connectBrowser() in the test file first');
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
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
      await page.screenshot({ path: file(step) });
    },
  };
}
