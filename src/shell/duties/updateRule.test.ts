/*
 * Checks when updateRequirementFor asks for an update and what the requirement then contains. The
 * first table compares the minimum build with the device's build, and the later tests cover the
 * default texts and missing device information.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceInfo } from '@/platform/bridge';
import { updateRequirementFor } from './updateRule';

const device = (build: string, version = '2.0.1'): DeviceInfo => ({
  version,
  build,
  deviceId: 'd1',
  platform: 'android',
});
const url = 'https://play.example.test/zentora';

describe('forced-update requirement', () => {
  it.each([
    [
      'leading whole numbers are read from both builds',
      { android_min_supported_version_code: ' 42beta ' },
      '41 (rc)',
      true,
    ],
    ['an equal build is current', { android_min_supported_version_code: '42' }, '42', false],
    ['a zero minimum asks nothing', { android_min_supported_version_code: '0' }, '41', false],
    ['an unreadable device build asks nothing', { android_min_supported_version_code: '42' }, 'dev', false],
    ['no configuration asks nothing', undefined, '41', false],
  ])('%s', (_name, fields, build, required) => {
    // An undefined configuration must stay undefined; spreading it would create an object holding
    // the address alone and test a different case.
    const config = fields && { ...fields, android_update_url: url };
    // In the first row " 42beta " reads as 42 and "41 (rc)" as 41, so an update is required. The
    // build "dev" yields no number to compare.
    expect(updateRequirementFor(config, device(build)) !== undefined).toBe(required);
  });

  it('fills the texts it is not given, and takes the latest version code when no name is given', () => {
    const requirement = updateRequirementFor(
      {
        android_min_supported_version_code: '42',
        android_update_url: ` ${url} `,
        android_latest_version_code: ' 45 ',
      },
      device('41', ''),
    );
    // The padded address and version code come back trimmed. Builds are numbers here, while the
    // latest version stays the text "45" because it is for display.
    expect(requirement).toEqual({
      title: 'Update Required',
      message: 'A new version of Zentora is required to continue.',
      updateUrl: url,
      currentVersion: '',
      currentBuild: 41,
      latestVersionName: '45',
      minimumBuild: 42,
    });
  });

  it('needs device information', () => {
    expect(
      updateRequirementFor({ android_min_supported_version_code: '42', android_update_url: url }, undefined),
    ).toBeUndefined();
  });
});
