/*
 * Switches the edition key in the shared config and checks that five different images come out:
 * the default and four editions.
 */
import { config } from '../config';
import { getLogoImg } from './logo';

describe('getLogoImg', () => {
  const key = config.LOGIN_LOGO_KEY;
  afterEach(() => {
    // The config object is shared, so the original key is put back after the test.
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
    expect(new Set([defaultLogo, ...editions]).size).toBe(5);
  });
});
