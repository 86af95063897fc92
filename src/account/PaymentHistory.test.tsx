/*
 * Checks the payment history screen against a mocked backend: the badge and total of each kind of
 * order, and what stays on screen when a reload brings nothing. The reload tests count the
 * requests, so the first answer can hold an order and the next be empty or fail. Together they fix
 * one rule: a lost network keeps the orders of the same user but not those of another.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { normalizeUserProfile } from '@/core/records/profile';
import { json, networkError, onAction, server, setUpBackendTestFrame } from '@/test/msw';
import { PaymentHistory } from './PaymentHistory';

setUpBackendTestFrame();

const user = normalizeUserProfile({ uid: 'U1' });
/**
 * Carries no status and no gateway ids by default; a test adds the fields that matter to it.
 */
const order = (fields: Record<string, unknown>) => ({
  id: 1,
  client_order_id: 'ZT1',
  amount: 100,
  created_at: '2026-03-05T10:00:00Z',
  ...fields,
});

describe('payment history', () => {
  it('badges each order and totals only the credited ones', async () => {
    server.use(
      onAction('get_payment_history', () =>
        json({
          success: true,
          payments: [
            order({
              id: 1,
              client_order_id: 'A',
              amount: 1999,
              status: 'SUCCESS',
              credit_status: 'SUCCESS',
              gateway_transaction_id: 'UPG1',
              credited_at: '2026-03-05T10:01:00Z',
            }),
            order({
              id: 2,
              client_order_id: 'B',
              amount: 499,
              status: 'success',
              credit_status: 'success',
              gateway_order_id: 'upg_b',
            }),
            order({ id: 3, client_order_id: 'C', amount: 299, status: 'SUCCESS', credit_status: 'PENDING' }),
            order({ id: 4, client_order_id: 'D', amount: 199, status: 'cancelled' }),
            order({
              id: 5,
              client_order_id: 'E',
              amount: 99,
              status: 'SUCCESS',
              credit_status: 'FAILED',
              created_at: '2026-09-05T13:35:00Z',
            }),
          ],
        }),
      ),
    );
    render(<PaymentHistory user={user} onBack={vi.fn()} />);
    const cards = await screen.findAllByRole('listitem');
    const badges = cards.map(
      (card) => within(card).getByText(/^(Credited|Pending|Cancelled|Failed)$/).textContent,
    );
    // Paid is not the same as credited: the third and fifth orders both have the status SUCCESS,
    // yet their credit status makes them Pending and Failed. The second shows that lower case
    // counts too.
    expect(badges).toEqual(['Credited', 'Credited', 'Pending', 'Cancelled', 'Failed']);
    // 1999 + 499 = 2498, from the two credited orders; the other three add nothing.
    expect(screen.getByTestId('credited-total')).toHaveTextContent('Rs 2,498');
    expect(within(cards[0]).getByText('Gateway: UPG1')).toBeInTheDocument();
    // This order has no transaction id, so the gateway's order id is shown instead; the third has
    // neither and shows the waiting text.
    expect(within(cards[1]).getByText('Gateway: upg_b')).toBeInTheDocument();
    expect(within(cards[2]).getByText('Gateway: Awaiting confirmation')).toBeInTheDocument();
    expect(within(cards[0]).getByText(/^Credited \d{2} Mar 2026, \d{2}:\d{2} (am|pm)$/)).toBeInTheDocument();
    // Three-letter months whatever the platform's locale data say ("Sept").
    expect(within(cards[4]).getByText('05 Sep 2026, 07:05 pm')).toBeInTheDocument();
  });

  it.each([
    ['an empty answer online replaces them', () => json({ success: true, payments: [] }), 0],
    ['a lost network keeps them', () => networkError(), 1],
  ])('orders shown before a reload: %s', async (_name, reload, cardsAfter) => {
    // Tells the first load from the reload; only the first answer contains the order.
    let answers = 0;
    server.use(
      onAction('get_payment_history', () => {
        answers += 1;
        return answers === 1 ? json({ success: true, payments: [order({ status: 'SUCCESS' })] }) : reload();
      }),
    );
    render(<PaymentHistory user={user} onBack={vi.fn()} />);
    expect(await screen.findByText('ZT1')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh payments' }));
    // The count rises when the request arrives, before its answer is applied, so the test also
    // waits for the button to stop being busy.
    await vi.waitFor(() => expect(answers).toBe(2));
    await vi.waitFor(() =>
      expect(screen.getByRole('button', { name: 'Refresh payments' })).toHaveAttribute('aria-busy', 'false'),
    );
    // An order still on screen gives one match, a replaced list none.
    expect(screen.queryAllByText('ZT1')).toHaveLength(cardsAfter);
  });

  it("keeps no other user's orders when the next user's load finds no network", async () => {
    let answers = 0;
    server.use(
      onAction('get_payment_history', () => {
        answers += 1;
        return answers === 1 ? json({ success: true, payments: [order({})] }) : networkError();
      }),
    );
    const { rerender } = render(<PaymentHistory user={user} onBack={vi.fn()} />);
    expect(await screen.findByText('ZT1')).toBeInTheDocument();
    // Rendering again keeps the same mounted component with the first user's orders still in its
    // state; only the user id changes.
    rerender(<PaymentHistory user={normalizeUserProfile({ uid: 'U2' })} onBack={vi.fn()} />);
    // The same network failure that keeps orders on a refresh has to clear them here.
    expect(await screen.findByText('No payment history yet')).toBeInTheDocument();
    expect(screen.queryByText('ZT1')).toBeNull();
  });

  it('shows the empty state when the load fails', async () => {
    server.use(onAction('get_payment_history', () => json({ success: false }, 500)));
    render(<PaymentHistory user={user} onBack={vi.fn()} />);
    // The placeholders are there from the first render, before any answer.
    expect(screen.getAllByTestId('payment-placeholder')).toHaveLength(3);
    expect(await screen.findByText('No payment history yet')).toBeInTheDocument();
  });
});
