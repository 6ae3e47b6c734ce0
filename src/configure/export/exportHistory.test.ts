/*
 * Runs history exports against a live simulator server and real temporary folders, and checks what
 * gets requested, saved and shown. Each test signs in, builds a scene whose callbacks only record
 * what they are given, and passes it with a message and a host to `runExport`, or to
 * `handleExportMessage` when the confirmation matters. Afterwards it compares three things: the
 * simulator's request journal, the files on disk and the recorded prompts, toasts and loading
 * states. Saved bytes are checked against a second request made with plain `http`, which works
 * because the exported time range has already ended. Faults must be added before the export
 * starts.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve, sep } from 'node:path';

import { SAMPLE_KEYS } from '../../../simulator/src/configure/exports';
import { $t, setLocale } from '../../core/i18n';
import { setSession } from '../../core/session';
import { eventually } from '../../testing/eventually';
import { signIn, simulatorPerTestFile } from '../../testing/simulator';
import { MSG, type ViewMessage } from '../messages';
import {
  handleExportMessage,
  runExport,
  type ExportDeps,
  type ExportHost,
  type SavedExport,
} from './exportHistory';

// Jest hoists these mocks above the imports, so modules that import the platform toast or alert
// get the stubs. The assertions read the toasts recorded through `deps` instead.
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

const simulator = simulatorPerTestFile();
let session: Awaited<ReturnType<typeof signIn>>;

// The expected prompts and toasts are spelled out in English, so the locale is fixed first.
beforeAll(() => setLocale('en'));
// The sign-in leaves one '/yun/user/login' entry in the journal, which the tests below either
// filter out or expect.
beforeEach(async () => {
  session = await signIn(simulator.current);
  setSession(session);
});

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'korvanta-export-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** Every file under the test's root folder, as paths relative to it. */
function filesUnder(dir = root, prefix = ''): string[] {
  // Only files are listed, with '/' between folders, e.g. 'Download/evil.xls'. An empty folder
  // adds nothing, so the `Download` folder of a scene still gives [] when no file was saved.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? filesUnder(join(dir, entry.name), `${prefix}${entry.name}/`)
      : [`${prefix}${entry.name}`],
  );
}

/** An export folder inside the root, written with the real file system. */
function exportScene(options: { showsPath?: boolean; openFails?: boolean } = {}) {
  // The folder sits one level below the root, so a file saved beside it would still be found by
  // `filesUnder`. `mkdirSync` throws if the folder exists, which limits a test to one scene.
  const folder = join(root, 'Download');
  require('node:fs').mkdirSync(folder);
  const toasts: string[] = [];
  const prompts: { message: string; cancelToast?: string; ok: () => void }[] = [];
  const loading: boolean[] = [];
  const opened: SavedExport[] = [];
  const deps: ExportDeps = {
    // Nothing is confirmed here: the test calls the stored `ok` itself, and not calling it leaves
    // the prompt unanswered.
    prompt: (message, cancelToast, ok) => prompts.push({ message, cancelToast, ok }),
    translate: (key, values) => $t(key, values),
    toast: (text) => toasts.push(text),
    setLoading: (showing) => loading.push(showing),
    // Months count from 0, so 4 is May and the 2.0 file names end in 2026-05-17.
    today: () => new Date(2026, 4, 17),
    files: {
      showsPath: options.showsPath ?? false,
      // The name is joined as it comes, without cleaning: '../x.xls' would land in the root,
      // outside `Download`. An existing file of the same name is overwritten.
      save: async (name, bytes) => {
        const path = join(folder, name);
        writeFileSync(path, bytes);
        return { name, path, uri: `file://${path}` };
      },
      open: async (file) => {
        if (options.openFails) throw new Error('no app for the file');
        opened.push(file);
      },
    },
  };
  return { folder, deps, toasts, prompts, loading, opened };
}

/**
 * The three hosts pick different 2.0 routes: by virtual device, by real device, and through a
 * relevance lookup. `PROJECT` also has `isStandardTemplate` set, so that flag alone does not tell
 * the first two apart.
 */
const STANDARD: ExportHost = { isStandardTemplate: true, isProjectTemplate: false };
const PROJECT: ExportHost = { isStandardTemplate: true, isProjectTemplate: true };
const NON_STANDARD: ExportHost = { isStandardTemplate: false, isProjectTemplate: false };

