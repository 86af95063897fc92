/*
 * Drives the credit pack screen from a press on Pay to the page exit, with the backend answered by
 * mock handlers and the clock under test control. Each test registers one reply for the
 * create-order action, presses Pay, lets the answer arrive with settle, then advances through the
 * hand-off wait. What counts at the end is the stored pending top-up and whether pageExit.assign,
 * replaced by a spy, was called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { normalizeUserProfile } from '@/core/records/profile';
import { readPendingTopUp } from '@/core/storage';
import {
  type CapturedRequest,
  json,
  networkError,
  onAction,
  server,
  setUpBackendTestFrame,
} from '@/test/msw';
import { GATEWAY_HANDOFF_MS, HANDOFF_MESSAGE, Pricing } from './Pricing';
import { pageExit } from './wallet/pageExit';

setUpBackendTestFrame();

const NOW = Date.UTC(2026, 2, 5, 10, 0, 0);
let leave: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Only these three are faked, so promises still resolve by themselves while the hand-off wait
  // stands still. The fixed Date lets created_at be compared exactly with NOW.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
  leave = vi.spyOn(pageExit, 'assign').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const user = normalizeUserProfile({ uid: 'U1', total_balance: 1234567 });
/**
 * Advancing by 0 ms lets pending promises and timers already due run without using up any of the
 * hand-off wait; act applies the state updates they cause.
 */
const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });

function renderPricing() {
  const props = { user, onBack: vi.fn(), setScreen: vi.fn(), onRefresh: vi.fn() };
  render(<Pricing {...props} />);
  return props;
}

describe('credit packs', () => {
  it('pays the chosen pack once, stores the order and leaves for the gateway after the hand-off wait', async () => {
    const sent: CapturedRequest[] = [];
    server.use(
      onAction('create_upigateway_order', (request) => {
        sent.push(request);
        return json({
          success: true,
          order_id: 42,
          client_order_id: 'ZTABC',
          payment_url: 'http://127.0.0.1/gateway/pay/ZTABC',
        });
      }),
    );
    const props = renderPricing();
    // Indian grouping: the last three digits, then pairs, so 1234567 reads 12,34,567.
    expect(screen.getByText('Rs 12,34,567')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Rs 199/, pressed: true })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /Rs 499/ }));
    const pay = screen.getByRole('button', { name: 'Pay Rs 499' });
    fireEvent.click(pay);
    fireEvent.click(pay);
    await settle();
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toMatchObject({ user_uid: 'U1', amount: 499 });
    // The answer's numeric 42 is stored as text, while the amount comes from the chosen pack, not
    // from the answer.
    expect(readPendingTopUp()).toEqual({
      order_id: '42',
      client_order_id: 'ZTABC',
      amount: 499,
      user_uid: 'U1',
      created_at: NOW,
    });
    expect(screen.getByRole('status')).toHaveTextContent(HANDOFF_MESSAGE);
    expect(props.onRefresh).toHaveBeenCalled();
    // Pressed again while the page is about to leave: no second order.
    expect(pay).toBeDisabled();
    fireEvent.click(pay);
    // 899 ms must leave the page in place; the single millisecond after it completes the 900 and
    // fires the timer.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(GATEWAY_HANDOFF_MS - 1);
    });
    expect(sent).toHaveLength(1);
    expect(leave).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(leave).toHaveBeenCalledTimes(1);
    expect(leave).toHaveBeenCalledWith('http://127.0.0.1/gateway/pay/ZTABC');
    // A page that stayed (a payment app's link) can pay again.
    expect(pay).toBeEnabled();
  });

  // The second row succeeds but has no address to open, so it gets the fallback text. The lost
  // network shows its text through the answer's message too, because pay catches nothing itself.
  it.each([
    [
      'the server message',
      () => json({ success: false, message: 'Choose one of the credit packs.' }, 400),
      'Choose one of the credit packs.',
    ],
    [
      'no payment address',
      () => json({ success: true, order_id: 1, client_order_id: 'c' }),
      'Unable to start payment. Please try again.',
    ],
    [
      'a lost network',
      () => networkError(),
      'Internet required. Wallet, withdrawals, and shopping need a live connection.',
    ],
  ])('shows %s in red and stores nothing', async (_name, reply, text) => {
    server.use(onAction('create_upigateway_order', reply));
    renderPricing();
    fireEvent.click(screen.getByRole('button', { name: 'Pay Rs 199' }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(readPendingTopUp()).toBeUndefined();
    // Runs the whole wait, so a timer started after a failed answer would show up as a call to
    // leave.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(GATEWAY_HANDOFF_MS);
    });
    expect(leave).not.toHaveBeenCalled();
  });

  it('forgets the stored order when the screen is left before the gateway opens', async () => {
    server.use(
      onAction('create_upigateway_order', () =>
        json({ success: true, order_id: 42, client_order_id: 'ZTABC', payment_url: 'http://127.0.0.1/pay' }),
      ),
    );
    const { unmount } = render(
      <Pricing user={user} onBack={vi.fn()} setScreen={vi.fn()} onRefresh={vi.fn()} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Pay Rs 199' }));
    await settle();
    expect(readPendingTopUp()?.order_id).toBe('42');
    // Unmounting inside the wait has to cancel the timer and drop order 42; the full wait
    // afterwards proves the exit does not come late.
    unmount();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(GATEWAY_HANDOFF_MS);
    });
    expect(leave).not.toHaveBeenCalled();
    expect(readPendingTopUp()).toBeUndefined();
  });

  it('hands over without storing when the answer names no order', async () => {
    // pay still calls writePendingTopUp for this answer, so the empty read below depends on the
    // storage helpers giving nothing back for a record without order ids.
    server.use(
      onAction('create_upigateway_order', () => json({ success: true, payment_url: 'http://127.0.0.1/pay' })),
    );
    renderPricing();
    fireEvent.click(screen.getByRole('button', { name: 'Pay Rs 199' }));
    await settle();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(GATEWAY_HANDOFF_MS);
    });
    expect(readPendingTopUp()).toBeUndefined();
    expect(leave).toHaveBeenCalledWith('http://127.0.0.1/pay');
  });
});
