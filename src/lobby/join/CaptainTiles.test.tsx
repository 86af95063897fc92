/*
 * Renders the captain and vice-captain tiles once and follows them through a failed photo: the
 * names first, then one photo's error, which must cost only that tile its image.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { PlayerRecord } from '@/core/records/player';
import type { UserTeamRecord } from '@/core/records/userTeam';
import { CaptainTiles } from './CaptainTiles';

/**
 * The empty name makes the second tile fall back to "Player".
 */
const players = [
  { id: '1', name: 'Virat Kohli', team_code: 'IND', image: 'https://img.test/1.png' },
  { id: '2', name: '', team_code: 'AUS', image: 'https://img.test/2.png' },
] as unknown as PlayerRecord[];
/**
 * The numeric captain id against the text id '1' shows that ids match across the two types.
 */
const team = { id: 9, captain_id: 1, vice_captain_id: '2' } as unknown as UserTeamRecord;

describe('CaptainTiles', () => {
  it('shows the last name or "Player", and a plain circle once a photo fails to load', () => {
    const { container, getByText } = render(<CaptainTiles team={team} players={players} />);
    expect(getByText('Kohli')).toBeInTheDocument();
    expect(getByText('Player')).toBeInTheDocument();
    const photos = container.querySelectorAll('img');
    expect(photos).toHaveLength(2);
    fireEvent.error(photos[0]);
    expect(container.querySelectorAll('img')).toHaveLength(1);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://img.test/2.png');
  });
});
