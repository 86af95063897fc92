/*
 * Mounts the swap sheet over a mock backend and works it through its buttons, as a user would.
 * `setup` decides which teams the backend offers and returns the backend beside the spied props,
 * so a test can check both what was sent and which callbacks ran. The cases cover an accepted
 * swap, a refused one and an empty list.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetConnectivityForTests } from '@/core/connectivity';
import { matchBackend, rawTeam } from '@/test/matchBackend';
import { server, silenceConsoleLog, startMswServer } from '@/test/msw';
import { SwapSheet, type SwapSheetProps } from './SwapSheet';

startMswServer();
silenceConsoleLog();
beforeEach(() => resetConnectivityForTests());

/**
 * The free teams are filed under contest '7', the same id the target carries, so change both
 * together. The handlers go in before the render because the sheet asks for its teams on mount.
 */
function setup(available: ReturnType<typeof rawTeam>[], overrides: Partial<SwapSheetProps> = {}) {
  const backend = matchBackend({ available: { '7': available } });
  server.use(...backend.handlers);
  const props: SwapSheetProps = {
    target: { contest_id: '7', contest_entry_id: '31', from_team_id: '11', from_team_number: 1 },
    userUid: 'u1',
    onClose: vi.fn(),
    onSwapped: vi.fn(async () => {}),
    onFeedback: vi.fn(),
    ...overrides,
  };
  render(<SwapSheet {...props} />);
  return { backend, props };
}

/**
 * The label changes while a swap runs, so the pattern accepts both texts and the button is looked
 * up afresh on each call.
 */
const confirm = () => screen.getByRole('button', { name: /^(Confirm Swap|Swapping\.\.\.)$/ });

describe('SwapSheet', () => {
  it('sends one swap for a double confirm, reads "Swapping..." meanwhile, and closes after the reload', async () => {
    const { backend, props } = setup([rawTeam(12, 2), rawTeam(13, 3)]);
    // Holds the swap's answer back until `release()`, which leaves time to observe the busy state.
    const release = backend.hold('swap_contest_team');
    fireEvent.click(await screen.findByRole('button', { name: 'Team 3' }));
    fireEvent.click(confirm());
    fireEvent.click(confirm());
    await waitFor(() => expect(confirm()).toHaveTextContent('Swapping...'));
    expect(confirm()).toBeDisabled();
    await act(async () => release());
    await waitFor(() => expect(props.onClose).toHaveBeenCalled());
    // One entry despite two clicks. Ids given as text arrive as numbers ('31' becomes 31).
    expect(backend.swaps).toEqual([
      {
        user_uid: 'u1',
        contest_id: 7,
        contest_entry_id: 31,
        from_team_id: 11,
        to_team_id: 13,
        app_id: expect.anything(),
        app_variant: expect.anything(),
      },
    ]);
    expect(props.onSwapped).toHaveBeenCalledTimes(1);
    expect(props.onFeedback).not.toHaveBeenCalled();
  });

  it('keeps the sheet and the choice after a refusal, with the backend message', async () => {
    const { backend, props } = setup([rawTeam(13, 3)]);
    backend.state.swapAnswer = { success: false, message: 'The match has started.' };
    fireEvent.click(await screen.findByRole('button', { name: 'Team 3' }));
    fireEvent.click(confirm());
    await waitFor(() =>
      expect(props.onFeedback).toHaveBeenCalledWith(
        expect.objectContaining({
          kind: 'modal',
          title: 'Team Swap Failed',
          message: 'The match has started.',
        }),
      ),
    );
    // Checked only after the modal has appeared, when the refusal has already been handled.
    expect(props.onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Team 3' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('says when no replacement team is free', async () => {
    setup([]);
    expect(await screen.findByText('No replacement team available')).toBeInTheDocument();
    expect(screen.getByText('Replace team T1 before lock')).toBeInTheDocument();
    expect(confirm()).toBeDisabled();
  });
});
