// Draws every picture the screens show, with no outside art: flat shapes, our own PNG, JPEG and ICO writers.
//   node scripts/make-images.mjs          writes the files under public/assets/
//   node scripts/make-images.mjs --check  renders in memory and checks that each committed file is there with its size
// The files are committed, so a build never needs this script.
import { encodeJpeg } from './jpeg.mjs';
import { deflateSync } from 'node:zlib';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the script's own location, so the output paths don't depend on the directory the
 * command is started in.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

// ── colours ─────────────────────────────────────────────────────────────────────────────────────────────────────────

const rgb = (hex, a = 1) => [
  parseInt(hex.slice(1, 3), 16),
  parseInt(hex.slice(3, 5), 16),
  parseInt(hex.slice(5, 7), 16),
  a,
];
/**
 * Doesn't clamp t: 0 gives c0, 1 gives c1, and callers keep it in between. Alpha is mixed along
 * with the colour.
 */
const mix = (c0, c1, t) => [
  c0[0] + (c1[0] - c0[0]) * t,
  c0[1] + (c1[1] - c0[1]) * t,
  c0[2] + (c1[2] - c0[2]) * t,
  c0[3] + (c1[3] - c0[3]) * t,
];
/**
 * The white target borrows the alpha of c, so only the colour moves and a translucent colour stays
 * as translucent.
 */
const lighter = (c, t) => mix(c, [255, 255, 255, c[3]], t);
const darker = (c, t) => mix(c, [0, 0, 0, c[3]], t);

const BLUE = rgb('#4e8ef7');
const BLUE_DARK = rgb('#3a72d6');
const BLUE_PALE = rgb('#eaf2fe');
const BLUE_SOFT = rgb('#cfe1fd');
const NAVY = rgb('#1f2a44');
const ORANGE = rgb('#f7a14e');
const WHITE = rgb('#ffffff');
const GREY = rgb('#e6e9ef');
const GREY_MID = rgb('#c9d0dc');
const GREY_DARK = rgb('#9aa5b8');
const RED = rgb('#ef5b6b');
const GREEN = rgb('#3bb273');
const GOLD = rgb('#f5b83d');
const GOLD_DARK = rgb('#d38f22');

// ── canvas and shapes ───────────────────────────────────────────────────────────────────────────────────────────────
// Shapes are signed distance functions in pixels (negative inside), so every edge gets the same one-pixel antialiasing
// and shapes combine with min/max. Coordinates pass through a current translate+scale, so one drawing serves any size.

class Canvas {
  constructor(w, h) {
    this.w = w;
    this.h = h;
    this.px = new Float32Array(w * h * 4); // straight r, g, b (0..255) and a (0..1)
  }

  /**
   * Source-over compositing with straight alpha: `k` is the coverage, and the old pixel keeps the
   * share the new colour leaves. White at k = 0.5 over opaque black gives 127.5 with alpha 1. The
   * early return also avoids 0 / 0 on a clear pixel.
   */
  blend(i, c, k) {
    const sa = c[3] * k;
    if (sa <= 0) return;
    const p = this.px;
    const rest = p[i + 3] * (1 - sa);
    const oa = sa + rest;
    p[i] = (c[0] * sa + p[i] * rest) / oa;
    p[i + 1] = (c[1] * sa + p[i + 1] * rest) / oa;
    p[i + 2] = (c[2] * sa + p[i + 2] * rest) / oa;
    p[i + 3] = oa;
  }
}

/**
 * Drawing state shared by the helpers below: the target canvas, the translate+scale from drawing
 * units to pixels, and the clip shape. render() sets all three before each picture; at, clipped
 * and onLayer change one of them for the length of a callback.
 */
let CV = null;
let T = { x: 0, y: 0, s: 1 };
let CLIP = null;
const X = (v) => T.x + v * T.s;
const Y = (v) => T.y + v * T.s;
const L = (v) => v * T.s;

/**
 * Scales nest: the new origin goes through the outer transform and the factors multiply, so at(0,
 * 0, 4, markTile) turns the 128-unit tile into 512 pixels. A shape is converted to pixels when it
 * is built, so it must be built inside the callback to be affected; building it outside and
 * filling it inside changes nothing.
 */
function at(x, y, s, draw) {
  const outer = T;
  T = { x: X(x), y: Y(y), s: outer.s * s };
  // The finally block puts the outer transform back even if the drawing throws.
  try {
    draw();
  } finally {
    T = outer;
  }
}

function clipped(shape, draw) {
  const outer = CLIP;
  // A nested clip can only narrow the outer one. The shape is already in pixels, so later at()
  // calls inside the callback don't move it.
  CLIP = outer ? inter(outer, shape) : shape;
  try {
    draw();
  } finally {
    CLIP = outer;
  }
}

/**
 * Only the target changes; transform and clip stay in force, so a layer should have the size of
 * the canvas it is later composed onto.
 */
function onLayer(layer, draw) {
  const outer = CV;
  CV = layer;
  try {
    draw();
  } finally {
    CV = outer;
  }
}

/**
 * `bb` is the pixel box [x0, y0, x1, y1] and `d` the signed distance. fill() scans only the box,
 * so a box smaller than its shape cuts the drawing off.
 */
const shape = (bb, d) => ({ bb, d });
const grownBox = ([x0, y0, x1, y1], r) => [x0 - r, y0 - r, x1 + r, y1 + r];

function circle(cx, cy, r) {
  // Reassigning the parameters fixes the pixel values in the closure, so `d` doesn't depend on T
  // when fill() calls it later.
  [cx, cy, r] = [X(cx), Y(cy), L(r)];
  return shape([cx - r, cy - r, cx + r, cy + r], (x, y) => Math.hypot(x - cx, y - cy) - r);
}

function ellipse(cx, cy, rx, ry) {
  [cx, cy, rx, ry] = [X(cx), Y(cy), L(rx), L(ry)];
  return shape([cx - rx, cy - ry, cx + rx, cy + ry], (x, y) => {
    const u = (x - cx) / rx;
    const v = (y - cy) / ry;
    const k = Math.hypot(u, v);
    // At the centre the formula below would be 0 / 0; the depth there is the shorter radius.
    if (k < 1e-9) return -Math.min(rx, ry);
    return ((k - 1) * k) / Math.hypot(u / rx, v / ry); // first-order distance: even width edges on flat ellipses
  });
}

function rrect(x, y, w, h, r = 0) {
  const [x0, y0, x1, y1] = [X(x), Y(y), X(x + w), Y(y + h)];
  // The radius is held to half the shorter side, so a large r gives a pill or a circle: a 10 x 10
  // box with r = 20 ends up with 5. Beyond that the inner half sizes hw and hh would turn
  // negative.
  r = Math.min(L(r), (x1 - x0) / 2, (y1 - y0) / 2);
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hw = (x1 - x0) / 2 - r;
  const hh = (y1 - y0) / 2 - r;
  return shape([x0, y0, x1, y1], (px, py) => {
    // qx and qy measure from an inner box that is smaller by r on each side. The hypot term covers
    // points outside it, the min term points inside it, and taking off r pushes the edge back out
    // with rounded corners.
    const qx = Math.abs(px - cx) - hw;
    const qy = Math.abs(py - cy) - hh;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  });
}

/** Points come flat, [x0, y0, x1, y1, ...], and leave as [[x, y], ...] in pixels. */
function toPixels(points) {
  const v = [];
  for (let i = 0; i < points.length; i += 2) v.push([X(points[i]), Y(points[i + 1])]);
  return v;
}

