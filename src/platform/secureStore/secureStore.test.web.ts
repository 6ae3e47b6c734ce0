/*
 * Runs the browser secure store against localStorage, an in-memory IndexedDB and Node's WebCrypto.
 * `loadPage` gives a fresh copy of the module, which loses its cached backend as a page load
 * would, while localStorage and the key database live on. Both are emptied before each test. The
 * first group checks the sealed path, including altered, moved and orphaned values; the second
 * takes `subtle` away to reach the memory fallback.
 */
import 'fake-indexeddb/auto';
import { webcrypto } from 'node:crypto';
import { TextDecoder, TextEncoder } from 'node:util';
import { runInThisContext } from 'node:vm';

type Store = typeof import('./index');

// jsdom lacks these; fake-indexeddb clones the stored key with structuredClone.
Object.assign(globalThis, { TextEncoder, TextDecoder });
// Evaluating the name in Node's main context reaches its built-in function, which the test's own
// global object may not expose.
if (typeof globalThis.structuredClone === 'undefined') {
  globalThis.structuredClone = runInThisContext('structuredClone');
}

const PREFIX = 'korvanta.secure.';
const SECRET = '{"x_Token":"tok-5f1c9a","password":"hunter2"}';

/**
 * Defines the property instead of assigning it, so it also works where `crypto` is only a getter;
 * `configurable` lets the next test replace it again.
 */
function useCrypto(value: unknown) {
  Object.defineProperty(globalThis, 'crypto', { value, configurable: true, writable: true });
}

/** The module as a newly loaded page sees it. */
function loadPage(): Store {
  let store: Store | undefined;
  // The isolated registry evaluates the module anew, so its `backend` variable starts undefined.
  jest.isolateModules(() => {
    store = jest.requireActual<Store>('./index');
  });
  if (!store) throw new Error('module not loaded');
  return store;
}

/**
 * The store closes its connection once the key is loaded, so a page from an earlier test does not
 * hold up the deletion.
 */
function deleteDatabase(): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase('korvanta-secure');
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

const storedEntries = () =>
  Object.keys(localStorage)
    .filter((name) => name.startsWith(PREFIX))
    .map((name) => [name, localStorage.getItem(name) ?? ''] as const);

beforeEach(async () => {
  localStorage.clear();
  await deleteDatabase();
  useCrypto(webcrypto);
});

afterEach(() => jest.restoreAllMocks());

describe('with WebCrypto and IndexedDB', () => {
  it('reads back a value, also after the page is loaded again', async () => {
    const page = loadPage();
    await page.setItem('userInfo', SECRET);
    expect(await page.getItem('userInfo')).toBe(SECRET);

    const reloaded = loadPage();
    expect(await reloaded.getItem('userInfo')).toBe(SECRET);
    expect(await reloaded.getItem('loginInfo')).toBeNull();
  });

  it('keeps only sealed text in localStorage, with a fresh IV per write', async () => {
    const page = loadPage();
    await page.setItem('loginInfo', SECRET);
    const [first] = storedEntries();
    await page.setItem('loginInfo', SECRET);
    const [second] = storedEntries();

    expect(first[0]).toBe(`${PREFIX}loginInfo`);
    for (const text of Object.values(localStorage)) {
      expect(text).not.toContain('hunter2');
      expect(text).not.toContain('tok-5f1c9a');
    }
    // Base64 alone would hide the password from the checks above, so the decoded bytes are
    // searched too.
    expect(atob(first[1])).not.toContain('hunter2');
    expect(second[1]).not.toBe(first[1]);
    // `atob` gives one character per byte, so the first 12 characters are the IV.
    expect(atob(first[1]).slice(0, 12)).not.toBe(atob(second[1]).slice(0, 12));
  });

  it('forgets a removed value', async () => {
    const page = loadPage();
    await page.setItem('webCache', SECRET);
    await page.removeItem('webCache');
    expect(await page.getItem('webCache')).toBeNull();
    expect(storedEntries()).toEqual([]);
  });

  it('reads a tampered value as null, removes it and warns without the value', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const page = loadPage();
    await page.setItem('userInfo', SECRET);
    const bytes = atob(localStorage.getItem(`${PREFIX}userInfo`) ?? '');
    // Bytes 0 to 11 are the IV, so byte 20 is the ninth byte of ciphertext. Flipping its lowest
    // bit makes the authentication check fail.
    const flipped =
      bytes.slice(0, 20) + String.fromCharCode(bytes.charCodeAt(20) ^ 1) + bytes.slice(21);
    localStorage.setItem(`${PREFIX}userInfo`, btoa(flipped));

    expect(await page.getItem('userInfo')).toBeNull();
    expect(localStorage.getItem(`${PREFIX}userInfo`)).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(warn.mock.calls)).not.toContain('hunter2');
  });

  it('does not open a sealed value copied under another key', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const page = loadPage();
    await page.setItem('loginInfo', SECRET);
    // The bytes and the encryption key are the same; only the name bound to the value differs, and
    // that alone must make the read fail.
    localStorage.setItem(`${PREFIX}webCache`, localStorage.getItem(`${PREFIX}loginInfo`) ?? '');
    expect(await page.getItem('webCache')).toBeNull();
  });

  it('reads null when the key was lost', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const page = loadPage();
    await page.setItem('userInfo', SECRET);
    // The sealed text stays in localStorage, but the reloaded page finds no key and generates
    // another, which cannot open it.
    await deleteDatabase();

    const reloaded = loadPage();
    expect(await reloaded.getItem('userInfo')).toBeNull();
  });
});

describe('without WebCrypto', () => {
  // Runs after the outer `beforeEach` and replaces the full crypto object with one that has no
  // `subtle`.
  beforeEach(() => useCrypto({ getRandomValues: webcrypto.getRandomValues.bind(webcrypto) }));

  it('keeps values in memory for the page only, never in localStorage', async () => {
    const page = loadPage();
    await page.setItem('loginInfo', SECRET);
    expect(await page.getItem('loginInfo')).toBe(SECRET);
    expect(JSON.stringify(localStorage)).not.toContain('hunter2');
    expect(storedEntries()).toEqual([]);

    // A new copy of the module starts with an empty Map, so the value is gone.
    const reloaded = loadPage();
    expect(await reloaded.getItem('loginInfo')).toBeNull();
  });
});
