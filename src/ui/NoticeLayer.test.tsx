/*
 * Checks how raw notice input is filled with defaults and how the layer shows and closes toasts
 * and modals. Notices are built with toNotice, whose first argument is the id the close callbacks
 * must report back. The callbacks are mocks, so a notice stays on screen after its close was asked
 * for, and fake timers drive the waits.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoticeLayer } from './NoticeLayer';
import { type NoticeInput, toNotice } from './notice';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('toNotice defaults', () => {
  // Unusable values fall back like missing ones: a duration of 0 gives 2600, the tone 'weird'
  // gives info and a blank dismiss label gives Close.
  it.each([
    [{ title: 'A' }, { kind: 'toast', tone: 'info', dismissLabel: 'Close', durationMs: 2600, message: '' }],
    [
      { title: 'A', durationMs: 0, tone: 'weird' },
      { tone: 'info', durationMs: 2600 },
    ],
    [
      { title: 'A', kind: 'modal', tone: 'error', dismissLabel: ' ' },
      { kind: 'modal', tone: 'error', dismissLabel: 'Close' },
    ],
    [
      { title: 'A', durationMs: 3600, tone: 'success' },
      { durationMs: 3600, tone: 'success' },
    ],
  ] as [NoticeInput, object][])('%o', (input, expected) => {
    // Compares only the listed fields, so a row can name just the defaults it is about.
    expect(toNotice(1, input)).toMatchObject(expected);
  });
});

describe('toast', () => {
  it('asks to close itself after its duration, and a replacing toast gets its own full duration', () => {
    const onCloseToast = vi.fn();
    const first = toNotice(1, { title: 'First', durationMs: 3600 });
    const { rerender } = render(
      <NoticeLayer toast={first} onCloseToast={onCloseToast} onCloseModal={vi.fn()} />,
    );
    expect(screen.getByText('Heads Up')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(3000));
    // Arrives 600 ms before the first toast would close and sets no duration, so it gets the
    // default 2600 ms.
    const second = toNotice(2, { title: 'Second', tone: 'success' });
    rerender(<NoticeLayer toast={second} onCloseToast={onCloseToast} onCloseModal={vi.fn()} />);
    expect(screen.getByText('Action Complete')).toBeInTheDocument();
    // Runs past the first toast's 3600 ms mark (3000 + 2599 = 5599), so silence here proves its
    // timer was cleared; one more millisecond completes the second's 2600.
    act(() => vi.advanceTimersByTime(2599));
    expect(onCloseToast).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onCloseToast).toHaveBeenCalledExactlyOnceWith(2);
  });

  it('closes by its close button', () => {
    const onCloseToast = vi.fn();
    render(
      <NoticeLayer toast={toNotice(4, { title: 'Hi' })} onCloseToast={onCloseToast} onCloseModal={vi.fn()} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Close message' }));
    expect(onCloseToast).toHaveBeenCalledWith(4);
  });
});

describe('modal', () => {
  it('runs the action and then closes; the dismiss button only closes', () => {
    const onAction = vi.fn();
    const onCloseModal = vi.fn();
    const modal = toNotice(3, {
      kind: 'modal',
      tone: 'error',
      title: 'Failed',
      actionLabel: 'Retry',
      onAction,
    });
    render(<NoticeLayer modal={modal} onCloseToast={vi.fn()} onCloseModal={onCloseModal} />);
    expect(screen.getByRole('alertdialog', { name: 'Failed' })).toBeInTheDocument();
    expect(screen.getByText('Action Needed')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onAction).toHaveBeenCalledOnce();
    expect(onCloseModal).toHaveBeenCalledWith(3);
    // The modal is still there because the mocked close removes nothing; the action count stays at
    // one while the close count reaches two.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onAction).toHaveBeenCalledOnce();
    expect(onCloseModal).toHaveBeenCalledTimes(2);
  });

  it('has only its closing button without an action, and never closes by time or backdrop', () => {
    const onCloseModal = vi.fn();
    const modal = toNotice(5, { kind: 'modal', title: 'Saved', dismissLabel: 'Got it' });
    render(<NoticeLayer modal={modal} onCloseToast={vi.fn()} onCloseModal={onCloseModal} />);
    expect(screen.getByText('Notice')).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Got it']);
    fireEvent.click(screen.getByTestId('modal-backdrop'));
    // A minute is far beyond the default 2600 ms, so a closing timer on modals would show up here.
    act(() => vi.advanceTimersByTime(60_000));
    expect(onCloseModal).not.toHaveBeenCalled();
  });
});
