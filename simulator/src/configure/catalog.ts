import { GENERATION, MODULE_TYPE, type TemplateRecord } from '../devices/model';
import { CONTROL_ROOM_DEVICE, CONTROL_ROOM_TEMPLATE } from './controls';

// What the configuration monitor reads beyond the device list: the virtual devices' regions,
// the cases the load sequence refuses, videos, cameras, report statistics and weather.

export const UNPUBLISHED = 2;

/** Templates only the configuration monitor meets: the refusal cases of its load. */
export const CONFIGURE_TEMPLATES: readonly TemplateRecord[] = [
  {
    module_id: 391,
    module_name: 'Pump monitor (draft)',
    back_end_version: GENERATION.V1,
    module_type: MODULE_TYPE.STANDARD,
    release_flag: UNPUBLISHED,
  },
  {
    module_id: 392,
    module_name: 'Pump monitor (no screens)',
    back_end_version: GENERATION.V1,
    module_type: MODULE_TYPE.STANDARD,
    release_flag: 1,
  },
  {
    module_id: 393,
    module_name: 'Pump monitor (broken screen)',
    back_end_version: GENERATION.V1,
    module_type: MODULE_TYPE.STANDARD,
    release_flag: 1,
  },
  CONTROL_ROOM_TEMPLATE,
];

/** Devices whose virtual-device record differs from the list: no SN, or a refusal template. */
export const VIRTUAL_OVERRIDES: ReadonlyMap<number, { noSn?: true; moduleId?: number }> = new Map([
  [1009, { noSn: true }],
  [1007, { moduleId: 391 }],
  [1008, { moduleId: 392 }],
  [1020, { moduleId: 393 }],
  [CONTROL_ROOM_DEVICE, { moduleId: CONTROL_ROOM_TEMPLATE.module_id }],
]);

export type Region = { province_code: string; city_code: string; city_name: string };

export const REGIONS: readonly Region[] = [
  { province_code: '310000', city_code: '310100', city_name: 'Shanghai' },
  { province_code: '320000', city_code: '320500', city_name: 'Suzhou' },
  { province_code: '330000', city_code: '330100', city_name: 'Hangzhou' },
];

/** A device's region: the groups of the demo tenant spread over the three cities. */
export function regionOf(devId: number): Region {
  return REGIONS[devId % REGIONS.length];
}

const WEATHER = [
  { weather: 'Sunny', temperature: '21', humidity: '45', wind_direction: 'NE', wind_power: '2' },
  { weather: 'Cloudy', temperature: '18', humidity: '62', wind_direction: 'E', wind_power: '3' },
  {
    weather: 'Light rain',
    temperature: '15',
    humidity: '88',
    wind_direction: 'SE',
    wind_power: '4',
  },
];

export function weatherOf(provinceCode: string, cityCode: string, now: Date) {
  const index = REGIONS.findIndex(
    (r) => r.province_code === provinceCode && r.city_code === cityCode,
  );
  if (index < 0) return undefined;
  return { ...REGIONS[index], ...WEATHER[index], report_time: now.toISOString() };
}

export const MEDIA_PATH = '/media';
export const MEDIA_FILES: Readonly<Record<string, string>> = {
  'demo.mp4': 'video/mp4',
  'demo.webm': 'video/webm',
  'demo.m3u8': 'application/vnd.apple.mpegurl',
  'hls0.m2ts': 'video/mp2t',
  'pump.gltf': 'model/gltf+json',
};

/** Old-form videos by id: the clip, the clip as HLS, and one without an address. */
export const VIDEOS: ReadonlyMap<string, { video_name: string; file: string | null }> = new Map([
  ['1', { video_name: 'Boiler room camera', file: 'demo.mp4' }],
  ['2', { video_name: 'Yard camera (HLS)', file: 'demo.m3u8' }],
  ['3', { video_name: 'Unset camera', file: null }],
]);

/** New-form cameras by id. */
export const CAMERAS: ReadonlyMap<string, { camera_name: string; file: string; serial: string }> =
  new Map([
    ['11', { camera_name: 'Line camera', file: 'demo.mp4', serial: 'E12345678' }],
    ['12', { camera_name: 'Line camera (HLS)', file: 'demo.m3u8', serial: 'E12345679' }],
  ]);

/** Report statistics by id; the middleware form answers the same figures under its own ids. */
export const STATISTICS: ReadonlyMap<
  string,
  { report_name: string; stat_value: string; unit: string }
> = new Map([
  ['1', { report_name: 'Steam today', stat_value: '12.6', unit: 't' }],
  ['2', { report_name: 'Burner starts today', stat_value: '38', unit: '' }],
  ['3', { report_name: 'Tank inflow today', stat_value: '418.2', unit: 'm³' }],
  ['4', { report_name: 'Packs today', stat_value: '9210', unit: '' }],
]);
