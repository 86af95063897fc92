/*
 * Plays the team builder twice in a browser, for the same user and side: once by taps, through a
 * credit shortfall, undo, auto-pick, leaders, save, edit and copy, and once by keyboard alone. The
 * helpers either read the page, such as the squad size or the focused element, or drive it, and
 * the tests chain them in the order a user would. The request and answer of the first save supply
 * the ids and team number that the edit, the copy and the last look into the backend are compared
 * with. The tests share the `journey` slot, which is closed and emptied after each of them, so
 * they can't run side by side.
 */
import type { Locator, Page, Response } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { expectAccessible } from './harness/axe.ts';
import { connectBrowser, type Journey, openJourney } from './harness/browser.ts';
import { pickFirstLeaders } from './harness/journeySteps.ts';
import { closePromo, ROOKIE, signIn, snapSettled } from './harness/session.ts';

connectBrowser();

let journey: Journey | null = null;
afterEach(async () => {
  await journey?.context.close();
  journey = null;
});

// A user with no teams, on a fixture days ahead that no other journey builds for.
const SIDE_NAME = 'Sri Lanka';

/**
 * Leaves the promo alone: both tests call `closePromo` themselves before they open a fixture.
 */
async function signInToLobby(page: Page): Promise<void> {
  await signIn(page, ROOKIE);
  await page.getByRole('heading', { name: 'Upcoming Fixtures' }).waitFor({ timeout: 15_000 });
}

const panel = (page: Page): Locator => page.getByRole('tabpanel');
/**
 * The button's label changes with the squad, so the pattern takes its three forms: players
 * missing, roles out of balance, and ready. Being anchored, it matches nothing on the captain
 * step, which the tap journey uses to see that the step has changed.
 */
const mainButton = (page: Page): Locator =>
  page.getByRole('button', { name: /^(SELECT \d+ MORE|ADJUST ROLES|CONTINUE TO C AND VC)$/ });
/**
 * Reads the text around the label, so "7 / 11" gives 7. Without a match the result is NaN, which
 * equals no expected size.
 */
const squadSize = async (page: Page) =>
  Number((await page.getByText('Squad Size').locator('..').innerText()).match(/(\d+)\s*\/\s*11/)?.[1]);

/** Scrolled to the end, the list's last player sits fully above the bottom bar. */
async function lastRowClearsFooter(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  const gap = await page.evaluate(() => {
    // One selector serves both steps: the player list while picking and the squad list while
    // choosing leaders. Matches come in document order, so the last one is the lowest row.
    const rows = document.querySelectorAll('[role="tabpanel"] li, ul[aria-label="Your squad"] li');
    const last = rows[rows.length - 1]?.getBoundingClientRect();
    const bar = document.querySelector('footer')?.getBoundingClientRect();
    // With the bar's top at 700, a row ending at 690 gives 10 and passes, while one ending at 712
    // gives -12 and fails. A missing row or bar gives NaN, which fails too.
    return last && bar ? bar.top - last.bottom : Number.NaN;
  });
  expect(gap).toBeGreaterThanOrEqual(0);
}

/** A finger drawn sideways across the list, as on a phone. */
async function swipeList(page: Page, dx: number): Promise<void> {
  await panel(page).evaluate((el, move) => {
    const at = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: 400 });
    // A leftward swipe starts at 300 and a rightward one at 60, so there is room to move: -200
    // goes from 300 to 100. The height stays at 400, which keeps the stroke level.
    const from = at(move < 0 ? 300 : 60);
    const to = at((move < 0 ? 300 : 60) + move);
    el.dispatchEvent(
      new TouchEvent('touchstart', { bubbles: true, touches: [from], changedTouches: [from] }),
    );
    // The lifted finger is no longer in `touches`; its end point is found only in
    // `changedTouches`.
    el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [to] }));
  }, dx);
}

