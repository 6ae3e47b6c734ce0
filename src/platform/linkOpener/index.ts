import type { LinkOpener } from './types';

// A browser cannot tell whether an app takes a scheme: it asks the user itself when the address
// is opened, and does nothing when no app is there.
export const canOpen: LinkOpener['canOpen'] = async (url) => {
  try {
    return new URL(url).protocol !== 'javascript:';
  } catch {
    return false;
  }
};

export const open: LinkOpener['open'] = async (url) => {
  if (!(await canOpen(url))) throw new Error('no opener for the address');
  if (/^https?:/i.test(url)) {
    window.open(url, '_blank', 'noopener');
    return;
  }
  // Another app's scheme: the browser hands it over and the app's page stays.
  window.location.assign(url);
};
