/*
 * Checks the icon name table against the font file itself. The font is parsed once for the suite,
 * each name is looked up by its code point, and a few icons are probed at chosen points to confirm
 * that the drawing is the expected one. The probes use a winding count over the parsed outline, so
 * nothing is rendered.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { glyphMap, iconNames, type IconName } from './glyphs';

type PathCommand = { type: string; x?: number; y?: number };
type ParsedGlyph = {
  index: number;
  name: string | null;
  advanceWidth?: number;
  path: { commands: PathCommand[] };
  getBoundingBox(): { x1: number; y1: number; x2: number; y2: number };
};
type ParsedFont = {
  unitsPerEm: number;
  getEnglishName(name: string): string | undefined;
  charToGlyph(char: string): ParsedGlyph;
};

const opentype = jest.requireActual<{ parse(buffer: ArrayBuffer): ParsedFont }>('opentype.js');

function loadFont(): ParsedFont {
  const bytes = readFileSync(join(__dirname, '../../assets/fonts/iconfont.ttf'));
  // A Node buffer can be a slice of a larger pool; copying it first gives an ArrayBuffer that
  // holds exactly the file's bytes.
  return opentype.parse(new Uint8Array(bytes).buffer);
}

/** Non-zero winding number of the glyph outline at a point in font units (y up). */
function winding(glyph: ParsedGlyph, px: number, py: number): number {
  let total = 0;
  let start: [number, number] = [0, 0];
  let prev: [number, number] = [0, 0];
  const edge = ([x0, y0]: [number, number], [x1, y1]: [number, number]) => {
    // One end counts as inside and the other as outside, so a vertex exactly at py is not counted
    // twice. Horizontal edges never pass, which also keeps the division below from being by zero.
    if (y0 <= py !== y1 <= py) {
      const x = x0 + ((py - y0) * (x1 - x0)) / (y1 - y0);
      if (x > px) total += y1 > y0 ? 1 : -1;
    }
  };
  for (const c of glyph.path.commands) {
    if (c.type === 'Z') {
      edge(prev, start);
      prev = start;
    } else {
      // Only end points are read, so a curve counts as its straight chord; probe points need to
      // lie clear of curved edges.
      const p: [number, number] = [c.x ?? 0, c.y ?? 0];
      if (c.type === 'M') start = p;
      else edge(prev, p);
      prev = p;
    }
  }
  return total;
}

test('the names are unique and sit at consecutive code points from U+EA01 to U+EA5C', () => {
  // 0xEA5C - 0xEA01 is 91, so the inclusive range holds 92 names.
  expect(iconNames).toHaveLength(92);
  expect(new Set(iconNames).size).toBe(iconNames.length);
  expect(iconNames[0]).toBe('add');
  expect(glyphMap.add).toBe(0xea01);
  expect(glyphMap.vnc).toBe(0xea5c);
  expect(iconNames.map((name) => glyphMap[name])).toEqual(
    iconNames.map((_, index) => 0xea01 + index),
  );
});

describe('iconfont.ttf', () => {
  const font = loadFont();

  test('is the iconfont family', () => {
    expect(font.getEnglishName('fontFamily')).toBe('iconfont');
  });

  test.each(iconNames.map((name) => [name]))(
    '%s has its own non-empty glyph inside the em',
    (name) => {
      const glyph = font.charToGlyph(String.fromCodePoint(glyphMap[name]));
      // Index 0 is the font's "missing glyph" entry, returned for a character the font does not
      // map.
      expect(glyph.index).not.toBe(0);
      expect(glyph.name).toBe(name);
      expect(glyph.path.commands.length).toBeGreaterThan(0);
      const box = glyph.getBoundingBox();
      expect(box.x2 - box.x1).toBeGreaterThan(0);
      expect(box.x1).toBeGreaterThanOrEqual(0);
      expect(box.x2).toBeLessThanOrEqual(1024);
      // From -128 below the baseline to 896 above it makes the em 1024 units high.
      expect(box.y1).toBeGreaterThanOrEqual(-128);
      expect(box.y2).toBeLessThanOrEqual(896);
    },
  );

  // Points in a 1024 box, y down from the ascender.
  test.each<[IconName, number, number, boolean]>([
    ['add', 512, 512, true],
    ['add', 689, 689, false],
    ['add', 892, 512, true],
    ['address', 512, 400, false],
    ['address', 512, 620, true],
    ['checked-circle', 442, 692, false],
    ['checked-circle', 512, 200, true],
    ['setting', 512, 512, false],
    ['setting', 702, 512, false],
    ['setting', 802, 512, true],
    ['n-produce', 292, 672, false],
    ['n-produce', 292, 820, true],
  ])('%s at (%i, %i) is filled: %s', (name, x, y, filled) => {
    const glyph = font.charToGlyph(String.fromCodePoint(glyphMap[name]));
    // Flips y from the ascender into font units: (512, 512) is probed at (512.5, 384.5). The half
    // unit keeps the probe off outline points with whole coordinates.
    expect(winding(glyph, x + 0.5, 896 - y + 0.5) !== 0).toBe(filled);
  });
});
