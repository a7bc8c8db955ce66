import { describe, expect, test } from 'vitest';
import { cachedGlows, redlineGlowBounds } from './glow_sprites';
import { glowStrength, needleOutline, paintTachometer, tickKind, tickSpecs, type TachometerCanvas } from './tachometer_painter';

interface Stroke {
  readonly kind: 'arc' | 'line';
  readonly color: string;
  readonly width: number;
  readonly cap: CanvasLineCap;
  readonly filter: string;
  readonly points: number[];
}

interface Fill {
  readonly kind: 'text' | 'path';
  readonly color: string;
  readonly filter: string;
  readonly text?: string;
  readonly shadowColor: string;
  readonly points: number[];
}

/** Records what was stroked and filled with the state in force at that moment. */
class RecordingCanvas implements TachometerCanvas {
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000';
  fillStyle: string | CanvasGradient | CanvasPattern = '#000';
  lineWidth = 1;
  lineCap: CanvasLineCap = 'butt';
  filter = 'none';
  font = '';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  shadowColor = 'rgba(0, 0, 0, 0)';
  shadowBlur = 0;
  globalAlpha = 1;
  readonly strokes: Stroke[] = [];
  readonly images: { readonly source: unknown; readonly alpha: number; readonly rotation: number; readonly at: number[] }[] = [];
  readonly scales: number[] = [];
  private rotation = 0;
  readonly fills: Fill[] = [];
  readonly gradientStops: [number, string][] = [];
  private path: { kind: 'arc' | 'line'; points: number[] } = { kind: 'line', points: [] };
  private stack: Record<string, unknown>[] = [];

  save() {
    this.stack.push({ ...this.state() });
  }
  restore() {
    Object.assign(this, this.stack.pop());
  }
  beginPath() {
    this.path = { kind: 'line', points: [] };
  }
  arc(x: number, y: number, r: number, start: number, end: number) {
    this.path = { kind: 'arc', points: [x, y, r, start, end] };
  }
  moveTo(x: number, y: number) {
    this.path.points.push(x, y);
  }
  lineTo(x: number, y: number) {
    this.path.points.push(x, y);
  }
  closePath() {}
  stroke() {
    this.strokes.push({
      kind: this.path.kind,
      color: this.colour(this.strokeStyle),
      width: this.lineWidth,
      cap: this.lineCap,
      filter: this.filter,
      points: this.path.points,
    });
  }
  fill() {
    this.fills.push({ kind: 'path', color: this.colour(this.fillStyle), filter: this.filter, shadowColor: this.shadowColor, points: this.path.points });
  }
  fillText(text: string) {
    this.fills.push({ kind: 'text', color: this.colour(this.fillStyle), filter: this.filter, text, shadowColor: this.shadowColor, points: [] });
  }
  translate() {}
  rotate(angle: number) {
    this.rotation += angle;
  }
  scale(x: number) {
    this.scales.push(x);
  }
  drawImage(source: unknown, ...at: number[]) {
    this.images.push({ source, alpha: this.globalAlpha, rotation: this.rotation, at });
  }
  createConicGradient(): CanvasGradient {
    return { addColorStop: (offset: number, color: string) => void this.gradientStops.push([offset, color]) } as CanvasGradient;
  }
  private colour(style: string | CanvasGradient | CanvasPattern): string {
    return typeof style === 'string' ? style : 'gradient';
  }
  private state() {
    const { strokeStyle, fillStyle, lineWidth, lineCap, filter, font, textAlign, textBaseline, shadowColor, shadowBlur, globalAlpha, rotation } = this;
    return { strokeStyle, fillStyle, lineWidth, lineCap, filter, font, textAlign, textBaseline, shadowColor, shadowBlur, globalAlpha, rotation };
  }
}

const R = 0.455 * 276;

