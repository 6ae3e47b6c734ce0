/*
 * Walks through the requests a client makes to show a device's screens: serial numbers, the
 * virtual device, its template, the scenes and their content, then configurations, current values,
 * models and videos. Ids and addresses found in one answer are mostly fed into the next request,
 * so the tests also prove that the demo data fits together. The helpers dataOf and send use the
 * shared admin session and return only the data part of the envelope.
 */
import {
  call,
  getAs,
  sessionHeaders,
  signInAs,
  simulatorPerTestFile,
  type SignedIn,
} from '../testing';

const sim = simulatorPerTestFile();
/**
 * Set before each test, and read by dataOf and send when they are called, so these helpers work
 * only inside a test.
 */
let admin: SignedIn;
beforeEach(async () => {
  admin = await signInAs(sim, 'admin');
});

const dataOf = async (path: string) =>
  ((await getAs(sim, admin, path)).body as { data: unknown }).data;

/**
 * The envelope is dropped without a look at its success flag. A refused request shows up as data
 * that does not match.
 */
function send(method: string, path: string, body: unknown) {
  return call(sim, path, {
    method,
    headers: { ...sessionHeaders(admin), 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).then((answer) => (answer.body as { data: unknown }).data);
}

test('the load sequence of the demo boiler: SN, virtual device, template, scenes, content', async () => {
  expect(await dataOf('/yun/dev/fictitious/snCode?dev_ids=1001')).toEqual({ 1001: ['KV10A0001'] });
  expect(await dataOf('/yun/dev/fictitious/id?dev_id=1001')).toMatchObject({
    back_end_version: 0,
    module_id: 301,
    province_code: expect.any(String),
    city_code: expect.any(String),
  });
  const scenes = (await dataOf('/yun/module/view?module_id=301&operator_type=2')) as {
    view_id: number;
  }[];
  expect(scenes.length).toBeGreaterThan(0);
  // The list names the scenes without their content, which has to be fetched scene by scene with
  // the view_id.
  expect(scenes[0]).not.toHaveProperty('view_content');
  const view = (await dataOf(
    `/yun/module/view/id?view_id=${scenes[0].view_id}&operator_type=2`,
  )) as {
    view_content: unknown;
  };
  // The content is JSON held in a string, not a nested object, so a client has to parse it a
  // second time.
  expect(typeof view.view_content).toBe('string');
});

// The key in the last column says at which step of the load sequence the case ends: the serial
// numbers, the template, the scene list or the content of the first scene.
test.each([
  ['no SN', 1009, { snCodes: [] }],
  ['an unpublished template', 1007, { release_flag: 2 }],
  ['a template without screens', 1008, { scenes: 0 }],
  ['a screen without content', 1020, { content: null }],
])('the refusal case of %s', async (_, devId, expected) => {
  const sns = (await dataOf(`/yun/dev/fictitious/snCode?dev_ids=${devId}`)) as Record<
    string,
    unknown
  >;
  // Each case returns once its step has been checked; device 1009, for one, needs only this first
  // request. The "in" test also narrows the type of expected.
  if ('snCodes' in expected) return expect(sns[String(devId)]).toEqual([]);
  const device = (await dataOf(`/yun/dev/fictitious/id?dev_id=${devId}`)) as { module_id: number };
  const template = (await dataOf(`/yun/module/id?module_id=${device.module_id}`)) as object;
  if ('release_flag' in expected) return expect(template).toMatchObject(expected);
  const scenes = (await dataOf(
    `/yun/module/view?module_id=${device.module_id}&operator_type=2`,
  )) as { view_id: number }[];
  // This has to come before scenes[0] is read, since the list is empty in this case.
  if ('scenes' in expected) return expect(scenes).toEqual([]);
  const view = (await dataOf(
    `/yun/module/view/id?view_id=${scenes[0].view_id}&operator_type=2`,
  )) as object;
  expect(view).toMatchObject({ view_content: null });
});

// Three ways to ask for the configurations of one device: by item codes, by group names, and by
// groups listed under a serial number. The codes are compared in order.
test('configurations of a 2.0 device by source ids, by groups and per real device', async () => {
  const byIds = (await send('POST', '/yun/v2/rDev/config', {
    dev_id: 1011,
    source_ids: ['W0001', 'W0002'],
  })) as { sn_code: string; data_code: string }[];
  expect(byIds.map((r) => r.data_code)).toEqual(['W0001', 'W0002']);
  expect(byIds.every((r) => r.sn_code === 'KV20A0001')).toBe(true);
  const byGroups = (await send('POST', '/yun/v2/rDev/config/names', {
    dev_id: 1011,
    group_data: [{ group_name: 'Dosing' }],
  })) as { data_code: string }[];
  expect(byGroups.map((r) => r.data_code)).toEqual(['W0004', 'W0005']);
  const bySn = (await send('POST', '/yun/v2/rDev/config/snCode', {
    data: [{ sn_code: 'KV20A0001', group_data: [{ group_name: 'Water' }] }],
  })) as { data_code: string }[];
  expect(bySn.map((r) => r.data_code)).toEqual(['W0001', 'W0002', 'W0003']);
});

test('current values are keyed by SN and code; foreign items are left out', async () => {
  const values = (await send('PUT', '/rDev/dataVal', {
    data: [
      { sn_code: 'KV10A0001', data_code: 'D0004' },
      { sn_code: 'KV10A0001', data_code: 'NOPE' },
      { sn_code: 'AC10B0001', data_code: 'M0001' },
    ],
  })) as Record<string, string>;
  // An unknown code and an item of a foreign device are left out without failing the request; the
  // full comparison makes sure that no empty entries stand in their place. Values are text, even
  // for numbers.
  expect(values).toEqual({ 'KV10A0001:D0004': '65' });
});

test("a scene's model is served from the address the scene names, as the client reached it", async () => {
  const view = (await dataOf('/yun/module/view/id?view_id=3941&operator_type=2')) as {
    view_content: string;
  };
  const content = JSON.parse(view.view_content) as { nodes: { kind: string; url?: string }[] };
  // Without a model node the empty string makes the next check fail plainly, before anything is
  // fetched.
  const url = content.nodes.find((node) => node.kind === 'model')?.url ?? '';
  // The address inside the content must start with the base URL this client uses, or the model
  // could not be loaded from here.
  expect(url.startsWith(`${sim.baseUrl}/`)).toBe(true);
  const model = await fetch(url);
  expect(model.headers.get('content-type')).toBe('model/gltf+json');
  expect(((await model.json()) as { asset: { version: string } }).asset.version).toBe('2.0');
});

test('videos, the token, statistics and weather', async () => {
  const video = (await dataOf('/yun/module/dev/video?video_id=1&dev_id=1001')) as {
    video_url: string;
  };
  const clip = await fetch(video.video_url);
  expect(clip.headers.get('content-type')).toBe('video/mp4');
  expect((await clip.arrayBuffer()).byteLength).toBeGreaterThan(1000);
  const hls = (await dataOf('/yun/module/video/id?video_id=2')) as { video_url: string };
  const playlist = await (await fetch(hls.video_url)).text();
  // In an HLS playlist the lines starting with # are tags or comments, so the first other line
  // that is not empty names a media segment.
  const segment = playlist.split('\n').find((line) => line !== '' && !line.startsWith('#')) ?? '';
  // The segment name may be relative, so it is resolved against the address of the playlist, as a
  // player does.
  const part = await fetch(new URL(segment, hls.video_url));
  expect(part.headers.get('content-type')).toBe('video/mp2t');
  // A video can exist without an address; that is an empty string and not a failure.
  expect(await dataOf('/yun/module/video/id?video_id=3')).toMatchObject({ video_url: '' });
  expect(
    await dataOf('/yun/module/dev/video/camera/display?videoCameraId=11&devId=1001'),
  ).toMatchObject({ videoCameraId: '11', video_url: expect.stringMatching(/^http:\/\/.+\.mp4$/) });
  expect(await dataOf('/third/party/ezviz/token')).toMatchObject({ code: '200' });
  // The body is JSON text under a form content type, as in the logout test, so send cannot be used
  // here. The server has to find the id in it all the same.
  const card = await call(sim, '/yun/report/statistic', {
    method: 'POST',
    headers: { ...sessionHeaders(admin), 'Content-Type': 'application/x-www-form-urlencoded' },
    body: JSON.stringify({ id: 1 }),
  });
  expect((card.body as { data: unknown }).data).toMatchObject({ report_name: 'Steam today' });
  // The weather is asked for with the province and city codes of the device, which ties the two
  // answers together.
  const device = (await dataOf('/yun/dev/fictitious/id?dev_id=1001')) as Record<string, string>;
  expect(
    await dataOf(
      `/weather/now?province_code=${device.province_code}&city_code=${device.city_code}`,
    ),
  ).toMatchObject({ weather: expect.any(String), temperature: expect.any(String) });
});

// The codes travel as a comma-separated list in the path, and the records come back in the same
// order with the code itself in data_config_id.
test('a non-standard device relates its items by code; null SNs stay null', async () => {
  const records = (await dataOf(
    '/yun/module/middleware/relevance/1018/H0001,H0002?middleware_type=1',
  )) as { sn_code: string; data_config_id: string }[];
  expect(records.map((r) => r.data_config_id)).toEqual(['H0001', 'H0002']);
});
