import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

// expo-clipboard serves phones and, through the browser's clipboard, the web.
export const copyText: Clipboard['copyText'] = async (text) => {
  const copied = await ExpoClipboard.setStringAsync(text);
  if (copied === false) throw new Error('the clipboard refused the text');
};
