/*
 * Runs the font hook against a mocked useFonts, covering the loading, loaded and failed states.
 */
import { renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { useIconFont } from './font';

jest.mock('expo-font', () => ({ useFonts: jest.fn() }));

const mockedUseFonts = jest.mocked(useFonts);

test.each<[boolean, Error | null, boolean, number]>([
  [false, null, false, 0],
  [true, null, true, 0],
  [false, new Error('missing'), true, 1],
])('loaded=%s error=%s: ready is %s, warnings %i', (loaded, error, ready, warnings) => {
  mockedUseFonts.mockReturnValue([loaded, error]);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const { result, rerender } = renderHook(() => useIconFont());
  // The second render must not warn again. The hook's warned flag lives in the module and outlasts
  // a row, so a second failing row would see 0 warnings.
  rerender({});
  expect(result.current).toBe(ready);
  expect(mockedUseFonts).toHaveBeenCalledWith({ iconfont: expect.anything() });
  expect(warn).toHaveBeenCalledTimes(warnings);
  warn.mockRestore();
});
