/*
 * Checks the join sheet from the outside: it renders the sheet against a fake match backend, taps
 * teams and the pay button, and reads the resulting texts, callbacks and join requests. The tests
 * go from the price preview through team selection to payment, each building its own sheet and
 * backend through one helper. That helper must install the backend's handlers before rendering,
 * while answers to a join are set on the backend's state just before the tap that pays. Payment
 * tests hold the carrier's reload open with a promise, so the time between a successful join and
 * the closing of the sheet can be examined.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetConnectivityForTests } from '@/core/connectivity';
import { normalizeContest } from '@/core/records/contest';
import { normalizePlayerList } from '@/core/records/player';
import { matchBackend, rawContest, rawPlayers, rawTeam } from '@/test/matchBackend';
import { json, networkError, onAction, server, silenceConsoleLog, startMswServer } from '@/test/msw';
import { JoinSheet, type JoinSheetProps } from './JoinSheet';

startMswServer();
silenceConsoleLog();
// Some tests here answer with a network error, so the connectivity state is put back before each
// test rather than carried into the next.
beforeEach(() => resetConnectivityForTests());

const players = normalizePlayerList(rawPlayers());
/**
 * The first number is the id sent in a join's team_ids, the second the one in the label: "Team 1"
 * travels as 11.
 */
const teams = [rawTeam(11, 1), rawTeam(12, 2), rawTeam(13, 3)];

/**
 * Renders a sheet for contest 7 with a main wallet of 1000 and bonus use off, so a test names just
 * the fields it is about. The default backend is built anew on each call, which keeps recorded
 * joins and prepared answers from passing between tests.
 */
function setup(
  contestFields: Record<string, unknown>,
  overrides: Partial<JoinSheetProps> = {},
  backend = matchBackend({ teams }),
) {
  // Handlers go in before the render because the sheet asks for its teams without any tap. A
  // handler added later by server.use is tried first.
  server.use(...backend.handlers);
  // Overrides are spread last and win over these defaults; the callbacks are fresh mocks per call,
  // so call counts start at zero.
  const props: JoinSheetProps = {
    contest: normalizeContest(rawContest('7', contestFields as never)),
    userUid: 'u1',
    players,
    balance: 1000,
    winningsBalance: 0,
    bonusBalance: 0,
    bonusSettings: { percent: 10, enabled: false },
    joinedTeamIds: [],
    carrier: 'match',
    onClose: vi.fn(),
    onJoined: vi.fn(async () => {}),
    onRefreshProfile: vi.fn(),
    onFeedback: vi.fn(),
    ...overrides,
  };
  // The key is the contest id: a rerender with the same key keeps the sheet's state, another key
  // mounts a new sheet.
  const view = render(<JoinSheet key={String(props.contest.id)} {...props} />);
  return { backend, props, view };
}

/**
 * Teams arrive by request, so this one waits for the checkbox; the two helpers below read the page
 * as it is at the moment of the call.
 */
const team = (n: number) => screen.findByRole('checkbox', { name: `Team ${n}` });
/**
 * The amount is left open in the pattern, so the same lookup works before and after the price
 * changes.
 */
const pay = () => screen.getByRole('button', { name: /^Pay .* & Join$/ });
const split = () => within(screen.getByRole('region', { name: 'Join Split Preview' }));

