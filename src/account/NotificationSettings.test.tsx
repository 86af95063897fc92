/*
 * Exercises the notification inbox screen against a mocked backend: loading, the minute reload,
 * opening, marking read and the ids handed in from a push. Nearly all tests go through
 * `renderInbox`, which installs a fake inbox and returns it with the spy props, so a test can
 * change the backend's list or inspect the marks it received. A test first waits for the subtitle
 * or a card, which shows that the first load has landed. Handlers given to `server.use` later win
 * over earlier ones, and that is how an answer changes midway.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetConnectivityForTests } from '@/core/connectivity';
import {
  captureRequests,
  json,
  networkError,
  onAction,
  server,
  silenceConsoleLog,
  startMswServer,
} from '@/test/msw';
import { type FakeNotification, fakeInbox } from './inbox/inboxFakes';
import { NotificationSettings, type NotificationSettingsProps } from './NotificationSettings';

startMswServer();
silenceConsoleLog();
// Some tests answer with network errors, so the connectivity state is put back before each test
// and does not carry over.
beforeEach(() => resetConnectivityForTests());
// Runs after a failing test too, so the fake clock of the reload tests cannot leak into the next
// one.
afterEach(() => vi.useRealTimers());

/**
 * An unread announcement without contest or match ids, unless told otherwise. `fields` is spread
 * last, so `note(4, { read_status: 1 })` is the same note but read.
 */
const note = (id: number, fields: Partial<FakeNotification> = {}): FakeNotification => ({
  id,
  type: 'admin_announcement',
  title: `Note ${id}`,
  message: `Message ${id}`,
  read_status: 0,
  created_at: '2026-12-23 10:00:00',
  ...fields,
});

/**
 * Four cards of which three are unread. The unread ones lead to three different targets (contest,
 * wallet, match), and the read one has none.
 */
const THREE_UNREAD = [
  note(1, { type: 'contest_rank', title: 'Rank up', contest_id: 77, match_id: 5 }),
  note(2, { type: 'wallet_deposit', title: 'Money in' }),
  note(3, { type: 'match_live', title: 'Live now', match_id: 5 }),
  note(4, { title: 'Old news', read_status: 1 }),
];

/**
 * `overrides` replaces single props, and `markFails` makes the fake refuse to mark a notification
 * read.
 */
function renderInbox(
  list: FakeNotification[],
  overrides: Partial<NotificationSettingsProps> = {},
  markFails = false,
) {
  const fake = fakeInbox(list, { markFails });
  // Registered before rendering, because the screen starts loading as soon as it mounts.
  server.use(...fake.handlers);
  const props: NotificationSettingsProps = {
    userUid: 'UID1',
    initialSelectedNotificationId: '',
    onBack: vi.fn(),
    onInitialSelectionHandled: vi.fn(),
    onOpenNotificationTarget: vi.fn(),
    onUnreadCountChange: vi.fn(),
    ...overrides,
  };
  const view = render(<NotificationSettings {...props} />);
  return { props, fake, view, user: userEvent.setup() };
}

/**
 * Waits for the text to appear, so it also serves as the signal that a load or a mark has
 * finished.
 */
const subtitle = (text: string) => screen.findByText(text);
/**
 * Looks the button up afresh on each call, so an assertion sees its current state.
 */
const markAllButton = () => screen.getByRole('button', { name: 'Mark all read' });

