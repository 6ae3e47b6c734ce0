/*
 * Drives update checks from `delayCheckUpdate` to the toast, with the real rules and reactions
 * between a mocked facility and a mocked toast. Importing `./setup` registers the app's reaction
 * with the facility; the tests take that callback from the recorded `configure` call and report
 * outcomes through it. Fake timers control when a scheduled check starts, and hand-resolved
 * promises control the order in which overlapping checks go on.
 */
import * as appUpdate from '../../platform/appUpdate';
import type { UpdateEvent } from '../../platform/appUpdate';
import { showToast } from '../../platform/toast';
import { $t, setLocale } from '../i18n';
import { delayCheckUpdate } from './index';
import './setup';

jest.mock('../../platform/appUpdate', () => ({
  configure: jest.fn(),
  check: jest.fn(),
  freeSpace: jest.fn(),
  // A plain function, because setup calls it while the imports load, before any test could give a
  // mock its result.
  packageName: () => 'com.korvanta.app',
}));
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

const facility = jest.mocked(appUpdate);
// Taken before any test clears the mocks: setup configures the facility at load.
const configuredAtLoad = [...facility.configure.mock.calls];
/**
 * The second argument of `configure` is `reactToUpdate`, so this reports an event just as the
 * facility would.
 */
const report = (event: UpdateEvent) => configuredAtLoad[0][1](event);
const toasts = () => jest.mocked(showToast).mock.calls.map(([text]) => text);

const MiB = 1024 * 1024;

/**
 * A promise resolved from outside. The `!` holds because the executor runs during construction,
 * before `resolve` is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

beforeAll(() => setLocale('en'));
beforeEach(() => {
  jest.clearAllMocks();
  // Set before a test schedules its check, so that the `setTimeout` in `delayCheckUpdate` is the
  // fake one.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/** Runs the checks scheduled so far, with what the facility is made to report. */
async function runChecks(free: number, outcome: UpdateEvent = { type: 'noUpdate' }) {
  // The answers are in place before the timers run, since a check reads the free space as soon as
  // its delay is over.
  facility.freeSpace.mockResolvedValue(free);
  facility.check.mockImplementation(async () => report(outcome));
  await jest.runAllTimersAsync();
}

test('the facility is configured at load with the version service of the build', () => {
  expect(configuredAtLoad).toHaveLength(1);
  expect(configuredAtLoad[0][0]).toMatchObject({
    versionServiceUrl: expect.stringMatching(
      /\/DevPlatform\/software\/version\/verify\?softwarePath=phone\/korvanta&softwareVersion=0&queryType=NEW$/,
    ),
    fileProviderAuthority: 'com.korvanta.app.provider',
  });
});

describe('a check', () => {
  // 20 MiB is below the 30 MiB limit, so the check ends before the facility is asked; the flag
  // only decides whether the user is told.
  test.each([
    ['the silent check shows nothing', false, []],
    ['the announcing check warns', true, ['update.notEnoughSpace']],
  ])('with 20 MiB free, %s and never asks the facility', async (_, announce, keys) => {
    delayCheckUpdate(200, announce);
    await runChecks(20 * MiB);
    expect(facility.check).not.toHaveBeenCalled();
    expect(toasts()).toEqual(keys.map((key) => $t(key)));
  });

  test.each([
    ['the silent check shows nothing', false, []],
    ['the announcing check says so', true, ["It's the latest version"]],
  ])('with no newer version, %s', async (_, announce, texts) => {
    delayCheckUpdate(200, announce);
    await runChecks(64 * MiB);
    expect(facility.check).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(texts);
  });

  test('runs after its delay, announcing by default', async () => {
    facility.freeSpace.mockResolvedValue(64 * MiB);
    facility.check.mockImplementation(async () => report({ type: 'noUpdate' }));
    delayCheckUpdate(200);
    // After 199 of the 200 ms not even the free space has been read; one more millisecond starts
    // the check.
    await jest.advanceTimersByTimeAsync(199);
    expect(facility.freeSpace).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(toasts()).toEqual(["It's the latest version"]);
  });

  test('goes on when the free space cannot be read', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The failed read counts as unlimited space, which passes the limit, so the facility is still
    // asked.
    facility.freeSpace.mockRejectedValue(new Error('no storage module'));
    facility.check.mockImplementation(async () => report({ type: 'noUpdate' }));
    delayCheckUpdate(0, true);
    await jest.runAllTimersAsync();
    expect(facility.check).toHaveBeenCalledTimes(1);
  });
});

describe('overlapping checks', () => {
  // A check sets the flag once it has read the free space: "last" is the later read.
  test.each([
    ['silent', 'announcing', 0],
    ['announcing', 'silent', 2],
  ] as const)(
    'both outcomes follow the %s check when its flag is set after the %s one',
    async (last, earlier, expectedToasts) => {
      const reads = { silent: deferred<number>(), announcing: deferred<number>() };
      const answers: (() => void)[] = [];
      // The silent check is scheduled first below, and timers due at the same moment fire in that
      // order, so the first read belongs to it.
      facility.freeSpace
        .mockReturnValueOnce(reads.silent.promise)
        .mockReturnValueOnce(reads.announcing.promise);
      // Each check stays open until its entry in `answers` is called, which reports the outcome
      // and then resolves. That way neither outcome arrives before both flags have been set.
      facility.check.mockImplementation(
        () =>
          new Promise<void>((done) => answers.push(() => (report({ type: 'noUpdate' }), done()))),
      );
      delayCheckUpdate(200, false);
      delayCheckUpdate(200, true);
      await jest.advanceTimersByTimeAsync(200);

      reads[earlier].resolve(64 * MiB);
      // Advancing by 0 ms lets the promise steps run, so this check sets its flag and reaches the
      // facility before the other read resolves.
      await jest.advanceTimersByTimeAsync(0);
      reads[last].resolve(64 * MiB);
      await jest.advanceTimersByTimeAsync(0);
      expect(answers).toHaveLength(2);
      answers.forEach((answer) => answer());

      // Both outcomes read the one shared flag: with the announcing check last, two toasts appear,
      // one of them for the silent check; with the silent one last, none.
      expect(toasts()).toEqual(Array(expectedToasts).fill("It's the latest version"));
    },
  );
});