/** Adds the dearest players still free, role tab by role tab, until an addition does not fit. */
async function pickUntilShortfall(page: Page): Promise<void> {
  const tabs = ['WK', 'BAT', 'AR', 'BOWL'];
  // The numbers add up to eleven, a full squad, so a run without a shortfall ends in the error
  // below rather than in an endless search.
  const wanted = { WK: 1, BAT: 4, AR: 2, BOWL: 4 } as Record<string, number>;
  for (const tab of tabs) {
    await page.getByRole('tab', { name: new RegExp(`^${tab}`) }).click();
    for (let n = 0; n < wanted[tab]; n += 1) {
      // A picked player turns to pressed and drops out of this locator, so `first` gives the next
      // free one. That it is the dearest rests on the order of the list.
      await panel(page).getByRole('button', { pressed: false }).first().click();
      // Returns with the dialog still open, because the caller reads and closes it.
      if (await page.getByRole('alertdialog').isVisible()) return;
    }
  }
  throw new Error('The dearest players all fitted: no shortfall to show');
}

async function openMatch(page: Page): Promise<void> {
  const fixtures = page.getByRole('region', { name: 'Upcoming Fixtures' });
  await fixtures.getByRole('button').filter({ hasText: SIDE_NAME }).first().click();
  await page.getByRole('button', { name: 'Create Team' }).waitFor({ timeout: 15_000 });
}

/**
 * Hands back the pending promise on purpose: callers take it before they press SAVE TEAM and await
 * it afterwards. Called after the press, it could miss a quick answer and time out.
 */
function saveAnswer(page: Page): Promise<Response> {
  return page.waitForResponse((r) => r.url().includes('action=save_user_team'), { timeout: 15_000 });
}

type SavedTeam = {
  team_id: number;
  team_number: number;
  players: string;
  captain_id: number;
  vice_captain_id: number;
};

/**
 * The ids are turned into text for the query. They travel as an argument because the callback runs
 * in the browser, where this file's variables don't exist.
 */
async function teamsInBackend(page: Page, matchId: unknown, uid: unknown): Promise<SavedTeam[]> {
  return page.evaluate(
    async ([match, user]) => {
      const query = new URLSearchParams({
        action: 'get_user_teams_by_match',
        match_id: String(match),
        user_uid: String(user),
        app_id: 'fantasy_live',
        app_variant: 'fantasy_live',
      });
      const response = await fetch(`/api.php?${query}`, { credentials: 'same-origin' });
      return response.json();
    },
    [matchId, uid] as const,
  );
}

/**
 * A plain copy of what the tests need to know, since a live element can't be returned from the
 * page. Missing attributes become empty strings, so the tests need no null checks.
 */
type Focused = { tag: string; role: string; text: string; label: string; pressed: string; inPanel: boolean };

async function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    // With no control focused, browsers report the body, whose text is that of the whole page;
    // callers therefore compare `text` for equality.
    const el = document.activeElement as HTMLElement | null;
    return {
      tag: el?.tagName ?? '',
      role: el?.getAttribute('role') ?? '',
      text: (el?.textContent ?? '').trim(),
      label: el?.getAttribute('aria-label') ?? '',
      pressed: el?.getAttribute('aria-pressed') ?? '',
      inPanel: Boolean(el?.closest('[role="tabpanel"]')),
    };
  });
}

/** Presses Tab (or `key`) until the focused element passes the test (at most `limit` presses). */
async function tabTo(page: Page, test: (el: Focused) => boolean, limit = 80, key = 'Tab'): Promise<void> {
  for (let i = 0; i < limit; i += 1) {
    // The key is pressed before the first look, so a control that already has focus is passed over
    // even if it fits the test.
    await page.keyboard.press(key);
    if (test(await focused(page))) return;
  }
  throw new Error('Tab never reached the wanted control');
}

