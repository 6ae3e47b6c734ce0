import type { TextStyle } from 'react-native';

import { mediumFont } from '../../core/theme';
import { pTd } from '../../core/utils/scale';

export type FormStyleVariant = 'normal' | 'error';
export type FormSectionName = 'formGroup' | 'controlLabel' | 'textbox' | 'errorBlock';

/** A section: its `normal` and `error` variants, plus plain settings shared by both. */
export type FormStyleSection = Record<FormStyleVariant, TextStyle> & TextStyle;
export type FormStyleSheet = Record<FormSectionName, FormStyleSection>;
export type FormStyleOverrides = {
  [K in FormSectionName]?: Partial<Record<FormStyleVariant, TextStyle>> & TextStyle;
};

const ERROR_COLOR = '#A94442';
const LABEL_COLOR = '#000000';
const BORDER_COLOR = '#CCCCCC';

const TEXTBOX = {
  color: LABEL_COLOR,
  fontSize: 17,
  height: 36,
  paddingVertical: 7,
  paddingHorizontal: 7,
  borderRadius: 4,
  borderColor: BORDER_COLOR,
  borderWidth: 1,
  marginBottom: 5,
} as const;

/** The form's own look, before the app's sheet is laid over it. */
export const defaultFormStyle: Readonly<FormStyleSheet> = Object.freeze({
  formGroup: {
    normal: { marginBottom: 10 },
    error: { marginBottom: 10 },
  },
  controlLabel: {
    normal: { color: LABEL_COLOR, fontSize: 17, marginBottom: 7, fontWeight: '500' },
    error: { color: ERROR_COLOR, fontSize: 17, marginBottom: 7, fontWeight: '500' },
  },
  textbox: {
    normal: TEXTBOX,
    error: { ...TEXTBOX, borderColor: ERROR_COLOR },
  },
  errorBlock: {
    normal: { fontSize: 17, marginBottom: 2, color: ERROR_COLOR },
    error: { fontSize: 17, marginBottom: 2, color: ERROR_COLOR },
  },
});

export function cloneFormStyle(sheet: Readonly<FormStyleSheet>): FormStyleSheet {
  const copy: Partial<Record<FormSectionName, FormStyleSection>> = {};
  for (const name of Object.keys(sheet) as FormSectionName[]) {
    const { normal, error, ...shared } = sheet[name];
    copy[name] = { ...shared, normal: { ...normal }, error: { ...error } };
  }
  return copy as FormStyleSheet;
}

function isSettingsGroup(entry: unknown): entry is Record<string, unknown> {
  return typeof entry === 'object' && entry !== null && !Array.isArray(entry);
}

/**
 * Lays `overrides` over `target` in place: a group of settings (`normal`, `error`) is merged
 * into the same group of the target, any other entry is set on the target's section.
 */
export function mergeFormStyle(
  target: FormStyleSheet,
  overrides: FormStyleOverrides,
): FormStyleSheet {
  for (const name of Object.keys(overrides) as FormSectionName[]) {
    const source = overrides[name];
    if (!source) continue;
    const section = (target[name] ??= { normal: {}, error: {} }) as Record<string, unknown>;
    for (const [entryName, entry] of Object.entries(source)) {
      const current = section[entryName];
      section[entryName] =
        isSettingsGroup(entry) && isSettingsGroup(current) ? { ...current, ...entry } : entry;
    }
  }
  return target;
}

/** The flat style of a section in one state. */
export function sectionStyle(section: FormStyleSection, hasError: boolean): TextStyle {
  const { normal, error, ...shared } = section;
  return { ...shared, ...(hasError ? error : normal) };
}

const labelStyle: TextStyle = {
  ...mediumFont,
  fontSize: pTd(13),
  marginBottom: pTd(13),
};

const textboxStyle: TextStyle = {
  height: pTd(25),
  fontSize: pTd(12),
  paddingHorizontal: pTd(10.5),
  paddingVertical: 0,
  borderRadius: pTd(1.5),
  borderWidth: pTd(0.5),
  marginBottom: 0,
};

/** The look of the app's forms (login, custom server address, offline connection). */
export const formStyles: FormStyleSheet = mergeFormStyle(cloneFormStyle(defaultFormStyle), {
  formGroup: {
    normal: { marginBottom: pTd(13) },
    error: { marginBottom: pTd(13) },
  },
  controlLabel: {
    normal: { ...labelStyle, color: '#333333' },
    error: labelStyle,
  },
  textbox: {
    normal: { ...textboxStyle, borderColor: '#999999' },
    error: textboxStyle,
  },
  errorBlock: {
    normal: { fontSize: pTd(13), marginTop: pTd(4), marginBottom: 0 },
    error: { fontSize: pTd(13), marginTop: pTd(4), marginBottom: 0 },
  },
});
