import { $t } from '../core/i18n';
import { $toast } from '../core/ui';
import { isUnbound, passesBindingCheck, type DeviceRecord } from '../core/records/device';

/** Opens a device's detail screen, or says why it cannot be opened. */
export function openDeviceDetail(
  device: DeviceRecord,
  openDetail: (params: { deviceInfo: DeviceRecord }) => void,
): void {
  if (isUnbound(device)) {
    $toast($t('common.unboundRealDev'));
  } else if (!passesBindingCheck(device)) {
    $toast($t('common.devBindStateAbnormal'));
  } else {
    openDetail({ deviceInfo: device });
  }
}
