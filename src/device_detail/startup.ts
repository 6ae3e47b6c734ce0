import { config } from '../core/config';
import { getSupportVNCDevList, type SupportedDevice } from '../core/remoteScreen/tunnel';
import type { DeviceRecord } from '../core/records/device';
import { fetchTemplate } from './api';
import type { TemplateRecord } from '../core/records/template';

export type DetailStart = {
  currTemplateInfo: TemplateRecord | null;
  enableVNC: boolean;
  supportVNCDevList: SupportedDevice[];
};

function hasValue(value: DeviceRecord['module_id']): value is number | string {
  return value !== null && value !== undefined && value !== '';
}

/**
 * The remote-screen check, then the template; the first failure ends the sequence and the screen
 * goes on with what was learnt before it.
 */
export async function loadDetailStart(
  device: DeviceRecord,
  isNewDev: boolean,
  enableVnc = config.ENABLE_VNC,
): Promise<DetailStart> {
  const start: DetailStart = { currTemplateInfo: null, enableVNC: false, supportVNCDevList: [] };
  try {
    // The check itself skips 1.0 devices and devices without an SN.
    if (enableVnc) {
      const supported = await getSupportVNCDevList(device, isNewDev);
      if (supported.length > 0) {
        start.supportVNCDevList = supported;
        start.enableVNC = true;
      }
    }
    if (hasValue(device.module_id)) {
      start.currTemplateInfo = await fetchTemplate(device.module_id);
    }
  } catch (error) {
    console.warn('device detail start-up', error instanceof Error ? error.message : error);
  }
  return start;
}
