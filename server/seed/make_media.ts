/**
 * Draws the stand-in server's fixture media: avatars, post photos, story pictures, reel videos,
 * music previews and chat media. Everything is drawn here and encoded with Debian's ffmpeg, so the
 * seed never depends on downloaded files. Run once with `npx tsx server/seed/make_media.ts`; the
 * output is committed.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync, statSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Red, green and blue from 0 to 255. Values may be fractional after `mix`; the fraction is dropped
 * when they are stored in a byte array.
 */
type Rgb = readonly [number, number, number];
/**
 * An x, y pair in raster pixels, with y growing downwards. Fractions are allowed.
 */
type Point = readonly [number, number];

/**
 * Resolved from this module's own location, so the working directory does not matter. A full run
 * of `main` deletes this folder first.
 */
const outDir = join(dirname(fileURLToPath(import.meta.url)), 'media');

/**
 * A small seeded generator of numbers from 0 up to but not including 1. The same seed gives the
 * same sequence, which keeps the drawings repeatable. The order of calls is part of the result: an
 * extra call in a drawing function shifts the random values that come after it in that scene.
 */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which an ordinary multiplication would lose
    // once it passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the value unsigned before the division by 2^32, so the result cannot
    // be negative or reach 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Expects a hash sign and six hex digits, as slice(1) drops the first character unchecked:
 * '#3a8fd9' becomes 58, 143, 217.
 */
const hex = (text: string): Rgb => {
  const n = Number.parseInt(text.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
};
/**
 * Linear blend: t = 0 gives `a`, t = 1 gives `b`. Black mixed with white at 0.35 gives 89.25 per
 * channel, stored as 89.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];

/**
 * An RGB canvas on which later shapes cover earlier ones, so scenes are painted from back to
 * front. The shape methods end up in `span`, which does the clipping; callers may therefore pass
 * shapes that hang over the edges.
 */
class Raster {
  /**
   * Rows from top to bottom, three bytes per pixel and no padding. This is the rgb24 layout the
   * ffmpeg calls declare, so the array can be piped as it is.
   */
  readonly data: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 3);
  }

  /**
   * Paints columns x0 to x1 of one row, both ends included. Fractional ends round inwards: 2.3 to
   * 5.7 paints columns 3, 4 and 5, and 2.3 to 2.8 paints nothing. `y` must be a whole number,
   * because it goes directly into the byte index.
   */
  span(y: number, x0: number, x1: number, c: Rgb, alpha = 1): void {
    if (y < 0 || y >= this.height) return;
    const from = Math.max(0, Math.ceil(x0));
    const to = Math.min(this.width - 1, Math.floor(x1));
    for (let x = from; x <= to; x++) {
      const i = (y * this.width + x) * 3;
      if (alpha >= 1) {
        this.data[i] = c[0];
        this.data[i + 1] = c[1];
        this.data[i + 2] = c[2];
      } else {
        // Moves the old value towards the new one by the alpha share: 100 towards 200 at 0.25
        // gives 125.
        this.data[i] = this.data[i]! + (c[0] - this.data[i]!) * alpha;
        this.data[i + 1] = this.data[i + 1]! + (c[1] - this.data[i + 1]!) * alpha;
        this.data[i + 2] = this.data[i + 2]! + (c[2] - this.data[i + 2]!) * alpha;
      }
    }
  }

  /**
   * Both row limits are rounded the same way, so two rectangles that share a horizontal edge
   * neither overlap nor leave a gap. The `- 1` is there because `span` includes its last column: x
   * = 10 with w = 4 paints columns 10 to 13.
   */
  rect(x: number, y: number, w: number, h: number, c: Rgb, alpha = 1): void {
    for (let row = Math.max(0, Math.round(y)); row < Math.min(this.height, Math.round(y + h)); row++) this.span(row, x, x + w - 1, c, alpha);
  }

  verticalGradient(y0: number, y1: number, top: Rgb, bottom: Rgb): void {
    for (let y = Math.max(0, Math.round(y0)); y < Math.min(this.height, Math.round(y1)); y++) {
      // The divisor is held at 1 or more, so a band of no height cannot divide by zero.
      this.span(y, 0, this.width - 1, mix(top, bottom, (y - y0) / Math.max(1, y1 - y0)));
    }
  }

  circle(cx: number, cy: number, r: number, c: Rgb, alpha = 1): void {
    for (let y = Math.floor(cy - r); y <= Math.ceil(cy + r); y++) {
      // Measured from the middle of the pixel row. With cy = 5 and r = 1, rows 4 and 5 lie 0.5
      // away and are painted; row 6 lies 1.5 away and is skipped, which also keeps the square root
      // below from going negative.
      const dy = y + 0.5 - cy;
      if (dy * dy > r * r) continue;
      const dx = Math.sqrt(r * r - dy * dy);
      this.span(y, cx - dx, cx + dx, c, alpha);
    }
  }

  /** Even-odd scanline fill. */
  polygon(points: readonly Point[], c: Rgb, alpha = 1): void {
    // Fewer than three points enclose no area.
    if (points.length < 3) return;
    const ys = points.map((p) => p[1]);
    const minY = Math.max(0, Math.floor(Math.min(...ys)));
    const maxY = Math.min(this.height - 1, Math.ceil(Math.max(...ys)));
    for (let y = minY; y <= maxY; y++) {
      const scan = y + 0.5;
      const xs: number[] = [];
      for (let i = 0; i < points.length; i++) {
        const [ax, ay] = points[i]!;
        const [bx, by] = points[(i + 1) % points.length]!;
        // Each edge counts one of its ends but not the other, so a corner lying exactly on the
        // scan line is not counted twice and the crossings stay even in number. A horizontal edge
        // fails both tests, so `by - ay` is not zero here. The edge from (0, 0) to (10, 10) meets
        // row 2, scanned at 2.5, at x = 2.5.
        if ((ay <= scan && by > scan) || (by <= scan && ay > scan)) xs.push(ax + ((scan - ay) / (by - ay)) * (bx - ax));
      }
      // The comparator is needed because a plain sort would order the numbers as text.
      xs.sort((a, b) => a - b);
      // Sorted crossings alternate between entering and leaving the shape, so the fill runs
      // between the first and second, the third and fourth, and so on.
      for (let i = 0; i + 1 < xs.length; i += 2) this.span(y, xs[i]!, xs[i + 1]!, c, alpha);
    }
  }

  /**
   * Draws a thick line as a four-cornered polygon. The offset (nx, ny) is half the width at right
   * angles to the line: from (0, 0) to (10, 0) with width 4 it is (0, 2), so the corners lie at y
   * = 2 and y = -2.
   */
  line(x0: number, y0: number, x1: number, y1: number, width: number, c: Rgb, alpha = 1): void {
    // The fallback to 1 avoids dividing by zero when both ends coincide; the corners then collapse
    // to one point and nothing is painted.
    const length = Math.hypot(x1 - x0, y1 - y0) || 1;
    const nx = (-(y1 - y0) / length) * (width / 2);
    const ny = ((x1 - x0) / length) * (width / 2);
    this.polygon(
      [
        [x0 + nx, y0 + ny],
        [x1 + nx, y1 + ny],
        [x1 - nx, y1 - ny],
        [x0 - nx, y0 - ny],
      ],
      c,
      alpha,
    );
  }

  /** Box-filters a raster drawn at twice the size, which smooths the edges of every shape. */
  halved(): Raster {
    // An odd last row or column is dropped by the shift. `drawStill`, `drawAvatar` and `drawCover`
    // draw on even sizes, so they lose nothing.
    const out = new Raster(this.width >> 1, this.height >> 1);
    for (let y = 0; y < out.height; y++) {
      for (let x = 0; x < out.width; x++) {
        for (let k = 0; k < 3; k++) {
          // `a` is the top left sample of a two by two block and `b` the one below it; adding 3
          // reaches the right-hand neighbour of each.
          const a = (2 * y * this.width + 2 * x) * 3 + k;
          const b = a + this.width * 3;
          // Adding 2 before the shift rounds to nearest: 10, 10, 11, 11 sum to 42, and 44 >> 2
          // gives 11, where 42 >> 2 would give 10.
          out.data[(y * out.width + x) * 3 + k] = (this.data[a]! + this.data[a + 3]! + this.data[b]! + this.data[b + 3]! + 2) >> 2;
        }
      }
    }
    return out;
  }
}

