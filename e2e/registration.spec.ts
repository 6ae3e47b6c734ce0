/*
 * Drives the device registration form in a browser whose camera shows a serial label, from sign-in
 * to the request the simulator receives. The tests share a few steps: the form is opened by
 * scanning, Next moves it forward, and an address is set through country, area and map. The site
 * step must hold a valid name and a picked address before the person and permission steps can be
 * reached. Results are read from the screen and from the simulator's request journal, which also
 * proves that a refused form sent nothing.
 */
import type { Page } from '@playwright/test';
import { crc32 } from 'node:zlib';

import { squareLogo } from '../simulator/src/png';
import { E2E } from './ports';
import { expect, simulator, startSignedIn, test, type JournalEntry } from './support';
import { chooseCountry, holdMap, labelCameraLaunch, scanToForm } from './walks';

// The camera shows a device label for the whole file.
test.use({
  locale: 'en-US',
  viewport: { width: 390, height: 844 },
  permissions: ['camera'],
  launchOptions: labelCameraLaunch(),
});

/**
 * More than one toast can be on the page at a time, so callers take the first match; without that,
 * a strict text check would fail on two elements. The check retries, so an earlier toast only
 * delays it.
 */
const toast = (page: Page) => page.getByTestId('toast');
/**
 * The keys of a complete registration body, in the order they must be sent. The comparison is
 * between arrays, so a moved, extra or lacking key fails the test even when all values are right.
 */
const FIELD_ORDER = [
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
];

/** Signs in and scans the label: the form shows step 0 with the serial. */
async function openForm(page: Page) {
  // Sign-in comes first because the scan walk starts from the signed-in app. Callers need one Next
  // after this to reach the name and address fields.
  await startSignedIn(page);
  await scanToForm(page);
}

/**
 * Presses Next but does not wait for the step to change, since several tests press it expecting a
 * refusal. The caller's next action or expectation does the waiting.
 */
async function next(page: Page) {
  await page.getByTestId('reg-next').click();
}

/** Country, area picker, map search, a press and hold and Complete: the address is set. */
async function pickChinaAddress(page: Page) {
  await chooseCountry(page, 'CHN');
  // The wait is set up before OK is pressed, because the search request can go out at once and a
  // later listener would miss it.
  const search = page.waitForRequest((request) => request.url().includes('/search?'));
  await page.getByTestId('china-picker-ok').click();
  // Nothing is changed in the picker, so OK confirms the area it opens with. The same choice gives
  // the codes 110000, 110100 and 110101 that the full registration test expects.
  expect(new URL((await search).url()).searchParams.get('q')).toBe('北京市东城区');
  await expect(toast(page).first()).toHaveText(
    'Located in the selected area, please press and hold the map to select the specific location',
  );
  // The search only moves the map to the area. The press and hold is what picks a spot, and
  // Complete is refused without it.
  await holdMap(page);
  await expect(page.getByTestId('map-callout-picked-spot')).toBeVisible();
  await expect(page.getByTestId('map-callout-picked-spot')).toHaveText('东城区, 北京市, 中国');
  await page.getByTestId('select-address-finish').click();
  // The field holds the callout text, a comma and then a more exact part that starts with the
  // district and ends in 米. The middle is left open by the pattern, as it depends on the point
  // held.
  await expect(page.getByTestId('reg-dev_address')).toHaveValue(
    /^东城区, 北京市, 中国,东城区.*米$/,
  );
}

/**
 * Reads a name the server already holds, so the duplicate test needs no fixed name. It logs in to
 * the simulator directly, apart from the browser's session, and sends that login's token, user and
 * tenant as headers. An empty device list would make it throw at the first element.
 */
async function firstDeviceName(): Promise<string> {
  const user = await simulator.login();
  const response = await fetch(`${E2E.simulatorUrl}/Valdoro/yun/group/dev/all/detail`, {
    headers: {
      'X-Token': String(user.x_Token),
      'X-User': String(user.user_id),
      'X-Tenant': String(user.tenant_id),
    },
  });
  const envelope = (await response.json()) as { data: { data2: { dev_name: string }[] } };
  return envelope.data.data2[0].dev_name;
}

