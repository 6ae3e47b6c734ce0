import { Linking, Platform } from 'react-native';

import { showAlert } from '../../platform/alert';
import { $t } from '../i18n';

export type PermissionKind = 'location' | 'camera' | 'photo';

const PERMISSION_TEXTS: Record<PermissionKind, { title: string; message: string }> = {
  location: { title: 'util.cannotGetLoc', message: 'util.cannotGetLocMsg' },
  camera: { title: 'util.cannotUseCamera', message: 'util.cannotUseCameraMsg' },
  photo: { title: 'util.cannotUsePic', message: 'util.cannotUsePicMsg' },
};

/**
 * On iOS, asks for the state of a permission and, when it is denied, offers the app's page of
 * the system settings. `isDenied` asks the facility of that kind (location, camera, photos).
 */
export async function checkPermissionForIOS(
  kind: PermissionKind,
  isDenied: () => Promise<boolean>,
): Promise<void> {
  if (Platform.OS !== 'ios') return;
  const denied = await isDenied().catch(() => false);
  if (!denied) return;
  const texts = PERMISSION_TEXTS[kind];
  showAlert(
    $t(texts.title),
    $t(texts.message),
    [
      { text: $t('common.cancel'), style: 'cancel' },
      { text: $t('util.openPermission'), onPress: () => void Linking.openSettings() },
    ],
    { cancelable: false },
  );
}
