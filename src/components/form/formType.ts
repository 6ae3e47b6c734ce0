import { $t } from '../../core/i18n';

export type FormBaseType = 'text' | 'optionalText';

/** Gets the field's text, or null when the field is empty; returns a text to reject it. */
export type FormMessageFn = (value: string | null) => string | null | undefined | void;

export interface FieldCheck {
  valid: boolean;
  message?: string;
}

export interface FormFieldType {
  readonly optional: boolean;
  check(value: string): FieldCheck;
}

/** A field type: valid when `messageFn` returns no text (and, for 'text', the field is filled). */
export function customFormType(baseType: FormBaseType, messageFn: FormMessageFn): FormFieldType {
  const optional = baseType === 'optionalText';
  return {
    optional,
    check(value: string): FieldCheck {
      const input = value === '' ? null : value;
      const message = messageFn(input);
      if (typeof message === 'string') return { valid: false, message };
      return { valid: optional || input !== null };
    },
  };
}

let optionalMarker: string | null = null;

/** The suffix of optional fields' labels in every form. */
export function setOptionalMarker(text: string): void {
  optionalMarker = text;
}

export function getOptionalMarker(): string {
  return optionalMarker ?? `(${$t('regDevice.optional')})`;
}