describe('inbox list', () => {
  it('shows "Loading alerts", then the cards and the unread count handed to the shell', async () => {
    const { props } = renderInbox(THREE_UNREAD);
    // Checked straight after rendering, before any answer can have arrived.
    expect(screen.getByText('Loading alerts')).toBeInTheDocument();
    await subtitle('3 unread');
    expect(screen.getAllByRole('button', { name: /^Unread: / })).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Read: Old news' })).toBeInTheDocument();
    expect(props.onUnreadCountChange).toHaveBeenLastCalledWith(3);
  });

  it('shows "No notifications yet" for an empty inbox, with "Mark all read" disabled', async () => {
    renderInbox([]);
    await screen.findByText('No notifications yet');
    expect(markAllButton()).toBeDisabled();
  });

  it('reloads silently every minute; an offline count changes neither header nor badge', async () => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so the waiting
    // queries still poll, while the test can jump a whole minute at once.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { props, fake } = renderInbox(THREE_UNREAD);
    await subtitle('3 unread');
    // The backend now lists four unread notes while its count request fails. The list and the
    // count come from separate requests, so the new card appears and the header stays at 3.
    fake.state.list.push(note(9, { title: 'Fresh' }));
    server.use(onAction('get_unread_notification_count', () => networkError()));
    // Fires the minute reload; `act` lets the resulting state updates settle before the test goes
    // on.
    await act(async () => vi.advanceTimersByTime(60_000));
    await screen.findByRole('button', { name: 'Unread: Fresh' });
    expect(screen.queryByText('Loading alerts')).not.toBeInTheDocument();
    expect(screen.getByText('3 unread')).toBeInTheDocument();
    // The single call comes from the first load; a failed count is not reported as a number.
    expect(props.onUnreadCountChange).toHaveBeenCalledTimes(1);
  });

  it('keeps the cards shown when a refresh finds the network gone', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { props } = renderInbox(THREE_UNREAD);
    await subtitle('3 unread');
    server.use(
      onAction('get_user_notifications', () => networkError()),
      onAction('get_unread_notification_count', () => networkError()),
    );
    // This reload gets no answer to either request, so both the cards and the count must come from
    // the first load.
    await act(async () => vi.advanceTimersByTime(60_000));
    await waitFor(() => expect(screen.getByText('3 unread')).toBeInTheDocument());
    expect(screen.queryByText('No notifications yet')).not.toBeInTheDocument();
    // Three unread cards and one read card, the same four as before the failed reload.
    expect(screen.getAllByRole('button', { name: /^(Unread|Read): / })).toHaveLength(4);
    expect(props.onUnreadCountChange).toHaveBeenCalledTimes(1);
  });
});

