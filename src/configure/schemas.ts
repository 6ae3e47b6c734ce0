import * as z from 'zod/mini';

import { key, keyText, numberOrText, rows, text } from '../core/records/fields';

/** The virtual device's real SNs, by device id. */
export const snCodesSchema = z.record(z.string(), z.catch(z.array(z.unknown()), []));

export const virtualDeviceSchema = z.object({
  back_end_version: z.optional(numberOrText),
  module_id: z.optional(numberOrText),
  province_code: z.optional(numberOrText),
  city_code: z.optional(numberOrText),
});
export type VirtualDevice = z.infer<typeof virtualDeviceSchema>;

/** A scene record: the fields the app reads; the page gets the record as it came. */
export const sceneRecordSchema = z.looseObject({
  view_id: key,
  view_type: z.optional(numberOrText),
  isMainView: z.optional(numberOrText),
  view_width: z.optional(numberOrText),
  view_height: z.optional(numberOrText),
});
export type SceneRecord = z.infer<typeof sceneRecordSchema>;
export const sceneListSchema = rows(sceneRecordSchema);

export const viewContentSchema = z.object({ view_content: z.optional(z.unknown()) });

/** A data configuration; the page gets the records as they came. */
export const dataConfigSchema = z.looseObject({
  sn_code: z.catch(z.nullable(keyText), null),
  data_code: z.optional(z.unknown()),
  data_config_id: z.optional(z.unknown()),
});
export type DataConfig = z.infer<typeof dataConfigSchema>;
export const dataConfigListSchema = rows(dataConfigSchema);

export const relevanceListSchema = rows(z.looseObject({ id: key }));

export const tokenSchema = z.object({
  code: z.optional(z.unknown()),
  msg: z.optional(text),
  accessToken: z.optional(text),
});

// Operator controls.

/** The user's purview on a device: the names of the first row. */
export const purviewSchema = z.object({
  rows: rows(
    z.object({
      modulePurviewList: rows(z.object({ purview_name: z.catch(z.nullable(text), null) })),
    }),
  ),
});
export type Purview = z.infer<typeof purviewSchema>;

/** A real device as the write checks read it. */
export const realDeviceSchema = z.object({
  user_dev_power_id: z.catch(z.nullable(text), null),
  dev_state: z.optional(numberOrText),
});
export type RealDeviceRecord = z.infer<typeof realDeviceSchema>;

export const relevanceSnSchema = rows(z.object({ sn_code: z.catch(z.nullable(keyText), null) }));

/** Current values by data key. */
export const currentValuesSchema = z.record(z.string(), z.unknown());

/** The key of a prepared export file, as text. */
export const exportKeySchema = keyText;
