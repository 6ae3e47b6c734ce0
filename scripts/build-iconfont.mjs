// Draws the app's icon glyphs and writes src/assets/fonts/iconfont.ttf.
// Run: node scripts/build-iconfont.mjs
//
// Glyphs are drawn in a 1024-unit box with y pointing down (like SVG);
// the box maps onto the em from ascender 896 down to descender -128.
// Shapes are lists of polygon contours; a contour is either filled or a hole.
// Filled shapes may overlap freely (non-zero winding unions them); a hole
// must lie inside a single filled area and must not overlap another hole.
import { Buffer } from 'node:buffer';
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
// The package's main entry is CommonJS; its ES build has the named exports.
import { Font, Glyph, Path } from 'opentype.js/dist/opentype.mjs';

/**
 * ASCENDER minus DESCENDER must equal EM: toPath only flips y and never scales, so one drawing
 * unit is one font unit.
 */
const EM = 1024;
const ASCENDER = 896;
const DESCENDER = -128;
/**
 * Glyph i gets this value plus i, so the order of keys in GLYPHS decides every code point.
 * Inserting, removing or moving an entry shifts all the glyphs after it; only adding at the end
 * leaves existing codes alone.
 */
const FIRST_CODE_POINT = 0xea01;
const W = 72; // stroke width

/**
 * Resolved from the script's own location, so the working directory does not matter.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '../src/assets/fonts/iconfont.ttf');

// ---------- geometry ----------

const rad = (deg) => (deg * Math.PI) / 180;
/**
 * Shape helpers return arrays of contours, even for a single one, so that glyphs can join them by
 * spreading.
 */
const fill = (pts) => [{ pts, hole: false }];
/**
 * A hole winds the other way and cancels one layer of fill. Where two fills overlap, the count is
 * 2 - 1 = 1 and the area stays filled, which is why a hole needs a single fill under it.
 */
const hole = (pts) => [{ pts, hole: true }];
/** Turns filled contours into holes (a knock-out). */
const cut = (...shapes) => shapes.flat().map((c) => ({ ...c, hole: !c.hole }));

/**
 * Keeps each chord to about 20 units, with at least 6 segments. A full circle of radius 380 is
 * about 2388 units round and gets 120 segments. The sweep may be negative.
 */
function segmentsFor(r, sweep = 2 * Math.PI) {
  return Math.max(6, Math.ceil((Math.abs(sweep) * r) / 20));
}

