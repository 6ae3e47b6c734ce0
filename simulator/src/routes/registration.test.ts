/*
 * Runs the registration routes and the geocoder of a simulator over real HTTP. Both suites share
 * one simulator; the registration tests sign in first, while the geocoder ones send no session.
 * Requests are built from a multipart upload helper and a complete set of form fields of which a
 * case overrides one. The registration tests check the reply envelope and then look for the effect
 * elsewhere: in the device list, the served file or the request journal.
 */
import { squareLogo } from '../png';
import {
  call,
  form,
  getAs,
  sessionHeaders,
  signInAs,
  simulatorPerTestFile,
  type SignedIn,
} from '../testing';

const sim = simulatorPerTestFile();

/**
 * The declared type and file name don't decide the outcome: the route judges the bytes alone. The
 * refused upload below therefore carries the same image/jpg label as the accepted one.
 */
function upload(user: SignedIn, bytes: Buffer, type = 'image/jpg') {
  const body = new FormData();
  body.append('file', new Blob([new Uint8Array(bytes)], { type }), 'image.jpg');
  return call(sim, '/photoFile', { method: 'POST', headers: sessionHeaders(user), body });
}

/**
 * Key order matters here, because a test compares it with the journal. The overrides are spread
 * last: they replace a value but leave an existing key in its place. Empty group_id, module_id and
 * uuID mean that no group, template or picture was chosen.
 */
const registration = (fields: Record<string, string> = {}) => ({
  sn_codes: 'AB12345678',
  dev_name: 'Pump house 7',
  dev_model: '',
  comment: '',
  dev_address: '北京市东城区, 东城区北约120米',
  person_name: 'Li',
  person_tel: '13511112222',
  group_id: '',
  module_id: '',
  user_dev_power_id: '1,3',
  uuID: '',
  dev_lat: '39.93',
  dev_long: '116.416',
  country_code: 'CHN',
  province_code: '110000',
  city_code: '110100',
  area_code: '110101',
  ...fields,
});

describe('registration', () => {
  test('the lists of the form answer in their shapes', async () => {
    const admin = await signInAs(sim, 'admin');
    // The route refuses any operator_type other than 1.
    const countries = await getAs(sim, admin, '/districtInfo?operator_type=1&code=');
    expect(countries.body).toMatchObject({
      data: expect.arrayContaining([{ name: 'India', code: 'IND' }]),
    });
    const groups = await getAs(sim, admin, '/yun/dev/group?usePage=false');
    expect((groups.body as { data: unknown[] }).data[0]).toMatchObject({
      object: { id: expect.any(Number), label: expect.any(String) },
    });
    const powers = await getAs(sim, admin, '/dev/user/power');
    expect((powers.body as { data: unknown[] }).data).toContainEqual({
      user_dev_power_id: 1,
      power_name: expect.any(String),
    });
  });

  test('a device name already in use is refused with its code, a new one accepted', async () => {
    const admin = await signInAs(sim, 'admin');
    const { body: devices } = await getAs(sim, admin, '/yun/group/dev/all/detail');
    // The name is read from the live list, so the test needs a tenant with at least one device but
    // no particular name.
    const taken = (devices as { data: { data2: { dev_name: string }[] } }).data.data2[0].dev_name;
    const check = (name: string) =>
      call(sim, '/yun/validateReq/dev', form({ v_type: '3', v_data: name }, sessionHeaders(admin)));
    expect((await check(taken)).body).toMatchObject({
      meta: { success: false, message: '110503' },
    });
    expect((await check('Brand new name')).body).toMatchObject({
      meta: { success: true },
      data: true,
    });
  });

  test('a picture upload stores the file; bytes that are no picture are refused', async () => {
    const admin = await signInAs(sim, 'admin');
    const picture = squareLogo(8, [1, 2, 3], [4, 5, 6]);
    const stored = await upload(admin, picture);
    const id = (stored.body as { data: string }).data;
    // The id is a UUID without its hyphens, 32 hex digits, so it passes the looser pattern.
    expect(id).toMatch(/^\w{8,}$/);
    // The file is fetched without session headers, and its bytes must come back unchanged.
    const served = await fetch(`${sim.baseUrl}/files/photo/${id}`);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(picture);
    const refused = await upload(admin, Buffer.from('#!/bin/sh\necho not a picture\n'));
    expect(refused.body).toMatchObject({ meta: { success: false, message: '100019' } });
  });

  test('a registration makes a device of the list, keeps the field order and refuses a repeat', async () => {
    const admin = await signInAs(sim, 'admin');
    const fields = registration();
    const made = await call(sim, '/yun/dev/fictitious', form(fields, sessionHeaders(admin)));
    const devId = (made.body as { data: number }).data;
    expect(devId).toEqual(expect.any(Number));
    const { body } = await getAs(sim, admin, '/yun/group/dev/all/detail');
    // The list is searched by the id from the reply, which proves that the number returned is the
    // dev_id of a stored device.
    const device = (body as { data: { data2: { dev_id: number }[] } }).data.data2.find(
      (d) => d.dev_id === devId,
    );
    // The stored record differs from the form: sn_codes becomes sn_code, the empty module_id
    // becomes null, and the latitude stays text.
    expect(device).toMatchObject({
      dev_name: 'Pump house 7',
      sn_code: 'AB12345678',
      dev_lat: '39.93',
      dev_address: fields.dev_address,
      module_id: null,
    });
    const entry = (await sim.control.requests()).find((e) => e.path === '/yun/dev/fictitious');
    if (!entry) throw new Error('the registration is not in the journal');
    // Comparing key arrays makes the check sensitive to order as well as to names.
    expect(Object.keys(entry.body as object)).toEqual(Object.keys(fields));
    // The repeat is refused because of its name; the route doesn't compare serial numbers.
    const again = await call(sim, '/yun/dev/fictitious', form(fields, sessionHeaders(admin)));
    expect(again.body).toMatchObject({ meta: { success: false, message: '110503' } });
  });

  // Each case spoils one field of a valid form, often just past its limit: 21 characters against
  // 20, latitude 91 against 90, and power 9 where the known ids are 1 to 3.
  test.each([
    ['no permission', { user_dev_power_id: '' }],
    ['an unknown permission', { user_dev_power_id: '1,9' }],
    ['a 21-character name', { dev_name: 'x'.repeat(21) }],
    ['a picture never uploaded', { uuID: 'nope' }],
    ['a latitude off the globe', { dev_lat: '91' }],
  ])('a registration with %s is refused', async (_, change) => {
    const admin = await signInAs(sim, 'admin');
    const answer = await call(
      sim,
      '/yun/dev/fictitious',
      form(registration(change), sessionHeaders(admin)),
    );
    expect(answer.body).toMatchObject({ meta: { success: false } });
  });
});

