import * as api from '../api';
import { MSG, objectField, paramsField, type ViewMessage } from '../messages';
import { fileNameOfDisposition, newExportFileName, NO_FILE_NAME } from './fileName';

export const STATUS_FAILURE = 'some error occurred, status Code: ';

/** A file written to the export folder. */
export type SavedExport = { name: string; path: string; uri: string };

/** The export folder and the file opener of the platform. */
export type ExportFiles = {
  /** Writes the bytes under the name in the export folder, replacing a file of that name. */
  save(name: string, bytes: Uint8Array): Promise<SavedExport>;
  open(file: SavedExport): Promise<void>;
  /** Whether the open prompt tells where the file is (Android). */
  showsPath: boolean;
};

export type ExportRequests = Pick<
  typeof api,
  | 'postOldExport'
  | 'downloadExportFile'
  | 'exportGroupHistory'
  | 'exportSourceHistory'
  | 'firstRelevanceId'
>;

export type ExportDeps = {
  /** The global confirm function: not closable by tapping outside. */
  prompt(message: string, cancelToast: string | undefined, onOk: () => void): void;
  translate(key: string, values?: Record<string, string | number>): string;
  /** Shows a text as it is. */
  toast(text: string): void;
  /** The loading overlay. */
  setLoading(showing: boolean): void;
  files: ExportFiles;
  requests?: ExportRequests;
  today?: () => Date;
};

/** What an export reads of the screen. */
export type ExportHost = {
  isStandardTemplate: boolean;
  isProjectTemplate: boolean;
  /** The screen was left: the file is kept, but no prompt shows over another screen. */
  readonly isLeft?: boolean;
};

export function isExportMessage(message: ViewMessage): boolean {
  return message.msgType === MSG.EXPORT_NEW_HISTORY || message.msgType === MSG.EXPORT_OLD_HISTORY;
}

/** Messages 19 and 20: asks first; only OK goes on. Other messages are not its own. */
export function handleExportMessage(
  message: ViewMessage,
  host: ExportHost,
  deps: ExportDeps,
): void {
  if (!isExportMessage(message)) return;
  deps.prompt(
    deps.translate('configureMonitor.confirmExportHisData'),
    deps.translate('configureMonitor.cancelExport'),
    () => void runExport(message, host, deps),
  );
}

function failureText(error: unknown): string {
  if (typeof error === 'string') return error;
  return error instanceof Error ? error.message : String(error);
}

/** The confirmed export: requests, file, then the open prompt. Never rejects. */
export async function runExport(
  message: ViewMessage,
  host: ExportHost,
  deps: ExportDeps,
): Promise<void> {
  const requests = deps.requests ?? api;
  let saved: SavedExport;
  deps.setLoading(true);
  try {
    saved =
      message.msgType === MSG.EXPORT_NEW_HISTORY
        ? await exportNewHisData(message.fields, host, deps, requests)
        : await exportHisData(message.fields, deps, requests);
  } catch (error) {
    deps.toast(`Error: ${deps.translate('configureMonitor.exportFailed')}: ${failureText(error)}`);
    return;
  } finally {
    deps.setLoading(false);
  }
  if (!host.isLeft) offerToOpen(saved, deps);
}

async function exportHisData(
  fields: Record<string, unknown>,
  deps: ExportDeps,
  requests: ExportRequests,
): Promise<SavedExport> {
  const key = await requests.postOldExport(paramsField(fields.params));
  const answer = await requests.downloadExportFile(key);
  if (answer.status !== 200) throw new Error(`${STATUS_FAILURE}${answer.status}`);
  const name = fileNameOfDisposition(answer.disposition);
  if (name === null) throw new Error(NO_FILE_NAME);
  // The bytes as they came: a spreadsheet is not text.
  return deps.files.save(name, answer.bytes);
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

async function exportNewHisData(
  fields: Record<string, unknown>,
  host: ExportHost,
  deps: ExportDeps,
  requests: ExportRequests,
): Promise<SavedExport> {
  const setting = objectField(fields.dataHisSetting) ?? {};
  const params = paramsField(fields.params);
  const groupName = textOf(setting.middleware_name);
  let bytes: Uint8Array;
  if (host.isProjectTemplate) {
    bytes = await requests.exportGroupHistory(textOf(setting.snCode), {
      ...params,
      sn_code: setting.sn_code,
      group_name: groupName,
    });
  } else if (host.isStandardTemplate) {
    bytes = await requests.exportGroupHistory(textOf(setting.dev_id), {
      ...params,
      group_name: groupName,
    });
  } else {
    const id = await requests.firstRelevanceId(setting.dev_id, setting.middleware_id);
    bytes = await requests.exportSourceHistory(String(id), params);
  }
  const name = newExportFileName(
    setting,
    host.isStandardTemplate,
    deps.translate('deviceInfoDetail.historyData'),
    deps.today?.() ?? new Date(),
  );
  return deps.files.save(name, bytes);
}

function offerToOpen(saved: SavedExport, deps: ExportDeps): void {
  const where = deps.files.showsPath
    ? deps.translate('configureMonitor.exportPath', { path: saved.path })
    : '';
  deps.prompt(`${deps.translate('configureMonitor.viewExportData')}${where}`, undefined, () => {
    deps.files
      .open(saved)
      .catch((error: unknown) =>
        deps.toast(
          `Error: ${deps.translate('configureMonitor.openExportFileFailed')}: ${failureText(error)}`,
        ),
      );
  });
}
