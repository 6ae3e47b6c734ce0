/*
 * Gathers small checks of several helpers: size scaling, permission lookup, fitting an image into
 * a box, and the edition logo. The permission and logo groups change shared state, a global list
 * and the config, and undo it after each test.
 */
import { Dimensions } from 'react-native';

import { config } from '../config';
import { getLogoImg } from './logo';
import { hasPermission, PERMISSION_CODES } from './permissions';
import { pTd } from './scale';
import { getSvgContainSize } from './svgSize';

const globals = globalThis as { gUserPermissions?: string[] };

test.each([
  [375, Dimensions.get('window').width],
  [0, 0],
])('pTd(%d)', (size, expected) => {
  // 375 is the full design width, so it scales to the whole window width. The comparison is
  // approximate because the scaling divides.
  expect(pTd(size)).toBeCloseTo(expected);
});

describe('hasPermission', () => {
  afterEach(() => {
    delete globals.gUserPermissions;
  });

  test.each([
    ['missing', undefined],
    ['empty', []],
  ])('is false for every code with a %s list', (_, list) => {
    globals.gUserPermissions = list;
    Object.values(PERMISSION_CODES).forEach((code) => expect(hasPermission(code)).toBe(false));
  });

  test('matches whole codes only', () => {
    globals.gUserPermissions = ['P24000', 'P1100'];
    // 'P1100' is a prefix of REAL_DATA's 'P11000', yet must not grant it.
    expect(hasPermission(PERMISSION_CODES.CONFIGURE_MONITOR)).toBe(true);
    expect(hasPermission(PERMISSION_CODES.REAL_DATA)).toBe(false);
  });
});

test.each([
  [200, 100, 100, 100, { width: 100, height: 50 }],
  [100, 200, 100, 100, { width: 50, height: 100 }],
  [100, 100, 300, 150, { width: 150, height: 150 }],
])('getSvgContainSize(%d, %d, %d, %d)', (w, h, bw, bh, expected) => {
  // The smaller of the two ratios decides: 100x100 in a 300x150 box could grow by 3 or 1.5, so it
  // becomes 150x150.
  expect(getSvgContainSize(w, h, bw, bh)).toEqual(expected);
});

describe('getLogoImg', () => {
  const key = config.LOGIN_LOGO_KEY;
  afterEach(() => {
    config.LOGIN_LOGO_KEY = key;
  });
  const logoFor = (value: string) => {
    config.LOGIN_LOGO_KEY = value;
    return getLogoImg();
  };

  test('unknown keys give the default logo and each edition its own', () => {
    const defaultLogo = logoFor('0');
    expect(logoFor('')).toBe(defaultLogo);
    expect(logoFor('5')).toBe(defaultLogo);
    const editions = ['1', '2', '3', '4'].map(logoFor);
    // A set drops duplicates, so size 5 proves that no two logos are the same.
    expect(new Set([defaultLogo, ...editions]).size).toBe(5);
  });
});
