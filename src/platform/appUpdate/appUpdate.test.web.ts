import type { VersionMode } from '../../../simulator/src/controlClient';
import { updateSettings } from '../../core/update/rules';
import { simulatorPerTestFile } from '../../testing/simulator';
import { createAppUpdate } from './facility';
import { nodeFetchText } from '../../testing/nodeFetchText';
import type { UpdateEvent } from './types';
import { webBackend } from './web';
import { setLocale } from '../../core/i18n';

beforeAll(() => setLocale('en'));

const simulator = simulatorPerTestFile();

function webFacility(installedVersion = '1.0.0', storage?: Pick<StorageManager, 'estimate'>) {
  const reload = jest.fn();
  const events: UpdateEvent[] = [];
  const facility = createAppUpdate(
    webBackend({ fetchText: nodeFetchText, installedVersion, timeoutMs: 2000, reload, storage }),
  );
  const settings = updateSettings(
    { IOS_APP_ID: '', ANDROID_APK_URL: simulator.current.url },
    facility.packageName(),
  );
  facility.configure(settings, (event) => events.push(event));
  return { facility, events, reload };
}

const setMode = (mode: string) => simulator.control.setVersion(mode as VersionMode);

describe('web update facility against the version service', () => {
  test.each([
    ['none', 'noUpdate'],
    ['newer', 'updateAvailable'],
    ['forced', 'forcedUpdate'],
  ])('%s: reports %s', async (mode, type) => {
    await setMode(mode);
    const { facility, events } = webFacility();
    await facility.check();
    expect(events.map((event) => event.type)).toEqual([type]);
  });

  test.each(['newer', 'forced'])('%s: proceeding reloads the page, nothing else', async (mode) => {
    await setMode(mode);
    const { facility, events, reload } = webFacility();
    await facility.check();
    const [event] = events;
    if (event.type !== 'updateAvailable' && event.type !== 'forcedUpdate')
      throw new Error(event.type);
    event.proceed();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(events).toHaveLength(1);
  });

  test('an installed version above the published one has no update', async () => {
    await setMode('newer');
    const { facility, events } = webFacility('100.0.0');
    await facility.check();
    expect(events).toEqual([{ type: 'noUpdate' }]);
  });

  test.each([
    ['fail', 'The version service answered HTTP 500'],
    ['garbage', 'The version service answered something that is not JSON'],
  ])('%s: reports an error with its message', async (mode, message) => {
    await setMode(mode);
    const { facility, events } = webFacility();
    await expect(facility.check()).resolves.toBeUndefined();
    expect(events).toEqual([{ type: 'error', message }]);
  });

  test('a service that is not there is an error, not a crash', async () => {
    const facility = createAppUpdate(
      webBackend({
        fetchText: nodeFetchText,
        installedVersion: '1.0.0',
        timeoutMs: 2000,
        reload: jest.fn(),
        storage: undefined,
      }),
    );
    const events: UpdateEvent[] = [];
    facility.configure(
      updateSettings({ IOS_APP_ID: '', ANDROID_APK_URL: 'http://127.0.0.1:1' }, null),
      (event) => events.push(event),
    );
    await facility.check();
    expect(events).toEqual([
      { type: 'error', message: expect.stringContaining('The version service cannot be reached') },
    ]);
  });
});

describe('free space in the browser', () => {
  test.each([
    ['no storage manager', undefined, Number.POSITIVE_INFINITY],
    ['quota minus usage', { quota: 100_000_000, usage: 30_000_000 }, 70_000_000],
    ['no usage', { quota: 50_000_000 }, 50_000_000],
    ['no quota', { usage: 10 }, Number.POSITIVE_INFINITY],
  ])('%s', async (_, estimate, expected) => {
    const storage = estimate && { estimate: async () => estimate };
    await expect(webFacility('1.0.0', storage).facility.freeSpace()).resolves.toBe(expected);
  });
});