function poly(points) {
  const v = toPixels(points);
  const xs = v.map((p) => p[0]);
  const ys = v.map((p) => p[1]);
  return shape([Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)], (px, py) => {
    // `d` holds the squared distance to the nearest edge until the end, which leaves a single
    // square root per sample.
    let d = (px - v[0][0]) ** 2 + (py - v[0][1]) ** 2;
    let sign = 1;
    // j trails i and starts at the last point, so the closing edge is included without repeating
    // the first point.
    for (let i = 0, j = v.length - 1; i < v.length; j = i, i++) {
      const ex = v[j][0] - v[i][0];
      const ey = v[j][1] - v[i][1];
      const wx = px - v[i][0];
      const wy = py - v[i][1];
      // t is the place of the nearest point on the edge, held to its two ends. Neighbouring points
      // must differ, the last and first included: an edge of length zero would make this 0 / 0.
      const t = Math.max(0, Math.min(1, (wx * ex + wy * ey) / (ex * ex + ey * ey)));
      const bx = wx - ex * t;
      const by = wy - ey * t;
      d = Math.min(d, bx * bx + by * by);
      const a = py >= v[i][1];
      const b = py < v[j][1];
      const c = ex * wy > ey * wx;
      // Flips the sign for each edge that a horizontal ray from the point crosses, upward or
      // downward. An odd number of crossings means the point is inside and leaves the sign
      // negative. The half-open tests a and b keep a shared corner from counting twice.
      if ((a && b && c) || (!a && !b && !c)) sign = -sign;
    }
    return sign * Math.sqrt(d);
  });
}

/** A stroked path with round caps and joins. */
function polyline(points, width, closed = false) {
  const v = toPixels(points);
  if (closed) v.push(v[0]);
  const r = L(width) / 2;
  const xs = v.map((p) => p[0]);
  const ys = v.map((p) => p[1]);
  const bb = grownBox([Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)], r);
  return shape(bb, (px, py) => {
    let d = Infinity;
    for (let i = 1; i < v.length; i++) {
      const ex = v[i][0] - v[i - 1][0];
      const ey = v[i][1] - v[i - 1][1];
      const wx = px - v[i - 1][0];
      const wy = py - v[i - 1][1];
      const l2 = ex * ex + ey * ey;
      // Points of a path may coincide, as where the two arcs of the letter S meet, so a segment of
      // length zero is treated as a dot.
      const t = l2 > 0 ? Math.max(0, Math.min(1, (wx * ex + wy * ey) / l2)) : 0;
      d = Math.min(d, (wx - ex * t) ** 2 + (wy - ey * t) ** 2);
    }
    // Being within r of the centre line counts as inside, which is what rounds the caps and joins.
    return Math.sqrt(d) - r;
  });
}

const line = (x0, y0, x1, y1, width) => polyline([x0, y0, x1, y1], width);

function union(...shapes) {
  const bb = [
    Math.min(...shapes.map((s) => s.bb[0])),
    Math.min(...shapes.map((s) => s.bb[1])),
    Math.max(...shapes.map((s) => s.bb[2])),
    Math.max(...shapes.map((s) => s.bb[3])),
  ];
  return shape(bb, (x, y) => {
    let d = Infinity;
    for (const s of shapes) d = Math.min(d, s.d(x, y));
    return d;
  });
}

function inter(a, b) {
  // The overlap of the two boxes is enough, since a point must lie in both shapes. For shapes that
  // are apart the box may come out inverted, and the distance stays positive everywhere.
  const bb = [
    Math.max(a.bb[0], b.bb[0]),
    Math.max(a.bb[1], b.bb[1]),
    Math.min(a.bb[2], b.bb[2]),
    Math.min(a.bb[3], b.bb[3]),
  ];
  return shape(bb, (x, y) => Math.max(a.d(x, y), b.d(x, y)));
}

/**
 * Cutting can only remove area, so the box of a still holds. The negated distance turns the inside
 * of b into outside.
 */
const sub = (a, b) => shape(a.bb, (x, y) => Math.max(a.d(x, y), -b.d(x, y)));

/**
 * The stroke is centred on the edge: width 10 reaches 5 units outwards and 5 inwards, so the box
 * grows by half the width.
 */
function outline(a, width) {
  const r = L(width) / 2;
  return shape(grownBox(a.bb, r), (x, y) => Math.abs(a.d(x, y)) - r);
}

/**
 * Moves the edge outwards by `by` units, which also rounds sharp corners. A negative value shrinks
 * the shape, and the box then stays at its old, larger size.
 */
function grow(a, by) {
  const r = L(by);
  return shape(grownBox(a.bb, Math.max(r, 0)), (x, y) => a.d(x, y) - r);
}

function shift(a, dx, dy) {
  // An offset is scaled but not translated, hence L and not X and Y. The distance is sampled
  // backwards, at the point the shape came from.
  [dx, dy] = [L(dx), L(dy)];
  return shape([a.bb[0] + dx, a.bb[1] + dy, a.bb[2] + dx, a.bb[3] + dy], (x, y) => a.d(x - dx, y - dy));
}

/** Turns a shape by `deg` degrees (clockwise on screen) about (cx, cy). */
function turn(a, deg, cx, cy) {
  [cx, cy] = [X(cx), Y(cy)];
  const c = Math.cos((deg * Math.PI) / 180);
  const s = Math.sin((deg * Math.PI) / 180);
  // The box comes from the four turned corners, which encloses the turned shape but may be larger
  // than needed.
  const corners = [
    [a.bb[0], a.bb[1]],
    [a.bb[2], a.bb[1]],
    [a.bb[0], a.bb[3]],
    [a.bb[2], a.bb[3]],
  ].map(([x, y]) => [cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c]);
  const bb = [
    Math.min(...corners.map((p) => p[0])),
    Math.min(...corners.map((p) => p[1])),
    Math.max(...corners.map((p) => p[0])),
    Math.max(...corners.map((p) => p[1])),
  ];
  // Sampling turns the point by the opposite angle, back into the frame of the unturned shape; the
  // corners above are turned forwards. The signs of the s terms must stay opposite between the
  // two.
  return shape(bb, (x, y) => a.d(cx + (x - cx) * c + (y - cy) * s, cy - (x - cx) * s + (y - cy) * c));
}

/** Paints a shape; `blur` (in drawing units) softens the edge for shadows and halos. */
function fill(s, paint, { alpha = 1, blur = 0 } = {}) {
  // The clip enters as one more distance, so clipped edges are antialiased like drawn ones; with a
  // blur the clip edge is softened as well.
  if (CLIP) s = inter(CLIP, s);
  const soft = L(blur);
  // Paint can reach `soft` pixels past the edge, or half a pixel without blur, so the box grows to
  // hold that and is then cut to the canvas, which keeps every blend index in range.
  const bb = grownBox(s.bb, soft + 1);
  const x0 = Math.max(0, Math.floor(bb[0]));
  const y0 = Math.max(0, Math.floor(bb[1]));
  const x1 = Math.min(CV.w, Math.ceil(bb[2]));
  const y1 = Math.min(CV.h, Math.ceil(bb[3]));
  const flat = typeof paint !== 'function';
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      // Sampled at the pixel's centre.
      const d = s.d(x + 0.5, y + 0.5);
      let k;
      if (soft > 0) {
        // A smooth ramp from `soft` pixels outside, where k is 0, to `soft` pixels inside, where
        // it is 1; on the edge itself t and k are both 0.5.
        const t = Math.max(0, Math.min(1, (soft - d) / (2 * soft)));
        k = t * t * (3 - 2 * t);
      } else {
        // Without blur the ramp is one pixel wide: a centre 0.5 outside gets nothing, one on the
        // edge gets half, one 0.5 inside gets the full paint.
        k = Math.max(0, Math.min(1, 0.5 - d));
      }
      if (k <= 0) continue;
      CV.blend((y * CV.w + x) * 4, flat ? paint : paint(x + 0.5, y + 0.5), k * alpha);
    }
  }
}

