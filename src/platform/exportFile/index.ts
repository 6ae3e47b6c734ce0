import { checkedFileName, mimeTypeOf } from './name';
import type { ExportFileFacility } from './types';

export type { ExportedFile } from './types';

// The browser keeps the downloaded file in its own list, where the user opens it.
const URL_LIFETIME_MS = 60_000;

/** The browser's download of the bytes under the name. */
export const saveExport: ExportFileFacility['saveExport'] = async (name, bytes) => {
  const plain = checkedFileName(name);
  const url = URL.createObjectURL(new Blob([bytes.slice()], { type: mimeTypeOf(plain) }));
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = plain;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
  return { name: plain, path: plain, uri: url };
};

/**
 * Nothing more to do: the file is already in the browser's downloads, which open it. Offering
 * it again would store a second copy ("name (1).xls") beside the first.
 */
export const openExport: ExportFileFacility['openExport'] = async () => undefined;

export const showsExportPath: ExportFileFacility['showsExportPath'] = false;