/**
 * Keeps the journal entries of the registration call alone. With none sent it gives an empty
 * array, which is how tests show that a form was stopped before the server.
 */
async function registrations(): Promise<JournalEntry[]> {
  return (await simulator.requests()).filter((entry) => entry.path === '/yun/dev/fictitious');
}

/** A PNG of exactly `size` bytes (the padding is an ancillary chunk). */
function pngOfSize(size: number): Buffer {
  const picture = squareLogo(16, [0x20, 0x80, 0x40], [0xff, 0xff, 0xff]);
  // A PNG ends with the IEND chunk, which is 12 bytes long: length, type and checksum with no
  // data. The padding goes before it, because nothing may follow IEND.
  const end = picture.length - 12;
  // The extra chunk costs 12 bytes besides its data. For a picture of 200 bytes and a size of
  // 1,000 the padding is 788, and 200 + 12 + 788 gives 1,000. A size too small for both makes the
  // padding negative, and writing it as an unsigned length throws.
  const padding = size - picture.length - 12;
  const chunk = Buffer.alloc(12 + padding);
  chunk.writeUInt32BE(padding, 0);
  // The lower-case first letter marks the chunk as ancillary, so a decoder that does not know it
  // may skip it and still show the picture.
  chunk.write('zpAd', 4, 'latin1');
  // A PNG checksum covers the type and the data but not the length, hence the range from byte 4 up
  // to byte 8 + padding, where the checksum itself is stored.
  chunk.writeUInt32BE(crc32(chunk.subarray(4, 8 + padding)), 8 + padding);
  return Buffer.concat([picture.subarray(0, end), chunk, picture.subarray(end)]);
}

/**
 * Uploads from memory, so no picture files are needed on disk. The MIME type is image/png whatever
 * the bytes are, which lets a test pass off plain text as a picture.
 */
async function choosePicture(page: Page, bytes: Buffer, name = 'site.png') {
  await page.getByTestId('reg-picture').click();
  // Listening starts before the click that opens the chooser, otherwise the event could be over
  // before anyone waits for it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Select from Gallery' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: bytes });
}

test('the whole form registers the scanned device, which then stands in the device list', async ({
  page,
}) => {
  await openForm(page);
  // The label is still in front of the camera: the idle scanner opens no second form.
  await page.waitForTimeout(1500);
  // Exactly one form after the pause: a second one stacked over the first would make the count 2.
  await expect(page.getByTestId('reg-device-screen')).toHaveCount(1);
  await next(page);

  await page.getByTestId('reg-dev_name').fill('Pump house 7');
  await page.getByTestId('reg-dev_model').fill('KV-4');
  await pickChinaAddress(page);
  // Set up before the picture is chosen, as the upload starts without a further press. The answer
  // is read only after the preview shows.
  const upload = page.waitForResponse((reply) => reply.url().includes('/photoFile'));
  await choosePicture(page, squareLogo(64, [10, 90, 200], [255, 255, 255]));
  await expect(page.getByTestId('reg-picture-image')).toBeVisible();
  expect(await (await upload).json()).toMatchObject({ meta: { success: true } });
  await next(page);

  await page.getByTestId('reg-person_name').fill('Li Wei');
  await page.getByTestId('reg-person_tel').fill('13511112222');
  await next(page);

  await page.getByTestId('reg-group').click();
  // The first group option is the "Please select" entry with an empty id, so index 1 is the first
  // real group. The body check below wants digits, which an unchosen entry would not give.
  await page.locator('[data-testid^="reg-group-option-"]').nth(1).click();
  await page.getByTestId('reg-module').click();
  await page.locator('[data-testid^="reg-module-option-"]').nth(1).click();
  // Ticked as 3 and then 1, yet the body must carry "1,3": the order of the clicks must not reach
  // the server.
  await page.getByTestId('reg-power-3').click();
  await page.getByTestId('reg-power-1').click();
  await next(page);

  await expect(toast(page).first()).toHaveText('Virtual device added successfully');
  await expect(page.getByTestId('device-list-screen')).toBeVisible();
  // The form must be gone from the page, not just covered by the list.
  await expect(page.getByTestId('reg-device-screen')).toHaveCount(0);
  const [request] = await registrations();
  const body = request.body as Record<string, string>;
  expect(Object.keys(body)).toEqual(FIELD_ORDER);
  // This compares only the keys named here. The ids of the upload, group and module come from the
  // server's data, so only their shape is checked.
  expect(body).toMatchObject({
    sn_codes: 'AB12345678',
    dev_name: 'Pump house 7',
    dev_model: 'KV-4',
    person_tel: '13511112222',
    user_dev_power_id: '1,3',
    country_code: 'CHN',
    province_code: '110000',
    city_code: '110100',
    area_code: '110101',
    uuID: expect.stringMatching(/^\w+$/),
    group_id: expect.stringMatching(/^\d+$/),
    module_id: expect.stringMatching(/^\d+$/),
  });
  await page.getByTestId('device-search').fill('Pump house 7');
  await page.getByTestId('device-search').press('Enter');
  // Given an array, the check wants exactly one matching row, so a search that still lists other
  // devices fails.
  await expect(page.locator('[data-testid^="device-name-"]')).toHaveText(['Pump house 7']);
});