function linear(x0, y0, x1, y1, c0, c1) {
  // The end points are turned into pixels here because fill() calls the paint with pixel
  // positions. The two points must differ, or l2 is 0.
  [x0, y0, x1, y1] = [X(x0), Y(y0), X(x1), Y(y1)];
  const dx = x1 - x0;
  const dy = y1 - y0;
  const l2 = dx * dx + dy * dy;
  // Projects the point onto the line from start to end; places before the start or past the end
  // keep the plain end colour.
  return (x, y) => mix(c0, c1, Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / l2)));
}

/**
 * Draws only the blurred navy copy, so it has to come before the fill of the shape itself.
 */
const shadow = (s, { dy = 8, blur = 12, alpha = 0.22 } = {}) => fill(shift(s, 0, dy), NAVY, { alpha, blur });

/**
 * Lays a whole layer down at one alpha. Parts that overlap were merged on the layer first, so they
 * don't show as denser patches, as they would if each were filled with that alpha. The same index
 * serves both canvases, so their sizes must agree.
 */
function compose(layer, alpha) {
  const p = layer.px;
  for (let i = 0; i < p.length; i += 4) if (p[i + 3] > 0) CV.blend(i, [p[i], p[i + 1], p[i + 2], p[i + 3]], alpha);
}

/**
 * A seeded generator with results from 0 up to but not including 1. The same seed repeats the same
 * sequence, so each run draws the same skyline.
 */
function random(seed) {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ── stroke lettering: a few glyphs on a 10-unit-high grid, enough for the wordmark, markers and step numbers ──────────

const arc = (cx, cy, rx, ry, a0, a1, n = 16) =>
  Array.from({ length: n + 1 }, (_, i) => {
    // Angles are in degrees, 0 pointing right and 90 down because y grows downwards; n steps give
    // n + 1 points, ends included. The result is a flat list, ready to spread into a path.
    const a = ((a0 + ((a1 - a0) * i) / n) * Math.PI) / 180;
    return [cx + rx * Math.cos(a), cy + ry * Math.sin(a)];
  }).flat();

/**
 * `w` is how far the pen advances before the gap, and each path is one flat polyline with y from 0
 * at the top to 10 at the bottom. A character without an entry here makes textWidth and lettering
 * throw.
 */
const GLYPHS = {
  T: {
    w: 6,
    paths: [
      [0, 0, 6, 0],
      [3, 0, 3, 10],
    ],
  },
  A: {
    w: 7,
    paths: [
      [0, 10, 3.5, 0, 7, 10],
      [1.3, 6.5, 5.7, 6.5],
    ],
  },
  V: { w: 7, paths: [[0, 0, 3.5, 10, 7, 0]] },
  O: { w: 7, paths: [arc(3.5, 5, 3.5, 5, 0, 360, 48)] },
  M: { w: 8, paths: [[0, 10, 0, 0, 4, 7, 8, 0, 8, 10]] },
  I: { w: 0, paths: [[0, 0, 0, 10]] },
  E: {
    w: 5,
    paths: [
      [5, 0, 0, 0, 0, 10, 5, 10],
      [0, 5, 4, 5],
    ],
  },
  N: { w: 6, paths: [[0, 10, 0, 0, 6, 10, 6, 0]] },
  S: { w: 6, paths: [[...arc(3, 2.5, 3, 2.5, -20, -270, 20), ...arc(3, 7.5, 3, 2.5, -90, 160, 20)]] },
  1: { w: 3, paths: [[0, 2, 3, 0, 3, 10]] },
  2: { w: 6, paths: [[...arc(3, 3, 3, 3, -170, 30), 0, 10, 6, 10]] },
  3: { w: 6, paths: [arc(3, 2.6, 3, 2.6, -160, 90), arc(3, 7.4, 3, 2.6, -90, 160)] },
  4: { w: 6, paths: [[4.5, 10, 4.5, 0, 0, 7, 6.5, 7]] },
  5: { w: 6, paths: [[5.8, 0, 0.9, 0, ...arc(3, 6.8, 3, 3.2, -125, 160)]] },
  6: { w: 6, paths: [arc(3, 7, 3, 3, 0, 360, 24), [0.1, 6.4, 4.2, 0]] },
  7: { w: 6, paths: [[0, 0, 6, 0, 2, 10]] },
};
const GAP = 3;

/**
 * In grid units, without the stroke thickness. TAVOMI has glyph widths of 35 plus five gaps of 3,
 * so 50.
 */
const textWidth = (text) => [...text].reduce((sum, ch) => sum + GLYPHS[ch].w, 0) + GAP * (text.length - 1);

/** Lettering `h` high with strokes `width` thick, its top-left at (x, y); `centre` takes x as the middle. */
function lettering(text, x, y, h, width, { centre = false } = {}) {
  // For the wordmark, h = 78 gives s = 7.8 and a width of 390, so centring on 256 puts the left
  // edge at 61.
  const s = h / 10;
  const left = centre ? x - (textWidth(text) * s) / 2 : x;
  const parts = [];
  at(left, y, s, () => {
    let pen = 0;
    // Even entries of a path are x values and move with the pen; odd ones are y and stay. The
    // stroke width is divided by s because polyline multiplies it by the scale that at() has just
    // set, so `width` keeps its meaning in the caller's units.
    for (const ch of text) {
      for (const path of GLYPHS[ch].paths)
        parts.push(
          polyline(
            path.map((v, i) => (i % 2 ? v : v + pen)),
            width / s,
          ),
        );
      pen += GLYPHS[ch].w + GAP;
    }
  });
  return union(...parts);
}

// ── shared drawings (each in a 100-unit box unless said otherwise) ──────────────────────────────────────────────────

function houseShape() {
  const roof = polyline([12, 50, 50, 17, 88, 50], 10);
  // The door cut reaches to 90 while the wall ends at 86, so the opening has no sill and its lower
  // rounded corners fall outside the wall.
  return sub(union(roof, rrect(22, 44, 56, 42, 4), rrect(64, 22, 9, 18, 1)), rrect(42, 60, 16, 30, 4));
}

function apartmentShape() {
  // The holes are cut out rather than painted, so whatever lies behind the building shows through
  // the door and windows.
  const holes = [rrect(43, 76, 14, 22, 2)];
  for (const wx of [30, 45, 60]) for (const wy of [18, 33, 48, 63]) holes.push(rrect(wx, wy, 10, 10, 1.5));
  return sub(rrect(22, 8, 56, 86, 5), union(...holes));
}

function shopShape() {
  const awning = union(rrect(12, 12, 76, 14, 3), ...[21.5, 40.5, 59.5, 78.5].map((cx) => circle(cx, 27, 9.5)));
  const front = sub(rrect(18, 44, 64, 46, 3), union(rrect(26, 54, 22, 18, 2), rrect(56, 54, 17, 40, 2)));
  return union(awning, front);
}

function plotShape() {
  const plot = outline(poly([14, 70, 72, 70, 90, 90, 30, 90]), 6);
  const flag = poly([43, 10, 82, 25, 43, 40]);
  return union(plot, line(40, 12, 44, 80, 7), flag);
}

function warehouseShape() {
  // The ellipse is cut at y = 58, below the top of the rectangular hall, so the two merge into one
  // arched roof without a seam.
  const hall = union(rrect(12, 50, 76, 40, 3), inter(ellipse(50, 54, 38, 32), rrect(12, 18, 76, 40)));
  const door = rrect(34, 60, 32, 34, 2);
  return union(sub(hall, door), line(38, 70, 62, 70, 4), line(38, 79, 62, 79, 4));
}

const dotShape = () => circle(50, 50, 17);

function teardrop(cx, cy, r, tipY) {
  // phi is the angle at the centre between the axis and the points where lines from the tip touch
  // the circle, so the sides join it without a kink. For the map pin 23 / 50 gives sx near 20.4
  // and sy near 10.6. The tip must lie more than r below the centre, or acos has no result.
  const phi = Math.acos(r / (tipY - cy));
  const sx = r * Math.sin(phi);
  const sy = r * Math.cos(phi);
  return union(circle(cx, cy, r), poly([cx - sx, cy + sy, cx + sx, cy + sy, cx, tipY]));
}

/** A map pin in a 64 x 80 box, its tip at the bottom centre, with a white pictogram in the head. */
function pin(colour, pictogram) {
  // Painted from back to front: blurred shadow, white rim 2.5 units wide, coloured body,
  // pictogram.
  const body = teardrop(32, 27, 23, 77);
  fill(grow(body, 3.5), NAVY, { alpha: 0.25, blur: 1.5 });
  fill(grow(body, 2.5), WHITE);
  fill(body, linear(0, 4, 0, 70, lighter(colour, 0.18), darker(colour, 0.08)));
  // The 100-unit pictogram shrinks to 32 units centred in the head. It is passed as a function,
  // not as a finished shape, because it has to be built while this scale is in force.
  at(16, 11, 0.32, () => fill(pictogram(), WHITE));
}

/** The app mark: a white house on a blue rounded square edged in white, in a 128 box. */
function markTile() {
  fill(rrect(0, 0, 128, 128, 30), WHITE);
  fill(rrect(7, 7, 114, 114, 24), linear(0, 7, 0, 121, rgb('#64a0fa'), BLUE_DARK));
  at(14, 12, 1, () => fill(houseShape(), WHITE));
}

/** House over "TAVOMI" in one colour, in a 512 x 256 box. */
function wordmark(colour) {
  at(176, -15, 1.6, () => fill(houseShape(), colour));
  fill(lettering('TAVOMI', 256, 148, 78, 15, { centre: true }), colour);
}

/**
 * The faint navy over white leaves a thin grey rim once the slightly smaller white disc covers the
 * middle. `inside` is clipped to a radius of 28.5, which keeps a white ring of 2 units around it
 * and lets its drawings run over the edge.
 */
function badge(inside) {
  fill(circle(32, 32, 31.5), WHITE);
  fill(circle(32, 32, 31.5), NAVY, { alpha: 0.15 });
  fill(circle(32, 32, 30.5), WHITE);
  clipped(circle(32, 32, 28.5), inside);
}

/**
 * (cx, cy) is the centre of the top face and `depth` the height of the rim below it. Stacks have
 * to be drawn from the bottom coin up, since each top face covers part of the coin drawn before
 * it.
 */
function coin(cx, cy, rx, ry, depth) {
  fill(union(rrect(cx - rx, cy, 2 * rx, depth), ellipse(cx, cy + depth, rx, ry)), GOLD_DARK);
  fill(ellipse(cx, cy, rx, ry), GOLD);
  fill(outline(ellipse(cx, cy, rx * 0.72, ry * 0.72), 3), lighter(GOLD, 0.45));
}

function heartShape(cx, cy, size) {
  const pts = [];
  for (let i = 0; i < 96; i++) {
    const t = (i / 96) * 2 * Math.PI;
    // A parametric heart curve whose x runs from -16 to 16, so `size` is slightly more than half
    // the final width. The y value is subtracted below because the formula points up and the
    // canvas down.
    const x = 16 * Math.sin(t) ** 3;
    const y = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t);
    pts.push(cx + (x * size) / 17, cy - (y * size) / 17);
  }
  return poly(pts);
}

