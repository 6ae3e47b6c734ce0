/*
 * Runs the web update facility over real HTTP on the local machine. The simulator plays the
 * version service, and a small server here plays the web server with the page and its script
 * bundles, steered by the served object, which is reset before each test. An update needs both a
 * newer published version and a served page that names another script than the running one.
 * webFacility replaces the page's address, its running script and the reload, so the tests can see
 * what was fetched, what was reported and when the page would reload.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { setLocale } from '../../core/i18n';
import { updateOptions } from '../../core/update/options';
import { nodeFetchText } from '../../testing/nodeFetchText';
import { simulatorPerTestFile } from '../../testing/simulator';
import type { VersionMode } from '../../../simulator/src/controlClient';
import { createAppUpdate } from './facility';
import type { FetchText, UpdateEvent } from './types';
import { scriptsOf, webBackend, type FetchBytes } from './web';

beforeAll(() => setLocale('en'));

const simulator = simulatorPerTestFile();

/**
 * The page server names one of these as its script. RUNNING means the page is already on the
 * served build; NEWER means a new build is there to load.
 */
const RUNNING = '/_expo/static/js/web/index-1111.js';
const NEWER = '/_expo/static/js/web/index-2222.js';
const BUNDLE = Buffer.alloc(64 * 1024, 0x2f);

/** What the web server serves: the page with its scripts, and how it answers for a bundle. */
const served = { page: NEWER, pageStatus: 200, bundleStatus: 200, announceLength: true };
/**
 * Paths of the bundles asked for, in order; shows that the right build, or none, was downloaded.
 */
const bundleRequests: string[] = [];

const pageOf = (script: string) =>
  `<!DOCTYPE html><html><head></head><body><div id="root"></div>` +
  `<script src="${script}" defer></script></body></html>`;

// A web server of the export: the page at any address, the bundles in four spaced chunks.
const webServer = http.createServer((request, response) => {
  const path = request.url ?? '/';
  if (path.startsWith('/_expo/')) {
    bundleRequests.push(path);
    // A failing bundle answers with its status and no body, while the page itself can still be
    // read.
    if (served.bundleStatus !== 200) {
      response.writeHead(served.bundleStatus).end();
      return;
    }
    response.writeHead(200, {
      'Content-Type': 'text/javascript',
      ...(served.announceLength ? { 'Content-Length': BUNDLE.length } : {}),
    });
    // 65536 / 4 = 16384 bytes a part. The 5 ms pauses let the parts arrive one by one, so that
    // progress below 100 can be seen; part 4 is past the end and closes the answer.
    const quarter = BUNDLE.length / 4;
    const write = (part: number) => {
      if (part === 4) {
        response.end();
        return;
      }
      response.write(BUNDLE.subarray(part * quarter, (part + 1) * quarter));
      setTimeout(() => write(part + 1), 5);
    };
    write(0);
    return;
  }
  response.writeHead(served.pageStatus, { 'Content-Type': 'text/html' }).end(pageOf(served.page));
});
/**
 * The port is known only once the server listens, so webFacility reads this inside functions and
 * not while the file loads.
 */
let origin = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free one, so test files running side by side do not collide.
  await new Promise<void>((resolve) => webServer.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(webServer.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => webServer.close(resolve)));
beforeEach(() => {
  Object.assign(served, { page: NEWER, pageStatus: 200, bundleStatus: 200, announceLength: true });
  // Emptied in place, because the server's handler keeps pushing to this same array.
  bundleRequests.length = 0;
});

/**
 * Resolves as soon as the headers are in and hands the reply over as a stream of chunks. An HTTP
 * error status still resolves, with ok false; a failed connection rejects.
 */
const nodeFetchBytes: FetchBytes = (url) =>
  new Promise((resolve, reject) => {
    http
      .get(url, (reply) => {
        const status = reply.statusCode ?? 0;
        // A missing header gives NaN, which is not above 0, so the length becomes null and no
        // percentage can be worked out.
        const length = Number(reply.headers['content-length']);
        resolve({
          ok: status >= 200 && status < 300,
          status,
          length: length > 0 ? length : null,
          chunks: reply,
        });
      })
      .on('error', reject);
  });

