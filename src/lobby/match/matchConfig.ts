// The parts of the app configuration the match screen reads.

import { useEffect, useState } from 'react';
import { BackendApi } from '@/core/api/backendApi';
import { logFailure } from '@/core/log';
import { readNumber } from '@/core/records/coerce';
import { type BonusSettings, bonusSettingsFromConfig, DEFAULT_BONUS_SETTINGS } from '@/rules/joinFees';

export const DEFAULT_MATCH_TEAM_LIMIT = 6;

export type MatchConfig = {
  readonly teamLimit: number;
  readonly bonusSettings: BonusSettings;
  /** Only a backend that says so offers contests among friends. */
  readonly privateContests: boolean;
};

export const DEFAULT_MATCH_CONFIG: MatchConfig = Object.freeze({
  teamLimit: DEFAULT_MATCH_TEAM_LIMIT,
  bonusSettings: DEFAULT_BONUS_SETTINGS,
  privateContests: false,
});

/** `max_teams_per_match` when finite and above 0, and the bonus settings. */
export function matchConfigFrom(config: { readonly [field: string]: unknown }): MatchConfig {
  const limit = readNumber(config.max_teams_per_match);
  return {
    teamLimit: limit !== undefined && limit > 0 ? limit : DEFAULT_MATCH_TEAM_LIMIT,
    bonusSettings: bonusSettingsFromConfig(config),
    privateContests: config.private_contests_enabled === true,
  };
}

/** Reads the configuration when the screen opens and when the match changes; a late answer is dropped. */
export function useMatchConfig(matchId: string): MatchConfig {
  const [config, setConfig] = useState<MatchConfig>(DEFAULT_MATCH_CONFIG);
  // biome-ignore lint/correctness/useExhaustiveDependencies: another match reads the configuration again
  useEffect(() => {
    let current = true;
    BackendApi.getAppConfig()
      .then((answer) => {
        if (current && answer) setConfig(matchConfigFrom(answer));
      })
      .catch((failure: unknown) => logFailure('Config fetch failed:', failure));
    return () => {
      current = false;
    };
  }, [matchId]);
  return config;
}