/**
 * Local time cut to the whole minute: 09:05:42 on 3 March gives '… 09:05:00', with month and day
 * padded to two digits.
 */
function timeText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:00`;
}
// A range that has ended, so that the server builds the same file twice.
const RANGE = {
  start_time: timeText(Date.now() - 3 * 86_400_000),
  end_time: timeText(Date.now() - 120_000),
};

const oldExport = (fields: Record<string, unknown> = {}): ViewMessage => ({
  msgType: MSG.EXPORT_OLD_HISTORY,
  fields: {
    params: { ...RANGE, table_name: 'Boiler', sn_code: 'KV10A0001', currPage: 1, perPage: 8 },
    ...fields,
  },
});

const newExport = (setting: Record<string, unknown>): ViewMessage => ({
  msgType: MSG.EXPORT_NEW_HISTORY,
  fields: { dataHisSetting: setting, params: { ...RANGE, currPage: 1, perPage: 8 } },
});

/** Raw bytes of a request to the simulator, without any client in between. */
function serverBytes(
  path: string,
  init: { method?: string; body?: string; headers?: Record<string, string> } = {},
): Promise<Buffer> {
  // Resolves with the body whatever the status; only a connection error rejects. Chunks are joined
  // as buffers, never as text, so the bytes stay comparable with the saved file.
  return new Promise((done, fail) => {
    const request = http.request(
      `${simulator.current.baseUrl}${path}`,
      { method: init.method ?? 'GET', headers: init.headers },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () => done(Buffer.concat(chunks)));
      },
    );
    request.on('error', fail);
    request.end(init.body);
  });
}

const isUtf8 = (bytes: Uint8Array) => {
  try {
    // Without `fatal`, invalid bytes would be replaced silently and every input would count as
    // UTF-8.
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return true;
  } catch {
    return false;
  }
};

const journal = () => simulator.control.requests();
/**
 * A string gives the exact toast. A pattern is anchored behind the fixed prefix, so /\S+/ becomes
 * /^Error: export failed: \S+/ and demands some reason without fixing its wording.
 */
const exportFailed = (why: string | RegExp) =>
  typeof why === 'string'
    ? `Error: export failed: ${why}`
    : new RegExp(`^Error: export failed: ${why.source}`);

describe('the 1.0 export', () => {
  test('saves the bytes the server sent, unchanged, under its name, then offers to open', async () => {
    const scene = exportScene();
    await runExport(oldExport(), STANDARD, scene.deps);
    // The path is taken from the journal because the download key is chosen by the server; the
    // same path then fetches the reference bytes.
    const download = (await journal()).find((e) => e.path.startsWith('/exportFile/download/'));
    expect(download?.headers).not.toHaveProperty('x-token');
    const sent = await serverBytes(download!.path);
    // A binary workbook that a text round trip would have corrupted.
    expect(isUtf8(sent)).toBe(false);
    const [name] = readdirSync(scene.folder);
    // The date is matched by shape only: this name comes from the server, not from the fixed
    // `today` of the scene.
    expect(name).toMatch(/^KV10A0001-Boiler-history-\d{4}-\d{2}-\d{2}\.xls$/);
    expect(readFileSync(join(scene.folder, name)).equals(sent)).toBe(true);
    expect(scene.loading).toEqual([true, false]);
    expect(scene.toasts).toEqual([]);
    expect(scene.prompts.map((p) => [p.message, p.cancelToast])).toEqual([
      ['Do you want to view the exported historical data table? ', undefined],
    ]);
    scene.prompts[0].ok();
    // `ok` returns nothing to await, so the opening is polled for.
    await eventually(() => expect(scene.opened.map((f) => f.name)).toEqual([name]));
  });

  test('Android names the place of the file in the open prompt', async () => {
    const scene = exportScene({ showsPath: true });
    await runExport(oldExport(), STANDARD, scene.deps);
    const [name] = readdirSync(scene.folder);
    expect(scene.prompts[0].message).toBe(
      'Do you want to view the exported historical data table? ' +
        `The file is located in the system's download folder (${join(scene.folder, name)})`,
    );
  });

  // Replaces the answer to the export request, so that the client goes on to download the given
  // sample key.
  const answerKey = (key: string) => ({
    path: '/hDev/export/',
    body: { meta: { success: true, message: 'success' }, data: key },
  });

  // Each row holds a title, the faults to set and the expected toast. The 503 and cut-connection
  // rows need two faults: one fixes the key, the other breaks the download of that key.
  test.each([
    ['an inline answer', [answerKey(SAMPLE_KEYS.INLINE)], exportFailed('failed to get file name')],
    [
      'a nameless attachment',
      [answerKey(SAMPLE_KEYS.NAMELESS)],
      exportFailed('failed to get file name'),
    ],
    [
      'a status other than 200',
      [
        answerKey(SAMPLE_KEYS.INLINE),
        { path: `/exportFile/download/${SAMPLE_KEYS.INLINE}`, status: 503 },
      ],
      exportFailed('some error occurred, status Code: 503'),
    ],
    [
      'a cut connection',
      [
        answerKey(SAMPLE_KEYS.INLINE),
        { path: `/exportFile/download/${SAMPLE_KEYS.INLINE}`, drop: true },
      ],
      exportFailed(/\S+/),
    ],
    ['a refused export', [{ path: '/hDev/export/', code: '100004' }], exportFailed(/\S+/)],
  ])('%s fails with the export-failed toast and writes nothing', async (_, faults, toast) => {
    for (const fault of faults) await simulator.control.addFault(fault);
    const scene = exportScene();
    await runExport(oldExport(), STANDARD, scene.deps);
    expect(scene.toasts).toEqual([
      typeof toast === 'string' ? toast : expect.stringMatching(toast),
    ]);
    expect(filesUnder()).toEqual([]);
    // Loading must be switched off on failure as well, and exactly once.
    expect(scene.loading).toEqual([true, false]);
    expect(scene.prompts).toEqual([]);
  });

  test('a hostile name can only land in the export folder', async () => {
    await simulator.control.addFault(answerKey(SAMPLE_KEYS.HOSTILE));
    const scene = exportScene();
    await runExport(oldExport(), STANDARD, scene.deps);
    expect(filesUnder()).toEqual(['Download/evil.xls']);
    for (const file of filesUnder()) {
      // The trailing separator matters: without it a sibling such as 'Download2/evil.xls' would
      // pass the prefix check.
      expect(resolve(root, file).startsWith(`${scene.folder}${sep}`)).toBe(true);
    }
  });
});

