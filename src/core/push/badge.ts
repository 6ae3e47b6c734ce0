import { Platform } from 'react-native';

import * as push from '../../platform/push';

/** Sets the push badge to 0 on iOS; nothing elsewhere. */
export function clearIOSBadge(): void {
  if (Platform.OS === 'ios') push.setBadge(0);
}