describe('opening notifications', () => {
  it('opening a read notification sends no request and opens the detail at once', async () => {
    const { user } = renderInbox(THREE_UNREAD);
    await subtitle('3 unread');
    // Recording starts after the first load, so only requests caused by the click would be
    // counted.
    const seen = captureRequests();
    await user.click(screen.getByRole('button', { name: 'Read: Old news' }));
    expect(screen.getByText('Zentora detail view')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Old news' })).toBeInTheDocument();
    expect(seen).toHaveLength(0);
  });

  it('with one unread, opening it makes "0 unread" and disables "Mark all read"', async () => {
    // One unread note beside a read one, so a single mark takes the count from 1 to 0.
    const { props, user, fake } = renderInbox([note(1), note(2, { read_status: 1 })]);
    await subtitle('1 unread');
    await user.click(screen.getByRole('button', { name: 'Unread: Note 1' }));
    // The mark is answered after the detail has opened, hence the wait before looking at the
    // request.
    await waitFor(() => expect(props.onUnreadCountChange).toHaveBeenLastCalledWith(0));
    expect(fake.state.marks).toHaveLength(1);
    // The numeric id 1 is sent as the text '1', and the user id goes out under both names.
    expect(fake.state.marks[0]).toMatchObject({ uid: 'UID1', user_uid: 'UID1', notification_id: '1' });
    // The open detail replaces the count in the header, so the test has to return to the list to
    // read it.
    await user.click(screen.getByRole('button', { name: 'Back to notifications' }));
    expect(screen.getByText('0 unread')).toBeInTheDocument();
    expect(markAllButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Read: Note 1' })).toBeInTheDocument();
    // The same header button is now named 'Back' and leaves the screen instead of closing the
    // detail.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(props.onBack).toHaveBeenCalledTimes(1);
  });

  it('a failed mark still opens the detail and changes nothing', async () => {
    const { props, user } = renderInbox([note(1)], {}, true);
    await subtitle('1 unread');
    await user.click(screen.getByRole('button', { name: 'Unread: Note 1' }));
    expect(screen.getByText('Zentora detail view')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back to notifications' }));
    expect(screen.getByText('1 unread')).toBeInTheDocument();
    // Only the first load reported a count; the failed mark added no second report.
    expect(props.onUnreadCountChange).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Money in', 'Open Wallet'],
    ['Rank up', 'Open Contest'],
    ['Live now', 'Open Match'],
  ])('the detail of "%s" offers %s, which opens the target', async (title, label) => {
    const { props, user } = renderInbox(THREE_UNREAD);
    await subtitle('3 unread');
    await user.click(screen.getByRole('button', { name: `Unread: ${title}` }));
    const article = screen.getByRole('article');
    const buttons = within(article).getAllByRole('button', { name: label });
    // The detail shows its action twice. Pressing the second one proves that the repeated button
    // is wired up too.
    expect(buttons).toHaveLength(2);
    await user.click(buttons[1] as HTMLElement);
    expect(props.onOpenNotificationTarget).toHaveBeenCalledWith(expect.objectContaining({ title }));
  });

  it('opens an initial id once it is in the list, telling the shell once', async () => {
    server.use(onAction('get_user_notifications', () => json({ success: true, notifications: [] })));
    // Only this fake's list is used, as the second answer below. The handlers in force at first
    // are those of the empty inbox made by `renderInbox`.
    const fake = fakeInbox([note(1), note(2, { title: 'Pushed' })]);
    const { props, view } = renderInbox([], { initialSelectedNotificationId: '2' });
    // Makes sure the list has loaded without id 2, so the wanted id is still waiting when the next
    // answer comes.
    await screen.findByText('No notifications yet');
    server.use(
      onAction('get_user_notifications', () => json({ success: true, notifications: fake.state.list })),
    );
    // A different user id makes the screen load again, while the wanted id stays '2' from the
    // first props.
    view.rerender(<NotificationSettings {...props} userUid="UID2" />);
    await screen.findByRole('heading', { name: 'Pushed' });
    expect(props.onInitialSelectionHandled).toHaveBeenCalledTimes(1);
  });
  it('keeps an open notification open when a reload no longer lists it', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { props, user, fake } = renderInbox(THREE_UNREAD);
    await subtitle('3 unread');
    await user.click(screen.getByRole('button', { name: 'Read: Old news' }));
    // Index 3 is 'Old news', the one read note. Replacing it with an unread note takes the unread
    // count from 3 to 4.
    fake.state.list.splice(3, 1, note(9, { title: 'Fresh' }));
    await act(async () => vi.advanceTimersByTime(60_000));
    // A count of 4 can only come from the reload, so the open detail is checked after the new list
    // was fetched.
    await waitFor(() => expect(props.onUnreadCountChange).toHaveBeenLastCalledWith(4));
    expect(screen.getByRole('heading', { name: 'Old news' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back to notifications' }));
    expect(screen.getByRole('button', { name: 'Unread: Fresh' })).toBeInTheDocument();
    // The note was kept only for the open detail; back in the list, it is gone.
    expect(screen.queryByRole('button', { name: 'Read: Old news' })).not.toBeInTheDocument();
  });

  it('opens the same notification again when it is pushed again after being handled', async () => {
    // The id is set from the start, so the note opens as soon as the first list arrives.
    const { props, view, user } = renderInbox(THREE_UNREAD, { initialSelectedNotificationId: '2' });
    await screen.findByRole('heading', { name: 'Money in' });
    // The spy does not clear the id as a shell would, so the test does it by rendering again with
    // an empty one. Without that step the second '2' would count as already handled.
    view.rerender(<NotificationSettings {...props} initialSelectedNotificationId="" />);
    await user.click(screen.getByRole('button', { name: 'Back to notifications' }));
    view.rerender(<NotificationSettings {...props} initialSelectedNotificationId="2" />);
    await screen.findByRole('heading', { name: 'Money in' });
    // One call for each push, not one for each render with the id set.
    expect(props.onInitialSelectionHandled).toHaveBeenCalledTimes(2);
  });
});

// Every kind of notification the backend writes, with the ids it writes them with.
describe('each kind the backend writes', () => {
  // Rows with a contest id expect the contest action even when a match id is there too; a match id
  // alone gives the match action. Kinds without a target expect no button. The last row has a kind
  // with no title of its own: its separators turn into spaces and each word is capitalised, so
  // 'kyc-status_update' becomes 'Kyc Status Update'.
  it.each([
    ['contest_join', { contest_id: 7, match_id: 5 }, 'Contest Joined', 'Open Contest'],
    ['lineup_announced', { match_id: 5 }, 'Lineups Announced', 'Open Match'],
    ['non_playing_alert', { match_id: 5 }, 'Non-Playing Alert', 'Open Match'],
    ['match_live', { match_id: 5 }, 'Match Live', 'Open Match'],
    ['contest_rank', { contest_id: 7, match_id: 5 }, 'Rank Update', 'Open Contest'],
    ['results_declared', { match_id: 5 }, 'Results Declared', 'Open Match'],
    ['contest_win', { contest_id: 7, match_id: 5 }, 'Winning Update', 'Open Contest'],
    ['team_swap', { contest_id: 7, match_id: 5 }, 'Team Swap', 'Open Contest'],
    ['wallet_deposit', {}, 'Wallet Credit', 'Open Wallet'],
    ['wallet_refund', {}, 'Wallet Refund', 'Open Wallet'],
    ['withdrawal_paid', {}, 'Withdrawal Paid', 'Open Wallet'],
    ['withdrawal_refund', {}, 'Withdrawal Refund', 'Open Wallet'],
    ['admin_announcement', {}, 'Announcement', undefined],
    ['kyc-status_update', {}, 'Kyc Status Update', undefined],
  ] as const)('%s is titled "%s" in the detail and offers %s', async (type, ids, title, action) => {
    // The note's own title differs from every expected kind title, so the heading matched below
    // can only come from the kind.
    const { user } = renderInbox([note(1, { type, title: 'It happened', ...ids })]);
    await user.click(await screen.findByRole('button', { name: 'Unread: It happened' }));
    const article = screen.getByRole('article');
    expect(within(article).getByText(`Zentora / ${title}`)).toBeInTheDocument();
    const buttons = within(article).queryAllByRole('button');
    // Comparing the whole list also rules out any further button in the detail.
    if (action) expect(buttons.map((b) => b.textContent)).toEqual([action, action]);
    else expect(buttons).toHaveLength(0);
  });
});

describe('mark all read', () => {
  it('marks every card read, sets the count to 0 and tells the shell', async () => {
    const { props, user, fake } = renderInbox(THREE_UNREAD);
    await subtitle('3 unread');
    await user.click(markAllButton());
    // The header turns to 0 only once the mark-all has been answered.
    await subtitle('0 unread');
    // One mark-all covers the three unread cards, so there is no separate request for each.
    expect(fake.state.markAlls).toBe(1);
    expect(screen.queryAllByRole('button', { name: /^Unread: / })).toHaveLength(0);
    expect(props.onUnreadCountChange).toHaveBeenLastCalledWith(0);
    expect(markAllButton()).toBeDisabled();
  });

  it('a refused mark-all changes nothing', async () => {
    const { user } = renderInbox(THREE_UNREAD);
    await subtitle('3 unread');
    // Put in place after the first load, so only the mark-all is refused.
    server.use(onAction('mark_all_notifications_read', () => json({ success: false, message: 'no' }, 500)));
    await user.click(markAllButton());
    // With the count still at 3 the button comes back enabled, and the user can try again.
    await waitFor(() => expect(markAllButton()).toBeEnabled());
    expect(screen.getByText('3 unread')).toBeInTheDocument();
  });
});