// ---- scene pieces (coordinates in pixels of the raster they draw on) ----

interface Palette {
  skyTop: Rgb;
  skyBottom: Rgb;
  /**
   * Colour of the backdrop shapes, in places blended towards `skyBottom` to make them look more
   * distant.
   */
  far: Rgb;
  ground: Rgb;
  road: Rgb;
  lane: Rgb;
  /**
   * More than a dark colour set: it also switches on the stars and moon, the lit windows and the
   * headlights of cars in scenes.
   */
  night: boolean;
}

/**
 * Scenes refer to these by key. The record is keyed by plain string, so the compiler accepts any
 * name; a new scene must use a key that exists here, because the lookups assert that the result is
 * defined.
 */
const palettes: Record<string, Palette> = {
  day: {
    skyTop: hex('#3a8fd9'),
    skyBottom: hex('#bfe3ff'),
    far: hex('#6b7f99'),
    ground: hex('#4d7a3a'),
    road: hex('#3b3f46'),
    lane: hex('#f2f2f2'),
    night: false,
  },
  dusk: {
    skyTop: hex('#2b1d52'),
    skyBottom: hex('#ff8a4c'),
    far: hex('#3b2947'),
    ground: hex('#2f2a33'),
    road: hex('#2a2a30'),
    lane: hex('#f5d76e'),
    night: false,
  },
  night: {
    skyTop: hex('#05070f'),
    skyBottom: hex('#1c2447'),
    far: hex('#10142a'),
    ground: hex('#0d0f16'),
    road: hex('#1d1f26'),
    lane: hex('#d9d9d9'),
    night: true,
  },
  sea: {
    skyTop: hex('#4aa3df'),
    skyBottom: hex('#e3f4ff'),
    far: hex('#1f6fa8'),
    ground: hex('#c9b48a'),
    road: hex('#404348'),
    lane: hex('#ffffff'),
    night: false,
  },
  snow: {
    skyTop: hex('#8fa9c4'),
    skyBottom: hex('#e8eef5'),
    far: hex('#9aa6b3'),
    ground: hex('#eef2f6'),
    road: hex('#4a4d52'),
    lane: hex('#ffd24a'),
    night: false,
  },
};

/**
 * 'istanbul' is the city row with a dome and two towers added, so changes to the city blocks show
 * in both.
 */
type Backdrop = 'city' | 'istanbul' | 'mountain' | 'sea';

/**
 * Fills the raster down to `horizon` and takes random numbers as it goes: four for each of 90
 * stars at night, otherwise two for the sun. Changing a palette's `night` flag therefore also
 * shifts the random values used later in the scene.
 */
function drawSky(r: Raster, p: Palette, horizon: number, rand: () => number): void {
  r.verticalGradient(0, horizon, p.skyTop, p.skyBottom);
  if (p.night) {
    for (let i = 0; i < 90; i++) r.circle(rand() * r.width, rand() * horizon * 0.8, 0.6 + rand() * 1.6, hex('#ffffff'), 0.4 + rand() * 0.6);
    r.circle(r.width * 0.78, horizon * 0.2, r.width * 0.05, hex('#f3f0d8'));
  } else {
    r.circle(r.width * (0.15 + rand() * 0.7), horizon * (0.2 + rand() * 0.25), r.width * 0.06, hex('#fff4c2'), 0.9);
  }
}

/**
 * Draws the far scenery standing on the horizon. `offset` is the distance travelled in pixels,
 * scaled by less than 1 for each kind (0.1 to 0.6), so the scenery moves more slowly than the road
 * and seems farther away. Must follow `drawSky`, which would paint over it.
 */
