/*
 * Drives the signed-in shell through its timed behaviour: the unread count that is read again as
 * time passes, the alerts raised when it grows, and the promo banner that waits for the user to
 * settle. Each test sets up the fake backend, signs in, changes the backend's data and advances
 * the clock, then looks at the screen, the store or the recorded requests. The order matters: data
 * set before sign-in is what the first reads see, while data set afterwards shows up on a later
 * read.
 */
import '@/test/mockScreens';
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { normalizeUserProfile } from '@/core/records/profile';
import { STORAGE_KEYS } from '@/core/storage';
import {
  actionsOf,
  advance,
  rawNotification,
  rawProfile,
  renderSignedInShell,
  type ShellBackend,
  setUpShellTests,
  step,
} from '@/test/shellHarness';

setUpShellTests();

/**
 * Long enough for the shell to read the unread count again.
 */
const MINUTE = 60_000;

const signedIn = renderSignedInShell;

/**
 * The popup is found through its close button, whose parent holds the alert's text; null when no
 * alert is showing.
 */
const popup = () => screen.queryByRole('button', { name: 'Close notification popup' })?.parentElement ?? null;
/**
 * Recorded requests tell whether notifications were fetched at all, which the screen alone cannot
 * show.
 */
const notificationFetches = (backend: ShellBackend) =>
  backend.requests.filter((r) => r.url.searchParams.get('action') === 'get_user_notifications');

describe('unread count and in-app alerts', () => {
  it('the first count only primes; a later rise alerts only the new notification', async () => {
    const { backend } = await signedIn((b) => {
      b.unreadCount = 3;
      b.notifications = [rawNotification('3'), rawNotification('2'), rawNotification('1')];
    });
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('3');
    // The first count does fetch the three unread notifications, with the count as the limit, but
    // raises no alert for them.
    expect(notificationFetches(backend).map((r) => r.url.searchParams.get('limit'))).toEqual(['3']);
    expect(popup()).toBeNull();

    // The new notification goes in front of the three already known, so an alert for any of those
    // would show up as the wrong notice.
    backend.unreadCount = 4;
    backend.notifications = [rawNotification('4', { type: 'contest_win' }), ...backend.notifications];
    await advance(MINUTE);
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('4');
    expect(popup()).toHaveTextContent('Notice 4');
    expect(popup()).toHaveTextContent('Zentora / Contest Update');
  });

  it('several new notifications show one after another, oldest first, 4.2 seconds each', async () => {
    const { backend } = await signedIn();
    backend.unreadCount = 3;
    // The backend lists the newest first, so the alerts run through this list from its end.
    backend.notifications = [rawNotification('c'), rawNotification('b'), rawNotification('a')];
    await advance(MINUTE);
    expect(popup()).toHaveTextContent('Notice a');
    // One millisecond short of the 4200 an alert lasts, which pins the exact moment of the change.
    await advance(4199);
    expect(popup()).toHaveTextContent('Notice a');
    await advance(1);
    expect(popup()).toHaveTextContent('Notice b');
    // Closing an alert by hand brings up the next at once, and that one then gets its own full 4.2
    // seconds.
    await step(() => fireEvent.click(screen.getByRole('button', { name: 'Close notification popup' })));
    expect(popup()).toHaveTextContent('Notice c');
    await advance(4200);
    expect(popup()).toBeNull();
  });

  it('tapping an alert opens the inbox at that notification and ends the other alerts', async () => {
    const { backend, store } = await signedIn();
    backend.unreadCount = 2;
    backend.notifications = [rawNotification('y'), rawNotification('x')];
    await advance(MINUTE);
    // `x` is last in the list and so shows first, while `y` is still waiting. The tap must drop
    // `y` too, or it would pop up over the inbox.
    await step(() => fireEvent.click(within(popup()!).getByRole('button', { name: /Notice x/ })));
    expect(store.get()).toMatchObject({
      screen: 'NOTIFICATIONS',
      pendingNotificationId: 'x',
      alertQueue: [],
    });
    // The id is kept in storage as well as in the store.
    expect(localStorage.getItem(STORAGE_KEYS.pendingNotificationId)).toBe('x');
    expect(popup()).toBeNull();
  });

  it('on the inbox a rising count raises no alert', async () => {
    const { backend, store } = await signedIn();
    await step(() => fireEvent.click(screen.getByRole('button', { name: 'Notifications' })));
    backend.unreadCount = 2;
    backend.notifications = [rawNotification('q'), rawNotification('p')];
    await advance(MINUTE);
    // The count itself still follows the backend; only the fetch and the alert are left out on
    // this screen.
    expect(store.get().unreadCount).toBe(2);
    expect(notificationFetches(backend)).toHaveLength(0);
    expect(popup()).toBeNull();
  });

  it('after a sign-out the next user starts unprimed: what is unread at sign-in raises no alert', async () => {
    const { backend, ops, store } = await signedIn();
    await step(() => ops.signOut());
    backend.profiles.U2 = rawProfile('U2');
    // Set after the sign-out, so the second user's first count is already 2. Were the first user's
    // count still the baseline, this would look like a rise and raise alerts.
    backend.unreadCount = 2;
    backend.notifications = [rawNotification('k'), rawNotification('j')];
    await step(() => ops.signIn(normalizeUserProfile(rawProfile('U2'))));
    await advance(0);
    expect(store.get().unreadCount).toBe(2);
    expect(popup()).toBeNull();
  });

  it('an offline count keeps the shown count', async () => {
    const { backend } = await signedIn((b) => {
      b.unreadCount = 5;
    });
    backend.unreadCount = 'offline';
    await advance(MINUTE);
    // A failed read is not taken as zero: the badge keeps the last known 5.
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('5');
  });
});