test('India: Bangalore is searched in India and sent as province_code BLR', async ({ page }) => {
  await openForm(page);
  await next(page);
  await page.getByTestId('reg-dev_name').fill('Bangalore line 2');
  await chooseCountry(page, 'IND');
  // The wheel shows the city with its Chinese name in brackets, but the search below must ask for
  // the plain "Bangalore".
  await page.getByTestId('india-wheel').getByText('Bangalore (班加罗尔)').click();
  const search = page.waitForRequest((request) => request.url().includes('/search?'));
  await page.getByTestId('india-picker-ok').click();
  const asked = new URL((await search).url()).searchParams;
  // The country filter keeps the map search inside India; the code there is the two-letter "in",
  // while the registration body carries "IND".
  expect([asked.get('q'), asked.get('countrycodes')]).toEqual(['Bangalore', 'in']);
  await expect(toast(page).first()).toHaveText(/^Located in the selected area/);
  await holdMap(page);
  await expect(page.getByTestId('map-callout-picked-spot')).toHaveText('Bangalore, India');
  await page.getByTestId('select-address-finish').click();
  await next(page);
  await page.getByTestId('reg-person_name').fill('Asha');
  await page.getByTestId('reg-person_tel').fill('98450');
  await next(page);
  // Group and module are passed over on purpose: they are optional and must arrive as empty
  // strings rather than be left out.
  await page.getByTestId('reg-power-1').click();
  await next(page);
  await expect(page.getByTestId('device-list-screen')).toBeVisible();
  const body = (await registrations())[0].body as Record<string, string>;
  expect(body).toMatchObject({
    country_code: 'IND',
    province_code: 'BLR',
    group_id: '',
    module_id: '',
  });
  // The object match above ignores extra keys, so the absence of city and area has to be checked
  // on the key list.
  expect(Object.keys(body)).not.toContain('city_code');
  expect(Object.keys(body)).not.toContain('area_code');
});