function drawBackdrop(r: Raster, kind: Backdrop, p: Palette, horizon: number, offset: number, rand: () => number): void {
  const w = r.width;
  if (kind === 'mountain') {
    // Layer 0 is the paler, slower range at the back; layer 1 is then drawn over it and moves
    // twice as fast.
    for (let layer = 0; layer < 2; layer++) {
      const color = layer === 0 ? mix(p.far, p.skyBottom, 0.35) : p.far;
      const peaks: Point[] = [[-w, horizon]];
      const step = w * (layer === 0 ? 0.35 : 0.25);
      for (let x = -w + ((offset * (layer + 1) * 0.3) % step); x <= 2 * w; x += step) {
        // Peaks rise between 0.18 and 0.30 of the width, and the valley pushed after each one sits
        // at 0.05.
        peaks.push([x, horizon - w * (0.18 + 0.12 * Math.abs(Math.sin(x * 0.013 + layer * 2)))]);
        peaks.push([x + step / 2, horizon - w * 0.05]);
      }
      peaks.push([2 * w, horizon]);
      r.polygon(peaks, color);
      // Compared by identity, so a copy of the snow palette would get no white caps.
      if (p === palettes.snow)
        for (const [px, py] of peaks)
          if (py < horizon - w * 0.15)
            r.polygon(
              [
                [px, py],
                [px - w * 0.04, py + w * 0.04],
                [px + w * 0.04, py + w * 0.04],
              ],
              hex('#ffffff'),
            );
    }
    return;
  }
  if (kind === 'sea') {
    r.rect(0, horizon - w * 0.06, w, w * 0.06, p.far);
    // Fourteen thin glints in five rows. The lowest row starts 0.015 of the width above the
    // horizon, so they stay within the band of water.
    for (let i = 0; i < 14; i++) r.rect(((i * 97 + offset * 0.2) % (w + 60)) - 30, horizon - w * 0.055 + (i % 5) * w * 0.01, w * 0.08, 2, hex('#ffffff'), 0.35);
    return;
  }
  const base = mix(p.far, p.skyBottom, p.night ? 0 : 0.2);
  const blockWidth = w * 0.09;
  // Starts two blocks to the left of the raster so that the leftward shift, which is less than one
  // block step, leaves no gap at that edge.
  for (let i = -2; i < 16; i++) {
    const x = i * blockWidth * 1.1 - ((offset * 0.25) % (blockWidth * 1.1));
    const h = w * (0.12 + 0.22 * Math.abs(Math.sin(i * 1.7 + 0.4)));
    r.rect(x, horizon - h, blockWidth, h, base);
    if (p.night) {
      for (let wy = horizon - h + 6; wy < horizon - 6; wy += 10) {
        // About 45 in 100 windows are lit. One random number is used per window, lit or not.
        for (let wx = x + 4; wx < x + blockWidth - 6; wx += 9) if (rand() < 0.45) r.rect(wx, wy, 4, 5, hex('#ffd98a'), 0.9);
      }
    }
  }
  if (kind === 'istanbul') {
    // Moves by a tenth of the distance travelled. A five second clip covers about 8 widths, so the
    // dome shifts by roughly 0.8 of a width and leaves on the left before the remainder would wrap
    // at 10 widths.
    const cx = w * 0.55 - ((offset * 0.1) % w);
    const dome = w * 0.11;
    r.circle(cx, horizon - w * 0.12, dome, base);
    // Covers the lower half of the circle, leaving a dome on a wide base.
    r.rect(cx - dome * 1.4, horizon - w * 0.12, dome * 2.8, w * 0.12, base);
    for (const side of [-1, 1]) {
      const mx = cx + side * dome * 1.9;
      r.rect(mx - 4, horizon - w * 0.42, 8, w * 0.42, base);
      r.polygon(
        [
          [mx - 6, horizon - w * 0.42],
          [mx + 6, horizon - w * 0.42],
          [mx, horizon - w * 0.5],
        ],
        base,
      );
    }
  }
}

function drawRoad(r: Raster, p: Palette, top: number, bottom: number, offset: number): void {
  r.rect(0, top, r.width, bottom - top, p.road);
  r.rect(0, top, r.width, 3, mix(p.road, p.lane, 0.4));
  const mid = (top + bottom) / 2;
  const dash = r.width * 0.12;
  // The dash pattern repeats every two dash lengths, so taking the remainder of the offset by that
  // period lets the lane scroll without a jump. At width 360 a dash is 43.2 pixels and the period
  // 86.4. Starting at least one period to the left keeps the left edge filled.
  for (let x = -((offset % (dash * 2)) + dash * 2); x < r.width + dash; x += dash * 2) r.rect(x, mid - 2, dash, 4, p.lane);
}

type CarStyle = 'coupe' | 'suv' | 'hatch';

/**
 * `angle` is in radians and turns the five spokes, which stand 72 degrees apart; changing it from
 * frame to frame makes the wheel roll.
 */
function drawWheel(r: Raster, cx: number, cy: number, radius: number, angle: number): void {
  r.circle(cx, cy, radius, hex('#15161a'));
  r.circle(cx, cy, radius * 0.62, hex('#a9adb5'));
  for (let k = 0; k < 5; k++) {
    const a = angle + (k * 2 * Math.PI) / 5;
    r.line(cx, cy, cx + Math.cos(a) * radius * 0.58, cy + Math.sin(a) * radius * 0.58, radius * 0.14, hex('#5d6068'));
  }
  r.circle(cx, cy, radius * 0.14, hex('#2a2c31'));
}

/**
 * Draws a car facing right, with `x` at its rear end and `ground` at the line its tyres touch.
 * Sizes are fractions of `length`, so the car scales as a whole.
 */
function drawCar(r: Raster, x: number, ground: number, length: number, color: Rgb, style: CarStyle, wheelAngle: number, lights: boolean): void {
  // `u` runs from rear to front and `v` upwards, both in car lengths. With x = 100, ground = 300
  // and length = 200, pt(0.5, 0.2) is (200, 260).
  const pt = (u: number, v: number): Point => [x + u * length, ground - v * length];
  const roof = style === 'suv' ? 0.46 : style === 'hatch' ? 0.42 : 0.37;
  const body: Point[] = [
    pt(0, 0.08),
    pt(0, 0.21),
    pt(0.05, 0.25),
    pt(0.27, 0.28),
    pt(style === 'hatch' ? 0.1 : 0.36, roof - 0.01),
    pt(0.64, roof),
    pt(0.79, 0.28),
    pt(0.96, 0.24),
    pt(1, 0.17),
    pt(1, 0.08),
  ];
  // Removes the rear deck point (0.27, 0.28). The hatch roof starts at 0.1, so keeping that point
  // would make the outline run forwards and then fold back.
  if (style === 'hatch') body.splice(3, 1);
  r.polygon(body, color);
  r.polygon([pt(0, 0.08), pt(1, 0.08), pt(1, 0.12), pt(0, 0.12)], mix(color, hex('#000000'), 0.35));
  const glass = hex('#9fc3dd');
  r.polygon([pt(style === 'hatch' ? 0.14 : 0.35, 0.28), pt(style === 'hatch' ? 0.17 : 0.4, roof - 0.04), pt(0.62, roof - 0.035), pt(0.74, 0.28)], glass, 0.9);
  r.line(x + 0.53 * length, ground - 0.28 * length, x + 0.53 * length, ground - (roof - 0.03) * length, length * 0.02, mix(color, hex('#000000'), 0.4));
  r.rect(x + 0.95 * length, ground - 0.21 * length, length * 0.05, length * 0.035, lights ? hex('#fffbe0') : hex('#f0f0e0'));
  r.rect(x, ground - 0.21 * length, length * 0.03, length * 0.035, hex('#d7262e'));
  // A faint beam that widens to 0.9 car lengths ahead of the nose; the low alpha lets the road
  // show through.
  if (lights) r.polygon([pt(1, 0.2), pt(1.9, 0.02), pt(1.9, 0.34)], hex('#fff3b0'), 0.28);
  const wheel = length * 0.105;
  for (const u of [0.2, 0.8]) {
    // The dark arch is slightly larger than the wheel and drawn first, so a rim of it stays
    // visible. The centre lies one radius above `ground`, which sets the tyre on the road.
    r.circle(x + u * length, ground - wheel, wheel * 1.15, mix(color, hex('#000000'), 0.55));
    drawWheel(r, x + u * length, ground - wheel, wheel, wheelAngle);
  }
}

