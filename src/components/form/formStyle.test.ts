/*
 * Merges overrides into a clone of the default form style and checks both what changed and what
 * stayed.
 */
import { cloneFormStyle, defaultFormStyle, mergeFormStyle, sectionStyle } from './formStyle';

test('groups are merged into the same group; other entries are set on the section', () => {
  const target = cloneFormStyle(defaultFormStyle);
  mergeFormStyle(target, {
    textbox: { normal: { height: 25 }, letterSpacing: 1 },
    errorBlock: { error: { fontSize: 13 } },
  });

  expect(target.textbox.normal).toEqual({ ...defaultFormStyle.textbox.normal, height: 25 });
  expect(target.textbox.error).toEqual(defaultFormStyle.textbox.error);
  // The extra entry reaches the error look too, while its height stays 36: the 25 went into the
  // normal group alone.
  expect(sectionStyle(target.textbox, true)).toMatchObject({ letterSpacing: 1, height: 36 });
  expect(target.errorBlock.error).toEqual({ ...defaultFormStyle.errorBlock.error, fontSize: 13 });
  // the default sheet is left alone
  expect(defaultFormStyle.textbox.normal.height).toBe(36);
  expect(defaultFormStyle.textbox).not.toHaveProperty('letterSpacing');
});
