/*
 * Wraps the platform's toast and alert in the app's own look and translated button labels. Titles
 * and labels are looked up at each call, so they follow the language in use then.
 */
import { showAlert } from '../platform/alert';
import { showToast, type ToastOptions } from '../platform/toast';
import { $t } from './i18n';
import { theme } from './theme';
import { pTd } from './utils/scale';

/** The shared toast look of the app. */
export const toastProperty: ToastOptions = {
  duration: 'short',
  position: pTd(-65),
  shadow: false,
  animation: true,
  hideOnPress: false,
  delay: 0,
  opacity: 1,
  backgroundColor: theme.toastBgColor,
  textColor: theme.primaryColor,
  textStyle: { fontWeight: '500', fontSize: pTd(13) },
  containerStyle: { borderRadius: pTd(2.5) },
};

export function $toast(text: string): void {
  showToast(text, toastProperty);
}

/**
 * Without `onOk` the button has no handler of its own. Such an alert is cancelable unless the
 * caller says otherwise.
 */
export function $alert(message: string, onOk?: () => void, cancelable = true): void {
  showAlert($t('alert.warning'), message, [{ text: $t('common.ok'), onPress: onOk }], {
    cancelable,
  });
}

/**
 * Unlike `$alert` this is not cancelable by default, so the user has to pick a button. Cancel
 * shows `cancelToast` when there is one and otherwise has no handler.
 */
export function $prompt(
  message: string,
  cancelToast: string | undefined,
  onOk: () => void,
  cancelable = false,
): void {
  showAlert(
    $t('alert.prompt'),
    message,
    [
      {
        text: $t('common.cancel'),
        style: 'cancel',
        onPress: cancelToast ? () => $toast(cancelToast) : undefined,
      },
      { text: $t('common.ok'), onPress: onOk },
    ],
    { cancelable },
  );
}
