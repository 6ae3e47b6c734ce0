// Which real device and data code each bound node shows, the index that takes a data update
// to its nodes, and what the page asks the app to subscribe.
import type { DataItem } from './schema';

/** What the app told the page about the device and its template. */
export type BindContext = {
  backendVersion: boolean;
  isStandardTemplate: boolean;
  isProjectTemplate: boolean;
  bindDevSNCode: string;
  /** Data configurations of the view (from `changeViewRConfig`), by source id. */
  configs: ReadonlyMap<string, ConfigRecord>;
};

export type ConfigRecord = {
  sn_code: string | null;
  data_code: string | null;
  data_unit: string | null;
  data_name: string | null;
};

export type ItemAddress = { sn: string; code: string };

function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * The configurations of a `changeViewRConfig` list, by every id a record may be named with
 * (its `id`, `source_id`, `data_config_id` and `data_code`). Records that are no objects are
 * skipped.
 */
export function configIndex(list: unknown): Map<string, ConfigRecord> {
  const index = new Map<string, ConfigRecord>();
  if (!Array.isArray(list)) return index;
  for (const raw of list) {
    if (typeof raw !== 'object' || raw === null) continue;
    const row = raw as Record<string, unknown>;
    const record: ConfigRecord = {
      sn_code: textOf(row.sn_code),
      data_code: textOf(row.data_code) ?? textOf(row.data_config_id),
      data_unit: textOf(row.data_unit),
      data_name: textOf(row.data_name) ?? textOf(row.middleware_name),
    };
    for (const key of [row.source_id, row.data_config_id, row.data_code, row.id]) {
      const name = textOf(key);
      if (name !== null && !index.has(name)) index.set(name, record);
    }
  }
  return index;
}

const nonStandard = (ctx: BindContext) => ctx.backendVersion && !ctx.isStandardTemplate;

/** Whether the item names a data item at all (an empty `snCode` is an unbound control). */
export function isBound(item: DataItem): boolean {
  return item.snCode !== '' || (item.sn_code ?? '') !== '';
}

/**
 * The real SN and data code whose updates the item shows; null while they are not known (a
 * non-standard item before its configuration came) or for an unbound item.
 */
export function itemAddress(item: DataItem, ctx: BindContext): ItemAddress | null {
  if (!isBound(item)) return null;
  if (nonStandard(ctx)) {
    const config = ctx.configs.get(item.snCode) ?? ctx.configs.get(item.dataCode);
    const sn = ctx.bindDevSNCode || config?.sn_code;
    if (!sn) return null;
    return { sn, code: config?.data_code ?? item.dataCode };
  }
  const own = ctx.backendVersion ? (item.sn_code ?? item.snCode) : item.snCode;
  const sn = ctx.bindDevSNCode || own;
  return sn ? { sn, code: item.dataCode } : null;
}

/** The data configuration that names the item, if the view's configurations hold one. */
export function configOf(item: DataItem, ctx: BindContext): ConfigRecord | undefined {
  if (nonStandard(ctx)) return ctx.configs.get(item.snCode) ?? ctx.configs.get(item.dataCode);
  return ctx.configs.get(item.dataCode) ?? ctx.configs.get(item.snCode);
}

/** Nodes by the SN and code they show, and by SN alone (for offline marks). Built once a view. */
export class BindingIndex<T> {
  // By SN, then by code: an update names both, and two lookups cost less than a joined key.
  private readonly bySnCode = new Map<string, Map<string, T[]>>();
  private readonly bySn = new Map<string, T[]>();
  private readonly items: ItemAddress[] = [];

  add(address: ItemAddress, target: T): void {
    let codes = this.bySnCode.get(address.sn);
    if (!codes) {
      codes = new Map();
      this.bySnCode.set(address.sn, codes);
      this.bySn.set(address.sn, []);
    }
    const list = codes.get(address.code);
    if (list) list.push(target);
    else {
      codes.set(address.code, [target]);
      this.items.push(address);
    }
    this.bySn.get(address.sn)?.push(target);
  }

  of(sn: string, code: string): readonly T[] | undefined {
    return this.bySnCode.get(sn)?.get(code);
  }

  /** The codes of one SN, for reading an update's pairs without a lookup of the SN each. */
  codesOf(sn: string): ReadonlyMap<string, readonly T[]> | undefined {
    return this.bySnCode.get(sn);
  }

  ofSn(sn: string): readonly T[] | undefined {
    return this.bySn.get(sn);
  }

  /** Each SN and code once, in the order first added. */
  addresses(): readonly ItemAddress[] {
    return this.items;
  }

  get size(): number {
    return this.items.length;
  }
}

function unique<T>(values: readonly T[]): T[] {
  return [...new Set(values)];
}

/** A source group as the app passes it on: `{ group_name }`, once each, in first order. */
export type SourceGroup = { group_name: string };

function groupsOf(items: readonly DataItem[]): SourceGroup[] {
  return unique(items.flatMap((item) => (item.groupName ? [item.groupName] : []))).map(
    (group_name) => ({ group_name }),
  );
}

/**
 * The source ids and groups of a standard 2.0 template's items: an item read through a group
 * is asked for by the group only.
 */
function sourcesOf(items: readonly DataItem[]): { ids: string[]; groups: SourceGroup[] } {
  return {
    ids: unique(items.filter((item) => !item.groupName).map((item) => item.dataCode)),
    groups: groupsOf(items),
  };
}

/**
 * The fields of the subscription message (2): source ids and groups for a 2.0 device whose
 * template is not a project template, SN and code pairs otherwise.
 */
export function subscriptionFields(
  items: readonly DataItem[],
  ctx: BindContext,
  resolved: readonly ItemAddress[],
): Record<string, unknown> {
  if (ctx.backendVersion && !ctx.isProjectTemplate) {
    const bound = items.filter(isBound);
    if (nonStandard(ctx)) {
      return {
        middlewareIds: unique(bound.map((item) => item.snCode || item.dataCode)),
        middlewareIdList: [],
        middlewareIdGroupList: [],
      };
    }
    const { ids, groups } = sourcesOf(bound);
    return { middlewareIds: [], middlewareIdList: ids, middlewareIdGroupList: groups };
  }
  return { dataItemArr: resolved.map(({ sn, code }) => ({ sn_code: sn, data_code: code })) };
}

/** The fields of the configuration message (12) for the view's items. */
export function configRequestFields(
  items: readonly DataItem[],
  ctx: BindContext,
): Record<string, unknown> {
  const bound = items.filter(isBound);
  if (ctx.isProjectTemplate) {
    // Each real device of the view, with the groups its items are read through.
    const bySn = new Map<string, DataItem[]>();
    for (const item of bound) {
      const sn = item.sn_code || item.snCode;
      if (sn) bySn.set(sn, [...(bySn.get(sn) ?? []), item]);
    }
    const projSnCodeGroupList: Record<string, SourceGroup[]> = {};
    for (const [sn, ofSn] of bySn) projSnCodeGroupList[sn] = groupsOf(ofSn);
    return { snCodeList: [], snCodeGroupList: [], projSnCodeGroupList };
  }
  if (nonStandard(ctx)) {
    return {
      snCodeList: unique(bound.map((item) => item.snCode)),
      snCodeGroupList: [],
      projSnCodeGroupList: {},
    };
  }
  const { ids, groups } = sourcesOf(bound);
  return { snCodeList: ids, snCodeGroupList: groups, projSnCodeGroupList: {} };
}
