import type { BuildSettings } from './settingKeys';

// The build-time settings injected by the build, frozen for the whole run.
export const buildSettings: BuildSettings = Object.freeze({ ...__BUILD_SETTINGS__ });
