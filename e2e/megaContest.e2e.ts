/*
 * Checks that a leaderboard of 20,000 entries shows the right rows wherever it is scrolled, and
 * that it follows new scores. The contest is seeded and given points through admin calls, then
 * opened from a notification. After each scroll, the rows in sight are parsed from the page and
 * compared with the same slice read from the backend. The final step plays more balls and expects
 * the visible rows to change and match again within one refresh.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { adminAction, matchIdOf, tickPoints } from './harness/admin.ts';
import { expectAccessible } from './harness/axe.ts';
import { connectBrowser, type Journey, openJourney } from './harness/browser.ts';
import { apiCall, closePromo, DEMO, signIn, snapSettled } from './harness/session.ts';

connectBrowser();

let journey: Journey | null = null;
afterEach(async () => {
  await journey?.context.close();
  journey = null;
});

const ENTRIES = 20_000;
/**
 * Turns a list index into a scroll offset, so it must equal the height of a drawn row. If the row
 * height changes, scrollToRow lands on other rows.
 */
const ROW_PX = 64;
const SCREEN_TIMEOUT_MS = 15_000;
// One leaderboard refresh (10 s) with room to answer.
const ONE_REFRESH_MS = 14_000;

/**
 * The backend's form of a row, with points as a number. ShownRow holds what the screen says, with
 * points as text to one decimal, so comparisons go through toFixed(1).
 */
type BoardRow = { rank: number; team_name: string; total_points: number };
type ShownRow = { index: number; rank: number; name: string; points: string };

const scroller = (page: Page) => page.locator('[data-leaderboard-scroller]');

/** The rows drawn in the list (in sight and just beside it), by their index in the list. */
async function shownRows(page: Page): Promise<{ rows: ShownRow[]; outlines: number }> {
  // Runs in the browser as a single pass, so the rows and the outline count describe the same
  // moment.
  return scroller(page).evaluate((box) => {
    const rows: { index: number; rank: number; name: string; points: string }[] = [];
    let outlines = 0;
    const top = box.getBoundingClientRect().top;
    const bottom = box.getBoundingClientRect().bottom;
    for (const item of box.querySelectorAll('li[data-index]')) {
      const at = item.getBoundingClientRect();
      // Skips items that lie wholly above or below the box, including those that only touch its
      // edge. Partly visible rows are kept.
      if (at.bottom <= top || at.top >= bottom) continue;
      if (item.querySelector('[data-leaderboard-placeholder]')) outlines++;
      const label = item.querySelector('button')?.getAttribute('aria-label') ?? '';
      // "#12 Star XI T2, 345.5 points" gives rank 12, name "Star XI" and points "345.5"; the team
      // number is matched but dropped. Points may be negative.
      const match = /^#(\d+) (.+) T\d+, (-?\d+\.\d) points/.exec(label);
      if (match) {
        rows.push({
          index: Number(item.getAttribute('data-index')),
          rank: Number(match[1]),
          name: match[2],
          points: match[3],
        });
      }
    }
    return { rows, outlines };
  });
}

/** The backend's rows at the places shown, read as a page. */
async function backendRows(page: Page, contestId: number, from: number, count: number): Promise<BoardRow[]> {
  // The offset counts from zero, like data-index, so a row's index can be used directly as the
  // starting place.
  const answer = (await apiCall(page, 'get_contest_leaderboard', {
    contest_id: String(contestId),
    offset: String(from),
    limit: String(count),
  })) as { rows: BoardRow[] };
  return answer.rows;
}

/** Waits until every row in sight is drawn (no outline left), then checks each against the backend. */
async function expectRowsRight(page: Page, contestId: number, atLeast: number): Promise<ShownRow[]> {
  await expect
    .poll(
      async () => {
        const { rows, outlines } = await shownRows(page);
        // Asks for eight rows as well as no outlines, so a list that has drawn nothing yet doesn't
        // pass.
        return outlines === 0 && rows.length >= 8;
      },
      { timeout: SCREEN_TIMEOUT_MS },
    )
    .toBe(true);
  // Read again because the poll hands back only a boolean.
  const { rows } = await shownRows(page);
  // The backend slice starts at the topmost visible index, so a row is found at index − from: with
  // from = 14,995, row 14,998 is backend[3].
  const from = Math.min(...rows.map((r) => r.index));
  const backend = await backendRows(page, contestId, from, rows.length + 2);
  for (const row of rows) {
    const want = backend[row.index - from];
    expect(row, `row ${row.index + 1}`).toEqual({
      index: row.index,
      rank: want.rank,
      name: want.team_name,
      points: want.total_points.toFixed(1),
    });
  }
  // Proves that the scroll took effect. Rows are compared at their own index, so a list still at
  // the top would pass the loop above.
  expect(Math.max(...rows.map((r) => r.index))).toBeGreaterThanOrEqual(atLeast);
  return rows;
}