describe('JoinSheet fee preview', () => {
  // Ten percent of 49 is 4.9, and the cap shown is the whole 4. That leaves 49 - 4 = 45 for the
  // main wallet, taken as 30 from winnings and 15 from cash. The wallet of 40 is below 45, so the
  // join is refused; adding the winnings of 30 on top would give 70 and wrongly let it through.
  it('splits a fee of 49 into bonus 4, winnings 30 and cash 15, and refuses a debit above the main wallet', async () => {
    setup(
      { entry_fee: 49 },
      { bonusSettings: { percent: 10, enabled: true }, bonusBalance: 100, winningsBalance: 30, balance: 40 },
    );
    fireEvent.click(await team(1));
    expect(split().getByText('Main debit ₹45')).toBeInTheDocument();
    const boxes = ['Bonus', 'Winnings', 'Cash'].map(
      (name) => split().getByText(name).nextSibling?.textContent,
    );
    expect(boxes).toEqual(['₹4', '₹30', '₹15']);
    expect(split().getByText('Bonus cap ₹4')).toBeInTheDocument();
    expect(split().getByText('Bonus left ₹96')).toBeInTheDocument();
    expect(screen.getByText('Insufficient Balance')).toBeInTheDocument();
    expect(pay()).toBeDisabled();
    expect(pay()).toHaveTextContent('Pay ₹49 & Join');
  });

  // The second row shows that the cap is rounded per team: two teams at 49 give 4 + 4 = 8, where
  // ten percent of 98 would round down to 9. The balance of 3 is below that cap, so all of it is
  // used and 0 is left. With bonus use off the 50 stays untouched.
  it.each([
    ['bonus use off', { percent: 10, enabled: false }, 50, 1, ['₹0', 'Bonus cap ₹0', 'Bonus left ₹50']],
    [
      'bonus of 3 for caps 4 and 4',
      { percent: 10, enabled: true },
      3,
      2,
      ['₹3', 'Bonus cap ₹8', 'Bonus left ₹0'],
    ],
  ] as const)(
    'with %s shows the bonus box, cap and what is left',
    async (_case, settings, bonus, teamsPicked, texts) => {
      setup({ entry_fee: 49, max_teams: 2 }, { bonusSettings: settings, bonusBalance: bonus });
      for (let n = 1; n <= teamsPicked; n += 1) fireEvent.click(await team(n));
      const [box, cap, left] = texts;
      expect(split().getByText('Bonus').nextSibling).toHaveTextContent(box);
      expect(split().getByText(cap)).toBeInTheDocument();
      expect(split().getByText(left)).toBeInTheDocument();
    },
  );

  // The first team costs 10 and the second 25, so 35 is due instead of 2 x 25 = 50, a saving of
  // 15. With the offer expired a second ago, both teams cost 25 and 50 is due.
  it('prices a referral special at the offer fee for the first team only, and an expired one at full fee', async () => {
    const offer = {
      entry_fee: 25,
      display_entry_fee: 10,
      original_entry_fee: 25,
      is_referral_special: 1,
      max_teams: 3,
      referral_offer_expires_at: new Date(Date.now() + 3_600_000).toISOString(),
    };
    const { view } = setup(offer);
    fireEvent.click(await team(1));
    fireEvent.click(await team(2));
    expect(screen.getByText('2 Team(s) Selected')).toBeInTheDocument();
    expect(screen.getByText('UP TO 3 TEAMS ALLOWED')).toBeInTheDocument();
    expect(screen.getByText('1x₹10 + 1x₹25')).toBeInTheDocument();
    // An S element means the full price is struck through beside the offer price.
    expect(screen.getByText('2x₹25').tagName).toBe('S');
    // The amount and the saving are read as one joined text, hence no space between 35 and Save.
    expect(screen.getByText('Total Due').nextSibling).toHaveTextContent(/^₹35Save/);
    expect(screen.getByText('Save ₹15 with Referral Special')).toBeInTheDocument();
    expect(pay()).toHaveTextContent('Pay ₹35 & Join');
    // Two sheets on the page would make each lookup by role or text match twice and throw.
    view.unmount();

    setup({ ...offer, referral_offer_expires_at: new Date(Date.now() - 1_000).toISOString() });
    fireEvent.click(await team(1));
    fireEvent.click(await team(2));
    expect(screen.getByText('2x₹25')).toBeInTheDocument();
    expect(screen.queryByText(/with Referral Special/)).not.toBeInTheDocument();
    expect(pay()).toHaveTextContent('Pay ₹50 & Join');
  });
});

