/*
 * Compares the installed build with the configured minimum and returns either a filled-in
 * requirement or undefined, which stands for "no update demanded".
 */
import { type JsonObject, toText } from '@/core/records/coerce';
import type { DeviceInfo } from '@/platform/bridge';
import type { UpdateRequirement } from '../shellState';

// When an installed Android build is too old to go on.

/** The leading whole number of a trimmed text; 0 unless positive. */
export function leadingWholeNumber(value: unknown): number {
  // Digits count only at the very start: "120-beta" gives 120, while "v120" and "-5" match nothing
  // and give 0.
  const match = /^\d+/.exec(toText(value));
  const n = match ? Number(match[0]) : 0;
  // Digit runs too long for an exact number also become 0.
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

export function updateRequirementFor(
  config: JsonObject | undefined,
  device: DeviceInfo | undefined,
): UpdateRequirement | undefined {
  if (!device) return undefined;
  const settings = config ?? {};
  const minimumBuild = leadingWholeNumber(settings.android_min_supported_version_code);
  const currentBuild = leadingWholeNumber(device.build);
  const updateUrl = toText(settings.android_update_url);
  // An unreadable build or minimum is 0 and never blocks, nor does a missing update address. With
  // a minimum of 120, build 119 is stopped and build 120 passes.
  if (!(minimumBuild > 0 && currentBuild > 0 && currentBuild < minimumBuild && updateUrl)) return undefined;
  return {
    title: toText(settings.android_update_title) || 'Update Required',
    message: toText(settings.android_update_message) || 'A new version of Zentora is required to continue.',
    updateUrl,
    currentVersion: device.version || '',
    currentBuild,
    latestVersionName:
      toText(settings.android_latest_version_name) || toText(settings.android_latest_version_code) || '',
    minimumBuild,
  };
}