/**
 * Sets the position directly instead of wheeling through the list: index 3,000 becomes 3,000 × 64
 * = 192,000 px.
 */
async function scrollToRow(page: Page, index: number) {
  await scroller(page).evaluate((box, px) => {
    box.scrollTop = px;
  }, index * ROW_PX);
}

describe('a live mega contest of 20,000 entries', () => {
  it('scrolls from the top to a rank near 15,000 and back with every row in sight read and right', async () => {
    const matchId = await matchIdOf('IND', 'ENG');
    const seeded = await adminAction('admin_seed_mega_contest', {
      match_id: matchId,
      entries: ENTRIES,
      name: 'Grand League 20K',
    });
    const contestId = Number(seeded.contest_id);
    await tickPoints(matchId, 6);
    // The notification is the test's way into the contest; its meta carries the match and contest
    // ids.
    await adminAction('admin_create_global_notification', {
      title: 'Grand League is live',
      message: 'Follow the Grand League 20K leaderboard.',
      type: 'contest_update',
      target_uid: DEMO.uid,
      meta: { match_id: matchId, contest_id: contestId },
    });

    journey = await openJourney('mega-contest');
    const { page } = journey;
    await signIn(page, DEMO);
    await page.getByRole('heading', { name: 'Upcoming Fixtures' }).waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await closePromo(page);
    await page.getByRole('button', { name: 'Notifications' }).click();
    await page.getByRole('button', { name: 'Unread: Grand League is live' }).click();
    await page.getByRole('article').getByRole('button', { name: 'Open Contest' }).last().click();
    await page.getByText('CONTEST DETAILS').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await page.getByRole('heading', { name: 'IND VS ENG' }).waitFor();
    // The leaderboard tab must already be selected on arrival, as the test reads the rows without
    // pressing it.
    await expect
      .poll(() => page.getByRole('tab', { name: 'LEADERBOARD' }).getAttribute('aria-selected'))
      .toBe('true');

    const top = await expectRowsRight(page, contestId, 8);
    expect(top[0]).toMatchObject({ index: 0, rank: 1 });
    await snapSettled(journey, 'mega leaderboard top');

    // Down to rank 15,000 in a few drags of the scroll bar, then back up.
    for (const index of [3_000, 7_500, 11_000, 14_995]) {
      await scrollToRow(page, index);
      await expectRowsRight(page, contestId, index);
    }
    await snapSettled(journey, 'mega leaderboard near 15000');
    await expectAccessible(page, 'mega contest leaderboard');
    await scrollToRow(page, 0);
    // Kept as the baseline for the last check, so it has to be read before more balls are played.
    const back = await expectRowsRight(page, contestId, 8);
    expect(back[0]).toMatchObject({ index: 0, rank: 1 });

    // Balls played: within one refresh the rows in sight show the backend's new ranking.
    await tickPoints(matchId, 30);
    await expect
      .poll(
        async () => {
          // The screen is read before the backend on each try. Matching rows alone are not enough:
          // at least one must also differ in points from the earlier reading, which shows that the
          // list moved on.
          const { rows } = await shownRows(page);
          const backend = await backendRows(page, contestId, 0, rows.length);
          return (
            rows.every(
              (r) =>
                backend[r.index]?.total_points.toFixed(1) === r.points && backend[r.index]?.rank === r.rank,
            ) && rows.some((r, i) => r.points !== back[i]?.points)
          );
        },
        { timeout: ONE_REFRESH_MS, interval: 500 },
      )
      .toBe(true);
    expect(journey.pageErrors).toEqual([]);
  });
});
