// Small builders for the demo scene documents, typed against the scene schema.
import {
  SCENE_FORMAT,
  SCENE_VERSION,
  type DataItem,
  type NodeOf,
  type SceneDocumentInput,
  type SceneNode,
  type SceneNodeKind,
} from '../../../../src/configure/scene/schema';

/** Stands for the simulator's media folder in a scene; served as the address it is reached at. */
export const MEDIA_BASE = '{media}';

export type DemoView = {
  view_id: number;
  view_name: string;
  view_type: 1 | 3;
  isMainView: 0 | 1;
  view_width: number;
  view_height: number;
  content: SceneDocumentInput | null;
};

export function scene(
  width: number,
  height: number,
  title: string,
  nodes: readonly SceneNode[],
): SceneDocumentInput {
  return { format: SCENE_FORMAT, version: SCENE_VERSION, width, height, title, nodes: [...nodes] };
}

export function view(
  view_id: number,
  view_name: string,
  view_type: 1 | 3,
  isMainView: 0 | 1,
  content: SceneDocumentInput,
): DemoView {
  return {
    view_id,
    view_name,
    view_type,
    isMainView,
    view_width: content.width,
    view_height: content.height,
    content,
  };
}

type Without<K extends SceneNodeKind> = Omit<NodeOf<K>, 'kind'>;

export function node<K extends SceneNodeKind>(kind: K, fields: Without<K>): NodeOf<K> {
  return { kind, ...fields } as NodeOf<K>;
}

/** A data item of a 1.0 device: its SN in `snCode`. */
export function v1Item(
  devId: number,
  sn: string,
  code: string,
  extra: Partial<DataItem> = {},
): DataItem {
  return { devId, snCode: sn, dataCode: code, ...extra };
}

/** A data item of a 2.0 device with a standard template: its SN in `sn_code`, and in `snCode` (bound). */
export function v2Item(
  devId: number,
  sn: string,
  code: string,
  extra: Partial<DataItem> = {},
): DataItem {
  return { devId, snCode: sn, sn_code: sn, dataCode: code, ...extra };
}

/** A data item of a 2.0 device with a non-standard template: its source id in `snCode`. */
export function sourceItem(devId: number, source: string, extra: Partial<DataItem> = {}): DataItem {
  return { devId, snCode: source, dataCode: source, ...extra };
}

export const COLORS = {
  ok: '#22c55e',
  warn: '#f59e0b',
  bad: '#ef4444',
  idle: '#475569',
  water: '#0ea5e9',
  steam: '#94a3b8',
  hot: '#f97316',
} as const;

export const title = (id: string, text: string, x = 24, y = 16) =>
  node('text', { id, text, x, y, w: 600, h: 28, size: 20, weight: 'bold', color: '#e2e8f0' });

export const caption = (id: string, text: string, x: number, y: number, w = 200) =>
  node('text', { id, text, x, y, w, h: 18, size: 12, color: '#8ba0b5' });
