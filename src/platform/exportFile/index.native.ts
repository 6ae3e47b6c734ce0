/*
 * Writes an export's bytes to a file and hands that file to another app. saveExport checks the
 * name before either platform's branch touches storage, and the uri in its result is what
 * openExport later passes on. On Android the picked folder is held in module state, so later saves
 * reuse it without asking.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import { shareAsync } from 'expo-sharing';
import { Platform } from 'react-native';

import { checkedFileName, mimeTypeOf } from './name';
import type { ExportedFile, ExportFileFacility } from './types';

export type { ExportedFile } from './types';

const FLAG_GRANT_READ_URI_PERMISSION = 1;
const DOWNLOAD_TREE = 'content://com.android.externalstorage.documents/tree/primary%3ADownload';
const STORAGE_ROOT = '/storage/emulated/0/';

// Android: the download folder the user granted through the storage access framework, asked
// for once in the app's life.
let granted: Directory | null = null;

async function downloadFolder(): Promise<Directory> {
  // When the picker rejects, nothing is assigned, so the save fails and the next one asks again.
  if (!granted) granted = await Directory.pickDirectoryAsync(DOWNLOAD_TREE);
  return granted;
}

/** The place a storage-access document stands for, as a path ("primary:Download/x.xls"). */
function pathOfDocument(uri: string): string {
  // "primary%3ADownload%2Fx.xls" decodes to "primary:Download/x.xls"; dropping the 8 characters of
  // "primary:" gives "/storage/emulated/0/Download/x.xls".
  const document = decodeURIComponent(uri.split('/document/').pop() ?? uri);
  return document.startsWith('primary:') ? STORAGE_ROOT + document.slice(8) : document;
}

async function saveOnAndroid(name: string, bytes: Uint8Array): Promise<ExportedFile> {
  const folder = await downloadFolder();
  // An entry already bearing this name is written into, so a repeated export doesn't create a
  // second document.
  const existing = folder.list().find((entry) => entry instanceof File && entry.name === name);
  const file = existing instanceof File ? existing : folder.createFile(name, mimeTypeOf(name));
  file.write(bytes);
  return { name, path: pathOfDocument(file.uri), uri: file.uri };
}

function saveOnIos(name: string, bytes: Uint8Array): ExportedFile {
  const file = new File(Paths.document, name);
  // Without overwrite, create throws when an earlier export left a file of this name.
  file.create({ overwrite: true });
  file.write(bytes);
  return { name, path: file.uri, uri: file.uri };
}

export const saveExport: ExportFileFacility['saveExport'] = async (name, bytes) => {
  const plain = checkedFileName(name);
  return Platform.OS === 'android' ? saveOnAndroid(plain, bytes) : saveOnIos(plain, bytes);
};

export const openExport: ExportFileFacility['openExport'] = async (file) => {
  const mimeType = mimeTypeOf(file.name);
  if (Platform.OS === 'android') {
    // The uri is a content address, which the viewing app can read only through the granted flag.
    await startActivityAsync('android.intent.action.VIEW', {
      data: file.uri,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
      type: mimeType,
    });
    return;
  }
  await shareAsync(file.uri, { mimeType, UTI: 'com.microsoft.excel.xls' });
};

export const showsExportPath: ExportFileFacility['showsExportPath'] = Platform.OS === 'android';
