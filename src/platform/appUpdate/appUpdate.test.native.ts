/*
 * Runs the phone side of the update facility with Expo's native modules mocked. The Android tests
 * join createAppUpdate to androidInstall and ask the version service simulator; the iOS tests feed
 * fixed App Store answers, first to the lookup functions and then, through a replaced global
 * fetch, to the phone adapter. A mocked download stays open until the test calls finish, which
 * leaves room to act while it runs, and settled then lets the remaining promise steps pass before
 * events are compared.
 */
import { createDownloadResumable, getFreeDiskStorageAsync } from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';
import { Linking } from 'react-native';

import { setLocale } from '../../core/i18n';
import { updateOptions } from '../../core/update/options';
import { updateSettings } from '../../core/update/rules';
import { lookUpAppStore } from '../../core/update/versionService';
import { nodeFetchText } from '../../testing/nodeFetchText';
import { simulatorPerTestFile } from '../../testing/simulator';
import { androidInstall } from './android';
import { createAppUpdate, type Backend } from './facility';
import * as phone from './index';
import { iosInstall } from './ios';
import type { DownloadEvent, FetchText, UpdateEvent, UpdateSettings } from './types';

beforeAll(() => setLocale('en'));

type Progress = { totalBytesWritten: number; totalBytesExpectedToWrite: number };
type DownloadResult = { uri: string; status: number } | undefined;

// Jest moves these mocks above the imports, so the modules under test load with them in place; the
// factories therefore cannot use this file's own variables.
jest.mock('expo-application', () => ({
  applicationId: 'com.korvanta.app',
  nativeApplicationVersion: '1.4.0',
}));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => undefined) }));
// The two bare mocks get their behaviour from the tests that need them. getContentUriAsync only
// swaps the scheme, so a test can tell whether the content URI or the file address reached the
// installer.
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///cache/',
  createDownloadResumable: jest.fn(),
  getContentUriAsync: jest.fn(async (uri: string) => uri.replace('file://', 'content://')),
  getFreeDiskStorageAsync: jest.fn(),
}));

const simulator = simulatorPerTestFile();

/** A download that reports the given progress steps and then ends with `result`. */
function downloading(
  steps: Progress[],
  result: DownloadResult = { uri: 'file:///cache/korvanta-update.apk', status: 200 },
) {
  // Set once downloadAsync is called. Calling finish before that does nothing, and the download
  // would then stay pending.
  let finish: (() => void) | undefined;
  jest.mocked(createDownloadResumable).mockImplementation((_url, _file, _options, callback) => {
    const downloadAsync = () =>
      new Promise<DownloadResult>((resolve) => {
        // Progress steps are delivered before the result, all in one turn, so no progress can come
        // after the end.
        finish = () => {
          steps.forEach((step) => callback?.(step));
          resolve(result);
        };
      });
    // Only downloadAsync is provided, hence the cast; code that used another member of the task
    // would fail here.
    return { downloadAsync } as unknown as ReturnType<typeof createDownloadResumable>;
  });
  return { finish: () => finish?.() };
}

