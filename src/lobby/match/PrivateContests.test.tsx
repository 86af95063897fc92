/*
 * Drives the rendered match screen against a mocked backend to check contests among friends: when
 * their two buttons appear, how one is created, and how one is found by code and joined. Each test
 * starts with `open`, which installs the backend, renders the screen and waits for the public
 * contest. Tests that need more answers then add their own action handlers before pressing
 * anything. Because the clock is fake, waits go through `eventually`, which moves time itself.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearLog } from '@/core/log';
import { matchBackend, type Row, rawContest, rawPlayers, rawTeam } from '@/test/matchBackend';
import { json, onAction, server, silenceConsoleLog, startMswServer } from '@/test/msw';
import { resetLobbyTestWorld } from '../home/lobbyBackend';
import { localTimeText, makeMatch } from '../home/testMatches';
import { MatchDetails, type MatchDetailsProps } from '../MatchDetails';

startMswServer();
silenceConsoleLog();

beforeEach(() => {
  resetLobbyTestWorld();
  clearLog();
});

/** What `find` finds once the answers in flight have come (the clock is fake here). */
async function eventually<T>(find: () => T): Promise<T> {
  // Up to 50 steps of 20 ms give an answer one second of fake time. After that the last error from
  // `find` is rethrown, so a failing test reports the real mismatch and not a plain timeout.
  for (let i = 0; ; i++) {
    try {
      return find();
    } catch (error) {
      if (i >= 50) throw error;
      // `act` lets React apply the state updates caused by the answers before `find` looks again.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(20);
      });
    }
  }
}

/**
 * The pool follows from the other fields: 2 spots × ₹49 is ₹98, less 20 % is ₹78.4. Both the
 * create and the find handlers answer with this contest.
 */
const PRIVATE = rawContest('77', {
  name: "Rohit XI's contest",
  spots: 2,
  entry_fee: 49,
  current_spots: 1,
  prize_pool: 78.4,
  is_private: 1,
  invite_code: 'K7M2P9QR',
  max_teams: 1,
});

function props(): MatchDetailsProps {
  return {
    match: makeMatch({ id: '1', match_time: localTimeText(3 * 3_600_000) }),
    userUid: 'u1',
    balance: 500,
    winningsBalance: 0,
    bonusBalance: 0,
    userTeamName: 'Rohit XI',
    onBack: vi.fn(),
    onTabChange: vi.fn(),
    onViewContestDetails: vi.fn(),
    onCreateTeam: vi.fn(),
    onEditTeam: vi.fn(),
    onCopyTeam: vi.fn(),
    onShareTeam: vi.fn(),
    onPreviewTeam: vi.fn(),
    onJoinContest: vi.fn(),
    onRefreshProfile: vi.fn(),
    onFeedback: vi.fn(),
  };
}

async function open(config: Row | undefined) {
  // The one team has id 11 and number 1, so requests carry `team_ids: [11]` while the join dialog
  // lists it as "Team 1".
  const backend = matchBackend({
    players: rawPlayers(),
    contests: [rawContest('1', { name: 'Big One', spots: 100, entry_fee: 49 })],
    teams: [rawTeam(11, 1)],
    config,
  });
  // The handlers must be in place before the render, since the screen asks for its configuration
  // as soon as it mounts.
  server.use(...backend.handlers);
  render(<MatchDetails {...props()} />);
  await eventually(() => screen.getByRole('article', { name: 'Big One' }));
  return backend;
}

