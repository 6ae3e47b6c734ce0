// Reading a 3D model's document: the JSON form, the binary form and anything else.
import { TextDecoder, TextEncoder } from 'node:util';

import { readGltf } from './widgets';

// jsdom has neither; the browser has both.
Object.assign(globalThis, { TextDecoder, TextEncoder });

// Jest hoists these calls above the imports, so the widgets module loads with stubs in place of
// the chart and video libraries, none of which reading a model's document needs.
jest.mock('echarts/core', () => ({ use: () => undefined }));
jest.mock('echarts/charts', () => ({}));
jest.mock('echarts/components', () => ({}));
jest.mock('echarts/renderers', () => ({}));
jest.mock('hls.js', () => ({ __esModule: true, default: class {} }));

const MODEL = { asset: { version: '2.0', generator: 'Plant CAD' }, meshes: [{}, {}], nodes: [{}] };

function bytesOf(text: string): ArrayBuffer {
  return new TextEncoder().encode(text).buffer as ArrayBuffer;
}

/** A .glb: a 12-byte header, then the JSON chunk (length, type "JSON", padded data). */
function glb(json: string, claimed?: number): ArrayBuffer {
  // Chunks are aligned to four bytes, so 90 characters of JSON are padded to 92 with spaces, which
  // JSON.parse ignores. Counting characters equals counting bytes here because the text is ASCII.
  const data = new TextEncoder().encode(json.padEnd(Math.ceil(json.length / 4) * 4, ' '));
  const buffer = new ArrayBuffer(20 + data.length);
  const view = new DataView(buffer);
  // The last argument asks for little-endian numbers, the byte order of the binary form; DataView
  // writes big-endian without it.
  view.setUint32(0, 0x46546c67, true);
  view.setUint32(4, 2, true);
  view.setUint32(8, buffer.byteLength, true);
  // A claimed length replaces the real one to describe a chunk longer than the buffer, as 4096
  // does below.
  view.setUint32(12, claimed ?? data.length, true);
  view.setUint32(16, 0x4e4f534a, true);
  new Uint8Array(buffer, 20).set(data);
  return buffer;
}

test.each<[string, ArrayBuffer, ReturnType<typeof readGltf>]>([
  ['a .gltf', bytesOf(JSON.stringify(MODEL)), { meshes: 2, nodes: 1, generator: 'Plant CAD' }],
  ['a .glb', glb(JSON.stringify(MODEL)), { meshes: 2, nodes: 1, generator: 'Plant CAD' }],
  ['a .glb whose chunk runs past its end', glb(JSON.stringify(MODEL), 4096), null],
  ['JSON without a glTF asset', bytesOf('{"asset": {}}'), null],
  ['a web page', bytesOf('<!doctype html><title>404</title>'), null],
  ['nothing', new ArrayBuffer(0), null],
])('%s', (_, bytes, expected) => {
  expect(readGltf(bytes)).toEqual(expected);
});
