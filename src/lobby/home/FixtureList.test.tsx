/*
 * Checks the upcoming-fixtures list through the rendered page: that it ends up with all its cards,
 * keeps their order when a team is picked, and disables the picker when there is nothing to jump
 * to. Timers and the date are faked around each test, so the countdown chips cannot change in the
 * middle of an assertion.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNowClocksForTests } from '@/core/live/useNowTicker';
import { FIRST_FRAME_CARDS, FixtureList } from './FixtureList';
import { LOBBY_NOW, makeMatch } from './testMatches';

// The cards' countdowns tick on the shared clock: held at the instant the test
// matches are made for, so no real second passes into a test.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(LOBBY_NOW);
  // Called once the fake timers are in place, so a clock started by the test runs on them.
  resetNowClocksForTests();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Anchored to the whole text, and listing both spellings of Chennai because the match is
 * case-sensitive.
 */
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
    // Three times the first frame, 36 matches, so that 24 cards depend on the follow-up render.
    const many = Array.from({ length: FIRST_FRAME_CARDS * 3 }, (_, i) =>
      makeMatch({ id: String(i), team1_name: `Side ${i}` }),
    );
    // The async act waits for the effect and its transition, which raise the drawn count from 12
    // to 36; a count taken earlier could see the first frame alone.
    await act(async () => {
      render(<FixtureList matches={many} loading={false} onSelect={vi.fn()} />);
    });
    expect(within(screen.getByRole('list')).getAllByRole('listitem')).toHaveLength(many.length);
  });

  it('keeps the backend order; "Sort By Team" jumps to the first fixture of the chosen side', () => {
    // Chennai comes in two spellings: the lower-case one in the second match is met first, and it
    // is the one the options keep.
    const matches = [
      makeMatch({ id: '1', team1_name: 'Mumbai', team2_name: 'Delhi' }),
      makeMatch({ id: '2', team1_name: 'chennai', team2_name: 'Punjab' }),
      makeMatch({ id: '3', team1_name: 'Mumbai', team2_name: 'Chennai' }),
    ];
    render(<FixtureList matches={matches} loading={false} onSelect={vi.fn()} />);
    const jump = screen.getByRole('combobox', { name: 'Sort By Team' });
    // Each side once, by name, whatever the case of its spelling.
    expect(
      within(jump)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Jump to a team', 'chennai', 'Delhi', 'Mumbai', 'Punjab']);

    fireEvent.change(jump, {
      target: { value: within(jump).getByRole('option', { name: 'Punjab' }).getAttribute('value') },
    });
    expect(cardSides()).toEqual(['Mumbai-Delhi', 'chennai-Punjab', 'Mumbai-Chennai']);
    // Punjab first plays in the second match, so the option carries index 1 and the second card's
    // button gets the focus.
    expect(document.activeElement).toBe(within(screen.getByRole('list')).getAllByRole('button')[1]);
    // The picker is controlled with an empty value, so it returns to its prompt and the same team
    // can be picked again.
    expect(jump).toHaveValue('');
  });

  it('offers no sides while loading or with nothing listed', () => {
    // A match is passed on purpose: loading alone has to disable the picker.
    const { rerender } = render(<FixtureList matches={[makeMatch()]} loading onSelect={vi.fn()} />);
    expect(screen.getByRole('combobox', { name: 'Sort By Team' })).toBeDisabled();
    rerender(<FixtureList matches={[]} loading={false} onSelect={vi.fn()} />);
    expect(screen.getByRole('combobox', { name: 'Sort By Team' })).toBeDisabled();
  });
});