test.describe('the site step', () => {
  test('checks the name length and an address not chosen on the map, which a new country clears', async ({
    page,
  }) => {
    await openForm(page);
    await next(page);
    // One character over the limit of 20. The typed address is wrong at the same time, so a single
    // Next must report both fields.
    await page.getByTestId('reg-dev_name').fill('x'.repeat(21));
    await page.getByTestId('reg-dev_address').fill('Main street 1');
    await next(page);
    await expect(page.getByTestId('reg-dev_name-error')).toHaveText(
      'The maximum length of device name cannot exceed 20 bits',
    );
    await expect(page.getByTestId('reg-dev_address-error')).toHaveText(
      'Please click the location icon on the right to select the address',
    );
    // Exactly 20 characters is still allowed, and the error goes away on editing, without another
    // Next.
    await page.getByTestId('reg-dev_name').fill('x'.repeat(20));
    await expect(page.getByTestId('reg-dev_name-error')).toHaveCount(0);

    await pickChinaAddress(page);
    // Another country clears the address, also when its picker is cancelled.
    await chooseCountry(page, 'IND');
    await page.getByTestId('india-picker-cancel').click();
    await expect(page.getByTestId('reg-dev_address')).toHaveValue('');
    await next(page);
    // An empty address has its own message, different from the one for text typed by hand.
    await expect(page.getByTestId('reg-dev_address-error')).toHaveText(
      'Please select device address',
    );
    await chooseCountry(page, 'CHN');
    await page.getByTestId('china-picker-ok').click();
    await holdMap(page);
    await page.getByTestId('select-address-finish').click();
    await next(page);
    await expect(page.getByTestId('reg-person_name')).toBeVisible();
    // Back by the step indicator keeps the values; forward only through Next.
    await page.getByTestId('reg-step-1').click();
    await expect(page.getByTestId('reg-dev_name')).toHaveValue('x'.repeat(20));
    // The second step was already reached and filled before, yet the indicator still does not lead
    // forward to it.
    await page.getByTestId('reg-step-2').click();
    await expect(page.getByTestId('reg-dev_name')).toBeVisible();
  });

  test('a name already in use is refused by the server and the step stays', async ({ page }) => {
    await openForm(page);
    await next(page);
    await page.getByTestId('reg-dev_name').fill('Pump house 7');
    await pickChinaAddress(page);
    // The name is swapped last, so everything else on the step is valid and the duplicate is the
    // only ground for refusal.
    await page.getByTestId('reg-dev_name').fill(await firstDeviceName());
    await next(page);
    await expect(toast(page).first()).toHaveText('Device name already exists');
    await expect(page.getByTestId('reg-dev_name')).toBeVisible();
  });

  test('a picture of 1,048,576 bytes is refused and one byte less is taken', async ({ page }) => {
    await openForm(page);
    await next(page);
    // 1,048,576 is 1024 × 1024, and the limit itself is already too large. One byte less is the
    // largest size that passes.
    await choosePicture(page, pngOfSize(1_048_576));
    await expect(page.getByTestId('alert-message')).toHaveText(
      'Upload file size cannot exceed 1MB',
    );
    await page.getByTestId('alert-button-0').click();
    await expect(page.getByTestId('reg-picture-image')).toHaveCount(0);

    const upload = page.waitForResponse((reply) => reply.url().includes('/photoFile'));
    await choosePicture(page, pngOfSize(1_048_575));
    await expect(page.getByTestId('reg-picture-image')).toBeVisible();
    expect(await (await upload).json()).toMatchObject({ meta: { success: true } });
    const sent = (await simulator.requests()).filter((entry) => entry.path === '/photoFile');
    // One entry only: the refused picture never left the app. The chosen name site.png is not
    // passed on either, as the upload goes out under a fixed name and type.
    expect(sent.map((entry) => entry.body)).toEqual([
      { file: { filename: 'image.jpg', contentType: 'image/jpg', size: expect.any(Number) } },
    ]);
  });

  test('a file that is no picture is refused by the server; the shown picture and the earlier upload stay', async ({
    page,
  }) => {
    await openForm(page);
    await next(page);
    await page.getByTestId('reg-dev_name').fill('Pump house 9');
    await pickChinaAddress(page);
    const upload = page.waitForResponse((reply) => reply.url().includes('/photoFile'));
    await choosePicture(page, squareLogo(32, [200, 60, 60], [255, 255, 255]));
    // The upload's answer carries the picture's id, which is later sent as uuID. It is kept here
    // to prove that the failed second upload does not replace it.
    const firstId = ((await (await upload).json()) as { data: string }).data;
    // Small enough to pass the size check in the app, so this one does reach the server and is
    // turned down there.
    await choosePicture(page, Buffer.from('#!/bin/sh\necho hello\n'), 'notes.png');
    await expect(page.getByTestId('alert-message')).toHaveText('File upload failed');
    await page.getByTestId('alert-button-0').click();
    await expect(page.getByTestId('reg-picture-image')).toBeVisible();
    await next(page);
    await page.getByTestId('reg-person_name').fill('Li Wei');
    await page.getByTestId('reg-person_tel').fill('135');
    await next(page);
    await page.getByTestId('reg-power-1').click();
    await next(page);
    await expect(page.getByTestId('device-list-screen')).toBeVisible();
    expect((await registrations())[0].body).toMatchObject({ uuID: firstId });
  });
});