/**
 * Same convention as `drawCar`: facing right, `x` at the rear, parts placed in fractions of
 * `length`. The wheels come first so that the frame and fork lie over them.
 */
function drawMoto(r: Raster, x: number, ground: number, length: number, color: Rgb, wheelAngle: number, rider: boolean): void {
  const wheel = length * 0.17;
  const rear: Point = [x + 0.18 * length, ground - wheel];
  const front: Point = [x + 0.82 * length, ground - wheel];
  const at = (u: number, v: number): Point => [x + u * length, ground - v * length];
  const frame = hex('#2b2d33');
  drawWheel(r, rear[0], rear[1], wheel, wheelAngle);
  drawWheel(r, front[0], front[1], wheel, wheelAngle);
  r.line(rear[0], rear[1], ...at(0.45, 0.42), length * 0.03, frame);
  r.line(...at(0.45, 0.42), ...at(0.7, 0.5), length * 0.03, frame);
  r.line(front[0], front[1], ...at(0.7, 0.58), length * 0.035, hex('#b9bcc4'));
  r.polygon([at(0.36, 0.22), at(0.58, 0.22), at(0.6, 0.38), at(0.38, 0.4)], hex('#4a4d55'));
  r.polygon([at(0.42, 0.44), at(0.66, 0.46), at(0.62, 0.56), at(0.46, 0.56)], color);
  r.polygon([at(0.2, 0.46), at(0.44, 0.46), at(0.44, 0.51), at(0.24, 0.52)], hex('#1b1c20'));
  r.line(...at(0.4, 0.2), ...at(0.08, 0.26), length * 0.03, hex('#c8cbd2'));
  r.line(...at(0.66, 0.6), ...at(0.76, 0.64), length * 0.025, frame);
  if (rider) {
    r.polygon([at(0.34, 0.5), at(0.48, 0.5), at(0.6, 0.78), at(0.46, 0.82)], hex('#24262c'));
    r.line(...at(0.55, 0.74), ...at(0.72, 0.62), length * 0.045, hex('#24262c'));
    // The helmet takes the colour of the bike.
    r.circle(...at(0.5, 0.9), length * 0.075, color);
    r.polygon([at(0.52, 0.92), at(0.58, 0.9), at(0.58, 0.86), at(0.52, 0.86)], hex('#1a1a1a'));
  }
}

/**
 * Scatters puffs to the left of and above (x, y). Each is faint, so density comes from overlap:
 * two layers at 0.18 cover about 33 percent, since 1 - 0.82 * 0.82 is 0.3276.
 */
function drawSmoke(r: Raster, rand: () => number, x: number, y: number, spread: number, puffs: number): void {
  for (let i = 0; i < puffs; i++) r.circle(x - rand() * spread, y - rand() * spread * 0.5, spread * (0.15 + rand() * 0.25), hex('#d8d8dc'), 0.18);
}

// ---- encoders ----