describe('team builder', () => {
  it('builds a team by taps with a shortfall, undo and auto-pick, saves it, then edits and copies it', async () => {
    journey = await openJourney('builder');
    const { page } = journey;
    await signInToLobby(page);
    await closePromo(page);
    await openMatch(page);
    await page.getByRole('button', { name: 'Create Team' }).click();

    // The builder opens on the past lineup, two sides side by side.
    await expect.poll(() => panel(page).getByRole('button').count(), { timeout: 15_000 }).toBeGreaterThan(10);
    expect(await page.getByRole('tab', { selected: true }).innerText()).toMatch(/PAST LINEUP/);
    await expect.poll(() => mainButton(page).innerText()).toBe('SELECT 11 MORE');
    await snapSettled(journey, 'pick-past-lineup');

    await pickUntilShortfall(page);
    const dialog = page.getByRole('alertdialog');
    expect(await dialog.innerText()).toMatch(/Insufficient Credits[\s\S]*Cannot add/i);
    await snapSettled(journey, 'credit-shortfall');
    await dialog.getByRole('button', { name: 'Understood' }).click();
    // The refused player was never counted, so the undo below takes back the last one that did
    // fit: seven picked become six.
    const beforeUndo = await squadSize(page);
    await page.getByRole('button', { name: 'Undo last change' }).click();
    expect(await squadSize(page)).toBe(beforeUndo - 1);

    // The dearest picks may leave too little for any valid completion: auto-pick
    // says so, and one more undo makes room.
    const noCompletion = page.getByRole('alert').filter({ hasText: 'No valid team can be completed' });
    // A try either fills the squad and ends the loop, or shows the alert and gives up one pick.
    // With eight picked and no completion, the next try starts from seven.
    for (let tries = 0; tries < 6; tries += 1) {
      await page.getByRole('button', { name: 'Auto-pick' }).click();
      if ((await squadSize(page)) === 11) break;
      await noCompletion.waitFor();
      if (tries === 0) {
        await snapSettled(journey, 'auto-pick-impossible');
        await lastRowClearsFooter(page);
      }
      await page.getByRole('button', { name: 'Undo last change' }).click();
    }
    // Catches the case where all the tries were used up without a full squad.
    await expect.poll(() => squadSize(page)).toBe(11);
    await page.getByRole('tab', { name: /^BAT/ }).click();
    await snapSettled(journey, 'pick-full');
    // A swipe from the end of one role's list opens the next at its start, the tabs in sight.
    await page.setViewportSize({ width: 390, height: 600 });
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // Proves that the list really was scrolled; otherwise finding the next list at its start would
    // show nothing.
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    await swipeList(page, -200);
    expect(await page.getByRole('tab', { selected: true }).innerText()).toMatch(/^AR/);
    const view = await page.evaluate(() => {
      const tabs = document.querySelector('[role="tablist"]')?.getBoundingClientRect();
      const first = document.querySelector('[role="tabpanel"] button')?.getBoundingClientRect();
      // A missing element is reported as -1, which fails the checks below instead of slipping
      // through.
      return { tabsTop: tabs?.top ?? -1, firstTop: first?.top ?? -1, height: window.innerHeight };
    });
    expect(view.tabsTop).toBeGreaterThan(0);
    expect(view.firstTop).toBeGreaterThan(view.tabsTop);
    // In a window 600 high, the first player has to start above 300.
    expect(view.firstTop).toBeLessThan(view.height / 2);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByRole('tab', { name: /^BAT/ }).click();
    // Continued from far down the list, the captain step still opens at its top.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    await mainButton(page).click();
    expect(await mainButton(page).count()).toBe(0);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);

    // Captain and vice-captain.
    await page.getByText('Select Leader').waitFor();
    const squad = page.getByRole('list', { name: 'Your squad' });
    await pickFirstLeaders(page);
    // With both leaders chosen, the prompt must be gone.
    expect(await page.getByText('Select Leader').count()).toBe(0);
    await snapSettled(journey, 'leader-step');
    await page.setViewportSize({ width: 320, height: 700 });
    await snapSettled(journey, 'leader-step-320');
    // Choosing a captain needs the whole name: none is cut off on the narrowest phone.
    const clipped = await squad.locator('li').evaluateAll((rows) =>
      rows
        .map((row) => {
          // The label reads like "C, Captain: Name"; cutting the front leaves the bare name to
          // look for among the row's spans.
          const name = (row.querySelector('button')?.getAttribute('aria-label') ?? '').replace(
            /^.*?, Captain: /,
            '',
          );
          const el = [...row.querySelectorAll('span')].find((span) => span.textContent === name);
          // Content wider than its box, or more than one pixel taller, counts as cut off. Rows
          // that fit give an empty string and are filtered out, so a failure lists the names
          // concerned.
          return el && (el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight + 1) ? name : '';
        })
        .filter(Boolean),
    );
    expect(clipped).toEqual([]);
    await page.setViewportSize({ width: 390, height: 844 });
    // This also leaves the squad scrolled to its end, the position that the preview check starts
    // from.
    await lastRowClearsFooter(page);

    // Scrolled down the squad, the preview opens at its top and closing it comes back to the same place.
    const scrolledTo = await page.evaluate(() => window.scrollY);
    expect(scrolledTo).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Preview' }).click();
    await page.getByText('Total Points').waitFor();
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    expect(await page.getByText('Wicket Keepers').count()).toBe(1);
    await snapSettled(journey, 'preview');
    for (const width of [320, 430]) {
      await page.setViewportSize({ width, height: 844 });
      await snapSettled(journey, `preview-${width}`);
    }
    // `scrolledTo` was measured at this size, so the size has to be back before the preview closes
    // and the offset is compared.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByRole('button', { name: 'Close preview' }).click();
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(scrolledTo);

    const firstSave = saveAnswer(page);
    await page.getByRole('button', { name: 'SAVE TEAM' }).click();
    const first = await (await firstSave).json();
    // Awaiting the same promise again gives the same response, here to reach the request that led
    // to it.
    const body = JSON.parse((await firstSave).request().postData() ?? '{}');
    expect(first.success).toBe(true);
    // No `team_id` in the request is what marks a new team; the edit further down sends one and
    // the copy does not.
    expect(body.team_id).toBeUndefined();
    expect(body.players).toHaveLength(11);

    // The shell lands on the match screen; edit the saved team there.
    await page.getByRole('button', { name: 'Create Team' }).waitFor({ timeout: 15_000 });
    await page.getByRole('tab', { name: 'My Teams' }).click();
    // The number comes from the backend's answer, so the test doesn't depend on how many teams the
    // user already had.
    const card = page.getByRole('article', { name: `Team ${first.team_number}` });
    await card.getByRole('button', { name: 'EDIT' }).click();
    await expect.poll(() => squadSize(page), { timeout: 15_000 }).toBe(11);
    await expectAccessible(page, 'builder, editing a saved team');
    await mainButton(page).click();
    // A new captain among the players who lead neither way, so the vice-captain stays.
    await squad
      .getByRole('listitem')
      .filter({ hasNot: page.getByRole('button', { name: /^(2X|1\.5X), / }) })
      .nth(1)
      .getByRole('button', { name: /^C, Captain: / })
      .click();
    const editSave = saveAnswer(page);
    await page.getByRole('button', { name: 'SAVE TEAM' }).click();
    const edited = await (await editSave).json();
    expect(JSON.parse((await editSave).request().postData() ?? '{}').team_id).toBe(String(first.team_id));
    // The same number after the edit shows that the team was changed in place, not added as
    // another.
    expect(edited.team_number).toBe(first.team_number);

    // A copy becomes a new team with the next number.
    await page.getByRole('tab', { name: 'My Teams' }).click();
    await page
      .getByRole('article', { name: `Team ${first.team_number}` })
      .getByRole('button', { name: 'COPY' })
      .click();
    await expect.poll(() => squadSize(page), { timeout: 15_000 }).toBe(11);
    await mainButton(page).click();
    const copySave = saveAnswer(page);
    await page.getByRole('button', { name: 'SAVE TEAM' }).click();
    const copied = await (await copySave).json();
    expect(JSON.parse((await copySave).request().postData() ?? '{}').team_id).toBeUndefined();
    // If the first team was number 1, its copy must be number 2.
    expect(copied.team_number).toBe(first.team_number + 1);

    const stored = await teamsInBackend(page, body.match_id, body.user_uid);
    // Numbers may arrive as text, so they are converted before they serve as keys; the lookups
    // below use `first.team_number`.
    const byNumber = new Map(stored.map((t) => [Number(t.team_number), t]));
    expect(byNumber.get(first.team_number)?.captain_id).not.toBe(body.captain_id);
    expect(byNumber.get(first.team_number + 1)).toBeDefined();
    expect(journey.pageErrors).toEqual([]);
  });

  it('builds a team by keyboard alone', async () => {
    journey = await openJourney('builder-keyboard');
    const { page } = journey;
    await signInToLobby(page);
    await closePromo(page);
    await openMatch(page);
    // From here on only keys: Tab moves on until the focused control is the one wanted.
    // The match screen's floating button comes last: backwards is shorter.
    await tabTo(page, (el) => el.text === 'Create Team', 80, 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect.poll(() => panel(page).getByRole('button').count(), { timeout: 15_000 }).toBeGreaterThan(10);

    // Focus lands on the heading; the tabs take arrow keys; Enter picks a player.
    expect(await focused(page)).toMatchObject({ tag: 'H1' });
    await tabTo(page, (el) => el.role === 'tab');
    await page.keyboard.press('ArrowRight');
    expect(await page.getByRole('tab', { selected: true }).innerText()).toMatch(/^WK/);
    // `inPanel` keeps the walk from stopping at an unpressed toggle outside the player list.
    await tabTo(page, (el) => el.inPanel && el.pressed === 'false');
    await page.keyboard.press('Enter');
    await expect.poll(() => squadSize(page)).toBe(1);

    // Auto-pick, then on to the captain step and save.
    await tabTo(page, (el) => el.text === 'Auto-pick');
    await page.keyboard.press('Enter');
    await expect.poll(() => squadSize(page)).toBe(11);
    await tabTo(page, (el) => el.text === 'CONTINUE TO C AND VC');
    await page.keyboard.press('Enter');
    await page.getByText('Select Leader').waitFor();
    expect(await focused(page)).toMatchObject({ tag: 'H1' });
    // The match is case-sensitive, so ", Vice-captain: " doesn't satisfy it.
    await tabTo(page, (el) => el.label.includes(', Captain: '));
    await page.keyboard.press('Enter');
    // The next row's vice-captain button (the first one belongs to the captain's own row).
    await tabTo(page, (el) => el.label.includes(', Vice-captain: '));
    // Repeating the call works because `tabTo` moves on before it looks, which leaves the button
    // reached just now behind.
    await tabTo(page, (el) => el.label.includes(', Vice-captain: '));
    await page.keyboard.press('Space');
    // Saving opens up only when both leaders are set, so this confirms that both key presses
    // counted.
    await expect.poll(() => page.getByRole('button', { name: 'SAVE TEAM' }).isEnabled()).toBe(true);
    // Listening starts before the walk to the button, so its 15 seconds have to cover the Tab
    // presses as well.
    const save = saveAnswer(page);
    await tabTo(page, (el) => el.text === 'SAVE TEAM');
    await page.keyboard.press('Enter');
    expect((await (await save).json()).success).toBe(true);
    await page.setViewportSize({ width: 320, height: 700 });
    await page.getByRole('button', { name: 'Create Team' }).click();
    await expect.poll(() => panel(page).getByRole('button').count(), { timeout: 15_000 }).toBeGreaterThan(10);
    await snapSettled(journey, 'pick-320');
    // On every common phone width all five tabs are in sight, none scrolled away.
    for (const width of [320, 360, 384, 390, 430]) {
      await page.setViewportSize({ width, height: 700 });
      const hidden = await page.getByRole('tablist').evaluate((list) => {
        const room = list.getBoundingClientRect();
        return [...list.querySelectorAll('[role="tab"]')]
          .filter((tab) => {
            const box = tab.getBoundingClientRect();
            // Half a pixel is allowed on the right for fractional widths: in a list ending at 320,
            // a tab ending at 320.4 is in sight and one at 320.6 is not. A tab narrower than 44
            // pixels counts as hidden too.
            return box.left < room.left || box.right > room.right + 0.5 || box.width < 44;
          })
          .map((tab) => tab.textContent);
      });
      // The width stands on both sides so that a failure names the phone size along with the
      // hidden tabs.
      expect({ width, hidden }).toEqual({ width, hidden: [] });
    }
    await page.setViewportSize({ width: 320, height: 700 });
    await lastRowClearsFooter(page);
    expect(journey.pageErrors).toEqual([]);
  });
});
