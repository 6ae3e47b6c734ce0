/*
 * Holds the data and rules of the registration form, apart from any drawing. Values start from
 * initialValues with a serial number, stepErrors judges one step at a time, and
 * registrationRequest turns the values and the chosen area into ordered name and value pairs. All
 * functions return new results and leave their arguments unchanged.
 */
import { $t } from '../core/i18n';
import { validateTel } from '../core/utils/validators';

/**
 * Translation keys, not display texts. Their positions are the step numbers that stepErrors tests,
 * so reordering them means changing the checks too.
 */
export const STEP_NAMES = [
  'regDevice.bindDev',
  'regDevice.siteInfo',
  'regDevice.basicInfo',
  'regDevice.otherSetting',
] as const;
export const LAST_STEP = STEP_NAMES.length - 1;

/**
 * Every value is a string, coordinates included, and an empty string stands for "not filled in".
 */
export type RegValues = {
  sn_codes: string;
  dev_name: string;
  dev_model: string;
  comment: string;
  dev_address: string;
  dev_lat: string;
  dev_long: string;
  uuID: string;
  person_name: string;
  person_tel: string;
  group_id: string;
  module_id: string;
  /**
   * Takes the comma-joined form that powerIdsOf produces, such as "1,3".
   */
  user_dev_power_id: string;
};

export type FieldName = keyof RegValues;

export function initialValues(snCode: string): RegValues {
  return {
    sn_codes: snCode,
    dev_name: '',
    dev_model: '',
    comment: '',
    dev_address: '',
    dev_lat: '',
    dev_long: '',
    uuID: '',
    person_name: '',
    person_tel: '',
    group_id: '',
    module_id: '',
    user_dev_power_id: '',
  };
}

/** The country chosen in the dialog and the area codes of its picker (province, city, district). */
export type AreaChoice = { countryCode: string; areaCodes: readonly string[] };

/**
 * The state before a place is picked; with it, step 1 reports an address error whatever the
 * address says.
 */
export const NO_AREA: AreaChoice = { countryCode: '', areaCodes: [] };

export const MAX_DEV_NAME_LENGTH = 20;

export type StepErrors = Partial<Record<FieldName, string>>;

/** The messages of the step's fields that fail their checks; empty when the step may move on. */
export function stepErrors(step: number, values: RegValues, area: AreaChoice): StepErrors {
  // Only failing fields get a key, so an empty object means the step passes. Step 3 has no checks
  // and returns it unchanged.
  const errors: StepErrors = {};
  if (step === 0) {
    if (values.sn_codes === '') errors.sn_codes = $t('common.enterSnCode');
  } else if (step === 1) {
    // Spreading the name counts code points, not UTF-16 units, so a single emoji such as 😀 counts
    // as 1 instead of 2.
    if (values.dev_name === '') errors.dev_name = $t('regDevice.enterDevName');
    else if ([...values.dev_name].length > MAX_DEV_NAME_LENGTH) {
      errors.dev_name = $t('regDevice.enterValidDevName');
    }
    // An empty address asks for a selection. Text alone is not enough either: without a country,
    // area codes and both coordinates, the user is told to pick the place.
    if (values.dev_address === '') errors.dev_address = $t('regDevice.selectDevAddr');
    else if (
      area.countryCode === '' ||
      area.areaCodes.length === 0 ||
      values.dev_lat === '' ||
      values.dev_long === ''
    ) {
      errors.dev_address = $t('regDevice.clickToSelect');
    }
  } else if (step === 2) {
    if (values.person_name === '') errors.person_name = $t('regDevice.enterPersonName');
    // A truthy result is the message to show; anything else means the number passed.
    const tel = validateTel(values.person_tel);
    if (tel) errors.person_tel = tel;
  }
  return errors;
}

/** The registration request's fields, in the order the server takes them. */
export function registrationRequest(values: RegValues, area: AreaChoice): [string, string][] {
  // ["BLR"] gives province "BLR" and leaves the other two undefined, so their pairs are left out
  // below. An empty list still sends province_code, as an empty string.
  const [province = '', city, district] = area.areaCodes;
  return [
    ['sn_codes', values.sn_codes],
    ['dev_name', values.dev_name],
    ['dev_model', values.dev_model],
    ['comment', values.comment],
    ['dev_address', values.dev_address],
    ['person_name', values.person_name],
    ['person_tel', values.person_tel],
    ['group_id', values.group_id],
    ['module_id', values.module_id],
    ['user_dev_power_id', values.user_dev_power_id],
    ['uuID', values.uuID],
    ['dev_lat', values.dev_lat],
    ['dev_long', values.dev_long],
    ['country_code', area.countryCode],
    ['province_code', province],
    ...(city !== undefined ? [['city_code', city] as [string, string]] : []),
    ...(district !== undefined ? [['area_code', district] as [string, string]] : []),
  ];
}

/** The checked permissions' ids, in list order, joined by commas. */
export function powerIdsOf(
  powers: readonly { user_dev_power_id: string }[],
  checked: ReadonlySet<string>,
): string {
  // Filtering the list instead of walking the set fixes the order and drops checked ids that the
  // list does not contain.
  return powers
    .filter((power) => checked.has(power.user_dev_power_id))
    .map((power) => power.user_dev_power_id)
    .join(',');
}

/** A picture of 1 MB (1,048,576 bytes) or more is refused. */
export const MAX_PICTURE_BYTES = 1024 * 1024;

export function pictureTooLarge(bytes: number): boolean {
  // 1,048,575 bytes come to just under 1 and pass; 1,048,576 give exactly 1 and are refused.
  return bytes / (1024 * 1024) >= 1;
}