describe('geocoder', () => {
  // The body is parsed whatever the status, so an error answer has to be JSON too.
  const geocode = async (path: string) => {
    const res = await fetch(`${sim.url}${path}`);
    return { status: res.status, body: (await res.json()) as unknown };
  };

  test.each([
    ['Bangalore', 'in', 12.97, 77.59],
    ['北京市东城区', 'cn', 39.93, 116.42],
    ['东莞市东莞市', 'cn', 23.02, 113.75],
  ])('a search for %s in %s finds its place', async (q, country, lat, lon) => {
    const { body } = await geocode(
      `/search?q=${encodeURIComponent(q)}&format=json&limit=1&countrycodes=${country}`,
    );
    const [place] = body as { lat: string; lon: string; display_name: string }[];
    // One decimal digit of closeness allows a difference below 0.05 degrees.
    expect(Number(place.lat)).toBeCloseTo(lat, 1);
    expect(Number(place.lon)).toBeCloseTo(lon, 1);
  });

  test('a search finds nothing outside the asked country or for unknown text', async () => {
    // The same text is found under "in" above, so the empty list comes from the country filter. A
    // miss is an empty array, not an error.
    expect((await geocode('/search?q=Bangalore&format=json&countrycodes=cn')).body).toEqual([]);
    expect((await geocode('/search?q=Atlantis&format=json&countrycodes=in')).body).toEqual([]);
  });

  test('a reverse answer names the place near the point, and nothing far from every place', async () => {
    const near = await geocode('/reverse?lat=39.93&lon=116.417&format=json');
    // The name has to end in a distance in metres, and the latitude is text with seven decimals.
    expect(near.body).toMatchObject({
      display_name: '东城区, 北京市, 中国',
      name: expect.stringMatching(/^东城区.+米$/),
      lat: '39.9300000',
    });
    // A point far from every place still gets an object, with an empty name; only an unreadable
    // coordinate is a 400.
    const far = await geocode('/reverse?lat=-40&lon=-30&format=json');
    expect(far.body).toMatchObject({ name: '' });
    expect((await geocode('/reverse?lat=abc&lon=1&format=json')).status).toBe(400);
  });
});
