import { $t } from '../core/i18n';
import { logFailure } from '../core/log';
import { $alert } from '../core/ui';
import * as runtimePermissions from '../platform/runtimePermissions';
import { APP_PERMISSIONS } from '../platform/runtimePermissions';

/**
 * Asks for the runtime permissions not granted yet, and keeps asking while any is denied. A
 * refusal for good ends the loop without a word.
 */
export async function askRuntimePermissions(): Promise<void> {
  try {
    const missing = await runtimePermissions.notGranted(APP_PERMISSIONS);
    if (missing.length === 0) return;
    const askAgain = async (): Promise<void> => {
      const answers = await runtimePermissions.request(missing);
      if (Object.values(answers).includes('denied')) {
        $alert(
          $t('deviceInfo.plzGrandtedPermission'),
          () => void askAgain().catch(logFailure('asking for the permissions failed')),
          false,
        );
      }
    };
    await askAgain();
  } catch (error) {
    logFailure('asking for the permissions failed')(error);
  }
}
