import { encodePng } from '../demo_files';

// Small line drawings for the demo exams, drawn here rather than shipped as files: a few hundred bytes each.

type Colour = readonly [number, number, number];
const ink: Colour = [0x1f, 0x29, 0x37];
const indigo: Colour = [0x4f, 0x46, 0xe5];
const grey: Colour = [0xb8, 0xbc, 0xc4];

class Sketch {
  private readonly rgb: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.rgb = Buffer.alloc(width * height * 3, 0xff);
  }

  /** A square dab of side 2r + 1 centred on (x, y); what falls outside the picture is dropped. */
  dot(x: number, y: number, colour: Colour, r = 1): void {
    for (let dy = -r; dy <= r; dy++) {
      for (let dx = -r; dx <= r; dx++) {
        const [px, py] = [Math.round(x) + dx, Math.round(y) + dy];
        if (px < 0 || py < 0 || px >= this.width || py >= this.height) continue;
        this.rgb.set(colour, (py * this.width + px) * 3);
      }
    }
  }

  line(x0: number, y0: number, x1: number, y1: number, colour: Colour, r = 1): void {
    const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1);
    for (let i = 0; i <= steps; i++) this.dot(x0 + ((x1 - x0) * i) / steps, y0 + ((y1 - y0) * i) / steps, colour, r);
  }

  /** A ring, or the part of it from angle `from` to `to` (radians, y pointing down). */
  arc(cx: number, cy: number, radius: number, colour: Colour, from = 0, to = 2 * Math.PI): void {
    const steps = Math.ceil(radius * (to - from) * 2);
    for (let i = 0; i <= steps; i++) {
      const a = from + ((to - from) * i) / steps;
      this.dot(cx + radius * Math.cos(a), cy + radius * Math.sin(a), colour, 0);
    }
  }

  bar(x: number, y: number, width: number, height: number, colour: Colour): void {
    for (let row = y; row < y + height; row++) this.line(x, row, x + width - 1, row, colour, 0);
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.rgb);
  }
}

/** An isosceles triangle with its two base angles marked. */
function triangle(): Buffer {
  const s = new Sketch(220, 150);
  const [left, right, top] = [
    [30, 130],
    [190, 130],
    [110, 20],
  ] as const;
  s.line(...left, ...right, ink);
  s.line(...right, ...top, ink);
  s.line(...top, ...left, ink);
  const slope = Math.atan2(top[1] - left[1], top[0] - left[0]);
  s.arc(...left, 22, indigo, slope, 0);
  s.arc(...right, 22, indigo, Math.PI, Math.PI - slope);
  return s.png();
}

/** Axes with the curve y = x². */
function parabola(): Buffer {
  const s = new Sketch(200, 160);
  const [ox, oy, unit] = [100, 140, 30];
  s.line(10, oy, 190, oy, grey);
  s.line(ox, 10, ox, 150, grey);
  for (let px = -3; px <= 3; px += 1) s.line(ox + px * unit, oy - 3, ox + px * unit, oy + 3, grey, 0);
  let previous: [number, number] | null = null;
  for (let x = -2.2; x <= 2.2; x += 0.05) {
    const point: [number, number] = [ox + x * unit, oy - x * x * unit * 0.85];
    if (previous) s.line(...previous, ...point, indigo);
    previous = point;
  }
  return s.png();
}

/** A photographed question paper: a title, lines of text and a row of choice bubbles per question. */
function questionPaper(): Buffer {
  const s = new Sketch(240, 320);
  s.bar(60, 14, 120, 8, ink);
  for (let q = 0; q < 8; q++) {
    const y = 40 + q * 34;
    s.bar(200, y, 20, 6, ink);
    s.bar(40, y, 150, 5, grey);
    for (let c = 0; c < 4; c++) s.arc(180 - c * 36, y + 18, 5, ink);
  }
  return s.png();
}

export const sketches = { triangle, parabola, questionPaper };
export type SketchName = keyof typeof sketches;