/**
 * Paints directly instead of returning a shape, because it may need two colours; callers run it
 * inside at() without a fill.
 */
function magnifier(colour, glass) {
  if (glass) fill(circle(42, 42, 26), glass);
  fill(outline(circle(42, 42, 26), 10), colour);
  fill(line(62, 62, 84, 84, 15), colour);
}

function handsetShape() {
  // Uses the same centre and radius as the arc below, so the two thicker end pieces sit exactly on
  // the handle's line.
  const pt = (a) => [70 + 46 * Math.cos((a * Math.PI) / 180), 30 + 46 * Math.sin((a * Math.PI) / 180)];
  return union(
    polyline(arc(70, 30, 46, 46, 100, 170), 16),
    polyline([...pt(168), ...pt(188)], 26),
    polyline([...pt(102), ...pt(82)], 26),
  );
}

const chatShape = () =>
  sub(
    union(rrect(12, 16, 76, 54, 18), poly([26, 62, 48, 66, 20, 88])),
    union(circle(33, 43, 6), circle(50, 43, 6), circle(67, 43, 6)),
  );

const envelopeShape = () => sub(rrect(10, 24, 80, 54, 8), polyline([18, 32, 50, 56, 82, 32], 6));

function plusShape() {
  return union(line(50, 24, 50, 76, 14), line(24, 50, 76, 50, 14));
}

function personShape(cx, cy, r) {
  return union(
    circle(cx, cy - r * 0.22, r * 0.36),
    inter(circle(cx, cy, r), ellipse(cx, cy + r * 0.84, r * 0.69, r * 0.58)),
  );
}

/**
 * Returns separate shapes, left to right, and not one union; the caller fills them one by one.
 */
function skyline(seed, baseY, minH, maxH, width) {
  const next = random(seed);
  const parts = [];
  // Each building takes four numbers from the generator: width, height, roof and gap. Adding,
  // removing or reordering a call changes every building after it.
  for (let x = -10; x < width;) {
    const w = 36 + Math.floor(next() * 60);
    const h = minH + Math.floor(next() * (maxH - minH));
    const top = baseY - h;
    parts.push(rrect(x, top, w, h + 2));
    const roof = next();
    // The roof number picks the top: under 0.18 a gable, then up to 0.32 a mast, up to 0.42 a
    // dome, otherwise flat. A draw of 0.25 gives a mast. Gable and dome start a little below the
    // top edge so that no gap shows.
    if (roof < 0.18) parts.push(poly([x, top + 1, x + w / 2, top - w * 0.45, x + w, top + 1]));
    else if (roof < 0.32) parts.push(line(x + w / 2, top, x + w / 2, top - 36, 4));
    else if (roof < 0.42) parts.push(inter(circle(x + w / 2, top + 2, w / 2 - 4), rrect(x, top - w, w, w)));
    x += w + Math.floor(next() * 6);
  }
  return parts;
}

/** A brand blue background with a faint skyline along the bottom, for 720 x 1280 screens. */
function cityBackground(top, bottom) {
  fill(rrect(0, 0, 720, 1280), linear(0, 0, 0, 1280, top, bottom));
  fill(circle(620, 180, 260), WHITE, { alpha: 0.05 });
  fill(circle(80, 560, 200), WHITE, { alpha: 0.04 });
  for (const [seed, height, alpha] of [
    [7, [200, 400], 0.06],
    [3, [90, 300], 0.1],
  ]) {
    // Each row gets its own layer so that overlapping walls and roofs keep one even tint; the base
    // at 1282 lies just under the canvas, which hides the bottom edges.
    const layer = new Canvas(CV.w, CV.h);
    onLayer(layer, () => {
      for (const part of skyline(seed, 1282, height[0], height[1], 730)) fill(part, WHITE);
    });
    compose(layer, alpha);
  }
}

