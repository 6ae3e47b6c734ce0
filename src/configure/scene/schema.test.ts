/*
 * Checks the two levels at which `readScene` rejects input. A fault in the document's frame
 * refuses the whole content with a message, while a faulty or repeated node is dropped, reported
 * with its position, and leaves its neighbours in place.
 */
import { readScene, SCENE_FORMAT, SCENE_VERSION } from './schema';

/**
 * `extra` is spread last, so it can override a frame field as well as add one.
 */
const frame = (nodes: unknown[], extra: Record<string, unknown> = {}) => ({
  format: SCENE_FORMAT,
  version: SCENE_VERSION,
  width: 800,
  height: 600,
  nodes,
  ...extra,
});
const item = { snCode: 'KV10A0001', dataCode: 'D0001' };
const value = { id: 'v1', kind: 'value', x: 0, y: 0, w: 100, h: 40, bind: item };

// '42' parses as JSON and fails only at the schema, and null skips parsing because it is not a
// string. The field names match because a message starts with the path of the first issue.
test.each([
  ['not JSON', '{"format":', /not JSON/],
  ['JSON of no object', '42', /not a scene/],
  ['another format', JSON.stringify({ ...frame([]), format: 'svg-editor' }), /format/],
  ['a later version', JSON.stringify({ ...frame([]), version: 2 }), /version/],
  ['no size', JSON.stringify({ ...frame([]), width: 0 }), /width/],
  ['nodes not a list', JSON.stringify({ ...frame([]), nodes: {} }), /nodes/],
  ['null', null, /not a scene/],
])('a content that is %s is refused with a reason', (_case, content, reason) => {
  const reading = readScene(content);
  expect(reading.ok).toBe(false);
  if (!reading.ok) expect(reading.message).toMatch(reason);
});

test('a document is read from its JSON text or as the object itself, alike', () => {
  const document = frame([value]);
  const fromText = readScene(JSON.stringify(document));
  expect(fromText).toEqual(readScene(document));
  expect(fromText).toMatchObject({ ok: true, problems: [], document: { nodes: [value] } });
});

test.each([
  ['an unknown kind', { ...value, kind: 'hologram' }, /kind/],
  ['no id', { ...value, id: '' }, /id/],
  ['a value without its data item', { ...value, bind: undefined }, /bind/],
  ['a data item without its code', { ...value, bind: { snCode: 'A' } }, /dataCode/],
  ['a size that is no number', { ...value, w: '100' }, /w/],
  ['an infinite position', { ...value, x: Number.POSITIVE_INFINITY }, /x/],
  [
    'a colour rule without rules',
    { ...value, animations: [{ type: 'color', rules: [] }] },
    /rules/,
  ],
  [
    'a switch without a setting',
    { id: 's', kind: 'switch', x: 0, y: 0, w: 1, h: 1 },
    /switchSetting/,
  ],
])('a node with %s is left out and named; the others are kept', (_case, bad, reason) => {
  // The object is passed directly because JSON text would turn Infinity into null. Most bad nodes
  // reuse the id 'v1', yet the schema's reason is expected, since the shape is checked before the
  // id.
  const reading = readScene(frame([value, bad, { ...value, id: 'v2' }]));
  if (!reading.ok) throw new Error(reading.message);
  expect(reading.document.nodes.map((node) => node.id)).toEqual(['v1', 'v2']);
  expect(reading.problems).toHaveLength(1);
  // The position counts in the list as given, not among the kept nodes.
  expect(reading.problems[0].position).toBe(1);
  expect(reading.problems[0].message).toMatch(reason);
});

test('a second node with the same id is left out, so that bindings stay one per node', () => {
  // The copy differs in `x` and is valid by itself, so the repeated id is the sole reason to drop
  // it; the first node wins.
  const reading = readScene(frame([value, { ...value, x: 5 }]));
  if (!reading.ok) throw new Error(reading.message);
  expect(reading.document.nodes).toHaveLength(1);
  expect(reading.problems).toEqual([
    { position: 1, id: 'v1', message: 'another node has this id' },
  ]);
});
