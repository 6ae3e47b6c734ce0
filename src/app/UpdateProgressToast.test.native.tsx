/*
 * Follows an app update from the offer to the installer and watches the progress toast on the way.
 * The update facility, the Android download code and the toast are real, while the alert, the file
 * system and the intent launcher are mocked. Each test takes control of the download first,
 * renders the toast, accepts the offer, and then reports progress and the result by hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createDownloadResumable } from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';
import { useEffect } from 'react';

import { showAlert } from '../platform/alert';
import { downloadAndInstall } from '../platform/appUpdate/android';
import { createAppUpdate } from '../platform/appUpdate/facility';
import { setLocale } from '../core/i18n';
import { UpdateProgressToast, useUpdateProgress } from './UpdateProgressToast';
import { updateTexts } from '../core/update/options';
import { reactToUpdate } from '../core/update/reactions';

type Progress = { totalBytesWritten: number; totalBytesExpectedToWrite: number };
type DownloadResult = { uri: string; status: number } | undefined;

// No dialog is drawn. The tests read the title, message and buttons from the recorded calls.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => undefined) }));
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///cache/',
  createDownloadResumable: jest.fn(),
  getContentUriAsync: jest.fn(async (uri: string) => uri.replace('file://', 'content://')),
}));

/** The download the test lets progress and finish by hand. */
function controlDownload() {
  // Handed out empty and filled in later: progress once the download is created, finish once it is
  // started. That is why the tests call both with "?.".
  const download: {
    progress?: (data: Progress) => void;
    finish?: (result: DownloadResult) => void;
  } = {};
  jest.mocked(createDownloadResumable).mockImplementation((_url, _file, _options, callback) => {
    download.progress = callback as (data: Progress) => void;
    const downloadAsync = () =>
      new Promise<DownloadResult>((resolve) => {
        // The promise stays pending until the test calls finish, which leaves time to look at the
        // toast in between.
        download.finish = resolve;
      });
    return { downloadAsync } as unknown as ReturnType<typeof createDownloadResumable>;
  });
  return download;
}

/**
 * Connects the toast to the global updateApp as the app's root does, without the rest of the app.
 * The global is removed on unmounting so that it does not reach into the next test.
 */
function ProgressRoot() {
  const progress = useUpdateProgress();
  useEffect(() => {
    globalThis.updateApp = progress.update;
    return () => {
      globalThis.updateApp = undefined;
    };
  }, [progress.update]);
  return <UpdateProgressToast visible={progress.visible} progress={progress.progress} />;
}

/**
 * Offers version 2.0.0 to an installed 1.0.0 and presses "Update" in the resulting alert. The
 * facility is built by hand so that the Android path runs whatever platform the test preset
 * reports.
 */
async function acceptUpdate() {
  const facility = createAppUpdate({
    installedVersion: (buildVersion) => buildVersion,
    prepare:
      async ({ url }, { texts }) =>
      (report) =>
        downloadAndInstall(url ?? '', report, texts),
    // Unlimited space, so a lack of room cannot stop the update.
    freeSpace: async () => Number.POSITIVE_INFINITY,
    packageName: () => 'com.korvanta.app',
  });
  facility.configure(
    {
      iosAppId: '',
      versionServiceUrl: 'http://apk.example/verify',
      fileProviderAuthority: '',
      lookUp: async () => ({
        version: '2.0.0',
        forced: false,
        url: 'http://apk.example/korvanta.apk',
      }),
      buildVersion: '1.0.0',
      timeoutMs: 1000,
      texts: updateTexts,
    },
    reactToUpdate,
  );
  await act(() => facility.check());
  // The offer is the first alert of the test, and its buttons are the third argument.
  const [, , buttons] = jest.mocked(showAlert).mock.calls[0];
  act(() => buttons.find((button) => button.text === 'Update')?.onPress?.());
}

beforeAll(() => setLocale('en'));
// Clears the recorded calls but keeps the mock implementations from the factories above. The fixed
// indexes into the alert calls rely on this.
beforeEach(() => jest.clearAllMocks());

test('the toast shows the download from 0 % with rising percentages and is hidden at the end', async () => {
  // Must come before the update is accepted, because the plain mock returns no download object.
  const download = controlDownload();
  render(<ProgressRoot />);
  expect(screen.queryByTestId('update-progress')).toBeNull();

  await acceptUpdate();
  expect(screen.getByText('Download progress: 0%')).toBeTruthy();
  act(() => download.progress?.({ totalBytesWritten: 300, totalBytesExpectedToWrite: 1000 }));
  expect(screen.getByText('Download progress: 30%')).toBeTruthy();
  // 999 of 1000 bytes is 99.9 %, shown as 99: the percentage is rounded down, so 100 does not
  // appear before the end.
  act(() => download.progress?.({ totalBytesWritten: 999, totalBytesExpectedToWrite: 1000 }));
  expect(screen.getByText('Download progress: 99%')).toBeTruthy();

  // The asynchronous act also waits for the steps that follow the promise, such as hiding the
  // toast and opening the installer.
  await act(async () =>
    download.finish?.({ uri: 'file:///cache/korvanta-update.apk', status: 200 }),
  );
  expect(screen.queryByTestId('update-progress')).toBeNull();
  // The installer gets the content address made from the file address, not the file address
  // itself.
  expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
    data: 'content:///cache/korvanta-update.apk',
    flags: 1,
    type: 'application/vnd.android.package-archive',
  });
});

test('a failed download hides the toast and says why', async () => {
  const download = controlDownload();
  render(<ProgressRoot />);
  await acceptUpdate();
  act(() => download.progress?.({ totalBytesWritten: 512, totalBytesExpectedToWrite: 1024 }));
  expect(screen.getByText('Download progress: 50%')).toBeTruthy();

  // The download itself completes, so it is the 404 status alone that must turn this into a
  // failure.
  await act(async () =>
    download.finish?.({ uri: 'file:///cache/korvanta-update.apk', status: 404 }),
  );
  expect(screen.queryByTestId('update-progress')).toBeNull();
  // The first alert was the offer, so the error is the second one.
  const [title, message] = jest.mocked(showAlert).mock.calls[1];
  expect([title, message]).toEqual(['Error', 'The download of the update answered HTTP 404']);
  expect(startActivityAsync).not.toHaveBeenCalled();
});