describe('JoinSheet selection', () => {
  // Three allowed minus one already joined leaves room for two, so the third tap is the one
  // refused.
  it('lets one team in beside a joined one of three, and refuses the next with the entry-limit alert', async () => {
    const { props } = setup({ max_teams: 3 }, { joinedTeamIds: ['99'] });
    fireEvent.click(await team(1));
    fireEvent.click(await team(2));
    fireEvent.click(await team(3));
    expect(screen.getByText('2 Team(s) Selected')).toBeInTheDocument();
    expect(props.onFeedback).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Entry Limit!',
        message: 'Maximum you can join this contest upto 3 teams.',
      }),
    );
    // Tapping a selected team takes it out again and leaves the other selection alone.
    fireEvent.click(await team(1));
    expect(screen.getByText('1 Team(s) Selected')).toBeInTheDocument();
    expect((await team(2)).getAttribute('aria-checked')).toBe('true');
  });

  // The limit of 0 counts as one team, so the second tap changes nothing; unlike the match
  // carrier, this one gives no feedback.
  it('on the contest screen ignores a tap beyond the allowance silently, a 0 limit as single entry', async () => {
    const { props } = setup({ max_teams: 0 }, { carrier: 'contest' });
    expect(await screen.findByText('SINGLE ENTRY ONLY')).toBeInTheDocument();
    fireEvent.click(await team(1));
    fireEvent.click(await team(2));
    expect(screen.getByText('1 Team(s) Selected')).toBeInTheDocument();
    expect(props.onFeedback).not.toHaveBeenCalled();
  });

  it('shows the empty lines of each carrier and tells the contest screen there are no teams', async () => {
    const onNoTeams = vi.fn();
    // The user has teams, but the list of those available for contest 7 is empty, which is what
    // the sheet goes by.
    setup({}, { carrier: 'contest', onNoTeams }, matchBackend({ teams, available: { '7': [] } }));
    expect(await screen.findByText('Create a team to join this contest.')).toBeInTheDocument();
    expect(screen.getByText('No teams available')).toBeInTheDocument();
    expect(onNoTeams).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no network', 'offline', "You're offline. Check your connection and try again."],
    ['a server error', 'error', 'Please try again in a moment.'],
  ] as const)(
    'says the teams could not be loaded after %s, asks for no team, and loads again on Try Again',
    async (_name, failure, line) => {
      const onNoTeams = vi.fn();
      // Read by the handler on every request, so turning it off later makes the retry succeed
      // without replacing the handler.
      let broken = true;
      server.use(
        onAction('get_user_available_teams_for_contest', () => {
          if (!broken) return json([rawTeam(11, 1)]);
          return failure === 'offline' ? networkError() : json({ message: 'down' }, 500);
        }),
      );
      // The sheet reads nothing else, so no other backend is needed.
      setup({}, { carrier: 'contest', onNoTeams }, { ...matchBackend({ teams }), handlers: [] });
      expect(await screen.findByText('Unable to load your teams')).toBeInTheDocument();
      expect(screen.getByText(line)).toBeInTheDocument();
      expect(screen.queryByText('No teams available')).not.toBeInTheDocument();
      // A failed read says nothing about whether the user has teams, so the carrier must not be
      // told there are none.
      expect(onNoTeams).not.toHaveBeenCalled();
      broken = false;
      fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
      expect(await team(1)).toBeInTheDocument();
      expect(onNoTeams).not.toHaveBeenCalled();
    },
  );

  it('drops the teams answer of a contest the sheet has left', async () => {
    const backend = matchBackend({ teams, available: { '7': [rawTeam(11, 1)], '8': [rawTeam(13, 3)] } });
    // Holds the teams answer back until release is called, so the sheet can change contest while
    // the request is still out.
    const release = backend.hold('get_user_available_teams_for_contest');
    const { props, view } = setup({}, {}, backend);
    const other = normalizeContest(rawContest('8'));
    // The new key mounts a fresh sheet for contest 8, and the contest given after the spread
    // replaces the one in props.
    view.rerender(<JoinSheet key="8" {...props} contest={other} />);
    await act(async () => release());
    // Waiting for Team 3 first means the list has been drawn by the time Team 1 is checked to be
    // absent.
    expect(await team(3)).toBeInTheDocument();
    expect(screen.queryByRole('checkbox', { name: 'Team 1' })).not.toBeInTheDocument();
  });
});