describe('ticks', () => {
  test.each([
    { index: 0, rpm: 0, kind: 'major' },
    { index: 1, rpm: 200, kind: 'minor' },
    { index: 2, rpm: 400, kind: 'medium' },
    { index: 3, rpm: 600, kind: 'medium' },
    { index: 4, rpm: 800, kind: 'minor' },
    { index: 5, rpm: 1000, kind: 'major' },
    { index: 44, rpm: 8800, kind: 'minor' },
    { index: 45, rpm: 9000, kind: 'major' },
  ])('$rpm rpm is a $kind tick', ({ index, kind }) => {
    expect(tickKind(index)).toBe(kind);
  });

  test.each([
    // needle at zero: ticks up to 400 rpm (share 0.044) are near, 600 rpm (share 0.067) is not
    { fraction: 0, index: 0, near: true, color: 'rgba(255, 255, 255, 1)', inner: R - 13.5, width: 2.2 },
    { fraction: 0, index: 2, near: true, color: 'rgba(255, 255, 255, 0.85)', inner: R - 7.5, width: 1 },
    { fraction: 0, index: 3, near: false, color: 'rgba(255, 255, 255, 0.34)', inner: R - 7.5, width: 1 },
    { fraction: 0, index: 10, near: false, color: 'rgba(255, 255, 255, 0.9)', inner: R - 13.5, width: 2.2 },
    { fraction: 0, index: 11, near: false, color: 'rgba(255, 255, 255, 0.34)', inner: R - 5.2, width: 1 },
    // red zone begins at share 0.75: tick 34 (6800 rpm) is the first red one
    { fraction: 0, index: 33, near: false, color: 'rgba(255, 255, 255, 0.34)', inner: R - 7.5, width: 1 },
    { fraction: 0, index: 34, near: false, color: 'rgba(255, 36, 61, 0.72)', inner: R - 5.2, width: 1 },
    { fraction: 0, index: 35, near: false, color: 'rgba(255, 36, 61, 0.98)', inner: R - 13.5, width: 2.2 },
    { fraction: 1, index: 44, near: true, color: 'rgba(255, 36, 61, 0.95)', inner: R - 5.2, width: 1 },
    { fraction: 1, index: 45, near: true, color: 'rgba(255, 36, 61, 0.98)', inner: R - 13.5, width: 2.2 },
  ])('needle at $fraction: tick $index near=$near in $color', ({ fraction, index, near, color, inner, width }) => {
    const tick = tickSpecs(fraction, R)[index]!;
    expect(tick.near).toBe(near);
    expect(tick.color).toBe(color);
    expect(tick.innerRadius).toBeCloseTo(inner, 9);
    expect(tick.outerRadius).toBeCloseTo(R - 1.5, 9);
    expect(tick.width).toBe(width);
  });
});

test.each([
  { fraction: 0, g: 0.42 },
  { fraction: 0.7499, g: 0.42 },
  { fraction: 0.75, g: 0.55 },
  { fraction: 0.875, g: 0.775 },
  { fraction: 1, g: 1 },
])('glow strength at $fraction is $g', ({ fraction, g }) => {
  expect(glowStrength(fraction)).toBeCloseTo(g, 9);
});

test('the needle is a blade 6.2 wide at its foot and 1.8 at its tip, pointing at 142° at zero', () => {
  const [footA, tipA, tipB, footB] = needleOutline({ x: 0, y: 0 }, R, 0);
  const length = (a: { x: number; y: number }, b: { x: number; y: number }) => Math.hypot(a.x - b.x, a.y - b.y);
  expect(length(footA!, footB!)).toBeCloseTo(6.2, 9);
  expect(length(tipA!, tipB!)).toBeCloseTo(1.8, 9);
  const tipMid = { x: (tipA!.x + tipB!.x) / 2, y: (tipA!.y + tipB!.y) / 2 };
  expect((Math.atan2(tipMid.y, tipMid.x) * 180) / Math.PI).toBeCloseTo(142, 6);
});

