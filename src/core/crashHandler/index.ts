import { Platform } from 'react-native';

import { showAlert } from '../../platform/alert';
import { copyText } from '../../platform/clipboard';
import { installCrashHooks } from '../../platform/crashHooks';
import { restartApp } from '../../platform/restart';
import { config } from '../config';
import { $t } from '../i18n';
import { logFailure } from '../log';
import { $toast } from '../ui';
import { crashAlertMessage, crashReportText, errorText } from './crashReport';

function systemInfo(): string {
  const version =
    Platform.OS === 'web' && typeof navigator !== 'undefined'
      ? navigator.userAgent
      : String(Platform.Version);
  return `${Platform.OS} ${version}`;
}

/**
 * Fatal errors get the report alert; others are only logged. `onCancel` is how the app goes on
 * when the user cancels (after a screen failed to draw, the boundary brings a good one back).
 */
export function handleAppError(
  error: unknown,
  isFatal: boolean,
  { onCancel }: { onCancel?: () => void } = {},
): void {
  if (!isFatal) {
    console.warn('app error', errorText(error));
    return;
  }
  console.error('fatal app error', error);
  const report = crashReportText(error, config.APP_VERSION_NAME, systemInfo());
  showAlert(
    $t('handleBug.errOccur'),
    crashAlertMessage($t('handleBug.getSupport'), report),
    [
      { text: $t('handleBug.cancel'), style: 'cancel', onPress: onCancel },
      {
        text: $t('handleBug.copy'),
        onPress: () =>
          copyText(report).then(
            () => $toast($t('handleBug.cpSuccess')),
            logFailure('copying the error report failed'),
          ),
      },
      { text: $t('handleBug.restart'), onPress: restartApp },
    ],
    { cancelable: false },
  );
}

let removeHooks: (() => void) | null = null;

/** Installed once when the program is loaded. */
export function installCrashHandler(): void {
  removeHooks ??= installCrashHooks(handleAppError);
}
