import { create } from 'axios';

import {
  API,
  exportBlobFile,
  get,
  getBaseAddress,
  post,
  postJson,
  putJson,
  type Params,
} from '../core/http';
import { bytesOf } from '../core/http/helpers';
import { config } from '../core/config';
import { templateRecordSchema, type TemplateRecord } from '../core/records/template';
import { isEmptyReply, readAs } from '../core/records/fields';
import {
  currentValuesSchema,
  dataConfigListSchema,
  purviewSchema,
  realDeviceSchema,
  relevanceSnSchema,
  exportKeySchema,
  relevanceListSchema,
  sceneListSchema,
  snCodesSchema,
  tokenSchema,
  viewContentSchema,
  virtualDeviceSchema,
  type DataConfig,
  type RealDeviceRecord,
  type SceneRecord,
  type VirtualDevice,
} from './schemas';
import { uniqueIds, uniqueSourceGroup } from './grouping';

export type DevId = number | string;

const OPERATOR_TYPE = 2;
export const MIDDLEWARE_TYPE = { DATA_CONFIG: 1, HISTORY: 3 } as const;
export const NO_MIDDLEWARE_DATA = 'middleware data is empty';

/** The first real SN of the virtual device; null when it has none. */
export async function fetchSnCode(devId: DevId): Promise<string | null> {
  const answer = readAs(
    snCodesSchema,
    await get<unknown>(API.DEV_FICTITIOUS_SNCODE, { dev_ids: devId }),
  );
  const first = answer?.[String(devId)]?.[0];
  return typeof first === 'string' && first !== '' ? first : null;
}

export async function fetchVirtualDevice(devId: DevId): Promise<VirtualDevice | null> {
  return readAs(virtualDeviceSchema, await get<unknown>(API.DEV_FICTITIOUS_ID, { dev_id: devId }));
}

export async function fetchTemplate(moduleId: number | string): Promise<TemplateRecord | null> {
  return readAs(templateRecordSchema, await get<unknown>(API.MODULE_ID, { module_id: moduleId }));
}

/** The scene list: the answer's own records (views without an id left out); null when empty. */
export async function fetchSceneList(moduleId: number | string): Promise<SceneRecord[] | null> {
  const answer = await get<unknown>(API.MODULE_VIEW, {
    module_id: moduleId,
    operator_type: OPERATOR_TYPE,
  });
  if (isEmptyReply(answer)) return null;
  return sceneListSchema.parse(answer);
}

/** `undefined`: an empty answer; null: the content is null. */
export async function fetchViewContent(viewId: unknown): Promise<unknown> {
  const answer = readAs(
    viewContentSchema,
    await get<unknown>(API.MODULE_VIEW_ID, { view_id: viewId, operator_type: OPERATOR_TYPE }),
  );
  if (!answer) return undefined;
  return answer.view_content ?? null;
}

function configs(answer: unknown): DataConfig[] {
  return dataConfigListSchema.parse(answer ?? []);
}

/** Configurations by source ids, then by groups: strictly one request after the other. */
export async function getAllVirtualDevRConfig(
  devId: DevId,
  sourceIds: readonly unknown[],
  groups: readonly unknown[],
): Promise<DataConfig[]> {
  let byIds: DataConfig[] = [];
  if (sourceIds.length > 0) {
    const body = JSON.stringify({ dev_id: devId, source_ids: uniqueIds(sourceIds) });
    byIds = configs(await postJson<unknown>(API.YUN_V2_RDEV_CONFIG, body));
  }
  let byGroups: DataConfig[] = [];
  if (groups.length > 0) {
    const body = JSON.stringify({ dev_id: devId, group_data: uniqueSourceGroup(groups) });
    byGroups = configs(await postJson<unknown>(API.YUN_V2_RDEV_CONFIG_NAMES, body));
  }
  return [...byIds, ...byGroups];
}

/** Configurations of a project template, per real device. */
export async function getProjVirtualDevRConfig(
  projSnCodeGroupList: unknown,
): Promise<DataConfig[]> {
  const entries =
    typeof projSnCodeGroupList === 'object' &&
    projSnCodeGroupList !== null &&
    !Array.isArray(projSnCodeGroupList)
      ? Object.entries(projSnCodeGroupList)
      : [];
  const data = entries.map(([sn, groups]) => ({
    sn_code: sn,
    group_data: uniqueSourceGroup(Array.isArray(groups) ? groups : []),
  }));
  if (data.length === 0) return [];
  return configs(await postJson<unknown>(API.YUN_V2_RDEV_CONFIG_SNCODE, JSON.stringify({ data })));
}