/**
 * A timer fires only after the waiting promise callbacks have run, and with the mocks answering at
 * once that takes the chain to its end.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

// Clears the recorded calls but keeps the implementations, so the mocks above go on working and
// calls[0] belongs to the running test.
beforeEach(() => jest.clearAllMocks());

describe('Android', () => {
  function androidFacility(fetchText: FetchText = nodeFetchText) {
    const events: UpdateEvent[] = [];
    const backend: Backend = {
      installedVersion: () => '1.4.0',
      // Being async, this turns a throw from androidInstall into a rejection, which the facility
      // then reports as an error event.
      prepare: async (offer, { texts }) => androidInstall(offer, texts),
      freeSpace: async () => 0,
      packageName: () => 'com.korvanta.app',
    };
    const facility = createAppUpdate(backend);
    const options = updateOptions(
      {
        IOS_APP_ID: '',
        ANDROID_APK_URL: simulator.current.url,
        APP_VERSION_NAME: '1.4.0',
        HTTP_TIMEOUT: 2000,
      },
      'com.korvanta.app',
      'android',
      fetchText,
    );
    facility.configure(options, (event) => events.push(event));
    return { facility, events };
  }

  // Sets what the service publishes, checks once and hands back the offer. The throw also narrows
  // the type, so that callers may use proceed.
  async function proceedWith(mode: 'newer' | 'forced') {
    await simulator.control.setVersion(mode);
    const { facility, events } = androidFacility();
    await facility.check();
    // splice empties the array in place, and the facility keeps pushing to that same array, so
    // events later holds only what follows the offer.
    const [offer] = events.splice(0);
    if (offer.type !== 'updateAvailable' && offer.type !== 'forcedUpdate')
      throw new Error(offer.type);
    return { offer, events };
  }

  test.each([
    ['newer', 'updateAvailable'],
    ['forced', 'forcedUpdate'],
  ] as const)(
    '%s: downloads the announced package into the cache and opens the installer',
    async (mode, type) => {
      // The steps come to 0, 25, 25.25 and 100 percent. The third is 25 again as a whole number
      // and is not reported, so four steps give three progress events.
      const download = downloading([
        { totalBytesWritten: 0, totalBytesExpectedToWrite: 4000 },
        { totalBytesWritten: 1000, totalBytesExpectedToWrite: 4000 },
        { totalBytesWritten: 1010, totalBytesExpectedToWrite: 4000 },
        { totalBytesWritten: 4000, totalBytesExpectedToWrite: 4000 },
      ]);
      const { offer, events } = await proceedWith(mode);
      expect(offer.type).toBe(type);
      offer.proceed();
      // This works straight after proceed only because the download has begun by then:
      // downloadAndInstall awaits nothing before downloadAsync.
      download.finish();
      await settled();

      const [url, file] = jest.mocked(createDownloadResumable).mock.calls[0];
      expect(url).toBe(
        `${simulator.current.url}/DevPlatform/software/download/korvanta-99.0.0.apk`,
      );
      expect(file).toBe('file:///cache/korvanta-update.apk');
      expect(events).toEqual<DownloadEvent[]>([
        { type: 'downloadStart' },
        { type: 'downloadProgress', progress: 0 },
        { type: 'downloadProgress', progress: 25 },
        { type: 'downloadProgress', progress: 100 },
        { type: 'downloadEnd' },
      ]);
      expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
        data: 'content:///cache/korvanta-update.apk',
        flags: 1,
        type: 'application/vnd.android.package-archive',
      });
    },
  );

  test('a second tap while the package downloads starts no second download', async () => {
    const download = downloading([]);
    const { offer } = await proceedWith('newer');
    offer.proceed();
    // The first download is still open here, since finish has not been called.
    offer.proceed();
    download.finish();
    await settled();
    expect(createDownloadResumable).toHaveBeenCalledTimes(1);
  });

  test('a server that gives no length reports start and end only', async () => {
    // Expo gives -1 as the expected size when the server sends no length, so there is no total to
    // take a percentage of.
    const download = downloading([{ totalBytesWritten: 2048, totalBytesExpectedToWrite: -1 }]);
    const { offer, events } = await proceedWith('newer');
    offer.proceed();
    download.finish();
    await settled();
    expect(events.map((event) => event.type)).toEqual(['downloadStart', 'downloadEnd']);
  });

  test('a newer version without a download address is an error', async () => {
    const body = JSON.stringify({ versionName: '2.0.0', forceUpdate: false, downloadUrl: null });
    const { facility, events } = androidFacility(async () => ({
      ok: true,
      status: 200,
      text: async () => body,
    }));
    await facility.check();
    // The error is the only event: androidInstall throws while the offer is being prepared, so no
    // update is announced that could not be taken.
    expect(events).toEqual([
      { type: 'error', message: 'The version service names no download address for 2.0.0' },
    ]);
  });
});

describe('iOS', () => {
  const settings = updateSettings({ IOS_APP_ID: '1234567890', ANDROID_APK_URL: '' }, null);
  // Answers every request with the same body. The parameter types are spelled out so that the
  // recorded calls can be read as addresses.
  const store = (body: unknown) =>
    jest.fn<ReturnType<FetchText>, Parameters<FetchText>>(async () => ({
      ok: true,
      status: 200,
      text: async () => JSON.stringify(body),
    }));

  /** The app's App Store lookup, taken the way the phone adapter takes it. */
  async function lookUpIos(
    current: UpdateSettings,
    fetchText: FetchText,
    installedVersion: string,
    timeoutMs: number,
    openUrl: (url: string) => Promise<unknown>,
  ) {
    const offer = await lookUpAppStore(current, fetchText, installedVersion, timeoutMs);
    return offer && { forced: offer.forced, install: iosInstall(offer, openUrl) };
  }

  test('a newer version in the store is an update that opens the store page', async () => {
    // 1.10.0 is newer than 1.4.0 only when the parts are compared as numbers; as text it would
    // sort before it.
    const fetchText = store({
      resultCount: 1,
      results: [{ version: '1.10.0', trackViewUrl: 'https://apps.apple.com/app/id1234567890' }],
    });
    const openUrl = jest.fn(async () => true);
    const release = await lookUpIos(settings, fetchText, '1.4.0', 1000, openUrl);
    expect(fetchText.mock.calls[0][0]).toBe('https://itunes.apple.com/lookup?id=1234567890');
    expect(release?.forced).toBe(false);
    // Nothing opens until install is called; the lookup alone only prepares the address.
    await release?.install(jest.fn());
    expect(openUrl).toHaveBeenCalledWith('https://apps.apple.com/app/id1234567890');
  });
});

