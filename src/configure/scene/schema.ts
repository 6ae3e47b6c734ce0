// The scene document (a view's `view_content`): what the scene page draws. Shared by the page,
// which validates every document it is given, and the simulator, which publishes demo scenes.
import { z } from 'zod';

export const SCENE_FORMAT = 'korvanta-scene';
export const SCENE_VERSION = 1;

const finite = z.number().finite();
const color = z.string().min(1).max(64);
const text = z.string().max(500);
const id = z.string().min(1).max(80);
const numberOrText = z.union([finite, z.string().max(40)]);

/**
 * A data item, in the form the app reads from a control node: `snCode` is the real SN on a 1.0
 * device and the source id on a 2.0 device of a non-standard template; `sn_code` is the real SN
 * on a 2.0 device of a standard template.
 */
export const dataItemSchema = z.object({
  devId: z.union([finite, z.string().max(40)]).optional(),
  snCode: z.string().max(80),
  sn_code: z.string().max(80).optional(),
  dataCode: z.string().min(1).max(80),
  dataMin: numberOrText.optional(),
  dataMax: numberOrText.optional(),
  dataWriteable: finite.optional(),
  dataType: finite.optional(),
  data_totalDigits: finite.optional(),
  /**
   * 2.0 device, standard template: the data group the item is read through. Its configuration
   * (and so its SN and unit) is asked for by the group, not by the item's source id.
   */
  groupName: z.string().min(1).max(80).optional(),
});
export type DataItem = z.infer<typeof dataItemSchema>;

/** A threshold test on an item's value; every bound given must hold. */
export const conditionSchema = z
  .object({
    gt: finite,
    gte: finite,
    lt: finite,
    lte: finite,
    eq: z.union([finite, z.string().max(80)]),
    /** The bit of this index (0: least significant) is set. */
    bit: z.number().int().min(0).max(52),
  })
  .partial();
export type Condition = z.infer<typeof conditionSchema>;

export const animationSchema = z.discriminatedUnion('type', [
  z.object({
    type: z.literal('color'),
    rules: z
      .array(z.object({ when: conditionSchema, color }))
      .min(1)
      .max(20),
    /** The colour while no rule holds; the node's own when not given. */
    otherwise: color.optional(),
  }),
  z.object({ type: z.literal('visibility'), when: conditionSchema }),
  z.object({ type: z.literal('blink'), when: conditionSchema }),
  z.object({
    type: z.literal('rotate'),
    when: conditionSchema,
    secondsPerTurn: finite.positive().max(60).optional(),
  }),
  z.object({ type: z.literal('fill'), min: finite, max: finite }),
]);
export type Animation = z.infer<typeof animationSchema>;

const box = {
  id,
  x: finite,
  y: finite,
  w: finite.nonnegative(),
  h: finite.nonnegative(),
};

const bound = {
  bind: dataItemSchema.optional(),
  animations: z.array(animationSchema).max(8).optional(),
};

/** Who may touch a control, as the app checks it. */
const permission = {
  jurisdiction: z.boolean().optional(),
  PermissionBox: z.union([z.array(z.string().max(80)).max(50), z.string().max(2000)]).optional(),
  checked: z.boolean().optional(),
};

/** What a switch button or a fixed-value button writes. */
export const switchSettingSchema = z.object({
  /** Set: a numeric operation; not set: a switch operation. */
  type: z.boolean().optional(),
  functionType: z.union([z.literal(0), z.literal(1), z.literal(2)]),
  constant: finite.optional(),
  dataItem: dataItemSchema,
});

const label = text.optional();