/** Middleware relevance of a device; null for an answer without data. */
export async function fetchRelevance(
  devId: DevId,
  ids: string,
  middlewareType: number,
): Promise<DataConfig[] | null> {
  const path = `${API.DEV_MIDDLEWARE_RELEVANCE}/${devId}${ids === '' ? '' : `/${ids}`}`;
  const answer = await get<unknown>(path, { middleware_type: middlewareType });
  if (isEmptyReply(answer)) return null;
  return configs(answer);
}

export async function firstRelevanceId(
  devId: unknown,
  middlewareId: unknown,
): Promise<string | number> {
  const answer = await get<unknown>(
    `${API.DEV_MIDDLEWARE_RELEVANCE}/${String(devId)}/${String(middlewareId)}`,
    { middleware_type: MIDDLEWARE_TYPE.HISTORY },
  );
  const first = relevanceListSchema.parse(answer ?? [])[0];
  if (!first) throw new Error(NO_MIDDLEWARE_DATA);
  return first.id;
}

export function fetchOldHistory(snCode: unknown, params: Params): Promise<unknown> {
  return get<unknown>(`${API.DEV_HISTORY}/${String(snCode)}`, params);
}

/** History of one data group of a 2.0 device. */
export function fetchGroupHistory(id: string, params: Params): Promise<unknown> {
  return get<unknown>(`${API.DEV_YUN_HIS_GROUP_DATA}/${id}`, params);
}

/** History of one source of a 2.0 device (`middlewareId` absent: the id is a relevance). */
export function fetchSourceHistory(id: string, middlewareId: string | null, params: Params) {
  const path = `${API.DEV_YUN_HIS_DATA}/${id}${middlewareId === null ? '' : `/${middlewareId}`}`;
  return get<unknown>(path, params);
}

export function fetchDataValues(isNewDev: boolean, items: unknown): Promise<unknown> {
  const path = isNewDev ? API.DEV_RDEV_DATAVAL : API.DEV_CONF_REAL;
  return putJson<unknown>(path, JSON.stringify({ data: items }));
}

export function fetchRealAlarms(params: Params): Promise<unknown> {
  return get<unknown>(API.DEV_YUN_REAL_ALARM, params);
}

/** The body is the JSON text as it is, under the client's default form content type. */
export function fetchStatistic(isNewReport: boolean, id: unknown): Promise<unknown> {
  const path = isNewReport ? API.NEW_REPORT_STATISTIC : API.REPORT_STATISTIC;
  return post<unknown>(path, JSON.stringify({ id }), false);
}

export function fetchOldVideo(
  isProject: boolean,
  videoId: unknown,
  devId: DevId,
): Promise<unknown> {
  return isProject
    ? get<unknown>(API.VIDEO_ID, { video_id: videoId })
    : get<unknown>(API.VIDEO_MODULE, { video_id: videoId, dev_id: devId });
}

export function fetchCamera(isProject: boolean, cameraId: unknown, devId: DevId): Promise<unknown> {
  return get<unknown>(
    API.MODULE_DEV_VIDEO_CAMERA_DISPLAY,
    isProject ? { videoCameraId: cameraId } : { videoCameraId: cameraId, devId },
  );
}

export type VideoToken = { ok: true; accessToken: string } | { ok: false; msg: string };

/** Only the text "200" is a good code (a number 200 is not). */
export async function fetchVideoToken(): Promise<VideoToken> {
  const answer = readAs(tokenSchema, await get<unknown>(API.THIRD_PARTY_TOKEN));
  if (answer?.code === '200') return { ok: true, accessToken: answer.accessToken ?? '' };
  return { ok: false, msg: answer?.msg ?? '' };
}

export function fetchWeather(provinceCode: unknown, cityCode: unknown): Promise<unknown> {
  return get<unknown>(API.WEATHER_NOW, { province_code: provinceCode, city_code: cityCode });
}

// Operator controls.

/** One path segment: an SN or id from a control node cannot reach another path. */
function segment(value: unknown): string {
  return encodeURIComponent(String(value));
}

