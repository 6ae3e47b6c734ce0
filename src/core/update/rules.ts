import type { BuildSettings } from '../../../app.config';
import type { UpdateSettings } from '../../platform/appUpdate';

/** Below 30 MiB free an update is not even looked for. */
export const MIN_FREE_SPACE = 31457280;

export const VERSION_SERVICE_PATH =
  '/DevPlatform/software/version/verify?softwarePath=phone/korvanta&softwareVersion=0&queryType=NEW';

export type FirstStep = 'check' | 'warnNotEnoughSpace' | 'stop';

/** What a check does once it knows the free space. */
export function firstStep(freeBytes: number, announce: boolean): FirstStep {
  if (freeBytes >= MIN_FREE_SPACE) return 'check';
  return announce ? 'warnNotEnoughSpace' : 'stop';
}

export function updateSettings(
  build: Pick<BuildSettings, 'IOS_APP_ID' | 'ANDROID_APK_URL'>,
  packageName: string | null,
): UpdateSettings {
  return {
    iosAppId: build.IOS_APP_ID,
    versionServiceUrl: build.ANDROID_APK_URL + VERSION_SERVICE_PATH,
    fileProviderAuthority: `${packageName ?? ''}.provider`,
  };
}
