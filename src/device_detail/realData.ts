import { $t } from '../core/i18n';
import { itemLive, type LiveValues } from '../core/realtime/dataUpdate';
import type { RealtimeGroup, RealtimeItem } from '../core/realtime/realtimeConfig';
import type { RealDataContext } from '../core/utils/validators';
import type { WriteRecord } from './api';

const READ_ONLY = 2;
const EMPTY_EDITOR = 3;

export type ShownRow = {
  name: string;
  valueText: string;
  /** Whether the edit icon is active. */
  editable: boolean;
};

export type ShownGroup = { name: string; rows: ShownRow[] };

export type RealDataOptions = { isNewDev: boolean; oneToOne: boolean; writeEnabled: boolean };

/** The middleware's name on a 2.0 device that is not one-to-one, the item's own name otherwise. */
export function itemDisplayName(item: RealtimeItem, isNewDev: boolean, oneToOne: boolean): string {
  const name = isNewDev && !oneToOne ? item.middleware_name : item.data_name;
  return name ?? '';
}

export function valueTextOf(item: RealtimeItem, live: LiveValues): string {
  if (item.data_code === null) return $t('realData.notCfgDataItem');
  const state = itemLive(item, live);
  if (!state) return '';
  return `${state.value} ${item.data_unit ?? ''}`;
}

export function isEditIconActive(item: RealtimeItem, writeEnabled: boolean): boolean {
  return Number(item.data_writeable) !== READ_ONLY && writeEnabled;
}

export function buildShownList(
  config: readonly RealtimeGroup[],
  live: LiveValues,
  options: RealDataOptions,
): ShownGroup[] {
  return config.map((group) => ({
    name: group.type_name,
    rows: group.data.map((item) => ({
      name: itemDisplayName(item, options.isNewDev, options.oneToOne),
      valueText: valueTextOf(item, live),
      editable: isEditIconActive(item, options.writeEnabled),
    })),
  }));
}

/** Keeps writing on only when the user's powers on the device include "2". */
export function writeAllowedBy(powers: readonly string[]): boolean {
  return powers.includes('2');
}

export type ValidatorInputs = Omit<RealDataContext, 'isNewDev' | 'isStandardTemplate'>;

export type EditStart =
  | { kind: 'notConfigured' }
  | { kind: 'offline' }
  | { kind: 'edit'; record: WriteRecord; inputs: ValidatorInputs };

/**
 * What pressing an active edit icon leads to. `dataTotalDigits` is the value kept from before:
 * only a 2.0 device with a standard template sets a new one.
 */
export function startEdit(
  item: RealtimeItem,
  live: LiveValues,
  options: { isNewDev: boolean; isStandardTemplate: boolean; dataTotalDigits: number },
): EditStart {
  if (item.data_code === null) return { kind: 'notConfigured' };
  const state = itemLive(item, live);
  if (!state?.online) return { kind: 'offline' };
  const { isNewDev, isStandardTemplate } = options;
  return {
    kind: 'edit',
    record: {
      sn_code: item.sn_code ?? '',
      dev_code: item.data_code,
      dev_value: Number(item.data_writeable) === EMPTY_EDITOR ? '' : state.value,
      _method: 'put',
    },
    inputs: {
      realDataMin: Number(item.data_min),
      realDataMax: Number(item.data_max),
      realDataType: (isNewDev ? item.data_type_index : item.data_type) ?? null,
      dataTotalDigits:
        isNewDev && isStandardTemplate ? Number(item.data_totalDigits) : options.dataTotalDigits,
    },
  };
}
