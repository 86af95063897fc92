import type { Page } from 'playwright-core';

// Waiting for the page itself instead of for a fixed time: screens, sheets and
// dialogs ease in with CSS animations and transitions, and a check or picture
// taken halfway catches them moving. These wait for the page's own events.

/** How long the page may keep finite animations running before the journey goes on anyway. */
const STILL_MAX_MS = 10_000;

/** Resolves after `frames` frames have been drawn: what a click or an answer changed is on screen. */
export async function nextFrames(page: Page, frames = 2): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        const step = (left: number) => (left <= 0 ? done() : requestAnimationFrame(() => step(left - 1)));
        step(n);
      }),
    frames,
  );
}

/**
 * Resolves once no finite animation or transition is running (endless ones, such as a live dot's
 * pulse, never finish and are not waited for), checked again after each has ended in case one led
 * to another.
 */
export async function untilStill(page: Page): Promise<void> {
  // A screen that has just mounted may start its entrance a frame or two later (an effect adds
  // the class): still, then a few frames, then still again.
  await stillOnce(page);
  await nextFrames(page, 3);
  await stillOnce(page);
}

async function stillOnce(page: Page): Promise<void> {
  await page.evaluate(async (maxMs) => {
    const until = performance.now() + maxMs;
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    await frame();
    while (performance.now() < until) {
      const moving = document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
      if (moving.length === 0) return;
      await Promise.race([
        Promise.all(moving.map((a) => a.finished.catch(() => undefined))),
        new Promise((done) => setTimeout(done, until - performance.now())),
      ]);
      await frame();
    }
  }, STILL_MAX_MS);
}
