export { Form, type FormField, type FormHandle, type FormProps, type FormValue } from './Form';
export {
  customFormType,
  getOptionalMarker,
  setOptionalMarker,
  type FieldCheck,
  type FormBaseType,
  type FormFieldType,
  type FormMessageFn,
} from './formType';
export {
  cloneFormStyle,
  defaultFormStyle,
  formStyles,
  mergeFormStyle,
  sectionStyle,
  type FormSectionName,
  type FormStyleOverrides,
  type FormStyleSection,
  type FormStyleSheet,
  type FormStyleVariant,
} from './formStyle';