describe('the 2.0 export', () => {
  // Repeats the client's POST by hand. The session is read at call time, since `beforeEach`
  // replaces it for each test.
  const form = (fields: Record<string, string>) => ({
    method: 'POST',
    body: new URLSearchParams(fields).toString(),
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      'X-Token': session.x_Token,
      'X-User': String(session.user_id),
      'X-Tenant': String(session.tenant_id),
    },
  });

  // Columns after the title: host, setting, paths in the order they must be requested, fields
  // expected in the last body, and file name. In the last row the serial number is empty, and the
  // name starts with 'Historical data' instead.
  test.each([
    [
      'a standard template exports the group of the virtual device',
      STANDARD,
      {
        dev_id: 1011,
        middleware_id: '',
        middleware_name: 'Water',
        snCode: '',
        sn_code: 'KV20A0001',
      },
      ['/yun/his/group/export/1011'],
      { group_name: 'Water' },
      'KV20A0001-Water-history-2026-05-17.xls',
    ],
    [
      'a project template exports the group of the real device',
      PROJECT,
      { dev_id: 1013, middleware_name: 'Uplink', snCode: 'KV20A0004', sn_code: 'KV20A0004' },
      ['/yun/his/group/export/KV20A0004'],
      { group_name: 'Uplink', sn_code: 'KV20A0004' },
      'KV20A0004-Uplink-history-2026-05-17.xls',
    ],
    [
      'a non-standard template exports the source its relevance names',
      NON_STANDARD,
      { dev_id: 1018, middleware_id: 101801, middleware_name: 'Panel', snCode: '', sn_code: '' },
      ['/yun/module/middleware/relevance/1018/101801', '/yun/his/export/101801'],
      {},
      'Historical data-Panel-history-2026-05-17.xls',
    ],
  ])('%s', async (_, host, setting, paths, added, name) => {
    const scene = exportScene();
    await runExport(newExport(setting), host, scene.deps);
    expect(scene.toasts).toEqual([]);
    const asked = (await journal()).filter((e) => e.path !== '/yun/user/login');
    expect(asked.map((e) => e.path)).toEqual(paths);
    // The last request is the one that returns the workbook; for a non-standard template the
    // relevance lookup comes before it.
    const post = asked.at(-1)!;
    expect(post.body).toMatchObject({ ...added, start_time: RANGE.start_time });
    expect(readdirSync(scene.folder)).toEqual([name]);
    const sent = await serverBytes(post.path, form(post.body as Record<string, string>));
    expect(isUtf8(sent)).toBe(false);
    expect(readFileSync(join(scene.folder, name)).equals(sent)).toBe(true);
    expect(scene.prompts).toHaveLength(1);
  });

  test('two exports of a group on one day write one file, the second replacing the first', async () => {
    const scene = exportScene();
    const setting = { dev_id: 1011, middleware_name: 'Water', sn_code: 'KV20A0001' };
    await runExport(newExport(setting), STANDARD, scene.deps);
    // Both exports produce the same bytes, so the first file is spoiled here to show that the
    // second one really writes.
    writeFileSync(join(scene.folder, readdirSync(scene.folder)[0]), 'stale');
    await runExport(newExport(setting), STANDARD, scene.deps);
    const files = readdirSync(scene.folder);
    expect(files).toHaveLength(1);
    // latin1 maps every byte to one character, so binary content can be read as text for this
    // comparison.
    expect(readFileSync(join(scene.folder, files[0]), 'latin1')).not.toBe('stale');
  });

  // The first row needs no fault: its middleware id alone leads to the empty-data toast.
  test.each([
    [
      'a history source without relevance',
      NON_STANDARD,
      { dev_id: 1018, middleware_id: 999999 },
      [],
      exportFailed('middleware data is empty'),
    ],
    [
      'a refusal by the server',
      STANDARD,
      { dev_id: 1011, middleware_name: 'Water', sn_code: 'KV20A0001' },
      [{ path: '/yun/his/group/export/1011', code: '100004' }],
      exportFailed(/\S+/),
    ],
  ])('%s fails with the export-failed toast', async (_, host, setting, faults, toast) => {
    for (const fault of faults) await simulator.control.addFault(fault);
    const scene = exportScene();
    await runExport(newExport(setting), host, scene.deps);
    expect(scene.toasts).toEqual([
      typeof toast === 'string' ? toast : expect.stringMatching(toast),
    ]);
    expect(filesUnder()).toEqual([]);
    expect(scene.loading).toEqual([true, false]);
  });
});