describe('the phone adapter', () => {
  // Kept as a descriptor and not as a value, so a getter is put back as a getter, and a fetch that
  // was absent is removed again.
  const presetFetch = Object.getOwnPropertyDescriptor(globalThis, 'fetch');
  afterEach(() => {
    if (presetFetch) Object.defineProperty(globalThis, 'fetch', presetFetch);
    else Reflect.deleteProperty(globalThis, 'fetch');
  });

  test('looks the installed version up in the App Store and proceeds to the store page', async () => {
    const lookup = jest.fn(async () => ({
      ok: true,
      status: 200,
      text: async () =>
        JSON.stringify({
          results: [{ version: '1.5.0', trackViewUrl: 'https://apps.apple.com/app/id42' }],
        }),
    }));
    // No fetchText is passed to updateOptions below, so the lookup goes through the global fetch,
    // which has to be replaced before the check.
    globalThis.fetch = lookup as unknown as typeof fetch;
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const events: UpdateEvent[] = [];
    phone.configure(
      updateOptions(
        { IOS_APP_ID: '42', ANDROID_APK_URL: '', APP_VERSION_NAME: '1.0.0', HTTP_TIMEOUT: 1000 },
        phone.packageName(),
        'ios',
      ),
      (event) => events.push(event),
    );

    await phone.check();
    expect(lookup).toHaveBeenCalledWith('https://itunes.apple.com/lookup?id=42', expect.anything());
    // Here proceed is called on the event itself, so the whole way from lookup to store page is
    // covered.
    const [offer] = events;
    if (offer.type !== 'updateAvailable') throw new Error(offer.type);
    offer.proceed();
    await settled();
    expect(openURL).toHaveBeenCalledWith('https://apps.apple.com/app/id42');
    expect(phone.packageName()).toBe('com.korvanta.app');
  });

  // An amount that is not a number reads as infinite, so a phone that cannot tell its free space
  // does not look full.
  test.each([
    [123_456_789, 123_456_789],
    [Number.NaN, Number.POSITIVE_INFINITY],
  ])('free space %d reads as %d', async (bytes, expected) => {
    jest.mocked(getFreeDiskStorageAsync).mockResolvedValue(bytes);
    await expect(phone.freeSpace()).resolves.toBe(expected);
  });
});
