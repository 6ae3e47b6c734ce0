import * as z from 'zod/mini';

import { API, get, post, uploadImg } from '../core/http';
import { keyText, readAs, rows, text } from '../core/records/fields';
import { templateListSchema } from '../core/records/template';

export type Country = { name: string; code: string };
export type Option = { key: string; label: string };
export type Power = { user_dev_power_id: string; power_name: string };

const countrySchema = z.object({ name: z.catch(z.string(), ''), code: keyText });
const groupSchema = z.object({ object: z.object({ id: keyText, label: text }) });
const powerSchema = z.object({ user_dev_power_id: keyText, power_name: text });

/** The countries of the address dialog; none when the request fails or answers nothing. */
export async function fetchCountries(): Promise<Country[]> {
  const data = await get<unknown>(API.GET_COUNTRY_CITY, { operator_type: 1, code: '' });
  return readAs(rows(countrySchema), data) ?? [];
}

export async function fetchGroups(): Promise<Option[]> {
  const data = await get<unknown>(API.DEV_GROUP, { usePage: false });
  return (readAs(rows(groupSchema), data) ?? []).map(({ object }) => ({
    key: object.id,
    label: object.label ?? '',
  }));
}

export async function fetchModules(): Promise<Option[]> {
  const data = await get<unknown>(API.MODULE);
  return (readAs(templateListSchema, data)?.rows ?? []).map((row) => ({
    key: String(row.module_id),
    label: row.module_name ?? '',
  }));
}

export async function fetchPowers(): Promise<Power[]> {
  const data = await get<unknown>(API.DEV_ALL_POWER);
  return (readAs(rows(powerSchema), data) ?? []).map((row) => ({
    user_dev_power_id: row.user_dev_power_id,
    power_name: row.power_name ?? '',
  }));
}

const hasData = (data: unknown) =>
  data !== null && data !== undefined && data !== '' && data !== false;

/** Whether the server accepts the device name (a refusal has been shown already). */
export async function checkDeviceName(name: string): Promise<boolean> {
  return hasData(await post<unknown>(API.VALIDATEREQ_DEV, { v_type: 3, v_data: name }));
}

/** The uploaded picture's file id; null when the upload failed (its message has been shown). */
export async function uploadSitePicture(fileAddress: string): Promise<string | null> {
  const id = await uploadImg<unknown>(API.CUSTOMER_PHOTO_FILE, fileAddress);
  return typeof id === 'string' && id !== '' ? id : typeof id === 'number' ? String(id) : null;
}

/** Sends the registration, its fields in the given order; whether the server made the device. */
export async function registerDevice(fields: readonly [string, string][]): Promise<boolean> {
  return hasData(await post<unknown>(API.DEV_FICTITIOUS, Object.fromEntries(fields)));
}
