/*
 * Checks that normalizers called without an image context fall back to the app's own one.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '@/core/config';
import { appImageContext } from './appImages';
import { normalizeMatch } from './match';
import { normalizePlayer } from './player';

describe('the app image context', () => {
  it('gives normalizers the run placeholder and an absolute asset origin by default', () => {
    const context = appImageContext();
    expect(context.placeholder).toBe(appConfig.placeholderPhotoUrl);
    // Scheme and host only, with no trailing slash, so joining a relative path with "/" gives
    // exactly one slash.
    expect(context.origin).toMatch(/^https?:\/\/[^/]+$/);
    expect(normalizePlayer({}).image).toBe(appConfig.placeholderPhotoUrl);
    expect(normalizeMatch({ team1_flag_image: 'flags/ind.png' }).team1_flag_image).toBe(
      `${context.origin}/flags/ind.png`,
    );
  });
});
