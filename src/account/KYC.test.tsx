/*
 * Drives the KYC form through its labels and buttons, checking what the user sees and what reaches
 * the update callback. renderKyc builds a profile from the stored record plus per-test overrides
 * and returns the mock callback. The cases cover masking, the rules that enable each save button,
 * accepted and refused saves, and how the form refills from the profile.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { normalizeUserProfile } from '@/core/records/profile';
import { KYC } from './KYC';

/**
 * The blank state, zero age and blank IFSC are gaps for the tests to fill, by typing or through
 * overrides.
 */
const stored = {
  uid: 'ZX12AB34EF56',
  first_name: 'Asha',
  last_name: 'Rao',
  mobile: '9000000001',
  email: 'asha@zentora.test',
  state: '',
  age: 0,
  bank_account_name: 'Asha Rao',
  bank_name: 'HDFC Bank',
  bank_account_number: '123456789012',
  bank_ifsc: '',
};

/**
 * `answer` is what the update callback resolves to: true for a stored save, false for a refused
 * one.
 */
function renderKyc(fields: Record<string, unknown> = {}, answer = true) {
  const onUpdateProfile = vi.fn().mockResolvedValue(answer);
  const props = { user: normalizeUserProfile({ ...stored, ...fields }), onBack: vi.fn(), onUpdateProfile };
  const view = render(<KYC {...props} />);
  return { props, view, onUpdateProfile };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

// Runs even when an assertion fails midway, so fake timers cannot leak into the next test.
afterEach(() => vi.useRealTimers());

describe('KYC form', () => {
  it('masks the account number outside editing, with or without an IFSC', () => {
    renderKyc();
    expect(field('Verified Account No').value).toBe('XXXX9012');
    // The holder field carries the same name, but as an input value, which getByText does not
    // read; this match is the read-only row.
    expect(screen.getByText('Asha Rao', { selector: 'span' })).toBeInTheDocument();
    expect(field('Region/State')).toBeDisabled();
    click('Edit Bank Ledger');
    expect(field('Verified Account No').value).toBe('123456789012');
  });

  it('enables the identity save only for a state and an age of 18 or more; letters read as 0', async () => {
    renderKyc();
    const user = userEvent.setup();
    click('Edit Identity Info');
    const save = screen.getByRole('button', { name: 'Sync to Website' });
    await user.type(field('Region/State'), 'Goa');
    await user.type(field('Player Age'), '17');
    expect(save).toBeDisabled();
    await user.clear(field('Player Age'));
    await user.type(field('Player Age'), '18');
    expect(save).toBeEnabled();
    // A number input turns text that is no number into an empty value, so the handler reads '' as
    // age 0, which the field shows as blank.
    fireEvent.change(field('Player Age'), { target: { value: 'abc' } });
    expect(field('Player Age').value).toBe('');
    expect(save).toBeDisabled();
  });

  it('sends the identity and bank fields, shows the success strip for three seconds', async () => {
    vi.useFakeTimers();
    const { onUpdateProfile } = renderKyc();
    click('Edit Identity Info');
    fireEvent.change(field('Region/State'), { target: { value: 'Goa' } });
    fireEvent.change(field('Player Age'), { target: { value: '21' } });
    // The async act waits for the resolved update and the state changes after it, so the next
    // lines see the finished save.
    await act(async () => click('Sync to Website'));
    expect(onUpdateProfile).toHaveBeenLastCalledWith({ state: 'Goa', age: 21, kyc_verified: 1 });
    expect(screen.getByRole('status')).toHaveTextContent('Website Sync Success!');
    expect(screen.queryByRole('button', { name: 'Sync to Website' })).not.toBeInTheDocument();
    // At 2,999 ms the strip must still show; one more millisecond completes the three seconds and
    // removes it.
    await act(async () => vi.advanceTimersByTime(2_999));
    expect(screen.getByText('Website Sync Success!')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.queryByText('Website Sync Success!')).not.toBeInTheDocument();

    click('Edit Bank Ledger');
    fireEvent.change(field('Branch IFSC'), { target: { value: 'hdfc0001234' } });
    expect(field('Branch IFSC').value).toBe('HDFC0001234');
    await act(async () => click('Sync Bank Details'));
    // The number goes out whole although it is masked outside editing, and no identity field is
    // sent along.
    expect(onUpdateProfile).toHaveBeenLastCalledWith({
      bank_account_name: 'Asha Rao',
      bank_name: 'HDFC Bank',
      bank_account_number: '123456789012',
      bank_ifsc: 'HDFC0001234',
    });
  });

  it.each([
    ['Edit Identity Info', 'Sync to Website', { state: 'Goa', age: 30 }, 'Failed to sync KYC data.'],
    ['Edit Bank Ledger', 'Sync Bank Details', { bank_ifsc: 'HDFC0001234' }, 'Bank sync failed.'],
  ])('%s: a refused save shows its error and keeps editing', async (toggle, save, fields, message) => {
    renderKyc(fields, false);
    click(toggle);
    await act(async () => click(save));
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    // The button exists only while its section is open, so finding it enabled shows that editing
    // went on with the values kept.
    expect(screen.getByRole('button', { name: save })).toBeEnabled();
    click('Dismiss sync result');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it.each([
    ['the masked number on file, unchanged', 'XXXX9012', 'XXXX9012', true],
    ['9 digits', 'XXXX9012', '123456789', true],
    ['18 digits in groups', '', '123456 789012 345678', true],
    ['8 digits', 'XXXX9012', '12345678', false],
    ['6 digits', '', '123456', false],
    ['another masked number', 'XXXX9012', 'XXXX1111', false],
  ])('saves the bank details with %s only when a withdrawal could pay to it', (_name, onFile, typed, ok) => {
    renderKyc({ bank_account_number: onFile, bank_ifsc: 'HDFC0001234' });
    click('Edit Bank Ledger');
    // React skips a change event whose value equals the current one, so the unchanged row tests
    // the number as loaded from the profile.
    fireEvent.change(field('Verified Account No'), { target: { value: typed } });
    const hint = screen.queryByText('Enter a valid bank account number (9 to 18 digits).');
    expect(hint === null).toBe(ok);
    const save = screen.getByRole('button', { name: 'Sync Bank Details' });
    if (ok) expect(save).toBeEnabled();
    else expect(save).toBeDisabled();
  });

  it('brings back the stored bank values after bank edit, identity edit, identity cancel', () => {
    renderKyc();
    click('Edit Bank Ledger');
    fireEvent.change(field('Financial Institution'), { target: { value: 'Other Bank' } });
    click('Edit Identity Info');
    expect(field('Financial Institution')).toBeDisabled();
    // Cancelling resets the identity values itself; the bank name comes back through the refill
    // that follows once no section is open.
    click('Cancel Identity Info');
    expect(field('Financial Institution').value).toBe('HDFC Bank');
  });

  it('refills from a reloaded profile once nothing is edited', () => {
    const { view, props } = renderKyc();
    // The form state was created on the first render, so these values can appear only through the
    // refill effect.
    view.rerender(<KYC {...props} user={normalizeUserProfile({ ...stored, state: 'Kerala', age: 40 })} />);
    expect(field('Region/State').value).toBe('Kerala');
    expect(field('Player Age').value).toBe('40');
  });
});