// ── advice icons, 128 x 128 ─────────────────────────────────────────────────────────────────────────────────────────

function adviceDisc() {
  fill(circle(64, 64, 62), BLUE_PALE);
}

const ADVICE = {
  coins() {
    adviceDisc();
    // From the bottom up, 13 units apart with rims of 9, so part of each lower face stays visible.
    for (let i = 0; i < 4; i++) coin(48, 88 - i * 13, 26, 9, 9);
    fill(circle(86, 78, 24), GOLD_DARK);
    fill(circle(84, 76, 23), GOLD);
    fill(outline(circle(84, 76, 16), 3), lighter(GOLD, 0.45));
    fill(line(84, 67, 84, 85, 5), lighter(GOLD, 0.45));
  },
  search() {
    adviceDisc();
    at(14, 14, 1.05, () => magnifier(NAVY, BLUE_SOFT));
    fill(polyline(arc(44, 44, 16, 16, 200, 260), 5), WHITE);
  },
  social() {
    adviceDisc();
    fill(line(40, 64, 88, 36, 7), NAVY);
    fill(line(40, 64, 88, 92, 7), NAVY);
    fill(circle(40, 64, 16), BLUE);
    fill(circle(88, 36, 14), ORANGE);
    fill(circle(88, 92, 14), ORANGE);
  },
  fav() {
    adviceDisc();
    fill(heartShape(64, 68, 42), RED);
    fill(ellipse(46, 50, 8, 5), WHITE, { alpha: 0.45 });
  },
  money() {
    adviceDisc();
    fill(turn(rrect(20, 36, 88, 52, 6), -12, 64, 62), darker(GREEN, 0.25));
    const note = rrect(20, 42, 88, 52, 6);
    fill(note, GREEN);
    fill(outline(rrect(26, 48, 76, 40, 4), 2.5), lighter(GREEN, 0.4));
    fill(circle(64, 68, 13), lighter(GREEN, 0.4));
    fill(circle(36, 68, 4), lighter(GREEN, 0.4));
    fill(circle(92, 68, 4), lighter(GREEN, 0.4));
  },
  ad_proximity() {
    adviceDisc();
    fill(outline(ellipse(64, 98, 44, 13), 4), BLUE, { alpha: 0.45 });
    fill(outline(ellipse(64, 98, 26, 8), 4), BLUE, { alpha: 0.8 });
    const head = teardrop(64, 46, 24, 98);
    fill(head, ORANGE);
    fill(circle(64, 46, 10), WHITE);
  },
  ad_price() {
    adviceDisc();
    at(40, 46, 1, () => {
      const tag = poly([-20, 0, 2, -20, 68, -20, 68, 20, 2, 20]);
      // The tag is built along the x axis with its hole near the tip, then turned as one piece;
      // the two lines further down use the same angle and pivot to stay on it.
      const body = turn(sub(tag, circle(4, 0, 6)), 40, 24, 0);
      // The darker copy is moved after the turn, so it lies straight below the tag and reads as
      // its thickness.
      fill(shift(body, 0, 4), darker(ORANGE, 0.2));
      fill(body, ORANGE);
      fill(turn(line(26, -6, 50, -6, 5), 40, 24, 0), WHITE);
      fill(turn(line(26, 6, 42, 6, 5), 40, 24, 0), WHITE);
    });
    fill(polyline([48, 33, 34, 24, 38, 12], 3), NAVY);
  },
  ad_other() {
    adviceDisc();
    fill(rrect(27, 27, 32, 32, 5), NAVY);
    fill(circle(85, 43, 17), ORANGE);
    // Growing the sharp triangle by 1 rounds its corners to match the other three shapes.
    fill(grow(poly([43, 72, 60, 101, 26, 101]), 1), BLUE);
    fill(rrect(69, 69, 33, 33, 11), GREEN);
  },
  ad_apartment() {
    adviceDisc();
    fill(rrect(24, 104, 80, 5, 2), NAVY, { alpha: 0.35 });
    const tall = rrect(30, 18, 44, 88, 4);
    const holes = [rrect(46, 90, 12, 16, 2)];
    for (const wx of [37, 48, 59]) for (const wy of [28, 43, 58, 73]) holes.push(rrect(wx, wy, 8, 9, 1.5));
    fill(sub(tall, union(...holes)), BLUE);
    const low = rrect(74, 46, 28, 60, 3);
    const lowHoles = [];
    for (const wx of [80, 90]) for (const wy of [54, 68, 82]) lowHoles.push(rrect(wx, wy, 6, 8, 1.5));
    fill(sub(low, union(...lowHoles)), NAVY);
  },
  ad_house() {
    adviceDisc();
    fill(rrect(22, 102, 84, 5, 2), NAVY, { alpha: 0.35 });
    fill(rrect(78, 30, 11, 26, 2), NAVY);
    fill(sub(rrect(32, 58, 64, 46, 3), union(rrect(56, 74, 16, 32, 3), rrect(40, 68, 12, 12, 2))), BLUE);
    fill(rrect(78, 68, 12, 12, 2), BLUE_SOFT);
    fill(grow(poly([24, 62, 64, 26, 104, 62]), 3), ORANGE);
  },
};

// ── tutorial slides, 720 x 1280 ─────────────────────────────────────────────────────────────────────────────────────

function card(x, y, w, h, r, paint = WHITE) {
  const s = rrect(x, y, w, h, r);
  shadow(s, { dy: 10, blur: 18, alpha: 0.22 });
  fill(s, paint);
  // Handed back so that callers can clip their content to the same rounded sheet.
  return s;
}

const bar = (x, y, w, h, paint) => fill(rrect(x, y, w, h, h / 2), paint);

/**
 * Indexed by step - 1 in slide(), so the order here is the order of the slides. Drawings use the
 * full 720 x 1280 coordinates and stay between the step number at the top and the text card that
 * begins at y = 870.
 */