describe('painting', () => {
  test('draws the two glows, two inner rings, the scale, 46 ticks, ten numbers, the needle and the hub in order', () => {
    const canvas = new RecordingCanvas();
    paintTachometer(canvas, 276, 276, 0.5);
    const arcs = canvas.strokes.filter((s) => s.kind === 'arc');
    expect(arcs.map((a) => [a.width, a.filter, a.cap])).toEqual([
      [22, 'blur(14px)', 'round'],
      [6.5, 'blur(5px)', 'round'],
      [1.1, 'none', 'butt'],
      [1.2, 'none', 'butt'],
      [2.6, 'none', 'round'],
    ]);
    const deg = (r: number) => (r * 180) / Math.PI;
    const spans = arcs.map((a) => [a.points[2]!, deg(a.points[3]!), deg(a.points[4]!) - deg(a.points[3]!)]);
    const expected = [
      [R, 334, 64],
      [R, 334, 64],
      [0.675 * R, 149.68, 184.32],
      [0.675 * R, 334, 56.32],
      [R, 142, 256],
    ];
    for (const [i, span] of spans.entries()) for (const [j, v] of span.entries()) expect(v).toBeCloseTo(expected[i]![j]!, 6);
    expect(arcs[0]!.color).toBe(`rgba(255, 23, 51, ${0.34 * 0.42})`);

    const lines = canvas.strokes.filter((s) => s.kind === 'line');
    expect(lines).toHaveLength(46);
    expect(lines.filter((l) => l.width === 2.2)).toHaveLength(10);
    expect(lines.every((l) => l.cap === 'round')).toBe(true);

    const texts = canvas.fills.filter((f) => f.kind === 'text');
    expect(texts.map((t) => t.text)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
    expect(texts.filter((t) => t.shadowColor === 'rgba(255, 23, 51, 0.75)').map((t) => t.text)).toEqual(['7', '8', '9']);
    // needle at 4500 rpm: 4 and 5 are 0.056 away from 0.5, just outside "near"
    expect(
      texts
        .map((t) => t.color)
        .slice(0, 7)
        .every((c) => c === 'rgba(255, 255, 255, 0.88)'),
    ).toBe(true);

    const paths = canvas.fills.filter((f) => f.kind === 'path');
    expect(paths.map((p) => [p.color, p.filter])).toEqual([
      ['rgba(255, 255, 255, 0.35)', 'blur(5px)'],
      ['#ffffff', 'none'],
      ['#ffffff', 'none'],
      ['#0a0b0f', 'none'],
    ]);
  });

  test('in the red zone the needle glows red and the redline glow brightens', () => {
    const canvas = new RecordingCanvas();
    paintTachometer(canvas, 276, 276, 0.75);
    expect(canvas.fills.find((f) => f.kind === 'path')!.color).toBe('rgba(255, 36, 61, 0.35)');
    expect(canvas.strokes[1]!.color).toBe(`rgba(255, 36, 63, ${0.72 * 0.55})`);
  });

  test('the scale gradient keeps its stops inside the 256° of the scale', () => {
    const canvas = new RecordingCanvas();
    paintTachometer(canvas, 276, 276, 0);
    const stops = canvas.gradientStops;
    expect(stops.map(([o]) => o)).toEqual([...stops.map(([o]) => o)].sort((a, b) => a - b));
    const white68 = stops.find(([, c]) => c === '#ffffff')!;
    const red84 = stops.find(([, c]) => c === '#ff1e38')!;
    expect((red84[0] - white68[0]) * 360).toBeCloseTo((0.84 - 0.68) * 256, 6);
  });
});

describe('cached glows', () => {
  function spriteFactory() {
    const made: { canvas: { width: number; height: number }; ctx: RecordingCanvas }[] = [];
    const create = () => {
      const ctx = new RecordingCanvas();
      const canvas = { width: 0, height: 0, getContext: () => ctx };
      made.push({ canvas, ctx });
      return canvas as unknown as HTMLCanvasElement;
    };
    return { made, create };
  }

  test('blurs each glow once at full strength and then only draws it, faded by the strength and turned with the needle', () => {
    const { made, create } = spriteFactory();
    const glows = cachedGlows(create, 3)!;
    const screen = new RecordingCanvas();
    paintTachometer(screen, 276, 276, 0.5, glows);
    paintTachometer(screen, 276, 276, 0.9, glows);
    paintTachometer(screen, 276, 276, 0.95, glows);

    // a probe, the two redline layers and one needle glow per colour
    const sprites = made.slice(1);
    expect(sprites).toHaveLength(4);
    const blurs = sprites.map((s) => [...s.ctx.strokes, ...s.ctx.fills].map((d) => d.filter));
    expect(blurs).toEqual([['blur(5px)'], ['blur(5px)'], ['blur(5px)'], ['blur(5px)']]);
    expect(sprites[0]!.ctx.strokes[0]!.color).toBe('rgba(255, 23, 51, 0.34)');
    // The wide glow (14 device pixels) is blurred by 5 on a sprite 5/14 as fine: the same blur once stretched back.
    expect(sprites.map((s) => s.ctx.scales[0])).toEqual([expect.closeTo((3 * 5) / 14, 9), 3, 3, 3]);
    expect(sprites.every((s) => s.canvas.width > 0)).toBe(true);
    expect(screen.strokes.some((s) => s.filter !== 'none')).toBe(false);

    const redlines = screen.images.filter((image) => image.source === sprites[0]!.canvas || image.source === sprites[1]!.canvas);
    expect(redlines.map((image) => image.alpha)).toEqual([0.42, 0.42, glowStrength(0.9), glowStrength(0.9), glowStrength(0.95), glowStrength(0.95)]);
    const needles = screen.images.filter((image) => !redlines.includes(image));
    expect(needles.map((image) => (image.rotation * 180) / Math.PI)).toEqual(
      [142 + 128, 142 + 256 * 0.9, 142 + 256 * 0.95].map((deg) => expect.closeTo(deg, 9)),
    );
    expect(needles[0]!.source).not.toBe(needles[1]!.source);
    expect(needles[1]!.source).toBe(needles[2]!.source);
  });

  test('each redline glow sprite holds its whole blurred arc and lands with its centre on the dial centre', () => {
    const { made, create } = spriteFactory();
    const glows = cachedGlows(create, 3)!;
    const screen = new RecordingCanvas();
    paintTachometer(screen, 276, 276, 0.5, glows);
    for (const sprite of made.slice(1, 3)) {
      const [x = 0, y = 0, radius = 0, start = 0, end = 0] = sprite.ctx.strokes[0]!.points;
      const scale = sprite.ctx.scales[0]!;
      // The blur is in the sprite's own pixels.
      const reach = sprite.ctx.strokes[0]!.width / 2 + (3 * Number(/blur\((\d+)px\)/.exec(sprite.ctx.strokes[0]!.filter)?.[1])) / scale;
      const placed = screen.images.find((image) => image.source === sprite.canvas)!;
      const [left = 0, top = 0, width = 0, height = 0] = placed.at;
      expect([left + x, top + y]).toEqual([expect.closeTo(138, 9), expect.closeTo(138, 9)]);
      // Drawn unstretched: the whole sprite at its own scale.
      expect([width * scale, height * scale]).toEqual([expect.closeTo(sprite.canvas.width, 9), expect.closeTo(sprite.canvas.height, 9)]);
      for (let step = 0; step <= 32; step++) {
        const angle = start + ((end - start) * step) / 32;
        for (const r of [radius - reach, radius + reach]) {
          const [px, py] = [x + r * Math.cos(angle), y + r * Math.sin(angle)];
          expect(px >= 0 && px <= width && py >= 0 && py <= height).toBe(true);
        }
      }
      // The end caps' round reach, beyond the arc's ends.
      for (const angle of [start, end]) {
        const [ex, ey] = [x + radius * Math.cos(angle), y + radius * Math.sin(angle)];
        expect(ex - reach >= 0 && ex + reach <= width && ey - reach >= 0 && ey + reach <= height).toBe(true);
      }
    }
  });

  test('the redline glow sprites land inside the box the dial view sizes its canvas by', () => {
    const { made, create } = spriteFactory();
    const glows = cachedGlows(create, 3)!;
    const screen = new RecordingCanvas();
    paintTachometer(screen, 276, 276, 1, glows);
    const bounds = redlineGlowBounds(276);
    const placed = made.slice(1, 3).map((sprite) => screen.images.find((image) => image.source === sprite.canvas)!.at);
    expect(placed).toHaveLength(2);
    for (const [left = 0, top = 0, width = 0, height = 0] of placed) {
      expect(left).toBeGreaterThanOrEqual(bounds.left - 1e-9);
      expect(top).toBeGreaterThanOrEqual(bounds.top - 1e-9);
      expect(left + width).toBeLessThanOrEqual(bounds.left + bounds.width + 1);
      expect(top + height).toBeLessThanOrEqual(bounds.top + bounds.height + 1);
    }
  });

  test('without a drawable sprite canvas it gives nothing, and the dial blurs directly', () => {
    const noCanvas = () => ({ getContext: () => null }) as unknown as HTMLCanvasElement;
    expect(cachedGlows(noCanvas, 1)).toBeNull();
  });
});
