/*
 * Checks alignStatuses against a seeded in-memory database, once at the seeding time and once an
 * hour later. Both calls run in one test because the second relies on the first having changed
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/open.ts';
import { seedDemoData } from '../db/seed/seed.ts';
import { testSettings } from '../settings.ts';
import { alignStatuses } from './statuses.ts';

const NOW = Date.UTC(2026, 11, 23, 12, 0, 0);

describe('start-up status alignment', () => {
  it('leaves a fresh world alone and moves long-overdue matches, with their contests, to live', () => {
    const db = openDatabase(':memory:');
    seedDemoData(db, testSettings(), NOW);
    expect(alignStatuses(db, NOW)).toBe(0);
    const later = NOW + 60 * 60_000;
    // With a 30-minute grace, the cutoff lies at NOW plus 30 minutes, so upcoming matches starting
    // by then move.
    expect(alignStatuses(db, later)).toBe(2);
    // Filtering on updated_at leaves out matches that were already live before this call.
    const moved = db
      .prepare(
        "SELECT team1_code || '-' || team2_code AS k FROM matches WHERE status = 'live' AND updated_at = ? ORDER BY k",
      )
      .all(new Date(later).toISOString()) as { k: string }[];
    expect(moved.map((m) => m.k)).toEqual(['BAN-AFG', 'IND-AUS']);
    const stillOpen = db
      .prepare(
        "SELECT COUNT(*) AS n FROM contests c JOIN matches m ON m.id = c.match_id WHERE m.team1_code = 'IND' AND m.team2_code = 'AUS' AND c.contest_status IN ('open', 'full')",
      )
      .get() as { n: number };
    expect(stillOpen.n).toBe(0);
  });
});
