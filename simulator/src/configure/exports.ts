import { randomBytes } from 'node:crypto';

import * as XLSX from 'xlsx';

import type { Category } from '../history/store';
import type { TimeRange } from '../history/time';
import type { SimulatorState } from '../state';

export const XLS_TYPE = 'application/vnd.ms-excel';
/** Rows of one exported sheet at most: a day of minute values fits. */
export const MAX_EXPORT_ROWS = 2000;

/** Keys that always answer, for the app's refusals: the name is not one it may use. */
export const SAMPLE_KEYS = {
  /** Shown in the browser rather than downloaded: no file name for the app. */
  INLINE: 'inline-sample',
  /** A name that climbs out of the download folder. */
  HOSTILE: 'hostile-sample',
  /** An attachment without a name. */
  NAMELESS: 'nameless-sample',
} as const;

export type PreparedExport = { name: string; disposition: string; bytes: Buffer };

/** The history rows of a category in a range, newest first, as a binary (BIFF8) workbook. */
export function historyWorkbook(
  state: SimulatorState,
  category: Category,
  range: TimeRange,
  timeLabel = 'Time',
): Buffer {
  const page = state.history.page(category, range, { page: 1, perPage: MAX_EXPORT_ROWS }, false);
  const rows = [
    [timeLabel, ...category.columns.map((c) => c.label)],
    ...page.rows.map((r) => [r.time, ...r.values.map(cellOf)]),
  ];
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows), sheetName(category.name));
  return XLSX.write(book, { type: 'buffer', bookType: 'biff8' }) as Buffer;
}

function cellOf(value: string): string | number {
  const number = Number(value);
  return value.trim() !== '' && Number.isFinite(number) ? number : value;
}

// Sheet names are at most 31 characters and may not hold []:*?/\.
function sheetName(name: string): string {
  return name.replace(/[[\]:*?/\\]/g, ' ').slice(0, 31) || 'History';
}

export const attachment = (name: string) => `attachment; filename="${name}"`;

/** The prepared files of one simulator by key, until its next reset. */
export class ExportStore {
  private files = new Map<string, PreparedExport>();

  clear(): void {
    this.files.clear();
  }

  add(name: string, bytes: Buffer): string {
    const key = randomBytes(12).toString('hex');
    this.files.set(key, { name, disposition: attachment(name), bytes });
    return key;
  }

  get(key: string, sample: () => Buffer): PreparedExport | undefined {
    switch (key) {
      case SAMPLE_KEYS.INLINE:
        return {
          name: 'inline.xls',
          disposition: 'inline; filename="inline.xls"',
          bytes: sample(),
        };
      case SAMPLE_KEYS.HOSTILE:
        return { name: '', disposition: attachment('../../evil.xls'), bytes: sample() };
      case SAMPLE_KEYS.NAMELESS:
        return { name: '', disposition: 'attachment', bytes: sample() };
    }
    return this.files.get(key);
  }
}

const stores = new WeakMap<SimulatorState, ExportStore>();

export function exportStoreOf(state: SimulatorState): ExportStore {
  let store = stores.get(state);
  if (!store) {
    const created = new ExportStore();
    state.onReset(() => created.clear());
    stores.set(state, created);
    store = created;
  }
  return store;
}
