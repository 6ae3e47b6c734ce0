/*
 * Tests the registration form's logic without rendering anything: the request's fields, the checks
 * of each step, the permission ids and the picture limit. Most cases start from one completely
 * filled form and change only what they are about.
 */
import { setLocale } from '../core/i18n';
import {
  initialValues,
  pictureTooLarge,
  powerIdsOf,
  registrationRequest,
  stepErrors,
  type AreaChoice,
  type RegValues,
} from './registrationForm';

// The expected messages below are English texts, so the locale must be set before any test runs.
beforeAll(() => setLocale('en'));

/**
 * Passes the checks of steps 1 and 2 when combined with `china`, so an error in a test comes from
 * the field that the test changed.
 */
const filled: RegValues = {
  ...initialValues('AB12345678'),
  dev_name: 'Pump 7',
  dev_address: '东城区, 北京市, 中国,东城区北约120米',
  dev_lat: '39.93',
  dev_long: '116.416',
  person_name: 'Li',
  person_tel: '135',
  user_dev_power_id: '1,3',
};
/**
 * The codes stand in the order province, city, district, which registrationRequest relies on.
 */
const china: AreaChoice = { countryCode: 'CHN', areaCodes: ['110000', '110100', '110101'] };

describe('registrationRequest', () => {
  test('sends every field in order, with the three division codes for China', () => {
    // Comparing arrays of names checks the order as well as the presence of each field.
    expect(registrationRequest(filled, china).map(([name]) => name)).toEqual([
      'sn_codes',
      'dev_name',
      'dev_model',
      'comment',
      'dev_address',
      'person_name',
      'person_tel',
      'group_id',
      'module_id',
      'user_dev_power_id',
      'uuID',
      'dev_lat',
      'dev_long',
      'country_code',
      'province_code',
      'city_code',
      'area_code',
    ]);
    // Turning the pairs into an object drops the order, so this looks at the values alone,
    // including that empty ids are still sent.
    expect(Object.fromEntries(registrationRequest(filled, china))).toMatchObject({
      group_id: '',
      module_id: '',
      province_code: '110000',
      city_code: '110100',
      area_code: '110101',
    });
  });

  test('India sends its one city code as province_code, without city and area codes', () => {
    const request = registrationRequest(filled, { countryCode: 'IND', areaCodes: ['BLR'] });
    // The last two pairs are the country and the province, which shows that no city or area pair
    // follows them.
    expect(request.slice(-2)).toEqual([
      ['country_code', 'IND'],
      ['province_code', 'BLR'],
    ]);
  });
});

describe('stepErrors', () => {
  // Each row gives a change to the valid form, the area, and the complete set of errors expected.
  // The 20 and 21 character names sit on either side of the limit.
  test.each([
    ['a 20-character name passes', { dev_name: 'x'.repeat(20) }, china, {}],
    [
      'a 21-character name fails',
      { dev_name: 'x'.repeat(21) },
      china,
      { dev_name: 'The maximum length of device name cannot exceed 20 bits' },
    ],
    [
      'an empty name and address',
      { dev_name: '', dev_address: '' },
      china,
      { dev_name: 'Please enter device name', dev_address: 'Please select device address' },
    ],
    [
      'an address typed by hand',
      { dev_address: 'Main street 1', dev_lat: '', dev_long: '' },
      { countryCode: '', areaCodes: [] },
      { dev_address: 'Please click the location icon on the right to select the address' },
    ],
    [
      'a position without area codes',
      {},
      { countryCode: 'CHN', areaCodes: [] },
      { dev_address: 'Please click the location icon on the right to select the address' },
    ],
  ])('site info: %s', (_, change, area, errors) => {
    expect(stepErrors(1, { ...filled, ...change }, area)).toEqual(errors);
  });

  test('the contact step wants a name and a phone, of any form', () => {
    expect(stepErrors(2, { ...filled, person_name: '', person_tel: '' }, china)).toEqual({
      person_name: 'Please enter contact name',
      person_tel: 'Please enter phone',
    });
    // A text without digits passes, so only an empty phone is an error here.
    expect(stepErrors(2, { ...filled, person_tel: 'call the desk' }, china)).toEqual({});
  });
});

test('the permission ids follow the list order, whatever order they were checked in', () => {
  const powers = [
    { user_dev_power_id: '1' },
    { user_dev_power_id: '2' },
    { user_dev_power_id: '3' },
  ];
  // The set iterates as 3, 1, yet the result is "1,3" because the list decides the order.
  expect(powerIdsOf(powers, new Set(['3', '1']))).toBe('1,3');
  expect(powerIdsOf(powers, new Set())).toBe('');
});

// The limit itself, 1024 * 1024 = 1,048,576, is already refused, and one byte less is accepted.
test.each([
  [1_048_576, true],
  [1_048_575, false],
  [0, false],
])('a picture of %i bytes is too large: %s', (bytes, refused) => {
  expect(pictureTooLarge(bytes)).toBe(refused);
});