test.describe('lists that fail to load', () => {
  test('an empty country dialog asks for a country', async ({ page }) => {
    // The fault is set before sign-in, so it is in place whenever the app asks for the list.
    await simulator.addFault({ path: '/districtInfo', status: 500 });
    await openForm(page);
    await next(page);
    await page.getByTestId('reg-address-locate').click();
    // The role narrows the match to the country entries; the dialog's OK button also has a test id
    // that starts with "country-".
    await expect(page.locator('[data-testid^="country-"][role="radio"]')).toHaveCount(0);
    await page.getByTestId('country-ok').click();
    await expect(page.getByTestId('alert-message')).toHaveText('Please select country');
  });

  test('empty drop-downs and no permission boxes: the last step cannot pass', async ({ page }) => {
    // The three lists fail in two ways, two with a code and one with HTTP status 500. The country
    // list is left working, since the address step needs it.
    await simulator.addFault({ path: '/yun/dev/group', code: '100001' });
    await simulator.addFault({ path: '/yun/module', status: 500 });
    await simulator.addFault({ path: '/dev/user/power', code: '100017' });
    await openForm(page);
    await next(page);
    await page.getByTestId('reg-dev_name').fill('Pump house 10');
    await pickChinaAddress(page);
    await next(page);
    await page.getByTestId('reg-person_name').fill('Li Wei');
    await page.getByTestId('reg-person_tel').fill('135');
    await next(page);
    await page.getByTestId('reg-group').click();
    await expect(page.locator('[data-testid^="reg-group-option-"]')).toHaveText(['Please select']);
    // The id ends in the dash because the "Please select" entry has an empty value.
    await page.getByTestId('reg-group-option-').click();
    await expect(page.locator('[data-testid^="reg-power-"]')).toHaveCount(0);
    await next(page);
    // With no boxes to tick the form cannot be completed, so a failed permission list blocks
    // registration instead of sending it without permissions.
    await expect(toast(page).first()).toHaveText('Please select at least one permission');
    expect(await registrations()).toEqual([]);
  });
});

test('Complete without a press and hold asks for a location first', async ({ page }) => {
  await openForm(page);
  await next(page);
  await chooseCountry(page, 'CHN');
  await page.getByTestId('china-picker-ok').click();
  // Waiting for this toast makes sure the area search is done, so the refusal below shows that a
  // found area does not count as a picked location.
  await expect(toast(page).first()).toHaveText(/^Located in the selected area/);
  await page.getByTestId('select-address-finish').click();
  await expect(page.getByTestId('alert-message')).toHaveText('Please select a location first');
  await expect(page.getByTestId('select-address-screen')).toBeVisible();
});

test('with the last permission unchecked the final step asks for one and sends nothing', async ({
  page,
}) => {
  await openForm(page);
  await next(page);
  await page.getByTestId('reg-dev_name').fill('Pump house 8');
  await pickChinaAddress(page);
  await next(page);
  await page.getByTestId('reg-person_name').fill('Li Wei');
  await page.getByTestId('reg-person_tel').fill('135');
  await next(page);
  // The first click ticks the box and the second clears it. This differs from never touching it:
  // an emptied selection must count as none.
  await page.getByTestId('reg-power-2').click();
  await page.getByTestId('reg-power-2').click();
  await next(page);
  await expect(toast(page).first()).toHaveText('Please select at least one permission');
  expect(await registrations()).toEqual([]);
});

test('back from the form, the scanner reads the label again', async ({ page }) => {
  await openForm(page);
  await page.goBack();
  await expect(page.getByTestId('scan-screen')).toBeVisible();
  // No click is needed: the label is still in view, so the scanner, active again, opens a new form
  // with the same serial.
  await expect(page.getByTestId('reg-sn_codes')).toHaveValue('AB12345678');
});