/** Points on an elliptic arc, angles in degrees, clockwise on screen as they grow. */
function ellipseArc(cx, cy, rx, ry, a0, a1) {
  // The larger radius sets the count, so a flat ellipse is not drawn too coarsely along its long
  // side.
  const n = segmentsFor(Math.max(rx, ry), rad(a1 - a0));
  const pts = [];
  // Both ends are included, giving n + 1 points. Arcs chained in one path may therefore repeat a
  // joint, which dedupe removes later.
  for (let i = 0; i <= n; i++) {
    const a = rad(a0 + ((a1 - a0) * i) / n);
    pts.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return pts;
}
const arcPts = (cx, cy, r, a0, a1) => ellipseArc(cx, cy, r, r, a0, a1);
/**
 * A full turn ends on its starting point, so the last point is dropped.
 */
const circlePts = (cx, cy, r) => arcPts(cx, cy, r, 0, 360).slice(0, -1);

function roundRectPts(x0, y0, x1, y1, r) {
  // The radius is held to half the shorter side so that corner arcs cannot cross, and to zero from
  // below because frame passes r - w / 2, which is -36 for r = 0 and w = 72.
  r = Math.max(0, Math.min(r, (x1 - x0) / 2, (y1 - y0) / 2));
  if (r === 0) {
    return [
      [x0, y0],
      [x1, y0],
      [x1, y1],
      [x0, y1],
    ];
  }
  // The arcs run top right, bottom right, bottom left, top left, each clockwise, so the straight
  // sides arise between one arc's end and the next one's start.
  return [
    ...arcPts(x1 - r, y0 + r, r, 270, 360),
    ...arcPts(x1 - r, y1 - r, r, 0, 90),
    ...arcPts(x0 + r, y1 - r, r, 90, 180),
    ...arcPts(x0 + r, y0 + r, r, 180, 270),
  ];
}

/**
 * Drops each point within 0.5 of the last one kept. The stroking code needs this because unit
 * divides by the distance between neighbours. On the rounded points from toPath it removes exact
 * repeats only, as the next possible distance is 1.
 */
function dedupe(pts, closed) {
  const out = [];
  for (const p of pts) {
    const q = out[out.length - 1];
    if (!q || Math.hypot(p[0] - q[0], p[1] - q[1]) > 0.5) out.push(p);
  }
  // In a closed path the last point is also a neighbour of the first, and a repeat there would
  // make the closing segment zero long.
  if (closed && out.length > 1) {
    const [a, b] = [out[0], out[out.length - 1]];
    if (Math.hypot(a[0] - b[0], a[1] - b[1]) <= 0.5) out.pop();
  }
  return out;
}

/**
 * The points must differ: a zero length gives 0 / 0, and NaN would spread through every offset
 * point.
 */
const unit = (a, b) => {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len = Math.hypot(dx, dy);
  return [dx / len, dy / len];
};
const normal = (d) => [-d[1], d[0]]; // right-hand side on screen

/**
 * Angles here are in radians, unlike in ellipseArc. Steps are at most about 12 degrees, so a
 * quarter turn takes 8 steps and 9 points. A negative sweep runs counter-clockwise on screen.
 */
function arcAround(p, h, fromAngle, sweep) {
  const n = Math.max(1, Math.ceil(Math.abs(sweep) / rad(12)));
  const pts = [];
  for (let i = 0; i <= n; i++) {
    const a = fromAngle + (sweep * i) / n;
    pts.push([p[0] + h * Math.cos(a), p[1] + h * Math.sin(a)]);
  }
  return pts;
}

/** Offset of a path by h to its right: round joins outside, mitred joins inside. */
function offsetSide(pts, h, closed) {
  const n = pts.length;
  // A closed path has one segment more, from the last point back to the first; the modulo below
  // supplies it.
  const segs = closed ? n : n - 1;
  const dirs = [];
  for (let i = 0; i < segs; i++) dirs.push(unit(pts[i], pts[(i + 1) % n]));
  const out = [];
  for (let i = 0; i < n; i++) {
    const p = pts[i];
    const dIn = closed ? dirs[(i - 1 + segs) % segs] : dirs[i - 1];
    const dOut = dirs[i];
    // Only the two ends of an open path lack a neighbouring direction. They get a single point
    // square to their one segment, and polyline adds the caps there.
    if (!dIn || !dOut) {
      const nd = normal(dIn ?? dOut);
      out.push([p[0] + h * nd[0], p[1] + h * nd[1]]);
      continue;
    }
    const n1 = normal(dIn);
    const n2 = normal(dOut);
    // Positive when the path turns right, towards the side being offset. Going right and then down
    // gives 1 * 1 - 0 * 0 = 1.
    const cross = dIn[0] * dOut[1] - dIn[1] * dOut[0];
    const dot = dIn[0] * dOut[0] + dIn[1] * dOut[1];
    if (cross > 1e-9) {
      // Dividing the sum of the normals by k puts the point at distance h from both segments. For
      // right then down the normals are (0, 1) and (-1, 0), k is 1 and m is (-1, 1), so h = 36
      // moves the corner 36 left and 36 down.
      const k = 1 + n1[0] * n2[0] + n1[1] * n2[1];
      const m = [(n1[0] + n2[0]) / k, (n1[1] + n2[1]) / k];
      // The mitre grows as the turn sharpens and reaches 4 at about 151 degrees; beyond that two
      // plain offset points replace it, so no long spike appears. The top of the `error` triangle
      // turns about 122 degrees, which gives about 2.06 and stays mitred.
      if (Math.hypot(m[0], m[1]) < 4) {
        out.push([p[0] + h * m[0], p[1] + h * m[1]]);
      } else {
        out.push([p[0] + h * n1[0], p[1] + h * n1[1]], [p[0] + h * n2[0], p[1] + h * n2[1]]);
      }
    } else {
      // On the outer side the normals spread apart, and an arc from the first to the second fills
      // the gap. Right then up gives atan2(-1, 0), a sweep of -90 degrees. On a straight run the
      // sweep is zero and the repeated points are dropped in toPath.
      out.push(...arcAround(p, h, Math.atan2(n1[1], n1[0]), Math.atan2(cross, dot)));
    }
  }
  return out;
}

const reversed = (pts) => [...pts].reverse();

/** An open path stroked with round caps and joins, as one contour. */
function polyline(points, w = W) {
  // At least two points must remain after this, since the caps take their direction from the last
  // two.
  const pts = dedupe(points, false);
  const h = w / 2;
  // A half circle from the right-hand side through the forward direction to the left. Its first
  // and last points are cut off because the two offset sides already supply them.
  const cap = (list) => {
    const d = unit(list[list.length - 2], list[list.length - 1]);
    const nd = normal(d);
    return arcAround(list[list.length - 1], h, Math.atan2(nd[1], nd[0]), -Math.PI).slice(1, -1);
  };
  // The right side of the reversed path is the left side of the original, so offsetSide serves for
  // both.
  const back = reversed(pts);
  // The order makes one loop: right side, end cap, left side coming back, start cap. As a single
  // contour, the stroke can also be passed to cut.
  return fill([
    ...offsetSide(pts, h, false),
    ...cap(pts),
    ...offsetSide(back, h, false),
    ...cap(back),
  ]);
}
/**
 * The round caps reach w / 2 past both ends: at the default width a line from y 150 to 196 covers
 * 114 to 232.
 */
const line = (x0, y0, x1, y1, w = W) =>
  polyline(
    [
      [x0, y0],
      [x1, y1],
    ],
    w,
  );

/**
 * Signed area, whose sign gives the direction of the points. Positive is clockwise in drawing
 * units with y down, but counter-clockwise in font units with y up, where toPath uses it.
 */
function area(pts) {
  let a = 0;
  for (let i = 0; i < pts.length; i++) {
    const [x0, y0] = pts[i];
    const [x1, y1] = pts[(i + 1) % pts.length];
    a += x0 * y1 - x1 * y0;
  }
  return a / 2;
}

/** A closed path stroked with width w: a filled contour and a hole. */
function outline(points, w = W) {
  const pts = dedupe(points, true);
  const a = offsetSide(pts, w / 2, true);
  const b = offsetSide(reversed(pts), w / 2, true);
  // Which side is the outer one depends on the direction the path was drawn in, so the sizes
  // decide. The filled contour must stay first in the result, because solidBell takes element 0.
  const [outer, inner] = Math.abs(area(a)) >= Math.abs(area(b)) ? [a, b] : [b, a];
  return [...fill(outer), ...hole(inner)];
}

const polygon = (pts) => fill(pts);
const disc = (cx, cy, r) => fill(circlePts(cx, cy, r));
/**
 * The radius is that of the stroke's centre line, so 380 with w = 72 fills from 344 to 416. It
 * must be larger than w / 2.
 */
const ring = (cx, cy, r, w = W) => [
  ...fill(circlePts(cx, cy, r + w / 2)),
  ...hole(circlePts(cx, cy, r - w / 2)),
];
/**
 * Both radii grow and shrink by the same amount, so the band is w thick where it crosses the axes.
 */
const ellipseRing = (cx, cy, rx, ry, w = W) => [
  ...fill(ellipseArc(cx, cy, rx + w / 2, ry + w / 2, 0, 360).slice(0, -1)),
  ...hole(ellipseArc(cx, cy, rx - w / 2, ry - w / 2, 0, 360).slice(0, -1)),
];
/**
 * The coordinates are the outer edges, unlike those of frame.
 */
const box = (x0, y0, x1, y1, r = 0) => fill(roundRectPts(x0, y0, x1, y1, r));
/** Rectangle outline; coordinates are the stroke's centre line. */
const frame = (x0, y0, x1, y1, r = 48, w = W) => [
  ...fill(roundRectPts(x0 - w / 2, y0 - w / 2, x1 + w / 2, y1 + w / 2, r + w / 2)),
  ...hole(roundRectPts(x0 + w / 2, y0 + w / 2, x1 - w / 2, y1 - w / 2, r - w / 2)),
];
/**
 * 0 degrees is right, 90 down, 180 left and 270 up. Angles may be negative or pass 360 to cross
 * the zero point: 150 to 390 runs over the top.
 */
const arc = (cx, cy, r, a0, a1, w = W) => polyline(arcPts(cx, cy, r, a0, a1), w);

/** Plus sign as a single contour (usable as a knock-out). */
function plusPts(cx, cy, arm, w = W) {
  // The twelve corners go round in one loop. Two crossed bars would overlap in the middle, which
  // holes are not allowed to do.
  const h = w / 2;
  return [
    [cx - h, cy - arm],
    [cx + h, cy - arm],
    [cx + h, cy - h],
    [cx + arm, cy - h],
    [cx + arm, cy + h],
    [cx + h, cy + h],
    [cx + h, cy + arm],
    [cx - h, cy + arm],
    [cx - h, cy + h],
    [cx - arm, cy + h],
    [cx - arm, cy - h],
    [cx - h, cy - h],
  ];
}
/**
 * With y pointing down, a positive angle turns clockwise on screen, so -45 tilts a shape lying to
 * the right upwards.
 */
const rotatePts = (pts, cx, cy, deg) => {
  const [c, s] = [Math.cos(rad(deg)), Math.sin(rad(deg))];
  return pts.map(([x, y]) => [cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c]);
};
const plus = (cx, cy, arm, w = W) => polygon(plusPts(cx, cy, arm, w));
const cross = (cx, cy, arm, w = W) => polygon(rotatePts(plusPts(cx, cy, arm, w), cx, cy, 45));

/**
 * Unit steps in drawing coordinates, where up is negative y.
 */
const DIRS = { up: [0, -1], down: [0, 1], left: [-1, 0], right: [1, 0] };

/** A chevron centred on (cx, cy) pointing `dir`, `size` deep and twice as wide. */
function chevron(cx, cy, size, dir, w = W) {
  const [dx, dy] = DIRS[dir];
  // The perpendicular carries the two arms. A `down` chevron of size 300 at (512, 512) runs (212,
  // 362), (512, 662), (812, 362).
  const [nx, ny] = [-dy, dx];
  const half = size / 2;
  return polyline(
    [
      [cx - dx * half + nx * size, cy - dy * half + ny * size],
      [cx + dx * half, cy + dy * half],
      [cx - dx * half - nx * size, cy - dy * half - ny * size],
    ],
    w,
  );
}

/** Line from (x0, y0) to (x1, y1) with an open arrowhead at the end. */
function arrow(x0, y0, x1, y1, head = 190, w = W) {
  const d = unit([x0, y0], [x1, y1]);
  const n = normal(d);
  // The barbs start `head` units back and equally far to each side, hence at 45 degrees. An arrow
  // from (512, 152) to (512, 872) with head 190 has them at (322, 682) and (702, 682).
  const base = [x1 - d[0] * head, y1 - d[1] * head];
  return [
    ...line(x0, y0, x1, y1, w),
    ...polyline(
      [
        [base[0] + n[0] * head, base[1] + n[1] * head],
        [x1, y1],
        [base[0] - n[0] * head, base[1] - n[1] * head],
      ],
      w,
    ),
  ];
}

/** Stroked arc with a solid arrowhead at its end, pointing along the direction of travel. */
function arcArrow(cx, cy, r, a0, a1, w = W) {
  const a = rad(a1);
  // Travel is clockwise when the angle grows. The sign flips the tangent d, so the head points
  // forward either way.
  const sign = a1 > a0 ? 1 : -1;
  const end = [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  const d = [-Math.sin(a) * sign, Math.cos(a) * sign];
  const n = normal(d);
  // The head extends 150 units past the arc's end and is 240 wide, so callers must leave room for
  // it in the gap.
  const [len, half] = [150, 120];
  const head = [
    [end[0] + n[0] * half, end[1] + n[1] * half],
    [end[0] + d[0] * len, end[1] + d[1] * len],
    [end[0] - n[0] * half, end[1] - n[1] * half],
  ];
  return [...arc(cx, cy, r, a0, a1, w), ...polygon(head)];
}

/** Scales shapes by s about the origin and moves them by (dx, dy). */
const place = (shapes, s, dx, dy) =>
  shapes.map((c) => ({ ...c, pts: c.pts.map(([x, y]) => [x * s + dx, y * s + dy]) }));

// ---------- recurring pictures ----------

const BELL = [...arcPts(512, 420, 220, 180, 360), [732, 620], [812, 712], [212, 712], [292, 620]];
const bell = () => [...outline(BELL), ...arc(512, 772, 70, 20, 160), ...line(512, 150, 512, 196)];
/**
 * Only the outer contour of the outline is taken; without its hole the body is solid.
 */
const solidBell = () => [
  outline(BELL)[0],
  ...arc(512, 772, 70, 20, 160),
  ...line(512, 150, 512, 196),
];
const bellWaves = () => [...arc(512, 420, 420, 200, 240), ...arc(512, 420, 420, 300, 340)];

const person = () => [...ring(512, 330, 160), ...arc(512, 872, 310, 190, 350)];

/**
 * `w` changes the arcs only; the dot keeps its radius.
 */
const wifi = (w = W) => [
  ...arc(512, 700, 380, 225, 315, w),
  ...arc(512, 700, 240, 225, 315, w),
  ...disc(512, 700, 62),
];

const check = (w = W) =>
  polyline(
    [
      [272, 532],
      [442, 692],
      [762, 362],
    ],
    w,
  );

/**
 * 500 is 140 plus a full turn. Going down to 205 sweeps 295 degrees counter-clockwise and leaves a
 * 65 degree gap at the left for the head; starting from 140 would draw the short clockwise arc
 * instead.
 */
const historyArrow = () => arcArrow(512, 512, 370, 500, 205);

const screen = () => [
  ...frame(132, 172, 892, 692, 48),
  ...line(512, 692, 512, 832),
  ...line(332, 852, 692, 852),
];

const page = (x0, y0, x1, y1) => frame(x0, y0, x1, y1, 56);

/**
 * Drawn with the tip at the origin and the body along x, 640 long, so that pencil can scale and
 * turn it about the tip.
 */
const PENCIL = [
  [0, 0],
  [150, -90],
  [640, -90],
  [640, 90],
  [150, 90],
];
const pencil = (tipX, tipY, length, angle) => {
  // The points are scaled before they are stroked, so the line width stays W at any length. Shapes
  // passed through place have their strokes scaled too.
  const s = length / 640;
  const at = (pts) =>
    rotatePts(
      pts.map(([u, v]) => [tipX + u * s, tipY + v * s]),
      tipX,
      tipY,
      angle,
    );
  return [
    ...outline(at(PENCIL)),
    ...polyline(
      at([
        [520, -90],
        [520, 90],
      ]),
    ),
  ];
};

const FACTORY = [
  [152, 872],
  [152, 172],
  [312, 172],
  [312, 472],
  [492, 352],
  [492, 472],
  [672, 352],
  [672, 472],
  [872, 352],
  [872, 872],
];

// Digits for the level badges, drawn around (512, 512).
const DIGITS = {
  1: [
    [
      [442, 400],
      [532, 332],
      [532, 692],
    ],
  ],
  2: [[...arcPts(512, 430, 100, 195, 385), [412, 692], [622, 692]]],
  3: [[...arcPts(512, 425, 88, 200, 450), ...arcPts(512, 600, 92, 270, 520)]],
  4: [
    [
      [572, 692],
      [572, 332],
      [402, 592],
      [642, 592],
    ],
  ],
  5: [[[612, 332], [442, 332], [427, 492], [512, 482], ...arcPts(512, 590, 108, 270, 485)]],
};
/**
 * `n` must be a key of DIGITS. An entry is a list of strokes, each drawn 64 wide, slightly thinner
 * than the ring.
 */
const level = (n) => [...ring(512, 512, 400), ...DIGITS[n].flatMap((pts) => polyline(pts, 64))];

// ---------- the glyphs ----------

// In code-point order: the first is U+EA01.

const GLYPHS = {
  // The ring's hole brings the winding back to zero, so a filled mark inside it shows. The arm of
  // 210 stays clear of the ring's inner edge at 344.
  add: () => [...ring(512, 512, 380), ...plus(512, 512, 210)],
  // The arc covers the top 240 degrees and ends about 260 units to either side of the centre; the
  // extra point closes it into a tip at y 912.
  address: () => [
    ...polygon([...arcPts(512, 400, 300, 150, 390), [512, 912]]),
    ...hole(circlePts(512, 400, 110)),
  ],
  'alarm-real': () => [...bell(), ...bellWaves()],
  alarm: () => bell(),
  'bottom-arrow': () => chevron(512, 512, 300, 'down'),
  cancel: () => [...ring(512, 512, 380), ...cross(512, 512, 210)],
  'checked-circle': () => [...disc(512, 512, 420), ...cut(check())],
  checked: () => [...box(112, 112, 912, 912, 120), ...cut(check())],
  // The cross is one contour, so cutting it out of the disc makes one hole.
  clear: () => [...disc(512, 512, 420), ...cut(cross(512, 512, 230))],
  configure: () => [
    ...line(152, 272, 872, 272),
    ...line(152, 512, 872, 512),
    ...line(152, 752, 872, 752),
    ...disc(352, 272, 92),
    ...disc(672, 512, 92),
    ...disc(432, 752, 92),
  ],
  'confirm-alarm': () => [
    ...place(bell(), 0.78, 20, 20),
    ...disc(752, 752, 200),
    ...cut(place(check(60), 0.42, 537, 525)),
  ],
  // The scale applies to the stroke as well: 60 * 1.2 gives the usual 72.
  confirm: () => place(check(60), 1.2, -102, -110),
  // The back sheet is drawn only where it would show. Its ends, caps included, stop at 288, 48
  // units short of the front frame's outer edge at 336.
  copy: () => [
    ...frame(372, 372, 852, 852, 48),
    ...polyline([
      [652, 252],
      [652, 172],
      [172, 172],
      [172, 652],
      [252, 652],
    ]),
  ],
  create: () => [
    ...outline([
      [212, 112],
      [612, 112],
      [812, 312],
      [812, 912],
      [212, 912],
    ]),
    ...polyline([
      [612, 112],
      [612, 312],
      [812, 312],
    ]),
    ...plus(512, 612, 170),
  ],
  delete: () => [
    ...line(172, 262, 852, 262),
    ...polyline([
      [412, 262],
      [412, 162],
      [612, 162],
      [612, 262],
    ]),
    ...polyline([
      [272, 262],
      [312, 872],
      [712, 872],
      [752, 262],
    ]),
    ...line(432, 412, 432, 722),
    ...line(592, 412, 592, 722),
  ],
  device: () => [
    ...frame(152, 232, 872, 792, 64),
    ...line(152, 572, 872, 572),
    ...disc(312, 682, 48),
    ...disc(452, 682, 48),
    ...line(602, 682, 752, 682),
    ...box(282, 352, 742, 452, 24),
  ],
  edit: () => [...pencil(182, 842, 800, -45), ...line(552, 872, 872, 872)],
  error: () => [
    ...outline([
      [512, 142],
      [902, 842],
      [122, 842],
    ]),
    ...line(512, 392, 512, 602),
    ...disc(512, 712, 46),
  ],
  'exit-fullscreen': () => [
    ...polyline([
      [152, 392],
      [392, 392],
      [392, 152],
    ]),
    ...polyline([
      [632, 152],
      [632, 392],
      [872, 392],
    ]),
    ...polyline([
      [152, 632],
      [392, 632],
      [392, 872],
    ]),
    ...polyline([
      [872, 632],
      [632, 632],
      [632, 872],
    ]),
  ],
  'flow-monitor': () => [
    ...screen(),
    ...polyline([
      [232, 452],
      [362, 452],
      [432, 312],
      [532, 592],
      [612, 402],
      [662, 452],
      [792, 452],
    ]),
  ],
  // Each head spreads 170 to both sides, to x 542 on the left arrow and 482 on the right, so they
  // would collide if they were not at opposite ends.
  flow: () => [...arrow(372, 872, 372, 152, 170), ...arrow(652, 152, 652, 872, 170)],
  fullscreen: () => [
    ...polyline([
      [152, 392],
      [152, 152],
      [392, 152],
    ]),
    ...polyline([
      [632, 152],
      [872, 152],
      [872, 392],
    ]),
    ...polyline([
      [152, 632],
      [152, 872],
      [392, 872],
    ]),
    ...polyline([
      [872, 632],
      [872, 872],
      [632, 872],
    ]),
  ],
  'left-arrow': () => chevron(512, 512, 300, 'left'),
  'left-double-arrow': () => [...chevron(372, 512, 260, 'left'), ...chevron(672, 512, 260, 'left')],
  location: () => [
    ...ring(512, 512, 300),
    ...disc(512, 512, 110),
    ...line(512, 112, 512, 252),
    ...line(512, 772, 512, 912),
    ...line(112, 512, 252, 512),
    ...line(772, 512, 912, 512),
  ],
  login: () => [
    ...polyline([
      [552, 152],
      [852, 152],
      [852, 872],
      [552, 872],
    ]),
    ...arrow(152, 512, 632, 512, 170),
  ],
  logout: () => [
    ...polyline([
      [472, 152],
      [172, 152],
      [172, 872],
      [472, 872],
    ]),
    ...arrow(392, 512, 872, 512, 170),
  ],
  'n-alarm-history': () => [...historyArrow(), ...line(512, 342, 512, 552), ...disc(512, 662, 44)],
  'n-alarm-real': () => [...solidBell(), ...bellWaves()],
  'n-all': () => [
    ...box(152, 152, 452, 452, 64),
    ...box(572, 152, 872, 452, 64),
    ...box(152, 572, 452, 872, 64),
    ...box(572, 572, 872, 872, 64),
  ],
  'n-arrow-down': () => arrow(512, 152, 512, 872),
  'n-arrow-right': () => arrow(152, 512, 872, 512),
  'n-arrow-up': () => arrow(512, 872, 512, 152),
  'n-configuration': () => [
    ...line(272, 152, 272, 872),
    ...line(512, 152, 512, 872),
    ...line(752, 152, 752, 872),
    ...disc(272, 372, 92),
    ...disc(512, 652, 92),
    ...disc(752, 452, 92),
  ],
  'n-confirm': () => [...ring(512, 512, 380), ...place(check(), 0.7, 154, 154)],
  'n-curve': () => [
    ...polyline([
      [152, 132],
      [152, 872],
      [892, 872],
    ]),
    ...polyline(
      Array.from({ length: 41 }, (_, i) => [
        272 + i * 15,
        520 - 190 * Math.sin((i / 40) * 2 * Math.PI) * (1 - i / 80),
      ]),
    ),
  ],
  'n-dashboard': () => [
    ...arc(512, 592, 380, 150, 390),
    ...line(512, 592, 692, 392),
    ...disc(512, 592, 80),
  ],
  'n-data-history': () => [
    ...historyArrow(),
    ...line(392, 412, 632, 412),
    ...line(392, 522, 632, 522),
    ...line(392, 632, 552, 632),
  ],
  'n-data-real': () => [
    ...ellipseRing(512, 252, 320, 110),
    ...line(192, 252, 192, 772),
    ...line(832, 252, 832, 772),
    ...polyline(ellipseArc(512, 512, 320, 110, 0, 180)),
    ...polyline(ellipseArc(512, 772, 320, 110, 0, 180)),
  ],
  'n-detail': () => [
    ...page(212, 132, 812, 892),
    ...line(352, 352, 672, 352),
    ...line(352, 512, 672, 512),
    ...line(352, 672, 552, 672),
  ],
  'n-dev': () => [
    ...frame(292, 292, 732, 732, 56),
    ...box(422, 422, 602, 602, 20),
    ...[412, 512, 612].flatMap((v) => [
      ...line(v, 132, v, 256),
      ...line(v, 768, v, 892),
      ...line(132, v, 256, v),
      ...line(768, v, 892, v),
    ]),
  ],
  'n-deviceinfo': () => [
    ...ring(512, 512, 380),
    ...disc(512, 322, 50),
    ...line(512, 452, 512, 712),
  ],
  'n-edit': () => [
    ...polyline([
      [472, 172],
      [172, 172],
      [172, 852],
      [852, 852],
      [852, 552],
    ]),
    ...pencil(422, 602, 560, -45),
  ],
  'n-exit-fs': () => [
    ...line(592, 432, 872, 152),
    ...polyline([
      [592, 212],
      [592, 432],
      [812, 432],
    ]),
    ...line(432, 592, 152, 872),
    ...polyline([
      [212, 592],
      [432, 592],
      [432, 812],
    ]),
  ],
  'n-fullscreen': () => [
    ...line(592, 432, 862, 162),
    ...polyline([
      [652, 162],
      [862, 162],
      [862, 372],
    ]),
    ...line(432, 592, 162, 862),
    ...polyline([
      [162, 652],
      [162, 862],
      [372, 862],
    ]),
  ],
  'n-history-curve': () => [
    ...historyArrow(),
    ...polyline([
      [352, 592],
      [452, 452],
      [552, 552],
      [672, 392],
    ]),
  ],
  'n-i18n': () => [
    ...ring(512, 512, 380),
    ...ellipseRing(512, 512, 170, 380),
    ...line(132, 512, 892, 512),
    ...line(212, 322, 812, 322),
    ...line(212, 702, 812, 702),
  ],
  'n-level1': () => level(1),
  'n-level2': () => level(2),
  'n-level3': () => level(3),
  'n-level4': () => level(4),
  'n-level5': () => level(5),
  'n-list': () => [
    ...[272, 512, 752].flatMap((y) => [...disc(212, y, 60), ...line(372, y, 872, y)]),
  ],
  'n-map': () => [
    ...outline([
      [152, 252],
      [382, 172],
      [642, 252],
      [872, 172],
      [872, 772],
      [642, 852],
      [382, 772],
      [152, 852],
    ]),
    ...line(382, 172, 382, 772),
    ...line(642, 252, 642, 852),
  ],
  'n-message': () => [
    ...frame(132, 232, 892, 792, 56),
    ...polyline([
      [172, 292],
      [512, 552],
      [852, 292],
    ]),
  ],
  'n-monitor': () => {
    // Both arcs run clockwise, the upper lid left to right and the lower back, so they form one
    // loop. Their ends miss each other by about 16 units, which outline bridges with short edges.
    const eye = [...arcPts(512, 812, 460, 222, 318), ...arcPts(512, 212, 460, 42, 138)];
    return [...outline(eye), ...disc(512, 512, 130)];
  },
  'n-offline': () => [...ring(512, 512, 380), ...line(245, 245, 779, 779)],
  'n-online': () => [...ring(512, 512, 380), ...disc(512, 512, 190)],
  'n-produce': () => [
    ...polygon(FACTORY),
    ...cut(box(232, 612, 352, 732, 12), box(452, 612, 572, 732, 12), box(672, 612, 792, 732, 12)),
  ],
  'n-restore': () => [
    ...polyline([[262, 352], [622, 352], ...arcPts(622, 572, 220, 270, 450), [332, 792]]),
    ...chevron(322, 352, 150, 'left'),
  ],
  'n-return': () => chevron(400, 512, 400, 'left', 76),
  'n-search': () => [...ring(452, 452, 290), ...line(672, 672, 882, 882, 88)],
  'n-tag': () => [
    ...outline([
      [152, 152],
      [512, 152],
      [872, 512],
      [512, 872],
      [152, 512],
    ]),
    ...disc(352, 352, 70),
  ],
  'n-version': () => [
    ...ring(512, 512, 380),
    ...polyline([
      [382, 362],
      [512, 672],
      [642, 362],
    ]),
  ],
  'not-confirm-alarm': () => [
    ...place(bell(), 0.78, 20, 20),
    ...disc(752, 752, 200),
    ...cut(cross(752, 752, 100, 60)),
  ],
  'not-confirm': () => [
    ...ring(512, 512, 380),
    ...disc(352, 512, 56),
    ...disc(512, 512, 56),
    ...disc(672, 512, 56),
  ],
  'offline-fill': () => [...disc(512, 512, 420), ...cut(box(262, 472, 762, 552, 40))],
  // The slash is added as a fill, so it merges with the arcs instead of cutting through them.
  offline: () => [...wifi(), ...line(212, 212, 812, 812)],
  'online-fill': () => [...disc(512, 512, 420), ...cut(place(wifi(64), 0.62, 195, 170))],
  online: () => wifi(),
  'people-o': () => person(),
  // A property key creates no binding, so this calls the plus helper above, not itself; `screen`
  // relies on the same.
  plus: () => plus(512, 512, 380),
  pressure: () => [
    ...ring(512, 512, 380),
    ...[210, 250, 290, 330].flatMap((a) => {
      // The ticks run from radius 230 to 290. Their caps of 28 take them to 318, still inside the
      // ring's inner edge at 344.
      const [c, s] = [Math.cos(rad(a)), Math.sin(rad(a))];
      return line(512 + 230 * c, 512 + 230 * s, 512 + 290 * c, 512 + 290 * s, 56);
    }),
    ...line(512, 512, 652, 332),
    ...disc(512, 512, 80),
  ],
  produce: () => [
    ...outline(FACTORY),
    ...box(252, 632, 352, 732, 10),
    ...box(462, 632, 562, 732, 10),
    ...box(672, 632, 772, 732, 10),
  ],
  // The arc sweeps 290 degrees and leaves a gap centred on the top, through which the line passes.
  reboot: () => [...arc(512, 552, 340, -55, 235), ...line(512, 132, 512, 492)],
  // The second arc is the first turned by 180 degrees. Gaps of 50 degrees between them leave room
  // for the heads.
  recycle: () => [...arcArrow(512, 512, 340, 200, 330), ...arcArrow(512, 512, 340, 20, 150)],
  register: () => [...place(person(), 0.8, 10, 100), ...plus(792, 232, 120, 64)],
  restore: () => [
    ...historyArrow(),
    ...polyline([
      [512, 332],
      [512, 532],
      [652, 612],
    ]),
  ],
  'right-arrow': () => chevron(512, 512, 300, 'right'),
  'right-double-arrow': () => [
    ...chevron(352, 512, 260, 'right'),
    ...chevron(652, 512, 260, 'right'),
  ],
  scan: () => [
    ...polyline([
      [152, 352],
      [152, 152],
      [352, 152],
    ]),
    ...polyline([
      [672, 152],
      [872, 152],
      [872, 352],
    ]),
    ...polyline([
      [152, 672],
      [152, 872],
      [352, 872],
    ]),
    ...polyline([
      [872, 672],
      [872, 872],
      [672, 872],
    ]),
    ...line(232, 512, 792, 512),
  ],
  screen: () => screen(),
  // Each of the 8 teeth adds four points in order of growing angle, which keeps the outline from
  // crossing itself. One tooth ends at 14 degrees and the next begins at 45 - 14 = 31; the
  // straight edge between them stays outside the hole of radius 250.
  setting: () => {
    const teeth = [];
    for (let i = 0; i < 8; i++) {
      const a = i * 45;
      for (const [da, r] of [
        [-14, 320],
        [-8, 440],
        [8, 440],
        [14, 320],
      ]) {
        teeth.push([512 + r * Math.cos(rad(a + da)), 512 + r * Math.sin(rad(a + da))]);
      }
    }
    return [...polygon(teeth), ...hole(circlePts(512, 512, 250)), ...ring(512, 512, 120)];
  },
  share: () => [
    ...line(712, 232, 312, 512),
    ...line(312, 512, 712, 792),
    ...disc(712, 232, 110),
    ...disc(312, 512, 110),
    ...disc(712, 792, 110),
  ],
  start: () => [
    ...ring(512, 512, 380),
    ...polygon([
      [432, 322],
      [712, 512],
      [432, 702],
    ]),
  ],
  stop: () => [...ring(512, 512, 380), ...box(372, 372, 652, 652, 24)],
  // The tube's lower corners lie about 163 units from the bulb's centre, within its radius of 170,
  // so tube and bulb join.
  temperature: () => [
    ...outline([...arcPts(512, 222, 110, 180, 360), [622, 632], [402, 632]]),
    ...disc(512, 752, 170),
    ...line(512, 332, 512, 692, 80),
    ...line(722, 272, 822, 272, 56),
    ...line(722, 412, 822, 412, 56),
    ...line(722, 552, 822, 552, 56),
  ],
  'top-arrow': () => chevron(512, 512, 300, 'up'),
  transfer: () => [...arrow(152, 372, 872, 372, 170), ...arrow(872, 652, 152, 652, 170)],
  update: () => [...ring(512, 512, 380), ...arrow(512, 722, 512, 302, 160)],
  upload: () => [
    ...polyline([
      [152, 632],
      [152, 872],
      [872, 872],
      [872, 632],
    ]),
    ...arrow(512, 712, 512, 142),
  ],
  vnc: () => [
    ...screen(),
    ...polygon([
      [432, 262],
      [432, 592],
      [512, 522],
      [562, 632],
      [622, 607],
      [572, 497],
      [672, 492],
    ]),
  ],
};

// ---------- font ----------

function toPath(contours) {
  // Curves were already turned into points, so every contour becomes straight segments. The flip
  // maps y 0 to 896 and y 1024 to -128.
  const path = new Path();
  for (const { pts, hole: isHole } of contours) {
    // Font units, y up; TrueType orientation: filled clockwise, holes counter-clockwise.
    let p = dedupe(
      pts.map(([x, y]) => [Math.round(x), Math.round(ASCENDER - y)]),
      true,
    );
    // Rounding can collapse a tiny contour; with fewer than three points it encloses nothing.
    if (p.length < 3) continue;
    const clockwise = area(p) < 0;
    // Reverses a fill that runs counter-clockwise or a hole that runs clockwise. The drawing
    // helpers can thus ignore direction; left unturned, a hole could add to the fill instead of
    // cancelling it.
    if (clockwise === isHole) p = reversed(p);
    path.moveTo(p[0][0], p[0][1]);
    for (const [x, y] of p.slice(1)) path.lineTo(x, y);
    path.close();
  }
  return path;
}

/**
 * Adds big-endian 32-bit words modulo 2^32. The length must be a multiple of 4 here, or the last
 * read takes in bytes beyond the range and throws at the end of the buffer.
 */
const checksum = (view, offset, length) => {
  let sum = 0;
  for (let i = offset; i < offset + length; i += 4) sum = (sum + view.getUint32(i)) >>> 0;
  return sum;
};

/** opentype.js stamps head.modified with the current time; pin it to head.created. */
function pinModifiedTime(buffer) {
  // Changes the buffer in place. DataView reads and writes big-endian by default, as the font
  // format requires.
  const view = new DataView(buffer);
  const numTables = view.getUint16(4);
  for (let i = 0; i < numTables; i++) {
    // The table directory starts after 12 bytes and has 16 per table: tag, checksum, offset,
    // length.
    const record = 12 + 16 * i;
    if (String.fromCharCode(...new Uint8Array(buffer, record, 4)) !== 'head') continue;
    const offset = view.getUint32(record + 8);
    const length = view.getUint32(record + 12);
    // The timestamps are 8 bytes each, copied as two 32-bit halves.
    view.setUint32(offset + 28, view.getUint32(offset + 20));
    view.setUint32(offset + 32, view.getUint32(offset + 24));
    // The file-wide adjustment must be zero while both sums below are taken; otherwise its old
    // value would count in them.
    view.setUint32(offset + 8, 0);
    // Table lengths are recorded without padding, so this rounds up to whole words: 54 bytes
    // become 56.
    view.setUint32(record + 4, checksum(view, offset, (length + 3) & ~3));
    // Has to come last, since the sum covers the new timestamps and the table checksum just
    // written. With this value added, the whole file sums to the constant.
    view.setUint32(offset + 8, (0xb1b0afba - checksum(view, 0, buffer.byteLength)) >>> 0);
  }
  return buffer;
}

function build() {
  // Goes first in the font's glyph list, where the fallback for missing characters belongs, and
  // has no code point.
  const notdef = new Glyph({
    name: '.notdef',
    advanceWidth: EM,
    path: toPath(frame(212, 112, 812, 912, 0)),
  });
  // Keys come in the order written as long as none looks like an integer; such a key would move to
  // the front and shift the code points.
  const glyphs = Object.keys(GLYPHS).map(
    (name, i) =>
      new Glyph({
        name,
        unicode: FIRST_CODE_POINT + i,
        advanceWidth: EM,
        path: toPath(GLYPHS[name]()),
      }),
  );
  // The descender is negative, while usWinDescent is a positive distance, hence the sign change.
  const font = new Font({
    familyName: 'iconfont',
    styleName: 'Regular',
    unitsPerEm: EM,
    ascender: ASCENDER,
    descender: DESCENDER,
    // Fixed so that rebuilding an unchanged font gives the same bytes.
    createdTimestamp: Date.UTC(2024, 0, 1) / 1000,
    tables: { os2: { usWinAscent: ASCENDER, usWinDescent: -DESCENDER } },
    glyphs: [notdef, ...glyphs],
  });
  mkdirSync(dirname(OUT), { recursive: true });
  writeFileSync(OUT, Buffer.from(pinModifiedTime(font.toArrayBuffer())));
  console.log(`wrote ${OUT} (${glyphs.length} glyphs)`);
}

// Stays at the end: the constants build reads, such as GLYPHS, are not initialised until their
// lines have run.
build();