const shapeNodes = [
  z.object({
    ...box,
    ...bound,
    kind: z.literal('rect'),
    fill: color.optional(),
    stroke: color.optional(),
    strokeWidth: finite.nonnegative().optional(),
    radius: finite.nonnegative().optional(),
  }),
  z.object({
    ...box,
    ...bound,
    kind: z.literal('ellipse'),
    fill: color.optional(),
    stroke: color.optional(),
    strokeWidth: finite.nonnegative().optional(),
  }),
  z.object({
    ...box,
    ...bound,
    kind: z.literal('pipe'),
    /** Points of the pipe in scene coordinates. */
    points: z
      .array(z.tuple([finite, finite]))
      .min(2)
      .max(200),
    color: color.optional(),
    width: finite.positive().optional(),
    /** The medium is drawn flowing while this holds for the bound value. */
    flowWhen: conditionSchema.optional(),
  }),
  z.object({
    ...box,
    kind: z.literal('text'),
    text,
    size: finite.positive().optional(),
    color: color.optional(),
    weight: z.enum(['normal', 'bold']).optional(),
    align: z.enum(['start', 'middle', 'end']).optional(),
  }),
  z.object({
    ...box,
    ...bound,
    kind: z.literal('value'),
    bind: dataItemSchema,
    label,
    unit: z.string().max(20).optional(),
    decimals: z.number().int().min(0).max(10).optional(),
    size: finite.positive().optional(),
    color: color.optional(),
  }),
  z.object({
    ...box,
    ...bound,
    kind: z.literal('tank'),
    bind: dataItemSchema,
    label,
    min: finite.optional(),
    max: finite.optional(),
    unit: z.string().max(20).optional(),
    decimals: z.number().int().min(0).max(10).optional(),
    liquid: color.optional(),
  }),
  z.object({
    ...box,
    ...bound,
    kind: z.literal('lamp'),
    bind: dataItemSchema,
    label,
    states: z
      .array(z.object({ when: conditionSchema, color, text: label }))
      .min(1)
      .max(20),
    otherwise: color.optional(),
    otherwiseText: label,
  }),
  z.object({
    ...box,
    ...bound,
    kind: z.literal('symbol'),
    symbol: z.enum(['pump', 'fan', 'valve', 'motor', 'burner', 'conveyor']),
    label,
    color: color.optional(),
  }),
] as const;

const controlNodes = [
  z.object({
    ...box,
    ...permission,
    kind: z.literal('switch'),
    label,
    onText: label,
    offText: label,
    switchSetting: switchSettingSchema,
    /** Bit mode: the switch shows and acts on one bit of the value. */
    indexShow: z.boolean().optional(),
    indexValue: z.number().int().min(0).max(52).optional(),
  }),
  z.object({
    ...box,
    ...permission,
    kind: z.literal('input'),
    label,
    displayDataSetting: dataItemSchema,
    unit: z.string().max(20).optional(),
    decimals: z.number().int().min(0).max(10).optional(),
    decimalShow: z.boolean().optional(),
    radio: z.union([z.literal(1), z.literal(2), z.literal(3)]).optional(),
    zeroPadding: z.boolean().optional(),
  }),
  z.object({
    ...box,
    ...permission,
    kind: z.literal('fixed'),
    label: text,
    switchSetting: switchSettingSchema,
  }),
  z.object({
    ...box,
    ...permission,
    kind: z.literal('sceneSwitch'),
    label: text,
    pushEnable: z.boolean().optional(),
    switchSetting: switchSettingSchema.optional(),
    extra: z.object({
      switchSceneIndex: z.union([z.number().int().min(0), z.string().max(20)]),
      switchViewId: z.union([finite, z.string().max(40)]),
    }),
  }),
  z.object({
    ...box,
    ...permission,
    kind: z.literal('deviceSwitch'),
    label: text,
    extra: z.object({
      devId: z.union([finite, z.string().max(40)]),
      switchModuleId: z.union([finite, z.string().max(40)]),
      switchViewId: z.union([finite, z.string().max(40)]),
    }),
  }),
  z.object({ ...box, kind: z.literal('hyperlink'), label: text, hyperLink: z.string().max(2000) }),
] as const;

export const HISTORY_RANGES = ['hour', 'day', 'week', 'month'] as const;
export type HistoryRange = (typeof HISTORY_RANGES)[number];
export const CHART_MODES = ['grouped', 'stacked', 'coordinate'] as const;
export type ChartMode = (typeof CHART_MODES)[number];

/**
 * A history source: on a 1.0 device the history table `table` of `snCode` with its columns
 * `dataIDList`; on a 2.0 device the data group `middleware_name` (or the source
 * `middleware_id`).
 */
const historySource = {
  title: label,
  snCode: z.string().max(80).optional(),
  sn_code: z.string().max(80).optional(),
  table: z.string().max(80).optional(),
  dataIDList: z.array(z.string().max(80)).max(50).optional(),
  middleware_id: z.union([finite, z.string().max(80)]).optional(),
  middleware_name: z.string().max(80).optional(),
  /** Names of the columns, in their order; the columns' own names when not given. */
  names: z.array(text).max(50).optional(),
  /** Columns to show, by position; all when not given. */
  columns: z.array(z.number().int().min(0).max(49)).max(50).optional(),
  range: z.enum(HISTORY_RANGES).optional(),
};