const ILLUSTRATIONS = [
  function map() {
    const sheet = card(80, 200, 560, 600, 40, rgb('#eef3e6'));
    // Roads and river run past the sheet on purpose: the clip trims them to its rounded edge. The
    // pins come after the clip and are not trimmed.
    clipped(sheet, () => {
      fill(rrect(110, 230, 190, 160, 24), rgb('#cde8b5'));
      fill(rrect(440, 560, 220, 200, 24), rgb('#cde8b5'));
      fill(polyline([60, 700, 220, 640, 380, 660, 520, 560, 700, 520], 44), rgb('#aecff7'));
      for (const road of [
        [60, 450, 700, 490],
        [410, 180, 350, 820],
        [60, 290, 700, 760],
      ])
        fill(polyline(road, 30), WHITE);
      for (const road of [
        [200, 180, 180, 820],
        [60, 600, 700, 640],
        [560, 180, 520, 460],
      ])
        fill(polyline(road, 14), WHITE);
      fill(circle(380, 470, 70), BLUE, { alpha: 0.18 });
      fill(circle(380, 470, 22), WHITE);
      fill(circle(380, 470, 15), BLUE);
    });
    at(150, 270, 1.7, () => pin(GREEN, houseShape));
    at(430, 250, 1.5, () => pin(rgb('#8e6cf0'), apartmentShape));
    at(240, 470, 1.5, () => pin(ORANGE, shopShape));
    at(480, 470, 1.7, () => pin(BLUE, houseShape));
  },
  function search() {
    card(90, 200, 540, 600, 36);
    fill(rrect(130, 240, 460, 76, 38), GREY);
    at(150, 254, 0.48, () => magnifier(NAVY));
    bar(210, 270, 220, 16, GREY_DARK);
    for (const y of [346, 436]) {
      fill(outline(rrect(130, y, 460, 66, 16), 3), GREY_MID);
      bar(156, y + 25, 180, 16, GREY_DARK);
      fill(grow(poly([540, y + 26, 564, y + 26, 552, y + 42]), 2), NAVY);
    }
    // Each row is a track's y and the two x positions of its knobs; the blue part spans from a to
    // b.
    for (const [y, a, b] of [
      [560, 250, 470],
      [650, 190, 380],
    ]) {
      bar(150, y - 30, 140, 14, GREY_DARK);
      bar(150, y, 420, 12, GREY);
      bar(a, y, b - a, 12, BLUE);
      for (const k of [a, b]) {
        shadow(circle(k, y + 6, 22), { dy: 3, blur: 5, alpha: 0.25 });
        fill(circle(k, y + 6, 22), WHITE);
        fill(outline(circle(k, y + 6, 19), 6), BLUE);
      }
    }
    const button = rrect(170, 700, 380, 76, 38);
    shadow(button, { dy: 6, blur: 10, alpha: 0.25 });
    fill(button, linear(0, 700, 0, 776, rgb('#64a0fa'), BLUE_DARK));
    at(292, 716, 0.44, () => magnifier(WHITE));
    bar(346, 730, 90, 16, WHITE);
  },
  function results() {
    const kinds = [
      [GREEN, houseShape],
      [rgb('#8e6cf0'), apartmentShape],
      [ORANGE, shopShape],
    ];
    kinds.forEach(([colour, picture], i) => {
      // Cards are 168 high at steps of 196, which leaves 28 units between them.
      const y = 220 + i * 196;
      card(80, y, 560, 168, 26);
      fill(rrect(100, y + 20, 150, 128, 18), linear(0, y + 20, 0, y + 148, lighter(colour, 0.2), colour));
      at(135, y + 44, 0.8, () => fill(picture(), WHITE));
      bar(276, y + 30, 250, 22, NAVY);
      bar(276, y + 68, 320, 14, GREY_MID);
      bar(276, y + 92, 230, 14, GREY_MID);
      bar(276, y + 118, 130, 30, ORANGE);
      fill(heartShape(594, y + 132, 16), i === 0 ? RED : GREY_MID);
    });
  },
  function property() {
    const sheet = card(90, 200, 540, 600, 36);
    clipped(sheet, () => {
      fill(rrect(90, 200, 540, 340), linear(0, 200, 0, 540, rgb('#bcd7fc'), rgb('#e8f1fe')));
      fill(circle(540, 280, 34), rgb('#ffd27a'));
      // The hill's ellipse reaches down to y = 650, so a second clip, inside the sheet's, ends it
      // at the photo's lower edge, 540.
      clipped(rrect(90, 200, 540, 340), () => fill(ellipse(360, 560, 380, 90), rgb('#bfe3a4')));
      fill(rrect(260, 330, 200, 150, 6), WHITE);
      fill(grow(poly([236, 344, 360, 240, 484, 344]), 6), ORANGE);
      fill(rrect(338, 400, 44, 80, 6), NAVY);
      fill(rrect(282, 370, 40, 40, 4), BLUE_SOFT);
      fill(rrect(398, 370, 40, 40, 4), BLUE_SOFT);
      for (const [k, x] of [0, 1, 2].entries()) fill(circle(336 + x * 24, 516, 7), WHITE, { alpha: k ? 0.6 : 1 });
    });
    bar(130, 590, 300, 26, NAVY);
    bar(130, 638, 400, 16, GREY_MID);
    bar(130, 668, 340, 16, GREY_MID);
    bar(130, 720, 170, 40, ORANGE);
    // Drawn after the clip, centred on the photo's lower edge, with its shadow whole.
    const fab = circle(540, 540, 56);
    shadow(fab, { dy: 6, blur: 10, alpha: 0.3 });
    fill(fab, WHITE);
    fill(heartShape(540, 546, 34), RED);
  },
  function contact() {
    const phone = rrect(230, 190, 260, 540, 42);
    shadow(phone, { dy: 12, blur: 20, alpha: 0.3 });
    fill(phone, NAVY);
    fill(rrect(248, 246, 224, 420, 14), rgb('#f4f7fc'));
    bar(330, 214, 60, 10, rgb('#3b4766'));
    fill(circle(360, 698, 14), rgb('#3b4766'));
    fill(circle(360, 330, 50), GREY);
    fill(personShape(360, 330, 50), GREY_DARK);
    bar(290, 400, 140, 18, NAVY);
    bar(276, 436, 168, 12, GREY_MID);
    for (const [i, colour] of [GREEN, BLUE, ORANGE].entries()) fill(circle(300 + i * 60, 500, 22), colour);
    bar(268, 560, 184, 12, GREY_MID);
    bar(268, 584, 150, 12, GREY_MID);
    bar(268, 608, 170, 12, GREY_MID);
    for (const [cx, cy, r, colour, picture] of [
      [140, 360, 66, GREEN, handsetShape],
      [585, 300, 62, BLUE, chatShape],
      [590, 560, 58, ORANGE, envelopeShape],
    ]) {
      const disc = circle(cx, cy, r);
      shadow(disc, { dy: 6, blur: 10, alpha: 0.25 });
      fill(disc, colour);
      // Scales the 100-unit pictogram to 1.1 times the radius and centres it: for r = 66 that is
      // 72.6 units wide, starting 36.3 left of and above the centre.
      at(cx - r * 0.55, cy - r * 0.55, (r * 1.1) / 100, () => fill(picture(), WHITE));
    }
  },
  function publish() {
    const photo = turn(rrect(250, 200, 320, 300, 14), 9, 410, 350);
    shadow(photo, { dy: 8, blur: 14, alpha: 0.22 });
    fill(photo, WHITE);
    // Same angle and pivot as the white frame, so the picture stays square to it. The drawing
    // inside is not turned; only its window is.
    clipped(turn(rrect(272, 222, 276, 220, 6), 9, 410, 350), () => {
      fill(rrect(200, 150, 420, 400), linear(0, 200, 0, 450, rgb('#9cc3fb'), rgb('#e2eefe')));
      fill(circle(490, 270, 26), rgb('#ffd27a'));
      fill(poly([220, 470, 340, 300, 460, 470]), rgb('#6cbf84'));
      fill(poly([360, 470, 470, 340, 600, 470]), rgb('#4aa56a'));
    });
    const body = union(rrect(130, 430, 420, 290, 42), rrect(236, 392, 150, 70, 20));
    shadow(body, { dy: 12, blur: 18, alpha: 0.3 });
    fill(body, NAVY);
    fill(rrect(160, 410, 56, 26, 10), ORANGE);
    fill(rrect(456, 462, 60, 30, 10), rgb('#3b4766'));
    fill(circle(340, 580, 112), WHITE);
    fill(circle(340, 580, 94), rgb('#2c3a5c'));
    fill(circle(340, 580, 74), linear(270, 510, 410, 650, rgb('#7fb0fb'), BLUE_DARK));
    fill(circle(340, 580, 32), NAVY);
    fill(circle(316, 554, 14), WHITE, { alpha: 0.7 });
    const plus = circle(560, 660, 62);
    shadow(plus, { dy: 6, blur: 10, alpha: 0.3 });
    fill(plus, ORANGE);
    at(512, 612, 0.96, () => fill(plusShape(), WHITE));
  },
  function payment() {
    const plastic = turn(rrect(90, 250, 420, 260, 30), -10, 300, 380);
    shadow(plastic, { dy: 10, blur: 18, alpha: 0.3 });
    fill(plastic, linear(90, 250, 510, 510, rgb('#2e3d63'), NAVY));
    clipped(plastic, () => {
      // Each detail is turned by the card's angle about the card's pivot. The dark stripe is wider
      // than the card and is cut by the clip.
      fill(turn(rrect(60, 300, 500, 50), -10, 300, 380), rgb('#11182b'));
      fill(turn(rrect(130, 390, 70, 52, 10), -10, 300, 380), GOLD);
      fill(turn(rrect(130, 460, 240, 18, 9), -10, 300, 380), rgb('#55648a'));
      fill(turn(rrect(390, 440, 90, 30, 15), -10, 300, 380), ORANGE);
    });
    // Both stacks start at y = 740 and rise 34 per coin, drawn from the bottom up.
    for (let i = 0; i < 6; i++) coin(470, 740 - i * 34, 110, 38, 26);
    for (let i = 0; i < 3; i++) coin(230, 740 - i * 34, 92, 32, 24);
    const ok = circle(560, 250, 58);
    shadow(ok, { dy: 6, blur: 10, alpha: 0.3 });
    fill(ok, GREEN);
    fill(polyline([532, 252, 552, 272, 590, 232], 14), WHITE);
  },
];