function webFacility(
  installedVersion = '1.0.0',
  storage?: Pick<StorageManager, 'estimate'>,
  fetchText: FetchText = nodeFetchText,
  versionService = simulator.current.url,
) {
  const reload = jest.fn();
  const events: UpdateEvent[] = [];
  const refreshShell = jest.fn(async () => {
    // The pause gives a reload that did not wait for this promise the time to happen, so the check
    // below would catch it.
    await settled();
    // The new worker is asked for after the download, and the reload waits for it.
    expect(events.at(-1)).toEqual({ type: 'downloadEnd' });
    expect(reload).not.toHaveBeenCalled();
  });
  const facility = createAppUpdate(
    webBackend({
      fetchText,
      fetchBytes: nodeFetchBytes,
      pageUrl: () => `${origin}/`,
      runningScripts: () => [`${origin}${RUNNING}`],
      // Passes the number of events so far, which lets a test show that nothing was reported after
      // the reload.
      reload: () => reload(events.length),
      refreshShell,
      storage,
    }),
  );
  // The options get nodeFetchText while the backend gets the fetchText argument. A recording fetch
  // passed in therefore sees the reads of the served page, not those of the version service.
  const options = updateOptions(
    {
      IOS_APP_ID: '',
      ANDROID_APK_URL: versionService,
      APP_VERSION_NAME: installedVersion,
      HTTP_TIMEOUT: 2000,
    },
    facility.packageName(),
    'web',
    nodeFetchText,
  );
  facility.configure(options, (event) => events.push(event));
  return { facility, events, reload, refreshShell };
}