const widgetNodes = [
  z.object({
    ...box,
    ...historySource,
    kind: z.literal('historyCurve'),
    mode: z.enum(CHART_MODES).optional(),
  }),
  z.object({
    ...box,
    ...historySource,
    kind: z.literal('historyTable'),
    perPage: z.number().int().min(1).max(200).optional(),
  }),
  z.object({
    ...box,
    kind: z.literal('downloadTable'),
    title: label,
    xLabel: label,
    yLabel: label,
    xArr: z.array(dataItemSchema).min(1).max(100),
    yArr: z.array(dataItemSchema).min(1).max(100),
  }),
  z.object({
    ...box,
    kind: z.literal('faultTable'),
    title: label,
    perPage: z.number().int().min(1).max(100).optional(),
  }),
  z.object({
    ...box,
    kind: z.literal('idCard'),
    title: label,
    /** The report item the card shows; a card without one is unbound. */
    reportId: z.union([finite, z.string().max(80)]).optional(),
    newReport: z.boolean().optional(),
    accent: color.optional(),
  }),
  z.object({
    ...box,
    kind: z.literal('video'),
    title: label,
    isOldVideo: z.boolean(),
    videoId: z.union([finite, z.string().max(80)]),
  }),
  z.object({ ...box, kind: z.literal('weather'), title: label }),
  /** A 3D model (glTF, as .gltf or .glb) of the plant part, at a web address. */
  z.object({ ...box, kind: z.literal('model'), title: label, url: z.string().max(2000) }),
] as const;

export const sceneNodeSchema = z.discriminatedUnion('kind', [
  ...shapeNodes,
  ...controlNodes,
  ...widgetNodes,
]);
export type SceneNode = z.infer<typeof sceneNodeSchema>;
export type SceneNodeKind = SceneNode['kind'];
export type NodeOf<K extends SceneNodeKind> = Extract<SceneNode, { kind: K }>;

export const MAX_NODES = 20_000;

export const sceneDocumentSchema = z.object({
  format: z.literal(SCENE_FORMAT),
  version: z.literal(SCENE_VERSION),
  width: finite.positive().max(100_000),
  height: finite.positive().max(100_000),
  background: color.optional(),
  title: label,
  nodes: z.array(z.unknown()).max(MAX_NODES),
});

/** A valid document: its nodes each checked alone, so that one bad node does not hide the rest. */
export type SceneDocument = Omit<z.infer<typeof sceneDocumentSchema>, 'nodes'> & {
  nodes: SceneNode[];
};

/** What a document author writes: the nodes typed. */
export type SceneDocumentInput = SceneDocument;

export type NodeProblem = { position: number; id: string | null; message: string };

export type SceneReading =
  { ok: true; document: SceneDocument; problems: NodeProblem[] } | { ok: false; message: string };

function firstIssue(error: z.ZodError): string {
  const issue = error.issues[0];
  if (!issue) return 'invalid';
  const path = issue.path.length ? `${issue.path.join('.')}: ` : '';
  return `${path}${issue.message}`;
}

function nodeId(value: unknown): string | null {
  if (typeof value !== 'object' || value === null) return null;
  const candidate = (value as { id?: unknown }).id;
  return typeof candidate === 'string' ? candidate.slice(0, 80) : null;
}

/**
 * Reads a `view_content`: a JSON text or the object itself. The document's frame must be ours;
 * a node that is not is left out and named among the problems, the others are kept.
 */
export function readScene(content: unknown): SceneReading {
  let value = content;
  if (typeof content === 'string') {
    try {
      value = JSON.parse(content);
    } catch {
      return { ok: false, message: 'the scene is not JSON' };
    }
  }
  const frame = sceneDocumentSchema.safeParse(value);
  if (!frame.success) {
    return { ok: false, message: `not a scene of this app (${firstIssue(frame.error)})` };
  }
  const nodes: SceneNode[] = [];
  const problems: NodeProblem[] = [];
  const seen = new Set<string>();
  frame.data.nodes.forEach((raw, position) => {
    const node = sceneNodeSchema.safeParse(raw);
    if (!node.success) {
      problems.push({ position, id: nodeId(raw), message: firstIssue(node.error) });
    } else if (seen.has(node.data.id)) {
      problems.push({ position, id: node.data.id, message: 'another node has this id' });
    } else {
      seen.add(node.data.id);
      nodes.push(node.data);
    }
  });
  return { ok: true, document: { ...frame.data, nodes }, problems };
}