describe('contests among friends on the match screen', () => {
  it.each([
    ['a backend that does not offer them', {}],
    ['a backend that has them off', { private_contests_enabled: false }],
  ])('are not offered by %s', async (_label, config) => {
    const backend = await open(config);
    // The buttons are also missing before the configuration arrives, so their absence proves
    // nothing yet. Wait for the request, then give its answer another 100 ms to take effect.
    await eventually(() => expect(backend.calls.get_app_config).toBeGreaterThan(0));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(screen.queryByRole('button', { name: 'Create Private' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Join with Code' })).toBeNull();
  });

  it('are made with the choices shown, the pool from the prize rules, and then offered for sharing', async () => {
    await open({ private_contests_enabled: true });
    const sent: unknown[] = [];
    server.use(
      onAction('create_private_contest', ({ body }) => {
        sent.push(body);
        return json({ success: true, message: 'Contest created', contest: PRIVATE });
      }),
    );
    fireEvent.click(await eventually(() => screen.getByRole('button', { name: 'Create Private' })));
    const sheet = screen.getByRole('dialog', { name: 'Create Private Contest' });
    expect(within(sheet).getByLabelText('CONTEST NAME')).toHaveValue("Rohit XI's contest");
    // `getAllByText` accepts the amount appearing more than once, where `getByText` would throw.
    expect(within(sheet).getAllByText('₹78.4')).not.toHaveLength(0);

    // A choice the rules refuse is said at once and cannot be sent.
    fireEvent.change(within(sheet).getByLabelText('ENTRY FEE (₹)'), { target: { value: '5' } });
    expect(within(sheet).getByRole('alert')).toHaveTextContent(
      'Entry fee must be ₹0 or a whole amount from ₹10 to ₹10,000.',
    );
    expect(within(sheet).getByRole('button', { name: /Create & Join/ })).toBeDisabled();

    // 33 is a whole amount within ₹10 to ₹10,000, so the refusal no longer applies and the button
    // can be pressed again.
    fireEvent.change(within(sheet).getByLabelText('ENTRY FEE (₹)'), { target: { value: '33' } });
    fireEvent.change(within(sheet).getByLabelText('SIZE (2–100)'), { target: { value: '10' } });
    fireEvent.click(within(sheet).getByRole('radio', { name: 'Top 3 (50/30/20)' }));
    // 10 × ₹33 less 20 %: ₹264 as 132 / 79.2 / 52.8.
    expect(within(sheet).getByText('₹264')).toBeInTheDocument();
    expect(within(sheet).getByText('₹79.2')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Create & Join ₹33' }));

    const invite = await eventually(() => screen.getByRole('dialog', { name: 'Invite Friends' }));
    expect(within(invite).getByText('K7M2P9QR')).toBeInTheDocument();
    // The array must match in full, so a second create request would fail here, while
    // `objectContaining` allows further fields. One team at ₹33 gives `expected_total` 33.
    expect(sent).toEqual([
      expect.objectContaining({
        user_uid: 'u1',
        match_id: 1,
        spots: 10,
        entry_fee: 33,
        winner_plan: 'top_3',
        multi_entry: false,
        team_ids: [11],
        expected_total: 33,
        idempotency_key: expect.any(String),
      }),
    ]);
  });

  it('are found by a typed code, show the refusal for a wrong one, and are joined with the code', async () => {
    const backend = await open({ private_contests_enabled: true });
    const asked: string[] = [];
    server.use(
      onAction('get_private_contest_by_code', ({ url }) => {
        const code = url.searchParams.get('invite_code') ?? '';
        asked.push(code);
        return code === 'K7M2P9QR'
          ? json({ success: true, contest: { ...PRIVATE, joined_count: 0 } })
          : json({ success: false, message: 'No contest has this code. Check the code and try again.' }, 404);
      }),
    );
    fireEvent.click(await eventually(() => screen.getByRole('button', { name: 'Join with Code' })));
    const sheet = screen.getByRole('dialog', { name: 'Join with Code' });
    const field = within(sheet).getByLabelText('CONTEST CODE');
    fireEvent.change(field, { target: { value: 'abcd efgh' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Find Contest' }));
    // The alert repeats the backend's own message, and the sheet stays open so the same field can
    // take a second code.
    expect(await eventually(() => within(sheet).getByRole('alert'))).toHaveTextContent(
      'No contest has this code. Check the code and try again.',
    );

    fireEvent.change(field, { target: { value: 'k7m2-p9qr' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Find Contest' }));
    const join = await eventually(() => screen.getByRole('dialog', { name: 'Join Contest' }));
    // Spaces, dashes and lower case are gone before the code is sent: 'k7m2-p9qr' is asked for as
    // 'K7M2P9QR'. The exact list also shows one request per press.
    expect(asked).toEqual(['ABCDEFGH', 'K7M2P9QR']);
    fireEvent.click(await eventually(() => within(join).getByRole('checkbox', { name: /^Team 1/ })));
    fireEvent.click(within(join).getByRole('button', { name: 'Pay ₹49 & Join' }));
    await eventually(() => expect(backend.joins).toHaveLength(1));
    // The code must travel with the join request too, not just with the search.
    expect(backend.joins[0]).toMatchObject({ contest_id: 77, team_ids: [11], invite_code: 'K7M2P9QR' });
  });
});
