/*
 * Exercises the operator controls through requests to a running simulator: purview, control codes,
 * and current values before and after writes. Two signed-in users, admin and viewer, show how
 * rights change the answers. Refusals are judged by the meta part of the body, its success flag
 * and often its message code. The write tests read the value first, write, then read again through
 * the value routes.
 */
import { CONTROL_ROOM_SN, controlCodeOf, INTERLOCK_MASK } from '../configure/controls';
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

const data = async (user: SignedIn, path: string) => (await getAs(sim, user, path)).body;
/**
 * The put is named in a _method field of the form, and the caller's fields are added after it.
 */
const write = (user: SignedIn, fields: Record<string, string>) =>
  call(sim, '/rDev/data', form({ _method: 'put', ...fields }, sessionHeaders(user)));

test('purview rows name the user and device; another user id is refused', async () => {
  const admin = await signInAs(sim, 'admin');
  const viewer = await signInAs(sim, 'viewer');
  // Reduces the answer to one list of names per row, so [['Operator', 'Shift lead']] is one row
  // with two names and [] means no row at all.
  const names = async (user: SignedIn, devId: number) => {
    const body = (await data(
      user,
      `/yun/dev/user/purview?user_id=${user.user_id}&dev_id=${devId}&usePage=false`,
    )) as { data: { rows: { modulePurviewList: { purview_name: string }[] }[] } };
    return body.data.rows.map((row) => row.modulePurviewList.map((p) => p.purview_name));
  };
  expect(await names(admin, 1019)).toEqual([['Operator', 'Shift lead']]);
  expect(await names(viewer, 1019)).toEqual([['Operator']]);
  // The device is found but the viewer has no purview on it, which is an empty success and not a
  // refusal.
  expect(await names(viewer, 1001)).toEqual([]);
  expect(
    await data(viewer, `/yun/dev/user/purview?user_id=${admin.user_id}&dev_id=1019`),
  ).toMatchObject({ meta: { success: false, message: '100015' } });
});

test('each device has its control code; a device of another tenant has none', async () => {
  const admin = await signInAs(sim, 'admin');
  expect(await data(admin, '/yun/dev/component/control/code?dev_id=1019')).toMatchObject({
    data: controlCodeOf(1019),
  });
  expect(await data(admin, '/yun/dev/component/control/code?dev_id=2001')).toMatchObject({
    meta: { success: false },
  });
});

test('a write changes the current value and the next live value; without write power it is refused', async () => {
  const admin = await signInAs(sim, 'admin');
  const viewer = await signInAs(sim, 'viewer');
  const current = async () =>
    ((await data(admin, `/rDev/${CONTROL_ROOM_SN}`)) as { data: Record<string, string> }).data;
  expect(await current()).toMatchObject({ C0003: INTERLOCK_MASK, C0004: '255' });
  // Bit 36 lies beyond the 32 bits of JavaScript's number operators, where 1 << 36 wraps to 1 <<
  // 4, or 16. BigInt keeps it.
  const wide = String(BigInt(INTERLOCK_MASK) | (1n << 36n));
  expect(
    (await write(admin, { sn_code: CONTROL_ROOM_SN, dev_code: 'C0003', dev_value: wide })).body,
  ).toMatchObject({ meta: { success: true } });
  // Getting the same decimal text back shows that the high bit was not lost on the way.
  expect((await current()).C0003).toBe(wide);

  const refused = await write(viewer, {
    sn_code: CONTROL_ROOM_SN,
    dev_code: 'C0004',
    dev_value: '1',
  });
  expect(refused.body).toMatchObject({ meta: { success: false, message: '110539' } });
  // The refusal alone is not enough: the old value must still be in place.
  expect((await current()).C0004).toBe('255');
  // A read-only point is refused to everybody.
  expect(
    (await write(admin, { sn_code: CONTROL_ROOM_SN, dev_code: 'C0005', dev_value: '1' })).body,
  ).toMatchObject({ meta: { success: false, message: '110539' } });
});

test('2.0 current values come by device id, and their writes name the device', async () => {
  const admin = await signInAs(sim, 'admin');
  const values = async () =>
    ((await data(admin, '/yun/rDev/1011')) as { data: Record<string, string> }).data;
  expect((await values()).W0004).toBe('2.5');
  expect(
    (
      await write(admin, {
        sn_code: 'KV20A0001',
        dev_code: 'W0004',
        dev_value: '7.5',
        dev_id: '1011',
      })
    ).body,
  ).toMatchObject({ meta: { success: true } });
  expect((await values()).W0004).toBe('7.5');
  // Device 1001 exists for this tenant but is not a 2.0 device, so reading it by device id is
  // refused.
  expect(await data(admin, '/yun/rDev/1001')).toMatchObject({ meta: { success: false } });
});
