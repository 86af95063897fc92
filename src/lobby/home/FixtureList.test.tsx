import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FIRST_FRAME_CARDS, FixtureList } from './FixtureList';
import { makeMatch } from './testMatches';

const SIDES = /^(Mumbai|chennai|Delhi|Punjab|Chennai)$/;
/** Each card's two side names, in card order. */
const cardSides = () =>
  within(screen.getByRole('list'))
    .getAllByRole('button')
    .map((card) =>
      within(card)
        .getAllByText(SIDES)
        .map((name) => name.textContent)
        .join('-'),
    );

describe('fixture list', () => {
  it('draws every card, the ones past the first screen right after it', async () => {
    const many = Array.from({ length: FIRST_FRAME_CARDS * 3 }, (_, i) =>
      makeMatch({ id: String(i), team1_name: `Side ${i}` }),
    );
    await act(async () => {
      render(<FixtureList matches={many} loading={false} onSelect={vi.fn()} />);
    });
    expect(within(screen.getByRole('list')).getAllByRole('listitem')).toHaveLength(many.length);
  });

  it('keeps the backend order until "Sort By Team" is pressed, and again after', () => {
    const matches = [
      makeMatch({ id: '1', team1_name: 'Mumbai', team2_name: 'Delhi' }),
      makeMatch({ id: '2', team1_name: 'chennai', team2_name: 'Punjab' }),
      makeMatch({ id: '3', team1_name: 'Mumbai', team2_name: 'Chennai' }),
    ];
    render(<FixtureList matches={matches} loading={false} onSelect={vi.fn()} />);
    expect(cardSides()).toEqual(['Mumbai-Delhi', 'chennai-Punjab', 'Mumbai-Chennai']);
    const sort = screen.getByRole('button', { name: 'Sort By Team' });
    fireEvent.click(sort);
    expect(sort).toHaveAttribute('aria-pressed', 'true');
    expect(cardSides()).toEqual(['chennai-Punjab', 'Mumbai-Chennai', 'Mumbai-Delhi']);
    fireEvent.click(sort);
    expect(cardSides()).toEqual(['Mumbai-Delhi', 'chennai-Punjab', 'Mumbai-Chennai']);
  });
});
