import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { WALLET_TOPUP_DISABLED_MESSAGE } from '@/core/config';
import { normalizeUserProfile } from '@/core/records/profile';
import { setUpBackendTestFrame } from '@/test/msw';
import { Wallet } from './Wallet';

// A build with online top-ups switched off.
vi.mock('@/core/config', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/core/config')>();
  return { ...real, appConfig: { ...real.appConfig, walletTopUpEnabled: false } };
});

setUpBackendTestFrame();

describe('wallet with online top-ups switched off', () => {
  it('says so, and the packs stay closed behind a note', () => {
    const setScreen = vi.fn();
    render(
      <Wallet
        user={normalizeUserProfile({ uid: 'U1', total_balance: 250 })}
        transactions={[]}
        wallet={{ deposits: 0, winnings: 0, bonus: 0 }}
        isOffline={false}
        onBack={vi.fn()}
        onRefresh={vi.fn()}
        setScreen={setScreen}
        onRetryNetwork={vi.fn()}
        onTopUpResultHandled={vi.fn()}
      />,
    );
    expect(
      screen.getByText(
        'Online top-up is temporarily unavailable. Wallet history, withdrawals, and contest credits still work normally.',
      ),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Top-up Unavailable' }));
    const note = screen.getByRole('alertdialog');
    expect(within(note).getByRole('heading')).toHaveTextContent('Online Top-up Unavailable');
    expect(within(note).getByText(WALLET_TOPUP_DISABLED_MESSAGE)).toBeInTheDocument();
    expect(setScreen).not.toHaveBeenCalled();
    fireEvent.click(within(note).getByRole('button', { name: 'UNDERSTOOD' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