const crcTable = Array.from({ length: 256 }, (_, n) => {
  // Each entry is the remainder for one byte value, worked out bit by bit with the reflected
  // CRC-32 polynomial, so `crc32` can handle a byte per step.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 255]! ^ (c >>> 8);
  // The final shift makes the result unsigned; writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Wraps a body as length, type, body and checksum. `type` must be four ASCII letters, since the
 * head has exactly four bytes for it.
 */
function pngChunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the body but not the length, hence the subarray from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

function encodePng(r: Raster): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(r.width, 0);
  header.writeUInt32BE(r.height, 4);
  // Eight bits per channel, colour type 2 (plain RGB without alpha), then the standard compression
  // and filter methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // PNG puts one filter byte before each row, hence the `+ 1`: a row 256 pixels wide takes 769
  // bytes.
  const rows = Buffer.alloc((r.width * 3 + 1) * r.height);
  for (let y = 0; y < r.height; y++) {
    // Filter type 0 means the row is stored unchanged.
    rows[y * (r.width * 3 + 1)] = 0;
    rows.set(r.data.subarray(y * r.width * 3, (y + 1) * r.width * 3), y * (r.width * 3 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', new Uint8Array()),
  ]);
}

/**
 * Runs ffmpeg and waits for it, so files are written one after another. `input` goes to its
 * standard input, which the callers read with `-i -`. Existing output is overwritten without a
 * prompt.
 */
function ffmpeg(args: string[], input?: Buffer): void {
  const result = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { input, maxBuffer: 1 << 30 });
  // If the program cannot be started, status is null, which also counts as failure here; stderr
  // may then be missing, hence the optional access.
  if (result.status !== 0) throw new Error(`ffmpeg failed: ${result.stderr?.toString() ?? ''}`);
}

/**
 * Turns a path relative to the media folder into a full one and creates its parent folders, so a
 * new subfolder needs no other setup.
 */
function target(path: string): string {
  const full = join(outDir, path);
  mkdirSync(dirname(full), { recursive: true });
  return full;
}

/**
 * Raw pixels carry no header, so the size and pixel format on the command line must describe the
 * raster exactly. A lower `quality` number means a better picture and a larger file.
 */
function writeJpeg(path: string, r: Raster, quality = 5): void {
  ffmpeg(
    ['-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${r.width}x${r.height}`, '-i', '-', '-frames:v', '1', '-q:v', String(quality), target(path)],
    Buffer.from(r.data),
  );
}

function writePng(path: string, r: Raster): void {
  writeFileSync(target(path), encodePng(r));
}

/** An engine-like hum: a low tone whose pitch rises and falls with the revs. */
const engineSound = (seconds: number, base: number) =>
  `aevalsrc='0.25*sin(2*PI*(${base}+${base * 0.4}*sin(2*PI*0.4*t))*t)+0.12*sin(2*PI*${base * 2}*t)+0.05*(random(0)-0.5)':s=48000:d=${seconds}`;

/**
 * Encodes frames and a generated sound track into one file. Each frame must measure `width` by
 * `height`, because ffmpeg cuts the raw stream into frames by size alone.
 */
function writeVideo(path: string, width: number, height: number, fps: number, frames: Raster[], audio: string): void {
  // The extension picks the codecs: VP8 with Opus for .webm, H.264 with AAC for anything else. For
  // the latter, faststart moves the index to the front so that playback can begin before the whole
  // file has loaded.
  const webm = path.endsWith('.webm');
  const codec = webm
    ? ['-c:v', 'libvpx', '-b:v', '320k', '-crf', '18', '-deadline', 'good', '-cpu-used', '4', '-c:a', 'libopus', '-b:a', '32k']
    : ['-c:v', 'libx264', '-preset', 'medium', '-crf', '30', '-profile:v', 'main', '-c:a', 'aac', '-b:a', '48k', '-movflags', '+faststart'];
  // The clip is held in memory uncompressed: 96 frames of 360 by 640 come to about 66 MB.
  const raw = Buffer.concat(frames.map((f) => Buffer.from(f.data)));
  ffmpeg(
    [
      '-f',
      'rawvideo',
      '-pix_fmt',
      'rgb24',
      '-s',
      `${width}x${height}`,
      '-r',
      String(fps),
      '-i',
      '-',
      '-f',
      'lavfi',
      '-i',
      audio,
      '-shortest',
      '-pix_fmt',
      'yuv420p',
      '-g',
      String(fps),
      ...codec,
      target(path),
    ],
    raw,
  );
}

// ---- scenes ----

interface StillScene {
  palette: keyof typeof palettes;
  backdrop: Backdrop;
  vehicle: 'car' | 'moto';
  color: string;
  /**
   * Used for cars alone; 'coupe' when absent.
   */
  style?: CarStyle;
  /**
   * Fixes the random choices in the scene, so the same seed and settings give the same pixels.
   */
  seed: number;
  extra?: 'meet' | 'smoke' | 'garage';
}

/**
 * Paints a scene from back to front at twice the requested size, then halves it for smooth edges.
 * Sky, backdrop and the rest share one generator, so the order of the drawing calls decides the
 * picture as much as the seed does.
 */
function drawStill(width: number, height: number, scene: StillScene): Raster {
  const r = new Raster(width * 2, height * 2);
  const rand = mulberry32(scene.seed);
  const p = palettes[scene.palette]!;
  const horizon = r.height * (0.5 + rand() * 0.12);
  drawSky(r, p, horizon, rand);
  drawBackdrop(r, scene.backdrop, p, horizon, rand() * 500, rand);
  // Starts at the horizon, closing off the feet of the backdrop; the road is then laid over it.
  r.rect(0, horizon, r.width, r.height - horizon, p.ground);
  const roadTop = horizon + (r.height - horizon) * 0.18;
  const roadBottom = roadTop + (r.height - horizon) * 0.5;
  drawRoad(r, p, roadTop, roadBottom, rand() * 300);
  const ground = roadTop + (roadBottom - roadTop) * 0.72;
  const length = r.width * (scene.vehicle === 'moto' ? 0.5 : 0.72);
  const x = (r.width - length) / 2 + (rand() - 0.5) * r.width * 0.1;
  const color = hex(scene.color);
  if (scene.extra === 'meet') {
    // The two extra cars come before the main vehicle, so it overlaps them, and they stand
    // slightly higher on the road, which makes them look farther back.
    drawCar(r, x - length * 0.75, ground - length * 0.1, length * 0.7, mix(color, hex('#ffffff'), 0.3), 'suv', 0, p.night);
    drawCar(r, x + length * 0.55, ground - length * 0.06, length * 0.75, mix(color, hex('#000000'), 0.3), 'coupe', 1, p.night);
  }
  // Smoke is drawn in two passes, 30 puffs behind the vehicle here and 14 in front after it, so
  // the vehicle seems to stand inside the cloud.
  if (scene.extra === 'smoke') drawSmoke(r, rand, x + length * 0.1, ground - length * 0.08, length * 0.6, 30);
  // Arguments are evaluated from left to right, so the wheel angle takes the first random number
  // and the rider, present about six times in ten, the second.
  if (scene.vehicle === 'moto') drawMoto(r, x, ground, length, color, rand() * 6, rand() < 0.6);
  else drawCar(r, x, ground, length, color, scene.style ?? 'coupe', rand() * 6, p.night);
  if (scene.extra === 'smoke') drawSmoke(r, rand, x + length * 0.05, ground - length * 0.02, length * 0.35, 14);
  return r.halved();
}

interface VideoScene {
  palette: keyof typeof palettes;
  backdrop: Backdrop;
  vehicle: 'car' | 'moto';
  color: string;
  style?: CarStyle;
  seed: number;
  smoke?: boolean;
}

/**
 * Returns fps * seconds frames, each drawn from scratch on a new raster. The vehicle stays near
 * the middle while road and backdrop slide left past it. Frames are drawn at final size, without
 * the halving that stills get.
 */
function drawVideoFrames(width: number, height: number, fps: number, seconds: number, scene: VideoScene): Raster[] {
  const frames: Raster[] = [];
  const p = palettes[scene.palette]!;
  const color = hex(scene.color);
  for (let f = 0; f < fps * seconds; f++) {
    const t = f / fps;
    // Seeded again for each frame, so the stars or the sun stay in place; one generator shared by
    // the frames would make them jump about.
    const rand = mulberry32(scene.seed);
    const r = new Raster(width, height);
    const horizon = height * 0.52;
    // The scene passes at 1.6 widths per second: at width 360 and 24 frames per second that is 24
    // pixels per frame.
    const travel = t * width * 1.6;
    drawSky(r, p, horizon, rand);
    drawBackdrop(r, scene.backdrop, p, horizon, travel, rand);
    r.rect(0, horizon, width, height - horizon, p.ground);
    const roadTop = horizon + (height - horizon) * 0.2;
    const roadBottom = roadTop + (height - horizon) * 0.42;
    drawRoad(r, p, roadTop, roadBottom, travel);
    // The sine term makes the vehicle bob by up to 1.2 pixels.
    const ground = roadTop + (roadBottom - roadTop) * 0.75 + Math.sin(t * 9) * 1.2;
    const length = width * (scene.vehicle === 'moto' ? 0.55 : 0.78);
    const x = (width - length) / 2 + Math.sin(t * 1.3) * width * 0.05;
    // Here the frame number is added to the seed, so the puffs change from frame to frame while
    // the sky stays still. Their spread swings between 0.4 and 0.7 of the vehicle's length.
    if (scene.smoke) drawSmoke(r, mulberry32(scene.seed + f), x + length * 0.15, ground, length * (0.4 + 0.3 * Math.sin(t * 2) ** 2), 18);
    if (scene.vehicle === 'moto') drawMoto(r, x, ground, length, color, t * 18, true);
    else drawCar(r, x, ground, length, color, scene.style ?? 'coupe', t * 18, p.night);
    frames.push(r);
  }
  return frames;
}

/** A short melody: a four-note arpeggio over a changing root, with a soft bass line. */
function melody(seconds: number, root: number, tempo: number, progression: readonly number[]): string {
  // Number of the current note within its group of four, 0 to 3. `tempo` is in notes per second.
  const step = `floor(mod(t*${tempo},4))`;
  // A sum in which one term at a time is switched on by eq(), giving the current chord offset in
  // semitones. With tempo 8 and four entries the chord changes every half second and the cycle
  // repeats after 2 seconds.
  const chord = progression.map((semi, i) => `${semi}*eq(mod(floor(t*${tempo / 4}),${progression.length}),${i})`).join('+');
  // The steps add up, so the four notes lie 0, 4, 7 and 12 semitones above the chord.
  const note = `(${chord})+4*gte(${step},1)+3*gte(${step},2)+5*gte(${step},3)`;
  // Each note starts at full volume and fades; at tempo 8 it has dropped to about 0.61 when the
  // next one begins.
  const envelope = `exp(-4*mod(t,${1 / tempo}))`;
  // Twelve semitones double the frequency: root 220 with offset 12 sounds at 440. The bass starts
  // an octave lower and follows the chord alone. The single quotes keep the commas in the
  // expression from being read as filter separators.
  return `aevalsrc='0.3*${envelope}*sin(2*PI*${root}*pow(2,(${note})/12)*t)+0.18*sin(2*PI*${root / 2}*pow(2,(${chord})/12)*t)':s=44100:d=${seconds}`;
}

// ---- inventory ----

const carColors = ['#d7262e', '#1f6fd1', '#f2b705', '#2f2f35', '#e8e8ea', '#1f9e6b', '#ff6a13', '#7b3fe4', '#c0c4cc', '#0b3d91'];

/**
 * Yields u1 to u12. The position in this list chooses the colour and vehicle in `drawAvatar`.
 */
export const avatarIds = Array.from({ length: 12 }, (_, i) => `u${i + 1}`);

/**
 * Draws at 512 and returns 256 pixels square. Indexes 3, 7 and 11 (u4, u8, u12) get a motorcycle,
 * the others a car whose style cycles through three. With ten colours, u11 has the same one as u1
 * but a different car.
 */
function drawAvatar(index: number): Raster {
  const r = new Raster(512, 512);
  const rand = mulberry32(100 + index);
  const a = hex(carColors[index % carColors.length]!);
  r.verticalGradient(0, 512, mix(a, hex('#ffffff'), 0.35), mix(a, hex('#000000'), 0.45));
  r.circle(256, 256, 215, mix(a, hex('#101018'), 0.7));
  if (index % 4 === 3) drawMoto(r, 110, 340, 290, a, rand() * 6, true);
  else drawCar(r, 70, 330, 372, a, (['coupe', 'suv', 'hatch'] as const)[index % 3]!, rand() * 6, false);
  return r.halved();
}

/**
 * Filled from `photoPlan` while the module loads, before `main` reads it.
 */
const postPhotos: Array<{ name: string; w: number; h: number; scene: StillScene }> = [];
/**
 * Columns: post id, number of photos, palette, backdrop, vehicle, car style, and an extra that
 * applies to the first photo alone.
 */
const photoPlan: Array<[string, number, keyof typeof palettes, Backdrop, 'car' | 'moto', CarStyle | undefined, StillScene['extra']]> = [
  ['p01', 2, 'dusk', 'istanbul', 'car', 'coupe', undefined],
  ['p02', 1, 'day', 'sea', 'car', 'hatch', undefined],
  ['p03', 3, 'night', 'city', 'car', 'coupe', 'meet'],
  ['p04', 1, 'day', 'mountain', 'moto', undefined, undefined],
  ['p05', 2, 'sea', 'sea', 'car', 'suv', undefined],
  ['p06', 1, 'night', 'istanbul', 'car', 'coupe', 'smoke'],
  ['p07', 1, 'snow', 'mountain', 'car', 'suv', undefined],
  ['p08', 2, 'dusk', 'sea', 'moto', undefined, undefined],
  ['p09', 1, 'day', 'city', 'car', 'hatch', 'meet'],
  ['p10', 1, 'night', 'city', 'moto', undefined, undefined],
  ['p11', 2, 'day', 'istanbul', 'car', 'coupe', undefined],
  ['p12', 1, 'dusk', 'mountain', 'car', 'coupe', 'smoke'],
  ['p13', 1, 'sea', 'sea', 'moto', undefined, undefined],
  ['p14', 3, 'night', 'istanbul', 'car', 'suv', 'meet'],
  ['p15', 1, 'day', 'mountain', 'car', 'hatch', undefined],
  ['p16', 1, 'dusk', 'city', 'car', 'coupe', undefined],
  ['p17', 2, 'snow', 'mountain', 'moto', undefined, undefined],
  ['p18', 1, 'day', 'sea', 'car', 'coupe', undefined],
];
photoPlan.forEach(([id, count, palette, backdrop, vehicle, style, extra], i) => {
  for (let k = 0; k < count; k++) {
    // True for every third entry, beginning with p02: those photos are 720 high, the others 900.
    const square = i % 3 === 1;
    // File names count from zero, as in posts/p01_0.jpg, which the security headers test requests.
    // Colours step by three within a post: p03 has index 2 and takes colours 2, 5 and 8, with
    // seeds 1020 to 1022. Seeds stay distinct as long as a post has at most ten photos.
    postPhotos.push({
      name: `posts/${id}_${k}.jpg`,
      w: square ? 720 : 720,
      h: square ? 720 : 900,
      scene: {
        palette,
        backdrop,
        vehicle,
        style,
        extra: k === 0 ? extra : undefined,
        color: carColors[(i + k * 3) % carColors.length]!,
        seed: 1000 + i * 10 + k,
      },
    });
  }
});

/**
 * The name does more than label the file: its extension picks the codecs in `writeVideo`, and its
 * folder picks the orientation in `main`. The seed also sets the pitch of the engine sound.
 */
const videoPlan: Array<{ name: string; scene: VideoScene; seconds: number }> = [
  { name: 'edits/e01.webm', seconds: 4, scene: { palette: 'dusk', backdrop: 'istanbul', vehicle: 'car', color: '#d7262e', style: 'coupe', seed: 1 } },
  { name: 'edits/e02.webm', seconds: 4, scene: { palette: 'night', backdrop: 'city', vehicle: 'car', color: '#1f6fd1', style: 'coupe', seed: 2, smoke: true } },
  { name: 'edits/e03.mp4', seconds: 4, scene: { palette: 'day', backdrop: 'mountain', vehicle: 'moto', color: '#f2b705', seed: 3 } },
  { name: 'edits/e04.webm', seconds: 4, scene: { palette: 'sea', backdrop: 'sea', vehicle: 'car', color: '#1f9e6b', style: 'hatch', seed: 4 } },
  { name: 'edits/e05.webm', seconds: 4, scene: { palette: 'night', backdrop: 'istanbul', vehicle: 'car', color: '#7b3fe4', style: 'suv', seed: 5 } },
  { name: 'edits/e06.mp4', seconds: 4, scene: { palette: 'dusk', backdrop: 'sea', vehicle: 'moto', color: '#ff6a13', seed: 6 } },
  { name: 'edits/e07.webm', seconds: 4, scene: { palette: 'snow', backdrop: 'mountain', vehicle: 'car', color: '#2f2f35', style: 'suv', seed: 7 } },
  { name: 'edits/e08.webm', seconds: 4, scene: { palette: 'day', backdrop: 'city', vehicle: 'car', color: '#e8e8ea', style: 'coupe', seed: 8, smoke: true } },
  { name: 'edits/e09.mp4', seconds: 4, scene: { palette: 'night', backdrop: 'city', vehicle: 'moto', color: '#d7262e', seed: 9 } },
  { name: 'edits/e10.webm', seconds: 4, scene: { palette: 'day', backdrop: 'istanbul', vehicle: 'car', color: '#0b3d91', style: 'hatch', seed: 10 } },
  { name: 'stories/s09.webm', seconds: 5, scene: { palette: 'night', backdrop: 'istanbul', vehicle: 'car', color: '#f2b705', style: 'coupe', seed: 11 } },
  { name: 'stories/s10.mp4', seconds: 5, scene: { palette: 'dusk', backdrop: 'mountain', vehicle: 'moto', color: '#1f6fd1', seed: 12 } },
  { name: 'chat/c3.webm', seconds: 3, scene: { palette: 'day', backdrop: 'sea', vehicle: 'car', color: '#ff6a13', style: 'suv', seed: 13 } },
];

const storyStills: Array<[string, StillScene]> = [
  ['stories/s01.jpg', { palette: 'night', backdrop: 'istanbul', vehicle: 'car', color: '#d7262e', style: 'coupe', seed: 501, extra: 'meet' }],
  ['stories/s02.jpg', { palette: 'day', backdrop: 'sea', vehicle: 'moto', color: '#f2b705', seed: 502 }],
  ['stories/s03.jpg', { palette: 'dusk', backdrop: 'city', vehicle: 'car', color: '#1f6fd1', style: 'hatch', seed: 503 }],
  ['stories/s04.jpg', { palette: 'snow', backdrop: 'mountain', vehicle: 'car', color: '#2f2f35', style: 'suv', seed: 504 }],
  ['stories/s05.jpg', { palette: 'night', backdrop: 'city', vehicle: 'car', color: '#7b3fe4', style: 'coupe', seed: 505, extra: 'smoke' }],
  ['stories/s06.jpg', { palette: 'sea', backdrop: 'sea', vehicle: 'car', color: '#1f9e6b', style: 'coupe', seed: 506 }],
  ['stories/s07.jpg', { palette: 'day', backdrop: 'mountain', vehicle: 'moto', color: '#ff6a13', seed: 507 }],
  ['stories/s08.jpg', { palette: 'dusk', backdrop: 'istanbul', vehicle: 'car', color: '#e8e8ea', style: 'suv', seed: 508 }],
];

/**
 * `root` is a frequency in hertz, `tempo` counts notes per second and `progression` lists
 * semitones above the root. A track lasts 12 seconds unless `seconds` is given.
 */
const tracks: Array<{ id: string; root: number; tempo: number; progression: number[]; color: string; seconds?: number }> = [
  { id: 't1', root: 220, tempo: 8, progression: [0, 5, 7, 3], color: '#d7262e' },
  { id: 't2', root: 196, tempo: 6, progression: [0, 8, 3, 10], color: '#1f6fd1' },
  { id: 't3', root: 262, tempo: 10, progression: [0, 7, 9, 5], color: '#f2b705' },
  { id: 't4', root: 174, tempo: 5, progression: [0, 3, 5, 7], color: '#1f9e6b' },
  { id: 't5', root: 247, tempo: 9, progression: [0, 10, 8, 7], color: '#7b3fe4' },
  { id: 't6', root: 208, tempo: 7, progression: [0, 5, 3, 8], color: '#ff6a13' },
  // A longer track, so the music picker's span chips and range scrubber have room.
  { id: 't7', root: 185, tempo: 8, progression: [0, 7, 5, 10], color: '#06b6d4', seconds: 30 },
];

/**
 * Writes both files of a track, the mono MP3 and its PNG cover, under the same id.
 */
function writeTrack(track: (typeof tracks)[number], index: number): void {
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    melody(track.seconds ?? 12, track.root, track.tempo, track.progression),
    '-c:a',
    'libmp3lame',
    '-b:a',
    '48k',
    '-ac',
    '1',
    target(`music/${track.id}.mp3`),
  ]);
  writePng(`music/${track.id}.png`, drawCover(track.color, 900 + index));
}

