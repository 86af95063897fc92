/*
 * Checks that the built app comes up from the backend and that sign-in works against its own
 * origin. Each test opens a fresh journey into the shared `journey` variable, and the hook after
 * it closes that journey's context. The load test polls, since the splash gives way to the sign-in
 * screen in its own time, while the sign-in test skips the form and calls the API from inside the
 * page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { connectBrowser, type Journey, openJourney } from './harness/browser.ts';

connectBrowser();

let journey: Journey | null = null;
afterEach(async () => {
  // The optional chaining covers a test whose openJourney threw before it assigned anything.
  await journey?.context.close();
  journey = null;
});

/** Whether the brand shows anywhere: text, an accessible name or an image's alt text. */
async function brandVisible(j: Journey): Promise<boolean> {
  return j.page.evaluate(() => {
    // textContent leaves attributes out, so a logo that is only an image or a labelled element
    // would be missed without these.
    const labels = [...document.querySelectorAll('[aria-label], [alt], [title]')].map(
      (e) =>
        `${e.getAttribute('aria-label') ?? ''} ${e.getAttribute('alt') ?? ''} ${e.getAttribute('title') ?? ''}`,
    );
    return /zentora/i.test(`${document.body.textContent ?? ''} ${labels.join(' ')}`);
  });
}

describe('first screen', () => {
  it.each(['/', '/fantasy_live/'])(
    'the built app loads from the backend at %s and shows its first screen',
    async (path) => {
      journey = await openJourney(`first screen ${path}`, path);
      // The page title names what shows: the app on the splash, then the sign-in screen.
      await expect.poll(() => journey?.page.title()).toMatch(/^(Zentora|Sign In · Zentora)$/);
      await expect
        .poll(() => journey?.page.locator('#root > *').count(), { timeout: 15_000 })
        .toBeGreaterThan(0);
      await expect.poll(() => (journey ? brandVisible(journey) : false), { timeout: 15_000 }).toBe(true);
      await journey.snap('first screen');
      // The first title poll also accepts the splash; this one passes only once sign-in has
      // replaced it, so it has to follow the snapshot.
      await expect.poll(() => journey?.page.title(), { timeout: 10_000 }).toBe('Sign In · Zentora');
      expect(journey.pageErrors.map((e) => e.message)).toEqual([]);
    },
  );

  it('the demo account signs in against the same origin, with a cookie the page cannot read', async () => {
    journey = await openJourney('api sign-in');
    // The callback runs in the page, so the relative URLs resolve to its origin and the browser's
    // own cookie rules apply.
    const result = await journey.page.evaluate(async () => {
      const query = new URLSearchParams({
        action: 'authenticate_v3_combined',
        email: 'demo@zentora.test',
        mobile: '9000000001',
        uid_prefix: 'DEMO',
        app_id: 'fantasy_live',
        app_variant: 'fantasy_live',
      });
      const login = await fetch(`/fantasy_live/api.php?${query}`);
      const profile = await login.json();
      // No token is passed here; the browser adds the cookies that the login answer set.
      const again = await fetch(`/fantasy_live/api.php?action=get_user_profile&uid=${profile.uid}`);
      return {
        status: login.status,
        uid: profile.uid as string,
        profileStatus: again.status,
        cookie: document.cookie,
      };
    });
    expect(result.status).toBe(200);
    expect(result.uid.startsWith('DEMO')).toBe(true);
    expect(result.profileStatus).toBe(200);
    // document.cookie omits HttpOnly cookies, but it would also lack one that was never set. The
    // context's cookie list below shows both kinds and settles which it is.
    expect(result.cookie).not.toContain('zentora_session');
    const cookies = await journey.context.cookies();
    expect(cookies.find((c) => c.name === 'zentora_session')).toMatchObject({
      httpOnly: true,
      sameSite: 'Lax',
    });
  });
});