describe('JoinSheet pay', () => {
  it('sends one join for a double tap and a tap during the reload, then toasts, refreshes and closes', async () => {
    let finishReload = () => {};
    // The promise stays open until the test calls finishReload, which keeps the sheet in its state
    // between paying and closing.
    const onJoined = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          finishReload = resolve;
        }),
    );
    const { backend, props } = setup({ max_teams: 2 }, { onJoined });
    // These amounts differ from the preview's total on purpose of the check: the toast must repeat
    // what the backend says it charged.
    backend.state.joinAnswer = { success: true, charged_amount: 45, bonus_used: 5, discount_amount: 0 };
    fireEvent.click(await team(1));
    fireEvent.click(await team(2));
    // Two taps with nothing awaited between them, as in a double tap; the third tap below falls in
    // the reload.
    fireEvent.click(pay());
    fireEvent.click(pay());
    await waitFor(() => expect(onJoined).toHaveBeenCalled());
    fireEvent.click(pay());
    expect(pay()).toBeDisabled();
    expect(backend.joins).toHaveLength(1);
    // The expected total is the fee for both teams, 2 x 49 = 98, not the 45 the answer reports as
    // charged.
    expect(backend.joins[0]).toMatchObject({
      user_uid: 'u1',
      contest_id: 7,
      team_ids: [11, 12],
      expected_total: 98,
    });
    expect(backend.joins[0].idempotency_key).toMatch(/^[0-9a-f-]{36}$/);
    expect(props.onFeedback).toHaveBeenCalledWith(
      expect.objectContaining({
        tone: 'success',
        title: 'Bonus Applied',
        message: 'Charged ₹45. Bonus used ₹5.',
      }),
    );
    // The profile is refreshed while the reload is still pending, but closing waits for the reload
    // to end.
    expect(props.onRefreshProfile).toHaveBeenCalledTimes(1);
    expect(props.onClose).not.toHaveBeenCalled();
    await act(async () => finishReload());
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(backend.joins).toHaveLength(1);
  });

  // Once paid, the preview keeps the figures it was paid with. Worked out again from the new
  // wallet of 0, it would report a debit of 45 as insufficient although the join succeeded.
  it('shows what was paid until it closes, not the new balances beside the old selection', async () => {
    let finishReload = () => {};
    const onJoined = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          finishReload = resolve;
        }),
    );
    const { backend, props, view } = setup(
      { entry_fee: 49 },
      {
        onJoined,
        bonusSettings: { percent: 10, enabled: true },
        bonusBalance: 100,
        winningsBalance: 30,
        balance: 100,
      },
    );
    backend.state.joinAnswer = { success: true, charged_amount: 45, bonus_used: 4, discount_amount: 0 };
    fireEvent.click(await team(1));
    fireEvent.click(pay());
    await waitFor(() => expect(onJoined).toHaveBeenCalled());
    // The profile refresh lands while the sheet waits for the reload.
    view.rerender(
      <JoinSheet
        key={String(props.contest.id)}
        {...props}
        balance={0}
        winningsBalance={0}
        bonusBalance={96}
      />,
    );
    expect(split().getByText('Main debit ₹45')).toBeInTheDocument();
    expect(
      ['Bonus', 'Winnings', 'Cash'].map((name) => split().getByText(name).nextSibling?.textContent),
    ).toEqual(['₹4', '₹30', '₹15']);
    // The balance prop is 0 by now; 100 is the wallet as it stood at payment.
    expect(screen.getByText('Main Wallet').nextSibling).toHaveTextContent('₹100');
    expect(split().queryByText('Insufficient Balance')).not.toBeInTheDocument();
    await act(async () => finishReload());
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  // Three attempts in a row: a lost answer, a refusal, a success. After the lost answer the join
  // may already have gone through, so the second attempt carries the same key and can be
  // recognised as a repeat. The refusal is a definite answer, so the third attempt is a new join
  // with a new key.
  it('keeps the sheet after a refusal, and repeats the key only when the outcome was unknown', async () => {
    const { backend, props } = setup({});
    backend.state.joinAnswer = 'offline';
    fireEvent.click(await team(1));
    fireEvent.click(pay());
    await waitFor(() =>
      expect(props.onFeedback).toHaveBeenCalledWith(
        expect.objectContaining({
          title: 'Unable To Join Contest',
          message: 'Failed to join with multiple teams',
        }),
      ),
    );
    // The button is disabled while a join is under way, and a tap then would send nothing.
    await waitFor(() => expect(pay()).toBeEnabled());
    backend.state.joinAnswer = { success: false, message: 'Contest is full' };
    fireEvent.click(pay());
    await waitFor(() =>
      expect(props.onFeedback).toHaveBeenCalledWith(expect.objectContaining({ message: 'Contest is full' })),
    );
    await waitFor(() => expect(pay()).toBeEnabled());
    backend.state.joinAnswer = { success: true, charged_amount: 49 };
    fireEvent.click(pay());
    await waitFor(() => expect(props.onClose).toHaveBeenCalled());
    const keys = backend.joins.map((body) => body.idempotency_key);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(props.onFeedback).toHaveBeenLastCalledWith(
      expect.objectContaining({
        title: 'Contest Joined',
        message: 'Charged ₹49. Your contest join was completed successfully.',
      }),
    );
  });

  // The backend may have applied a join whose answer says otherwise: lost on the way, cut off,
  // or a server error that came after the charge. The balances are read again either way.
  it.each([
    ['a lost answer', 'offline' as const],
    ['a server error', 'error500' as const],
    ['a refusal', { success: false, message: 'Contest is full' }],
  ])('reads the balances again after %s', async (_case, answer) => {
    const backend = matchBackend({ teams });
    const { props } = setup({}, {}, backend);
    // Added after setup, so it is tried before the fake backend's own join handler.
    if (answer === 'error500')
      server.use(
        onAction('join_contest_multi', () => json({ success: false, message: 'Internal error' }, 500)),
      );
    else backend.state.joinAnswer = answer;
    fireEvent.click(await team(1));
    fireEvent.click(pay());
    await waitFor(() =>
      expect(props.onFeedback).toHaveBeenCalledWith(
        expect.objectContaining({ title: 'Unable To Join Contest' }),
      ),
    );
    expect(props.onRefreshProfile).toHaveBeenCalledTimes(1);
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it('sends nothing once the carrier says joining has ended', async () => {
    const { backend } = setup({}, { canJoin: () => false });
    fireEvent.click(await team(1));
    fireEvent.click(pay());
    // Gives work started by the tap a chance to run before the requests are counted.
    await act(async () => {});
    expect(backend.joins).toHaveLength(0);
  });
});
