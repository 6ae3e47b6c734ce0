/*
 * Runs askRuntimePermissions against a mocked permission platform and a mocked alert. The scripted
 * answers decide how often the alert returns, and the test presses its button by calling the
 * handler that the alert received.
 */
import { setLocale } from '../core/i18n';
import { showAlert } from '../platform/alert';
import * as runtimePermissions from '../platform/runtimePermissions';
import { askRuntimePermissions } from './runtimePermissions';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/runtimePermissions', () => ({
  ...jest.requireActual('../platform/runtimePermissions/types'),
  notGranted: jest.fn(),
  request: jest.fn(),
}));

beforeAll(() => setLocale('en'));
// Clearing forgets the recorded calls but keeps implementations, so each test sets its own
// notGranted answer.
beforeEach(() => jest.clearAllMocks());

describe('runtime permissions', () => {
  const pressOk = () => jest.mocked(showAlert).mock.calls.at(-1)?.[2][0].onPress?.();
  // A zero timeout fires after the pending promise callbacks, so the request started by a press is
  // answered by then.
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
    pressOk();
    await settle();
    // The third answer is 'never_ask_again' rather than 'denied', so the count stays at two.
    expect(showAlert).toHaveBeenCalledTimes(2);
    expect(runtimePermissions.request).toHaveBeenCalledTimes(3);
    // Camera was granted in the first round, yet the whole first list is requested again.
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