/** The purview names of the first row; null for an empty answer or one without rows. */
export async function fetchPurviewNames(userId: unknown, devId: unknown): Promise<string[] | null> {
  const answer = readAs(
    purviewSchema,
    await get<unknown>(API.USER_PURVIEW, { user_id: userId, dev_id: devId, usePage: false }),
  );
  const first = answer?.rows[0];
  if (!first) return null;
  return first.modulePurviewList.flatMap((entry) =>
    entry.purview_name === null ? [] : [entry.purview_name],
  );
}

/** The device's control code, as the server gives it (kept by the caller in memory only). */
export async function fetchControlCode(devId: unknown): Promise<string> {
  const answer = await get<unknown>(API.CONTROL_CODE, { dev_id: devId });
  return typeof answer === 'string' || typeof answer === 'number' ? String(answer) : '';
}

/** The real-device record of an SN; null for an empty answer. */
export async function fetchRealDevice(sn: string): Promise<RealDeviceRecord | null> {
  return readAs(realDeviceSchema, await get<unknown>(API.DEV_SUB_SN, { sn_code: sn }));
}

/** The real SN behind a source of a non-standard template; '' when none is found. */
export async function fetchRelevanceSn(devId: DevId, source: string): Promise<string> {
  const answer = await get<unknown>(
    `${API.DEV_MIDDLEWARE_RELEVANCE}/${segment(devId)}/${segment(source)}`,
    {
      middleware_type: MIDDLEWARE_TYPE.DATA_CONFIG,
    },
  );
  return relevanceSnSchema.parse(answer ?? [])[0]?.sn_code ?? '';
}

/** Current values of a real device (by SN) or of a 2.0 device (by id); null when empty. */
export async function fetchCurrentValues(
  by: { sn: string } | { devId: unknown },
): Promise<Record<string, unknown> | null> {
  const path =
    'sn' in by ? `${API.DEV_REAL}/${segment(by.sn)}` : `${API.DEV_YUN_RDEV}/${segment(by.devId)}`;
  const answer = readAs(currentValuesSchema, await get<unknown>(path));
  return answer && Object.keys(answer).length > 0 ? answer : null;
}

export type WriteRecord = {
  dev_code: string;
  dev_value: string;
  sn_code: string;
  dev_id?: DevId;
  _method: 'put';
};

/** Writes a value; true when the server answered with something. */
export async function putDevRealData(record: WriteRecord): Promise<boolean> {
  return !isEmptyReply(await post<unknown>(API.DEV_REAL_DATA, record));
}

// History exports.

/** 1.0: has the server prepare the table's file; resolves with its key. */
export async function postOldExport(params: Params): Promise<string> {
  const key = readAs(exportKeySchema, await post<unknown>(API.HDEV_EXPORT, params));
  if (key === null || key === '') throw new Error('no file key');
  return key;
}

export type DownloadAnswer = { status: number; disposition: string | null; bytes: Uint8Array };

// The download is a plain GET: no session headers, and its status is the caller's to judge.
const plainClient = create({ timeout: config.HTTP_TIMEOUT, validateStatus: () => true });

/** 1.0: the prepared file, as bytes, from the server address in use. */
export async function downloadExportFile(key: string): Promise<DownloadAnswer> {
  const answer = await plainClient.get<unknown>(
    `${getBaseAddress()}${API.EXPORTFILE_DOWNLOAD}/${segment(key)}`,
    { responseType: 'arraybuffer' },
  );
  const disposition = answer.headers['content-disposition'];
  return {
    status: answer.status,
    disposition: typeof disposition === 'string' ? disposition : null,
    bytes: answer.status === 200 ? bytesOf(answer.data) : new Uint8Array(),
  };
}

/** 2.0: the file of a data group (`id` a virtual device, or a real SN for a project). */
export function exportGroupHistory(id: string, params: Params): Promise<Uint8Array> {
  return exportBlobFile(`${API.YUN_HIS_GROUP_EXPORT}/${segment(id)}`, params);
}

/** 2.0: the file of a middleware relevance. */
export function exportSourceHistory(id: string, params: Params): Promise<Uint8Array> {
  return exportBlobFile(`${API.YUN_HIS_EXPORT}/${segment(id)}`, params);
}
