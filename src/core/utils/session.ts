import { Linking, Platform } from 'react-native';

import { showAlert } from '../../platform/alert';
import * as push from '../../platform/push';
import { API, post } from '../http';
import { $t } from '../i18n';
import { logFailure } from '../log';
import { navigate } from '../navigation/service';
import { getSession, setSession } from '../session';
import { removeLoginInfo, removeUserInfo } from '../storage';

/** Sets the push badge to 0 on iOS; nothing elsewhere. */
export function clearIOSBadge(): void {
  if (Platform.OS === 'ios') push.setBadge(0);
}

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

/** Tells the server, then forgets the session as the flags say and shows the login screen. */
export async function userLogout(
  clearUser: boolean,
  clearLogin = false,
  userName?: string,
): Promise<void> {
  const name = userName ?? getSession()?.user_name;
  if (!name) return;
  try {
    const result = await post(API.LOG_OUT, { userName: name });
    if (!result || !clearUser) return;
    await removeUserInfo();
    if (clearLogin) await removeLoginInfo();
    setSession(null);
    push.deleteAlias().catch(logFailure('deleting the push alias failed'));
    navigate('Login');
  } catch (error) {
    logFailure('logout failed')(error);
  }
}
