import {
  CURVE_GRID,
  CURVE_TOOLTIP,
  CURVE_Y_AXIS,
  TIME_DIMENSION,
  type ChartOption,
} from '../components/WebChart/curveOption';
import { OFFLINE_VALUE, type UpdateEntry } from '../core/realtime/dataUpdate';
import type { RealtimeGroup, RealtimeItem } from '../core/realtime/realtimeConfig';
import { itemDisplayName } from './realData';

/** Samples kept and plotted: the latest ones. */
export const MAX_SAMPLES = 50;

export const TOGGLES_PER_ROW = 4;

export type DeviceKind = { isNewDev: boolean; oneToOne: boolean };

/** Placeholders that fill the last row of a group's toggles. */
export function blankCount(labelCount: number): number {
  const rest = labelCount % TOGGLES_PER_ROW;
  return rest === 0 ? 0 : TOGGLES_PER_ROW - rest;
}

/**
 * An item's key in the dictionary: its data code on a 1.0 device (null included), "SN,code" on
 * a 2.0 device; undefined for a 2.0 item without SN or code, which the curves leave out.
 */
export function itemKey(item: RealtimeItem, isNewDev: boolean): string | null | undefined {
  if (!isNewDev) return item.data_code;
  if (item.sn_code === null || item.data_code === null) return undefined;
  return `${item.sn_code},${item.data_code}`;
}

export function itemLabel(item: RealtimeItem, kind: DeviceKind): string {
  return `${itemDisplayName(item, kind.isNewDev, kind.oneToOne)}(${item.data_unit ?? ''})`;
}

export type CurveGroup = { name: string; blankCount: number };

export type CurveConfig = {
  groups: CurveGroup[];
  /** By group name: the labels of its items, in order. */
  groupLabels: ReadonlyMap<string, readonly string[]>;
  /** Item key → label; its order is the column order of the samples. */
  dictionary: ReadonlyMap<string | null, string>;
  /** The dictionary's labels in its order; two items may share a label. */
  labels: readonly string[];
};

export function buildCurveConfig(config: readonly RealtimeGroup[], kind: DeviceKind): CurveConfig {
  const groups: CurveGroup[] = [];
  const groupLabels = new Map<string, string[]>();
  const dictionary = new Map<string | null, string>();
  for (const group of config) {
    const labels: string[] = [];
    for (const item of group.data) {
      const key = itemKey(item, kind.isNewDev);
      if (key === undefined) continue;
      const label = itemLabel(item, kind);
      labels.push(label);
      // A later item with the same key takes over the label, keeping the key's column.
      dictionary.set(key, label);
    }
    groups.push({ name: group.type_name, blankCount: blankCount(labels.length) });
    groupLabels.set(group.type_name, labels);
  }
  return { groups, groupLabels, dictionary, labels: [...dictionary.values()] };
}

export type Checked = ReadonlyMap<string, boolean>;

export type CurveSelection = { selectedGroup: string; checked: Checked; blankCount: number };

/** At start: the first group, with only its first label checked. */
export function firstSelection(config: CurveConfig): CurveSelection {
  const checked = new Map(config.labels.map((label) => [label, false]));
  const first = config.groups[0];
  if (!first) return { selectedGroup: '', checked, blankCount: 0 };
  const firstLabel = config.groupLabels.get(first.name)?.[0];
  if (firstLabel !== undefined) checked.set(firstLabel, true);
  return { selectedGroup: first.name, checked, blankCount: first.blankCount };
}

/** Flips a label; items that share the label flip together. */
export function toggleLabel(checked: Checked, label: string): Checked {
  const next = new Map(checked);
  next.set(label, !checked.get(label));
  return next;
}

/** A time text, then one value text per dictionary key. */
export type SampleRow = readonly string[];

function entryValue(entry: UpdateEntry, code: string | null): string {
  if (!entry.online) return OFFLINE_VALUE;
  return (code === null ? undefined : entry.values.get(code)) ?? '';
}

/**
 * The sample of one data update. A 1.0 device subscribes one SN code, so only the update's first
 * entry counts; a 2.0 device's keys each name their SN code. A value that is missing, or whose
 * device the update does not name, is the empty text.
 */
export function sampleRow(
  entries: ReadonlyMap<string, UpdateEntry>,
  keys: Iterable<string | null>,
  isNewDev: boolean,
  time: string,
): SampleRow {
  const row = [time];
  if (!isNewDev) {
    const first: UpdateEntry | undefined = entries.values().next().value;
    for (const code of keys) row.push(first ? entryValue(first, code) : '');
    return row;
  }
  for (const key of keys) {
    const comma = key === null ? -1 : key.indexOf(',');
    const entry = key === null || comma < 0 ? undefined : entries.get(key.slice(0, comma));
    row.push(entry && key !== null ? entryValue(entry, key.slice(comma + 1)) : '');
  }
  return row;
}

export function appendSample(
  samples: readonly SampleRow[],
  row: SampleRow,
  max = MAX_SAMPLES,
): SampleRow[] {
  const next = [...samples, row];
  return next.length > max ? next.slice(next.length - max) : next;
}

/** The checked labels in label-list order, each once. */
export function checkedLabels(labels: readonly string[], checked: Checked): string[] {
  const shown: string[] = [];
  for (const label of labels) {
    if (checked.get(label) && !shown.includes(label)) shown.push(label);
  }
  return shown;
}

/** The chart option of the real curves: one line per checked label over the kept samples. */
export function realCurveOption(
  samples: readonly SampleRow[],
  labels: readonly string[],
  checked: Checked,
): ChartOption {
  const shown = checkedLabels(labels, checked);
  // A shared label plots the first item that carries it.
  const columns = shown.map((label) => labels.indexOf(label) + 1);
  return {
    // A new option comes every second: ECharts' 500 ms update animation would outlast the tick.
    animation: false,
    dataset: {
      sourceHeader: false,
      source: samples.map((row) => [row[0], ...columns.map((column) => row[column] ?? '')]),
      dimensions: [TIME_DIMENSION, ...shown],
    },
    tooltip: CURVE_TOOLTIP,
    legend: { data: shown, show: false },
    grid: CURVE_GRID,
    xAxis: { type: 'category' },
    yAxis: CURVE_Y_AXIS,
    series: shown.map(() => ({ type: 'line', showSymbol: false })),
  };
}
