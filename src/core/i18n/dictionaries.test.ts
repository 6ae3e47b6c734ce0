/*
 * Checks that the English and Chinese dictionaries mirror each other and that $t reads the
 * expected texts from them. A nested tree is flattened into dotted paths, its leaves are kept in a
 * map per language, and the first suite compares the two sides. The second suite calls the real
 * $t, whose locale is shared module state and is therefore put back at the end.
 */
import en from './en';
import { $t, getLocale, setLocale, type Locale, type TranslateValues } from './index';
import zh from './zh';

type Tree = { [key: string]: string | Tree };

/** Every node of a dictionary as [dotted path, text]; a section or group has no text. */
function nodes(tree: Tree, prefix = ''): [string, string | null][] {
  // A group comes before its children: { common: { mine: 'x' } } gives ['common', null], then
  // ['common.mine', 'x'].
  return Object.entries(tree).flatMap(([key, value]): [string, string | null][] => {
    const path = prefix ? `${prefix}.${key}` : key;
    return typeof value === 'string' ? [[path, value]] : [[path, null], ...nodes(value, path)];
  });
}

/**
 * Sections are dropped by their null, not by falsiness, so an empty string stays in the map for
 * the empty-text test to find.
 */
function texts(tree: Tree): Map<string, string> {
  const map = new Map<string, string>();
  for (const [path, text] of nodes(tree)) if (text !== null) map.set(path, text);
  return map;
}

/**
 * Sorted because word order differs between languages; repeats are kept, so "%{b} %{a} %{a}" gives
 * a, a, b.
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(/%\{(\w+)\}/g)].map((match) => match[1]).sort();
}

const dictionaries: [Locale, Tree][] = [
  ['en', en],
  ['zh', zh],
];
const enTexts = texts(en);
const zhTexts = texts(zh);

describe('dictionaries', () => {
  test('have the same sections, groups and keys', () => {
    // Array equality compares positions too, so a key added to one dictionary must sit at the same
    // place in the other.
    expect(nodes(zh).map(([path]) => path)).toEqual(nodes(en).map(([path]) => path));
  });

  test('hold the same placeholders in both languages', () => {
    const differing = [...enTexts]
      .filter(([path, text]) => {
        const other = zhTexts.get(path);
        return other === undefined || placeholders(other).join() !== placeholders(text).join();
      })
      .map(([path]) => path);
    expect(differing).toEqual([]);
  });

  test.each(dictionaries)('%s has no empty text except code 115402', (_locale, tree) => {
    const empty = [...texts(tree)].filter(([, text]) => text === '').map(([path]) => path);
    expect(empty).toEqual(['code.115402']);
  });

  // The date-range panel recognises a box still showing its placeholder by these words.
  test.each(dictionaries)('%s date and time placeholders contain the marker words', (_l, tree) => {
    const t = texts(tree);
    const date = t.get('dateTime.date') ?? '';
    const time = t.get('dateTime.time') ?? '';
    // Every string contains the empty string, so a missing or empty marker word would let the
    // toContain checks below pass without testing anything.
    expect(date).not.toBe('');
    expect(time).not.toBe('');
    for (const key of ['startDate', 'endDate']) expect(t.get(`dateTime.${key}`)).toContain(date);
    for (const key of ['startTime', 'endTime']) expect(t.get(`dateTime.${key}`)).toContain(time);
  });
});

describe('$t over the dictionaries', () => {
  const initial = getLocale();
  afterAll(() => setLocale(initial));

  test.each<[Locale, string, TranslateValues | undefined, string]>([
    [
      'en',
      'domain.failedGetConfig',
      { domain: 'plant7' },
      'Failed to obtain configuration based on domain name(plant7)',
    ],
    ['zh', 'domain.failedGetConfig', { domain: 'plant7' }, '根据域名(plant7)获取配置失败'],
    [
      'en',
      'network.hasCustomIP',
      { ip: '10.0.0.5' },
      'Detected that you have customized server address "10.0.0.5"',
    ],
    ['zh', 'update.downloadProgress', { progress: 42 }, '下载进度：42%'],
    ['en', 'vncOffline.invalidNameLen', { count: 64 }, 'The name cannot exceed 64 characters'],
    ['en', 'flowMonitor.statusText.otherPlatformCard', undefined, 'Other card'],
    ['zh', 'flowMonitor.statusTip.unknown', undefined, '该卡状态未知。'],
    ['en', 'code.110003', undefined, 'Username or Password Incorrect'],
    ['zh', 'code.100009', undefined, 'Token非法'],
    ['en', 'code.115402', undefined, ''],
    ['en', 'common.msgCenter', undefined, 'Notifications'],
  ])('%s %s', (locale, key, values, expected) => {
    // Each row sets its own locale, so no row depends on the one before it.
    setLocale(locale);
    expect($t(key, values)).toBe(expected);
  });
});