/**
 * `step` runs from 1 to 7; another value finds no illustration and throws. The two languages
 * differ only in the marker and the colour of the title bar, since the card's text is drawn as
 * plain bars.
 */
function slide(step, english) {
  cityBackground(rgb('#6aa3fa'), rgb('#3b74dc'));
  fill(circle(360, 104, 46), WHITE);
  fill(lettering(String(step), 360, 84, 40, 8, { centre: true }), BLUE);
  // The marker's middle is 584 + 48 = 632, the x that the centred lettering below uses.
  const marker = rrect(584, 54, 96, 50, 25);
  fill(marker, english ? ORANGE : NAVY);
  fill(lettering(english ? 'EN' : 'ES', 632, 67, 24, 5, { centre: true }), WHITE);
  ILLUSTRATIONS[step - 1]();
  card(60, 870, 600, 270, 36);
  bar(150, 916, 420, 36, english ? ORANGE : NAVY);
  bar(110, 990, 500, 18, GREY_MID);
  bar(130, 1026, 460, 18, GREY_MID);
  bar(170, 1062, 380, 18, GREY_MID);
}

// ── the pictures ────────────────────────────────────────────────────────────────────────────────────────────────────

const IMG = 'public/assets/images';
/**
 * The keys become the file names under icons/, so renaming one renames a picture. Each entry is a
 * colour and a function that builds the pictogram.
 */
const PIN_TYPES = {
  apartment: [rgb('#8e6cf0'), apartmentShape],
  house: [GREEN, houseShape],
  comercial: [ORANGE, shopShape],
  terrain: [rgb('#b5894b'), plotShape],
  galpon: [rgb('#2bb3b1'), warehouseShape],
  other: [rgb('#e25c8a'), dotShape],
  default: [GREY_DARK, dotShape],
  property: [BLUE, houseShape],
};

/**
 * The main loop renders each entry once. w and h are pixels and also the size that is checked, and
 * the path's extension picks the file format. `draw` starts with a scale of 1, so drawings made
 * for another box wrap themselves in at().
 */
const PICTURES = [
  { path: `${IMG}/logo_n.png`, w: 128, h: 128, draw: markTile },
  { path: `${IMG}/logo.png`, w: 512, h: 512, draw: () => at(0, 0, 4, markTile) },
  { path: `${IMG}/logo_lw.png`, w: 512, h: 256, draw: () => wordmark(WHITE) },
  { path: `${IMG}/logo_blue.png`, w: 512, h: 256, draw: () => wordmark(BLUE) },
  { path: 'public/assets/icon/favicon.ico', w: 32, h: 32, draw: () => at(0, 0, 0.25, markTile) },
  {
    path: `${IMG}/es.png`,
    w: 192,
    h: 192,
    // Three pixels per unit fit the 64-unit badge to 192 pixels; the stripes are plain rectangles
    // that the badge trims to its circle.
    draw: () =>
      at(0, 0, 3, () =>
        badge(() => {
          fill(rrect(0, 0, 64, 64), rgb('#c60b1e'));
          fill(rrect(0, 18, 64, 28), rgb('#ffc400'));
        }),
      ),
  },
  {
    path: `${IMG}/eng.png`,
    w: 192,
    h: 192,
    draw: () =>
      at(0, 0, 3, () =>
        badge(() => {
          fill(rrect(0, 0, 64, 64), rgb('#23408e'));
          // White bands first, then the narrower red ones over them, diagonals before the upright
          // cross; another order would cover the wrong parts.
          fill(union(line(0, 0, 64, 64, 11), line(64, 0, 0, 64, 11)), WHITE);
          fill(union(line(0, 0, 64, 64, 4), line(64, 0, 0, 64, 4)), rgb('#d32a3c'));
          fill(union(rrect(24, 0, 16, 64), rrect(0, 24, 64, 16)), WHITE);
          fill(union(rrect(28, 0, 8, 64), rrect(0, 28, 64, 8)), rgb('#d32a3c'));
        }),
      ),
  },
  ...Object.entries(PIN_TYPES).map(([type, [colour, pictogram]]) => ({
    path: `${IMG}/icons/${type}.png`,
    w: 64,
    h: 80,
    draw: () => pin(colour, pictogram),
  })),
  {
    path: `${IMG}/icons/pin.png`,
    w: 48,
    h: 48,
    draw: () => {
      fill(circle(24, 24, 20), BLUE, { alpha: 0.28, blur: 3 });
      fill(circle(24, 25, 12.5), NAVY, { alpha: 0.3, blur: 1.5 });
      fill(circle(24, 24, 12), WHITE);
      fill(circle(24, 24, 8.5), BLUE);
    },
  },
  {
    path: `${IMG}/male.png`,
    w: 256,
    h: 256,
    draw: () => {
      fill(circle(128, 128, 127), GREY);
      fill(personShape(128, 128, 127), GREY_DARK);
    },
  },
  ...Object.entries(ADVICE).map(([name, draw]) => ({ path: `${IMG}/${name}.png`, w: 128, h: 128, draw })),
  // The result list's sort and type buttons reuse the advice pictograms.
  ...Object.entries({
    f_price: ADVICE.ad_price,
    f_proximity: ADVICE.ad_proximity,
    f_house: ADVICE.ad_house,
    f_apartment2: ADVICE.ad_apartment,
    f_other: ADVICE.ad_other,
  }).map(([name, draw]) => ({ path: `${IMG}/${name}.png`, w: 128, h: 128, draw })),
  {
    path: `${IMG}/flag-icon.png`,
    w: 64,
    h: 64,
    draw: () => {
      fill(circle(32, 32, 30), WHITE, { alpha: 0.92 });
      fill(rrect(19, 12, 5, 42, 2.5), NAVY);
      fill(poly([24, 13, 48, 17, 42, 25, 48, 33, 24, 30]), RED);
    },
  },
  {
    path: `${IMG}/bg_original_bl.jpg`,
    w: 720,
    h: 1280,
    draw: () => cityBackground(rgb('#75abfa'), rgb('#3f79e0')),
  },
  ...[1, 2, 3, 4, 5, 6, 7].flatMap((step) =>
    [false, true].map((english) => ({
      path: `${IMG}/slide${step}${english ? '_EN' : ''}.jpg`,
      w: 720,
      h: 1280,
      // Each step gives two files, such as slide1.jpg with english = false and slide1_EN.jpg with
      // true.
      draw: () => slide(step, english),
    })),
  ),
];