function drawCover(color: string, seed: number): Raster {
  const r = new Raster(600, 600);
  const rand = mulberry32(seed);
  const c = hex(color);
  r.verticalGradient(0, 600, mix(c, hex('#000000'), 0.2), mix(c, hex('#000000'), 0.8));
  // Seven discs from radius 280 down to 64, each painted over the last at half strength, so
  // alternating light and dark rings remain.
  for (let i = 0; i < 7; i++) r.circle(300, 300, 280 - i * 36, i % 2 ? mix(c, hex('#ffffff'), 0.25) : mix(c, hex('#000000'), 0.5), 0.5);
  for (let i = 0; i < 40; i++) r.rect(rand() * 600, 420 + rand() * 150, 6, -rand() * 120, hex('#ffffff'), 0.6);
  r.circle(300, 300, 40, hex('#111111'));
  return r.halved();
}

/** Test fixtures that no seed record points at: a long, small, low frame rate video for the trimmer. */
function writeFixtures(): void {
  // At 2 frames per second this makes 180 frames of 192 by 108, about 11 MB of raw pixels.
  const seconds = 90;
  const fps = 2;
  const [width, height] = [192, 108];
  const frames = drawVideoFrames(width, height, fps, seconds, {
    palette: 'dusk',
    backdrop: 'city',
    vehicle: 'car',
    color: '#d7262e',
    style: 'coupe',
    seed: 90,
  });
  const raw = Buffer.concat(frames.map((f) => Buffer.from(f.data)));
  // A key frame every second, at a low rate, so a minute and a half stays small.
  ffmpeg(
    [
      '-f',
      'rawvideo',
      '-pix_fmt',
      'rgb24',
      '-s',
      `${width}x${height}`,
      '-r',
      String(fps),
      '-i',
      '-',
      '-f',
      'lavfi',
      '-i',
      engineSound(seconds, 80),
      '-shortest',
      '-pix_fmt',
      'yuv420p',
      '-g',
      String(fps),
    ].concat([
      '-c:v',
      'libvpx',
      '-b:v',
      '20k',
      '-crf',
      '50',
      '-deadline',
      'good',
      '-cpu-used',
      '4',
      '-c:a',
      'libopus',
      '-b:a',
      '8k',
      target('fixtures/long_90s.webm'),
    ]),
    raw,
  );
}

