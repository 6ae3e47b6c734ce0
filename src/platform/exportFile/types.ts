/** A file written to the export folder. */
export type ExportedFile = {
  name: string;
  /** Where the user finds it, as the prompt shows it. */
  path: string;
  /** What the opener is handed. */
  uri: string;
};

/**
 * The export folder and the file opener: the documents folder on iOS, the system's download
 * folder on Android, the browser's downloads on the web.
 */
export type ExportFileFacility = {
  /** Writes the bytes under a plain file name, replacing a file of that name. */
  saveExport(name: string, bytes: Uint8Array): Promise<ExportedFile>;
  /** Opens the file in an app that can show it; rejects when none can. */
  openExport(file: ExportedFile): Promise<void>;
  /** Whether the open prompt should tell where the file is. */
  showsExportPath: boolean;
};