function render(picture) {
  // A fresh canvas, transform and clip for each picture, so nothing carries over from the one
  // before.
  CV = new Canvas(picture.w, picture.h);
  T = { x: 0, y: 0, s: 1 };
  CLIP = null;
  picture.draw();
  const canvas = CV;
  // With no canvas set, a fill outside a picture's draw fails at once instead of painting onto the
  // last one.
  CV = null;
  // The canvas fits the encoder as it is: w, h and px with four channels, which is its default,
  // and clear areas come out white.
  if (picture.path.endsWith('.jpg')) return encodeJpeg(canvas, 80);
  if (picture.path.endsWith('.ico')) return encodeIco(encodePng(canvas), canvas.w, canvas.h);
  return encodePng(canvas);
}

// ── PNG ─────────────────────────────────────────────────────────────────────────────────────────────────────────────

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  // One step per bit, lowest first, with the reversed CRC-32 polynomial that PNG uses.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The final >>> 0 makes the result unsigned; writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type, data) {
  // Twelve extra bytes: length, type and checksum, four each. The length counts the data alone,
  // while the checksum covers type and data.
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function rgba8(canvas) {
  const out = Buffer.alloc(canvas.w * canvas.h * 4);
  const p = canvas.px;
  for (let i = 0; i < p.length; i += 4) {
    const a = Math.round(p[i + 3] * 255);
    if (a === 0) continue; // fully clear pixels stay 0,0,0,0, which packs better
    out[i] = Math.round(p[i]);
    out[i + 1] = Math.round(p[i + 1]);
    out[i + 2] = Math.round(p[i + 2]);
    out[i + 3] = a;
  }
  return out;
}

function encodePng(canvas) {
  const { w, h } = canvas;
  const raw = rgba8(canvas);
  const stride = w * 4;
  // One extra byte per row holds the number of the filter used.
  const filtered = Buffer.alloc((stride + 1) * h);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < h; y++) {
    // Each row takes whichever of the five PNG filters leaves the smallest residuals.
    let best = Infinity;
    for (let f = 0; f < 5; f++) {
      let cost = 0;
      for (let i = 0; i < stride; i++) {
        const x = raw[y * stride + i];
        // a is the same channel of the pixel to the left, b the one above, c the one above left.
        // Neighbours outside the image count as 0, as a decoder assumes.
        const a = i >= 4 ? raw[y * stride + i - 4] : 0;
        const b = y > 0 ? raw[(y - 1) * stride + i] : 0;
        const c = i >= 4 && y > 0 ? raw[(y - 1) * stride + i - 4] : 0;
        let pred = 0;
        if (f === 1) pred = a;
        else if (f === 2) pred = b;
        else if (f === 3) pred = (a + b) >> 1;
        else if (f === 4) {
          // The Paeth filter predicts with whichever neighbour is closest to a + b - c: a = 10, b
          // = 20, c = 10 gives 20 and picks b. Ties go to a, then b; a decoder repeats this
          // choice, so the order can't change.
          const p = a + b - c;
          const pa = Math.abs(p - a);
          const pb = Math.abs(p - b);
          const pc = Math.abs(p - c);
          pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
        }
        // Residuals wrap at 256: 5 - 7 is stored as 254, which the cost below counts as 2, its
        // distance from zero.
        const v = (x - pred) & 0xff;
        candidate[i] = v;
        cost += v < 128 ? v : 256 - v;
      }
      // Ties keep the lower filter number. The first filter beats Infinity, so each row is filled
      // at least once.
      if (cost < best) {
        best = cost;
        filtered[y * (stride + 1)] = f;
        candidate.copy(filtered, y * (stride + 1) + 1);
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(filtered, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function encodeIco(png, w, h) {
  // Six bytes of file header plus one 16-byte directory entry; the PNG follows whole, which is why
  // its offset below is 22. The one-byte size fields take at most 255.
  const head = Buffer.alloc(22);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2); // icon
  head.writeUInt16LE(1, 4); // one image
  head.writeUInt8(w, 6);
  head.writeUInt8(h, 7);
  head.writeUInt16LE(1, 10); // planes
  head.writeUInt16LE(32, 12); // bits per pixel
  head.writeUInt32LE(png.length, 14);
  head.writeUInt32LE(22, 18);
  return Buffer.concat([head, png]);
}

// ── reading sizes back, for --check ─────────────────────────────────────────────────────────────────────────────────

function pngSize(bytes) {
  // Needs 24 bytes, the first half of the signature and IHDR as the first chunk; width and height
  // then sit at 16 and 20.
  if (bytes.length < 24 || bytes.readUInt32BE(0) !== 0x89504e47 || bytes.toString('ascii', 12, 16) !== 'IHDR')
    return null;
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

function jpegSize(bytes) {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  // Walks from segment to segment until the baseline frame header, the kind encodeJpeg writes. The
  // bound keeps the reads at i + 5 and i + 7 inside the buffer.
  for (let i = 2; i + 9 < bytes.length;) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    // Height is stored before width, so the two are swapped to return [w, h].
    if (marker === 0xc0) return [bytes.readUInt16BE(i + 7), bytes.readUInt16BE(i + 5)];
    // The stored length includes its own two bytes but not the two of the marker.
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  return null;
}

function icoSize(bytes) {
  if (bytes.length < 22 || bytes.readUInt16LE(2) !== 1 || bytes.readUInt16LE(4) < 1) return null;
  const inner = pngSize(bytes.subarray(bytes.readUInt32LE(18)));
  // ICO stores a side of 256 as 0. The size counts only if the directory entry and the embedded
  // PNG agree.
  const stated = [bytes[6] || 256, bytes[7] || 256];
  return inner && inner[0] === stated[0] && inner[1] === stated[1] ? inner : null;
}

function fileSize(path, bytes) {
  if (path.endsWith('.jpg')) return jpegSize(bytes);
  if (path.endsWith('.ico')) return icoSize(bytes);
  return pngSize(bytes);
}

// ── main ────────────────────────────────────────────────────────────────────────────────────────────────────────────

const checking = process.argv.includes('--check');
/**
 * Problems are gathered rather than thrown, so one run reports on all the pictures.
 */
const problems = [];
for (const picture of PICTURES) {
  const fresh = render(picture);
  const file = join(ROOT, picture.path);
  const drawn = fileSize(picture.path, fresh);
  // Reads the size back from the encoded bytes before touching the disk, so a picture that comes
  // out wrong never replaces the existing file.
  if (!drawn || drawn[0] !== picture.w || drawn[1] !== picture.h) {
    problems.push(`${picture.path}: renders as ${drawn ? drawn.join('x') : 'unreadable'}`);
    continue;
  }
  if (checking) {
    if (!existsSync(file)) {
      problems.push(`${picture.path}: missing`);
      continue;
    }
    // Only the size is compared: a file with the right dimensions but older pixels passes.
    const size = fileSize(picture.path, readFileSync(file));
    if (!size || size[0] !== picture.w || size[1] !== picture.h)
      problems.push(`${picture.path}: is ${size ? size.join('x') : 'unreadable'}, wants ${picture.w}x${picture.h}`);
  } else {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, fresh);
    console.log(`${picture.path}  ${picture.w}x${picture.h}  ${fresh.length} bytes`);
  }
}
for (const problem of problems) console.error(problem);
if (checking && !problems.length) console.log(`${PICTURES.length} pictures in place`);
// A non-zero exit status lets a calling script or CI step notice the problems listed above.
process.exit(problems.length ? 1 : 0);
