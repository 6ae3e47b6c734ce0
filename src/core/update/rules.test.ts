/*
 * Checks the pure update rules: what to do for a given amount of free space, and how the settings
 * are put together.
 */
import { firstStep, MIN_FREE_SPACE, updateSettings } from './rules';

const MiB = 1024 * 1024;

describe('free space before a check', () => {
  // The limit itself is enough: 31457280 bytes lead to a check, one byte less does not. Infinity
  // is what `checkUpdate` passes when the space cannot be read.
  test.each([
    [20 * MiB, false, 'stop'],
    [20 * MiB, true, 'warnNotEnoughSpace'],
    [30 * MiB - 1, true, 'warnNotEnoughSpace'],
    [30 * MiB, false, 'check'],
    [30 * MiB, true, 'check'],
    [0, false, 'stop'],
    [Number.POSITIVE_INFINITY, false, 'check'],
  ])('%d bytes free, announcing %s: %s', (free, announce, step) => {
    expect(firstStep(free, announce)).toBe(step);
  });

  test('the limit is 30 MiB', () => {
    expect(MIN_FREE_SPACE).toBe(30 * MiB);
  });
});

// The path is appended as it is, so the base address keeps its port and must not end in a slash.
test('the facility settings come from the build settings and the package name', () => {
  expect(
    updateSettings(
      { IOS_APP_ID: '1234567890', ANDROID_APK_URL: 'https://apk.example.com:8443' },
      'com.korvanta.app',
    ),
  ).toEqual({
    iosAppId: '1234567890',
    versionServiceUrl:
      'https://apk.example.com:8443/DevPlatform/software/version/verify?softwarePath=phone/korvanta&softwareVersion=0&queryType=NEW',
    fileProviderAuthority: 'com.korvanta.app.provider',
  });
});
