/*
 * Pins down what the page receives at start: which scene counts as the main one, the two sizes
 * worked out for each scene, and the exact order of the initial data's fields. A small `scene`
 * factory feeds the pure functions directly, so no host or server is involved. The last test also
 * looks up each key in the English dictionary, which catches a key that is passed on but not
 * defined there.
 */
import en from '../core/i18n/en';
import { getViewSize, hasMainMobileView, initViewData, mainViewIndex } from './initData';
import type { SceneRecord } from './schemas';

/**
 * View type 3 plays the mobile scene in these tests and type 1 the landscape one.
 */
const scene = (view_type: number, isMainView: number, w = 1600, h = 900): SceneRecord => ({
  view_id: `${view_type}-${isMainView}-${w}`,
  view_type,
  isMainView,
  view_width: w,
  view_height: h,
});

// The third row shows that a main scene of the other kind does not count: the result is -1, not
// its index. The last row has the flags as text, which must match like numbers.
test.each([
  ['landscape main is second', [scene(3, 0), scene(1, 1)], false, 1],
  ['mobile main wanted', [scene(1, 1), scene(3, 1)], true, 1],
  ['no main of the kind', [scene(1, 0), scene(3, 1)], false, -1],
  ['empty list', [], false, -1],
  ['main flags as text', [{ ...scene(1, 1), view_type: '1', isMainView: '1' }], false, 0],
])('mainViewIndex: %s', (_, scenes, mobile, expected) => {
  expect(mainViewIndex(scenes, mobile)).toBe(expected);
});

test('a main mobile view makes the screen show mobile views', () => {
  expect(hasMainMobileView([scene(1, 1), scene(3, 1)])).toBe(true);
  expect(hasMainMobileView([scene(1, 1), scene(3, 0)])).toBe(false);
});

test('size pairs: the content box, then portrait for mobile views and landscape for the rest', () => {
  const box = { width: 390, height: 844, contentHeight: 760 };
  expect(
    getViewSize([scene(1, 1, 1600, 900), scene(3, 1, 390, 1000), scene(1, 0, 0, 0)], box),
  ).toEqual([
    {
      originSvgSize: { width: 390, height: (390 * 900) / 1600 },
      fullSvgSize: { width: 390 * (1600 / 900), height: 390 },
    },
    {
      originSvgSize: { width: 760 * (390 / 1000), height: 760 },
      fullSvgSize: { width: 844 * (390 / 1000), height: 844 },
    },
    // A scene without a size fills its boxes.
    { originSvgSize: { width: 390, height: 760 }, fullSvgSize: { width: 844, height: 390 } },
  ]);
});

test('the initial data: fields in order, 26 translations in order, eight fault headers', () => {
  const data = initViewData(
    {
      isFullscreen: false,
      devId: 7,
      sceneList: [scene(1, 1)],
      sizeList: [],
      showMobileView: false,
      switchDevViewIndex: '2',
      backendVersion: true,
      isStandardTemplate: true,
      isProjectTemplate: false,
      bindDevSNCode: '',
      lang: 'en',
    },
    (key) => key,
  );
  // Object.keys keeps insertion order and toEqual compares arrays by position, so moving a field
  // fails here even if its value is right.
  expect(Object.keys(data)).toEqual([
    'mainViewIndex',
    'isFullscreen',
    'devId',
    'sceneList',
    'sizeList',
    'switchDevViewIndex',
    'backendVersion',
    'isStandardTemplate',
    'isProjectTemplate',
    'bindDevSNCode',
    'lang',
    'faultTableHeader',
    'translations',
  ]);
  expect(Object.keys(data.translations)).toEqual([
    'notSetVideoAddr',
    'invalidVideoAddr',
    'noData',
    'grouped',
    'stacked',
    'coordinate',
    'last1Hour',
    'last24Hour',
    'last7Day',
    'last1Month',
    'unboundDataItem',
    'dataException',
    'devOffline',
    'devException',
    'notGetDevData',
    'updateAsOldHisCurve',
    'time',
    'emptyModelUrl',
    'loadModelErr',
    'produce',
    'restore',
    'confirm',
    'else',
    'unboundIdChartItem',
    'idChartNoRes',
    'export',
  ]);
  // The identity translator returns the key itself, so these values show which dictionary section
  // each text comes from.
  expect(data.translations.noData).toBe('common.noData');
  expect(data.translations.export).toBe('configureMonitor.export');
  expect(data.faultTableHeader).toHaveLength(8);
  // Every key the page is given exists in the dictionary.
  const dictionary = en as unknown as Record<string, Record<string, string>>;
  for (const key of [...Object.values(data.translations), ...data.faultTableHeader]) {
    // Keys have the form section.name, so 'common.noData' is looked up as
    // dictionary.common.noData.
    const [space, name] = key.split('.');
    expect(dictionary[space]?.[name]).toEqual(expect.any(String));
  }
});
