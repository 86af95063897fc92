/*
 * Drives the tab row and the dialog sheet with DOM events and checks which calls reach their
 * callbacks. The tab cases share one three-tab list and a helper that renders it with a given
 * active tab. The spy only records calls and draws nothing again, so within a case each move
 * counts from the tab first passed in.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Sheet } from './Sheet';
import { Tabs } from './Tabs';

const tabs = [
  { id: 'a', label: 'Alpha' },
  { id: 'b', label: 'Beta' },
  { id: 'c', label: 'Gamma' },
] as const;

function renderTabs(active: 'a' | 'b' | 'c') {
  const onChange = vi.fn();
  render(
    <Tabs tabs={tabs} active={active} onChange={onChange} label="Sections">
      <p>panel</p>
    </Tabs>,
  );
  return onChange;
}

describe('tabs', () => {
  it('marks the active tab and moves with the arrow keys, not past either end', () => {
    const onChange = renderTabs('a');
    expect(screen.getByRole('tab', { name: 'Alpha' })).toHaveAttribute('aria-selected', 'true');
    const list = screen.getByRole('tablist', { name: 'Sections' });
    fireEvent.keyDown(list, { key: 'ArrowLeft' });
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.keyDown(list, { key: 'ArrowRight' });
    expect(screen.getByRole('tab', { name: 'Beta' })).toHaveFocus();
    // Alpha is still the active tab here; End goes to the last tab whatever the active one is.
    fireEvent.keyDown(list, { key: 'End' });
    expect(screen.getByRole('tab', { name: 'Gamma' })).toHaveFocus();
    expect(onChange.mock.calls).toEqual([['b'], ['c']]);
  });

  // Both limits are strict. From Beta, 50 px sideways does nothing and 51 px moves; 60 by 60 is
  // ignored because sideways must exceed vertical. Dragging left (200 to 100) gives the next tab,
  // dragging right the previous.
  it.each([
    [{ x: 200, y: 100 }, { x: 100, y: 110 }, 'c'],
    [{ x: 100, y: 100 }, { x: 200, y: 90 }, 'a'],
    [{ x: 100, y: 100 }, { x: 140, y: 100 }, undefined],
    [{ x: 100, y: 100 }, { x: 170, y: 200 }, undefined],
    [{ x: 100, y: 100 }, { x: 150, y: 100 }, undefined],
    [{ x: 100, y: 100 }, { x: 151, y: 100 }, 'a'],
    [{ x: 100, y: 100 }, { x: 160, y: 160 }, undefined],
  ])('a swipe from %o to %o selects %s', (from, to, expected) => {
    const onChange = renderTabs('b');
    const panel = screen.getByRole('tabpanel');
    fireEvent.touchStart(panel, { touches: [{ clientX: from.x, clientY: from.y }] });
    fireEvent.touchEnd(panel, { changedTouches: [{ clientX: to.x, clientY: to.y }] });
    // An undefined expectation means no call at all, not a call with undefined.
    expect(onChange.mock.calls.map((c) => c[0])).toEqual(expected ? [expected] : []);
  });
});

describe('sheet', () => {
  it('is a named dialog that Escape, the backdrop and × close', () => {
    const onClose = vi.fn();
    const { container } = render(
      <Sheet title="Join Contest" onClose={onClose}>
        <button type="button">Pay</button>
      </Sheet>,
    );
    const dialog = screen.getByRole('dialog', { name: 'Join Contest' });
    fireEvent.keyDown(dialog, { key: 'Escape' });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    fireEvent.click(container.querySelector('[aria-hidden="true"]') as Element);
    // The spy leaves the sheet mounted, so all three ways are tried on one render and their calls
    // add up.
    expect(onClose).toHaveBeenCalledTimes(3);
  });
});
