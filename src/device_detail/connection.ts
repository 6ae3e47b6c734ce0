/*
 * Turns one connection record into the four display strings of a row, replacing absent values with
 * text.
 */
import { $t } from '../core/i18n';
import type { ConnectionRecord } from './schemas';

export type ConnectionRow = {
  devType: string;
  connectWay: string;
  specificContent: string;
  manufacturer: string;
};

function devTypeText(devType: ConnectionRecord['dev_type']): string {
  // Number lets '2' and 2 match the same case; a missing type becomes NaN, matches nothing and
  // gives an empty label.
  switch (Number(devType)) {
    case 1:
      return 'HMI';
    case 2:
      return 'PLC';
    case 3:
      return $t('common.gateWay');
    case 4:
      return $t('connectDetail.other');
    default:
      return '';
  }
}

export function connectionRow(record: ConnectionRecord): ConnectionRow {
  return {
    devType: devTypeText(record.dev_type),
    connectWay:
      record.dev_mode === 'COM' ? $t('connectDetail.serialPort') : $t('connectDetail.ethernet'),
    specificContent: record.dev_modeContent ?? '',
    manufacturer: record.dev_manufacturer ?? '',
  };
}