describe('promo banner', () => {
  const banner = {
    id: 'b1',
    title: 'Big Weekend',
    type: 'url',
    link_url: 'https://promo.example.test/',
    image_layout: 'square',
  };

  it('shows two seconds after the user settles; a screen change during the wait starts it again', async () => {
    const { backend } = await signedIn((b) => {
      b.banners = [banner];
    });
    await advance(1500);
    await step(() =>
      fireEvent.click(within(screen.getByRole('navigation')).getByRole('button', { name: 'Contests' })),
    );
    // Three seconds have passed since the sign-in but only 1.5 since the screen change, so the
    // banner is still hidden. The next 500 ms complete the two seconds.
    await advance(1500);
    expect(screen.queryByText('Big Weekend')).toBeNull();
    await advance(500);
    expect(screen.getByRole('dialog', { name: 'Big Weekend' })).toHaveTextContent('Promotional Banner');
    expect(sessionStorage.getItem(STORAGE_KEYS.promoBannerShown)).toBe('true');

    await step(() => fireEvent.click(screen.getByRole('button', { name: 'Close promotional banner' })));
    // Counted before the next screen change, so that the last check can show that no further
    // banner request was sent.
    const fetches = actionsOf(backend).filter((a) => a === 'get_app_banners').length;
    await step(() =>
      fireEvent.click(within(screen.getByRole('navigation')).getByRole('button', { name: 'Lobby' })),
    );
    await advance(5000);
    expect(screen.queryByText('Big Weekend')).toBeNull();
    expect(actionsOf(backend).filter((a) => a === 'get_app_banners').length).toBe(fetches);
  });

  it('"Explore Now" closes the banner and follows its link', async () => {
    // Stands in for the browser's own `open`, so no window is needed, and returns an object as a
    // successful call would.
    const open = vi.spyOn(window, 'open').mockReturnValue({ opener: null } as unknown as Window);
    await signedIn((b) => {
      b.banners = [banner];
    });
    await advance(2000);
    await step(() => fireEvent.click(screen.getByRole('button', { name: 'Explore Now' })));
    expect(screen.queryByText('Big Weekend')).toBeNull();
    expect(open).toHaveBeenCalledWith('https://promo.example.test/', '_blank');
  });

  it('is not shown in a run where it already showed', async () => {
    // The flag must be set before the sign-in, because it also keeps the banners from being
    // requested. The three seconds below are longer than the banner's normal wait.
    sessionStorage.setItem(STORAGE_KEYS.promoBannerShown, 'true');
    const { backend } = await signedIn((b) => {
      b.banners = [banner];
    });
    await advance(3000);
    expect(screen.queryByText('Big Weekend')).toBeNull();
    expect(actionsOf(backend)).not.toContain('get_app_banners');
  });
});
