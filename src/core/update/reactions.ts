import { showAlert } from '../../platform/alert';
import type { UpdateEvent } from '../../platform/appUpdate';
import { $t } from '../i18n';
import { $toast } from '../ui';

// One flag for the whole app: the check that set it last decides how any outcome is reported.
let announce = true;

export function setAnnounce(value: boolean): void {
  announce = value;
}

function updateApp(visible: boolean, progress: number): void {
  globalThis.updateApp?.(visible, progress);
}

/** How the app shows what the update facility reports. */
export function reactToUpdate(event: UpdateEvent): void {
  switch (event.type) {
    case 'updateAvailable':
      showAlert($t('update.updateAvailable'), $t('update.confirmUpdate'), [
        { text: $t('common.cancel'), style: 'cancel' },
        { text: $t('update.update'), onPress: event.proceed },
      ]);
      return;
    case 'forcedUpdate':
      showAlert($t('update.updateAvailable'), $t('update.forceUpdate'), [
        { text: $t('common.ok'), onPress: event.proceed },
      ]);
      return;
    case 'noUpdate':
      if (announce) $toast($t('about.isLatestVersion'));
      return;
    case 'downloadStart':
      updateApp(true, 0);
      return;
    case 'downloadProgress':
      updateApp(true, event.progress);
      return;
    case 'downloadEnd':
      updateApp(false, 100);
      return;
    case 'error':
      showAlert($t('update.error'), event.message, [{ text: $t('common.ok') }]);
      updateApp(false, 0);
  }
}
