/*
 * Follows a shared team from one browser to another: the first journey opens the share sheet,
 * saves the picture and takes the share hash from the backend's answer; the second opens the link
 * signed out, signs in and saves the imported team. Team lists read through the API before and
 * after that save prove that the new team has the same players and captain as team 1. The helpers
 * at the end find the match on screen and press through the builder.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { expectAccessible } from './harness/axe.ts';
import { ARTIFACTS_DIR, connectBrowser, type Journey, openJourney } from './harness/browser.ts';
import { apiCall, closePromo, DEMO, type Json, signIn, snapSettled } from './harness/session.ts';

connectBrowser();

/**
 * A list rather than a single journey, since the test holds two contexts open together. Each is
 * added right after opening, so a later failure still gets it closed.
 */
let journeys: Journey[] = [];
afterEach(async () => {
  for (const j of journeys) await j.context.close();
  journeys = [];
});

// England v South Africa starts hours after the run begins; the demo user has a team for it.
const SIDE_NAME = 'South Africa';

/**
 * Both reads in the test ask for the same DEMO.uid, so the original and the imported team are
 * looked up in one user's list.
 */
async function teamsOf(page: Page, matchId: string): Promise<Json[]> {
  return (await apiCall(page, 'get_user_teams_by_match', {
    match_id: matchId,
    user_uid: DEMO.uid,
  })) as Json[];
}

describe('team sharing', () => {
  it('shares a saved team as a picture and a link, and the link imports it as the next team', async () => {
    const sharer = await openJourney('share');
    journeys.push(sharer);
    const { page } = sharer;
    await signIn(page);
    await page.getByRole('heading', { name: 'Upcoming Fixtures' }).waitFor({ timeout: 15_000 });
    await closePromo(page);
    await page
      .getByRole('region', { name: 'Upcoming Fixtures' })
      .getByRole('button')
      .filter({ hasText: SIDE_NAME })
      .first()
      .click();
    await page.getByRole('tab', { name: 'MY TEAMS' }).click();

    // The wait is set up before the click and awaited after it; started later, it could miss a
    // quick answer. The download and the save below follow the same pattern.
    const shareAnswer = page.waitForResponse((r) => r.url().includes('action=share_team'));
    await page.getByRole('button', { name: 'Share team 1' }).click();
    const shared = (await (await shareAnswer).json()) as { share_hash: string };
    const sheet = page.getByRole('dialog', { name: 'My Team Share' });
    await sheet.waitFor();
    await expect
      .poll(() => sheet.getByRole('img', { name: 'Team share QR' }).getAttribute('src'))
      .toMatch(/^data:image\/png/);
    await expect.poll(() => sheet.getByText(/^ENG \d+ : \d+ SA$/).count()).toBe(1);
    await snapSettled(sharer, 'share sheet');
    await page.setViewportSize({ width: 320, height: 700 });
    await snapSettled(sharer, 'share sheet 320');
    await page.setViewportSize({ width: 390, height: 844 });

    // Save Picture in a desktop browser downloads the captured card.
    const download = page.waitForEvent('download', { timeout: 20_000 });
    await sheet.getByRole('button', { name: 'Save Picture' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('zentora-t1-share.png');
    const saved = join(ARTIFACTS_DIR, 'share--poster.png');
    await file.saveAs(saved);
    const bytes = readFileSync(saved);
    // The first byte of a PNG signature is not text; bytes 1 to 3 spell the format's name.
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    // Width from the PNG header: the shown card captured at twice its size.
    const card = await sheet.getByRole('button', { name: 'Close share sheet' }).locator('..').boundingBox();
    // The image width is a big-endian 32-bit number at offset 16. A card 360 wide should give 720,
    // and 718 to 722 passes, which leaves room for rounding of fractional widths. If the card has
    // no box, its width counts as 0 and a real picture fails the check.
    expect(Math.abs(bytes.readUInt32BE(16) - 2 * (card?.width ?? 0))).toBeLessThanOrEqual(2);
    await page.getByText('Share Picture Ready').waitFor();
    await expectAccessible(page, 'team share, picture ready toast');
    expect(sharer.pageErrors).toEqual([]);

    await sheet.getByRole('button', { name: 'Close', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });

    // The link opened in a fresh, signed-out browser: the landing page hands it to the app.
    const importer = await openJourney('share import', `/team-share/${shared.share_hash}`);
    journeys.push(importer);
    const other = importer.page;
    await other.getByLabel('Email Account').waitFor({ timeout: 15_000 });
    // The share hash must not linger in the query once the app has taken over.
    expect(new URL(other.url()).search).toBe('');
    await signIn(other);
    await other.getByText('TEAM IMPORTED FROM SHARED LINK').first().waitFor({ timeout: 15_000 });
    // The run's promotional banner comes two seconds after landing; it is closed before the check.
    await closePromo(other);
    await expectAccessible(other, 'builder, imported shared team');
    await snapSettled(importer, 'imported team');

    const teamsBefore = await teamsOf(other, await currentMatchId(other));
    // The number the import should get is one above the highest: teams 1 and 2 give 3. With no
    // teams, Math.max gives -Infinity, no team matches it, and the check that the import exists
    // fails.
    const next = Math.max(...teamsBefore.map((t) => Number(t.team_number))) + 1;
    const saveAnswer = other.waitForResponse((r) => r.url().includes('action=save_user_team'));
    await saveImported(other);
    const savedTeam = (await (await saveAnswer).json()) as Json;
    expect(savedTeam.success).toBe(true);
    const teamsAfter = await teamsOf(other, await currentMatchId(other));
    const imported = teamsAfter.find((t) => Number(t.team_number) === next);
    const original = teamsBefore.find((t) => Number(t.team_number) === 1);
    expect(imported).toBeDefined();
    // Players are stored as a JSON string. Both lists are sorted first, so a different order of
    // the same players still passes.
    expect(JSON.parse(String(imported?.players)).sort()).toEqual(
      JSON.parse(String(original?.players)).sort(),
    );
    expect(String(imported?.captain_id)).toBe(String(original?.captain_id));
    expect(importer.pageErrors).toEqual([]);
  });
});

/** The match the builder shows, read from the players it loaded. */
async function currentMatchId(page: Page): Promise<string> {
  // Resource entries are listed by start time, so the reversed search finds the latest players
  // request, not one from a match opened earlier. A missing request or a missing match_id both end
  // as null and raise the error below.
  const id = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource').map((e) => e.name);
    const players = entries.reverse().find((name) => name.includes('action=get_players'));
    return players ? new URL(players).searchParams.get('match_id') : null;
  });
  if (!id) throw new Error('The builder loaded no players');
  return id;
}

/** Through the builder's steps to the save, with the shared players as they came. */
async function saveImported(page: Page): Promise<void> {
  const next = page.getByRole('button', { name: 'CONTINUE TO C AND VC' });
  // isVisible answers at once without waiting, so this step is skipped if the builder already
  // stands at the save. The click on SAVE TEAM does wait for its button.
  if (await next.isVisible().catch(() => false)) await next.click();
  await page.getByRole('button', { name: 'SAVE TEAM' }).click();
}
