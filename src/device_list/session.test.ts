/*
 * Covers two chores of the session module with the push, permission and alert platforms mocked.
 * The alias cases are told apart by the last console line and by whether setAlias ran. The
 * permission cases script a series of answers and press the alert's button through its recorded
 * handler.
 */
import { setLocale } from '../core/i18n';
import { showAlert } from '../platform/alert';
import * as push from '../platform/push';
import { PushAliasError } from '../platform/push';
import * as runtimePermissions from '../platform/runtimePermissions';
import { askRuntimePermissions, registerPushAlias } from './session';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
// The exports of the types module stay real, so the PushAliasError built here is the class that
// the code under test checks with instanceof.
jest.mock('../platform/push', () => ({
  ...jest.requireActual('../platform/push/types'),
  getAlias: jest.fn(),
  setAlias: jest.fn(),
}));
jest.mock('../platform/runtimePermissions', () => ({
  ...jest.requireActual('../platform/runtimePermissions/types'),
  notGranted: jest.fn(),
  request: jest.fn(),
}));

const log = jest.spyOn(console, 'log').mockImplementation(() => {});
beforeAll(() => setLocale('en'));
beforeEach(() => jest.clearAllMocks());

describe('push alias', () => {
  // Each row holds a title, a function that prepares the mocks, the expected last log line and
  // whether setAlias should be called.
  test.each<[string, () => void, string, boolean]>([
    [
      'the query fails',
      () => jest.mocked(push.getAlias).mockRejectedValue(new PushAliasError(6022)),
      'Get alias failed, errorCode: 6022',
      false,
    ],
    [
      'an alias is set already',
      () => jest.mocked(push.getAlias).mockResolvedValue('13900000000'),
      'alias has been existed: 13900000000',
      false,
    ],
    [
      'none is set',
      () => jest.mocked(push.getAlias).mockResolvedValue(null),
      'set alias succeed, 13800000000',
      true,
    ],
    [
      'setting it fails',
      () => {
        jest.mocked(push.getAlias).mockResolvedValue(null);
        // Clearing mocks does not remove this rejection, so it would carry over into any alias row
        // placed after this one.
        jest.mocked(push.setAlias).mockRejectedValue(new PushAliasError(6002));
      },
      'set alias failed, errorCode: 6002',
      true,
    ],
  ])('%s', async (_, arrange, logged, sets) => {
    // Preparing inside the test, not while the table is built, keeps one row's mocks from
    // overwriting another's.
    arrange();
    await registerPushAlias('13800000000');
    expect(log).toHaveBeenLastCalledWith(logged);
    expect(push.setAlias).toHaveBeenCalledTimes(sets ? 1 : 0);
  });
});

describe('runtime permissions', () => {
  // The buttons are the third argument of showAlert; this calls the handler of the first button in
  // the latest alert.
  const pressOk = () => jest.mocked(showAlert).mock.calls.at(-1)?.[2][0].onPress?.();
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  test('a denial brings the alert back until the answer is no longer "denied"', async () => {
    jest.mocked(runtimePermissions.notGranted).mockResolvedValue(['location', 'camera']);
    jest
      .mocked(runtimePermissions.request)
      .mockResolvedValueOnce({ location: 'denied', camera: 'granted' })
      .mockResolvedValueOnce({ location: 'denied', camera: 'granted' })
      .mockResolvedValueOnce({ location: 'never_ask_again', camera: 'granted' });

    await askRuntimePermissions();
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(jest.mocked(showAlert).mock.calls[0][1]).toBe('Grant the corresponding permissions');
    expect(jest.mocked(showAlert).mock.calls[0][3]).toEqual({ cancelable: false });
    pressOk();
    await settle();
    expect(showAlert).toHaveBeenCalledTimes(2);
    // This press leads to the third request, whose 'never_ask_again' ends the loop, so no third
    // alert follows.
    pressOk();
    await settle();
    expect(showAlert).toHaveBeenCalledTimes(2);
    expect(runtimePermissions.request).toHaveBeenCalledTimes(3);
    expect(jest.mocked(runtimePermissions.request).mock.calls[2][0]).toEqual([
      'location',
      'camera',
    ]);
  });

  test('nothing missing asks nothing', async () => {
    jest.mocked(runtimePermissions.notGranted).mockResolvedValue([]);
    await askRuntimePermissions();
    expect(runtimePermissions.request).not.toHaveBeenCalled();
  });
});
