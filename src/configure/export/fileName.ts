export const NO_FILE_NAME = 'failed to get file name';

// Quoted with single or double quotes, or unquoted up to the next ";" or line end.
const FILENAME_PARAM = /filename[^;=\n]*=((['"]).*?\2|[^;\n]*)/i;
const CONTROL_CHARS = /[\u0000-\u001f\u007f]/g;

/**
 * The name a file may be written under in the export folder: the last part of a path, without
 * a drive letter or control characters; null when nothing usable is left.
 */
export function safeFileName(name: string): string | null {
  const last = name.replace(CONTROL_CHARS, '').split(/[\\/]/).pop() ?? '';
  const plain = last.replace(/^[A-Za-z]:/, '').trim();
  return plain === '' || /^\.+$/.test(plain) ? null : plain;
}

/** The file name of a download answer: only for an attachment, quotes removed, path stripped. */
export function fileNameOfDisposition(header: string | null | undefined): string | null {
  if (!header || !/attachment/i.test(header)) return null;
  const found = FILENAME_PARAM.exec(header);
  if (!found) return null;
  return safeFileName(found[1].replace(/['"]/g, ''));
}

export type HistorySetting = { sn_code?: unknown; middleware_name?: unknown };

function dateText(day: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * A 2.0 export's name: the real SN (standard template) or the history title, the group,
 * "history" and the day. Separators in the parts become "_" so the name stays one file.
 */
export function newExportFileName(
  setting: HistorySetting,
  isStandardTemplate: boolean,
  historyTitle: string,
  today: Date,
): string {
  const prefix = isStandardTemplate ? textOf(setting.sn_code) : historyTitle;
  const name = `${prefix}-${textOf(setting.middleware_name)}-history-${dateText(today)}.xls`;
  return name.replace(CONTROL_CHARS, '').replace(/[\\/]/g, '_');
}