describe('the prompts', () => {
  test('nothing is asked of the server before OK; Cancel carries its toast', async () => {
    const scene = exportScene();
    handleExportMessage(oldExport(), STANDARD, scene.deps);
    // A message of another type must add no prompt, so the list below still holds one entry.
    handleExportMessage({ msgType: MSG.SWITCH_BUTTON, fields: {} }, STANDARD, scene.deps);
    expect(scene.prompts.map((p) => [p.message, p.cancelToast])).toEqual([
      [
        'Are you sure you want to export the historical data table? Do you want to proceed?',
        'Export canceled',
      ],
    ]);
    expect((await journal()).map((e) => e.path)).toEqual(['/yun/user/login']);
    scene.prompts[0].ok();
    // The second prompt is the offer to open the file, which comes after saving, so the folder can
    // be checked right away.
    await eventually(() => expect(scene.prompts).toHaveLength(2));
    expect(readdirSync(scene.folder)).toHaveLength(1);
  });

  test('a screen left during the export keeps the file but shows no prompt', async () => {
    const scene = exportScene();
    // `isLeft` is set from the start here; it suppresses the open prompt but not the saving.
    await runExport(oldExport(), { ...STANDARD, isLeft: true }, scene.deps);
    expect(readdirSync(scene.folder)).toHaveLength(1);
    expect(scene.prompts).toEqual([]);
  });

  test('an opener that fails is told in a toast', async () => {
    const scene = exportScene({ openFails: true });
    await runExport(oldExport(), STANDARD, scene.deps);
    scene.prompts[0].ok();
    // The opener rejects after `ok` has returned, so the toast, which carries the error's message,
    // arrives later.
    await eventually(() =>
      expect(scene.toasts).toEqual(['Error: Failed to open the export file: no app for the file']),
    );
  });
});
