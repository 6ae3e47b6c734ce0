/** The last guard before a write: a name that is one plain file, never a path. */
export function checkedFileName(name: string): string {
  if (name === '' || /[\\/\u0000-\u001f\u007f]/.test(name) || /^\.+$/.test(name)) {
    throw new Error('not a plain file name');
  }
  return name;
}

export function mimeTypeOf(name: string): string {
  return /\.xls$/i.test(name) ? 'application/vnd.ms-excel' : 'application/octet-stream';
}
