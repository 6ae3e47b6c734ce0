/*
 * Feeds events to `reactToUpdate` and checks what the user would see: alerts, toasts and calls of
 * the global `updateApp`, which drives the progress toast. The platform modules are mocked below
 * `$toast`, so the app's own wrapper runs too. English is set once because the tests compare
 * literal texts.
 */
import { showAlert, type AlertButton } from '../../platform/alert';
import { showToast } from '../../platform/toast';
import { setLocale } from '../i18n';
import { reactToUpdate, setAnnounce } from './reactions';

jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

const updateApp = jest.fn<void, [boolean, number]>();

beforeAll(() => setLocale('en'));
beforeEach(() => {
  jest.clearAllMocks();
  globalThis.updateApp = updateApp;
  // The flag lives in the module and outlasts a test, so it is put back to its initial value each
  // time.
  setAnnounce(true);
});
afterAll(() => {
  globalThis.updateApp = undefined;
});

/**
 * Requires exactly one alert so far and returns its texts with a way to press a button by label.
 * `press` does nothing for a label that is not there, so the tests compare `texts` as well.
 */
function shownAlert() {
  expect(showAlert).toHaveBeenCalledTimes(1);
  const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
  const press = (text: string) =>
    buttons.find((button: AlertButton) => button.text === text)?.onPress?.();
  return { title, message, texts: buttons.map((button) => button.text), press };
}

describe('a newer version', () => {
  test('asks whether to update; Cancel does nothing, Update proceeds', () => {
    const proceed = jest.fn();
    reactToUpdate({ type: 'updateAvailable', proceed });
    const alert = shownAlert();
    expect(alert).toMatchObject({
      title: 'Update Available',
      message: 'The new version has been released,, do you want to update?',
      texts: ['Cancel', 'Update'],
    });
    alert.press('Cancel');
    // Cancel carries no handler, so pressing it leaves `proceed` uncalled.
    expect(proceed).not.toHaveBeenCalled();
    alert.press('Update');
    expect(proceed).toHaveBeenCalledTimes(1);
  });

  test('that is forced says the download follows, with one button that proceeds', () => {
    const proceed = jest.fn();
    reactToUpdate({ type: 'forcedUpdate', proceed });
    const alert = shownAlert();
    expect(alert).toMatchObject({
      title: 'Update Available',
      message: 'The new version has been released, start downloading later',
      texts: ['Confirm'],
    });
    alert.press('Confirm');
    expect(proceed).toHaveBeenCalledTimes(1);
  });
});

// The flag decides only this outcome; the update alerts and errors are shown whatever it says.
test.each([
  [true, ["It's the latest version"]],
  [false, []],
])('no update, announcing %s: toasts %j', (announce, texts) => {
  setAnnounce(announce);
  reactToUpdate({ type: 'noUpdate' });
  expect(jest.mocked(showToast).mock.calls.map(([text]) => text)).toEqual(texts);
  expect(showAlert).not.toHaveBeenCalled();
});

test('a download shows the progress toast from 0, with each percentage, and hides it at the end', () => {
  reactToUpdate({ type: 'downloadStart' });
  reactToUpdate({ type: 'downloadProgress', progress: 37 });
  reactToUpdate({ type: 'downloadProgress', progress: 81 });
  reactToUpdate({ type: 'downloadEnd' });
  // The end reports 100 whatever the last percentage was, here 81, and the `false` hides the
  // toast.
  expect(updateApp.mock.calls).toEqual([
    [true, 0],
    [true, 37],
    [true, 81],
    [false, 100],
  ]);
});

test.each([true, false])(
  'an error (announcing %s) shows its message in an alert, then hides the progress toast',
  (announce) => {
    setAnnounce(announce);
    reactToUpdate({ type: 'downloadStart' });
    reactToUpdate({ type: 'error', message: 'The version service answered HTTP 500' });
    expect(shownAlert()).toMatchObject({
      title: 'Error',
      message: 'The version service answered HTTP 500',
      texts: ['Confirm'],
    });
    // A failure hides the toast with 0, where a finished download passes 100.
    expect(updateApp.mock.calls.at(-1)).toEqual([false, 0]);
    // Jest numbers calls across all mocks, so the two orders can be compared. The last `updateApp`
    // call is the one that hides the toast; the first came from `downloadStart`.
    expect(jest.mocked(showAlert).mock.invocationCallOrder[0]).toBeLessThan(
      updateApp.mock.invocationCallOrder.at(-1)!,
    );
  },
);