const setMode = (mode: string) => simulator.control.setVersion(mode as VersionMode);
/**
 * A real delay of 50 ms, as these tests wait for actual network traffic and not just for promises.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 50));

/** Checks, proceeds with the offer, and waits until the download has ended or failed. */
async function proceedWithOffer(mode: 'newer' | 'forced') {
  await setMode(mode);
  const { facility, events, reload, refreshShell } = webFacility();
  await facility.check();
  // Takes the offer out in place, so events then holds only what the download reports.
  const [event] = events.splice(0);
  if (event.type !== 'updateAvailable' && event.type !== 'forcedUpdate')
    throw new Error(event.type);
  event.proceed();
  // Polls for at most 40 × 50 ms = 2 seconds and stops at a reload or an error. If neither comes,
  // it returns what there is and the caller's expectations fail.
  for (let wait = 0; wait < 40; wait++) {
    if (reload.mock.calls.length > 0 || events.some(({ type }) => type === 'error')) break;
    await settled();
  }
  return { events, reload, refreshShell };
}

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

  test.each(['newer', 'forced'] as const)(
    '%s: proceeding downloads the new build with its progress, then reloads into it',
    async (mode) => {
      const { events, reload, refreshShell } = await proceedWithOffer(mode);
      expect(bundleRequests).toEqual([NEWER]);
      expect(events[0]).toEqual({ type: 'downloadStart' });
      expect(events.at(-1)).toEqual({ type: 'downloadEnd' });
      const percentages = events.flatMap((event) =>
        event.type === 'downloadProgress' ? [event.progress] : [],
      );
      expect(percentages.at(-1)).toBe(100);
      expect(percentages.some((progress) => progress < 100)).toBe(true);
      // Dropping repeats and sorting upwards changes nothing, so every percentage was reported
      // once and in rising order.
      expect(percentages).toEqual([...new Set(percentages)].sort((a, b) => a - b));
      // Reloaded once, after the download had ended and the served worker was asked for.
      expect(reload.mock.calls).toEqual([[events.length]]);
      expect(refreshShell).toHaveBeenCalledTimes(1);
    },
  );

  test('a new build whose length is not announced reports start and end only', async () => {
    served.announceLength = false;
    const { events, reload } = await proceedWithOffer('newer');
    // With no length announced the bundle still arrives in full, but there is no total to measure
    // it against.
    expect(events).toEqual([{ type: 'downloadStart' }, { type: 'downloadEnd' }]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('a failed download of the new build is an error, and the page stays', async () => {
    served.bundleStatus = 404;
    const { events, reload } = await proceedWithOffer('newer');
    // The start is reported before the server has answered, so the error follows it.
    expect(events).toEqual([
      { type: 'downloadStart' },
      { type: 'error', message: 'The download of the update answered HTTP 404' },
    ]);
    expect(reload).not.toHaveBeenCalled();
  });

  test.each(['newer', 'forced'])(
    '%s, with the running build still served: no update, read past the cache',
    async (mode) => {
      await setMode(mode);
      // The service announces a newer version, yet the page still names the running script:
      // reloading would bring the same build again, so no update is offered.
      served.page = RUNNING;
      const reads: Parameters<FetchText>[] = [];
      const { facility, events } = webFacility('1.0.0', undefined, (url, init) => {
        reads.push([url, init]);
        return nodeFetchText(url, init);
      });
      await facility.check();
      expect(events).toEqual([{ type: 'noUpdate' }]);
      // One read only, of the page. With no-store the browser's cache cannot answer with an old
      // page that names an old script.
      expect(reads.map(([url, { cache }]) => [url, cache])).toEqual([[`${origin}/`, 'no-store']]);
      expect(bundleRequests).toEqual([]);
    },
  );

  test('a served page that cannot be read is an error that says so', async () => {
    await setMode('newer');
    served.pageStatus = 503;
    const { facility, events } = webFacility();
    await facility.check();
    expect(events).toEqual([{ type: 'error', message: 'The web server answered HTTP 503' }]);
  });

  test('an installed version above the published one has no update', async () => {
    // The page serves a new script here, so the version alone rules the update out. The parts must
    // be compared as numbers, since as text 100.0.0 would sort before 99.0.0.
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
    // check resolves even when the service fails; the failure reaches the app as an event, so
    // callers need no catch.
    await expect(facility.check()).resolves.toBeUndefined();
    expect(events).toEqual([{ type: 'error', message }]);
  });

  test('a service that is not there is an error, not a crash', async () => {
    // Nothing is expected to listen on port 1, so the connection itself fails and there is no HTTP
    // status to report.
    const { facility, events } = webFacility(
      '1.0.0',
      undefined,
      nodeFetchText,
      'http://127.0.0.1:1',
    );
    await facility.check();
    // The end of the message may carry the system's own wording, so only its fixed part is
    // compared.
    expect(events).toEqual([
      { type: 'error', message: expect.stringContaining('The version service cannot be reached') },
    ]);
  });
});

test('the scripts of a page are read with any quoting, against its address', () => {
  const page = `<script src="/a.js" defer></script><script type="module" src='b.js'></script>
    <script>inline()</script><SCRIPT SRC=https://cdn.example/c.js></SCRIPT>`;
  // A leading slash resolves from the origin and a bare name from /app/, while a full address
  // stays as it is. The inline script has no src and is left out.
  expect(scriptsOf(page, 'http://127.0.0.1:7400/app/')).toEqual([
    'http://127.0.0.1:7400/a.js',
    'http://127.0.0.1:7400/app/b.js',
    'https://cdn.example/c.js',
  ]);
});

describe('free space in the browser', () => {
  // 100,000,000 - 30,000,000 leaves 70,000,000. A missing usage counts as 0, but without a quota
  // nothing can be subtracted from, and the space reads as infinite.
  test.each([
    ['no storage manager', undefined, Number.POSITIVE_INFINITY],
    ['quota minus usage', { quota: 100_000_000, usage: 30_000_000 }, 70_000_000],
    ['no usage', { quota: 50_000_000 }, 50_000_000],
    ['no quota', { usage: 10 }, Number.POSITIVE_INFINITY],
  ])('%s', async (_, estimate, expected) => {
    // Stays undefined in the row without an estimate, so the backend is then given no storage
    // manager.
    const storage = estimate && { estimate: async () => estimate };
    await expect(webFacility('1.0.0', storage).facility.freeSpace()).resolves.toBe(expected);
  });
});