function main(): void {
  // `missing` adds the music tracks and test fixtures that are not there yet, without drawing the rest again.
  if (process.argv[2] === 'missing') {
    tracks.forEach((track, i) => {
      // The MP3 alone decides whether a track counts as present. `i` is the position in the full
      // list, so the track is written with the same arguments as in a full run.
      if (!existsSync(join(outDir, `music/${track.id}.mp3`))) writeTrack(track, i);
    });
    if (!existsSync(join(outDir, 'fixtures/long_90s.webm'))) writeFixtures();
    return;
  }
  // A full run starts from an empty folder, so files of entries since removed from the lists do
  // not linger. Anything else stored there goes too; `force` accepts a folder that does not exist
  // yet.
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  // Written on each full run because the removal above deletes it along with the rest.
  writeFileSync(join(outDir, '.gitignore'), '# uploads made while the stand-in runs\n/up/\n');
  for (const [i, id] of avatarIds.entries()) writePng(`avatars/${id}.png`, drawAvatar(i));
  for (const photo of postPhotos) writeJpeg(photo.name, drawStill(photo.w, photo.h, photo.scene));
  for (const [name, scene] of storyStills) writeJpeg(name, drawStill(540, 960, scene));
  writeJpeg(
    'chat/c1.jpg',
    drawStill(720, 900, { palette: 'day', backdrop: 'city', vehicle: 'car', color: '#c0c4cc', style: 'hatch', seed: 801, extra: 'garage' }),
  );
  writeJpeg(
    'chat/c2.jpg',
    drawStill(900, 720, { palette: 'night', backdrop: 'istanbul', vehicle: 'car', color: '#d7262e', style: 'coupe', seed: 802, extra: 'meet' }),
  );
  for (const video of videoPlan) {
    // Clips under chat/ are landscape, 640 by 360; edits and stories are upright, 360 by 640.
    const vertical = !video.name.startsWith('chat/');
    const [w, h] = vertical ? [360, 640] : [640, 360];
    const fps = 24;
    const frames = drawVideoFrames(w, h, fps, video.seconds, video.scene);
    // The base pitch follows the seed: seed 1 gives 76 Hz and seed 13 gives 148 Hz.
    writeVideo(video.name, w, h, fps, frames, engineSound(video.seconds, 70 + video.scene.seed * 6));
    // The still comes from a third of the way in: frame 32 of 96 for a four second clip. It is
    // saved beside the video under the same name with .jpg, so edits/e01.webm gets edits/e01.jpg.
    const cover = frames[Math.floor(frames.length / 3)]!;
    writeJpeg(video.name.replace(/\.(webm|mp4)$/, '.jpg'), cover, 4);
  }
  // forEach passes the index as second argument, which `writeTrack` uses for the cover seed.
  tracks.forEach(writeTrack);
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    "aevalsrc='0.3*sin(2*PI*(170+40*sin(2*PI*3*t))*t)*(0.5+0.5*sin(2*PI*2.2*t))':s=22050:d=4",
    '-c:a',
    'aac',
    '-b:a',
    '32k',
    target('chat/v1.m4a'),
  ]);
  writeFixtures();
  let total = 0;
  // Adds up file sizes through all subfolders for the closing message.
  const walk = (folder: string): void => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const full = join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else total += statSync(full).size;
    }
  };
  walk(outDir);
  console.log(`media written to ${outDir}: ${(total / 1024 / 1024).toFixed(2)} MB`);
}

// Stays at the end because `main` reads the constant tables above, which cannot be accessed before
// their declarations have run.
main();
