// Draws the app's own raster pictures (logo, favicon, welcome background, language flags)
// into public/assets. Run by hand after changing a drawing: npx tsx scripts/draw-assets.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';

/**
 * Red, green and blue run from 0 to 255 but alpha from 0 to 1; png() scales alpha to a byte.
 */
type RGBA = [number, number, number, number];
/**
 * Takes a position in pixels, with y growing downwards. Positions are fractional, as png() samples
 * inside the pixel, at 0.25 and 0.75.
 */
type Painter = (x: number, y: number) => RGBA;

/**
 * Resolved from the script's own folder, so the working directory doesn't matter.
 */
const OUT = join(import.meta.dirname, '..', 'public', 'assets');

/**
 * CRC-32 remainder of each byte value, worked out bit by bit once so that crc32() needs a single
 * lookup per byte. The unsigned shift at the end undoes the signed result of XOR.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * PNG wants the register to start as all ones and to be inverted at the end. The final >>> 0 keeps
 * the result non-negative, which writeUInt32BE requires.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Wraps data as a PNG chunk: length, type, data, checksum. The length counts the data alone, while
 * the checksum covers the type as well, so the two are taken from different buffers.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** An RGBA PNG, each pixel sampled 4 times for smooth edges. */
function png(width: number, height: number, paint: Painter): Buffer {
  // Each row has one byte more than its pixels need, for the filter type: a 64 pixel row takes 257
  // bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  const offsets = [0.25, 0.75];
  for (let y = 0; y < height; y++) {
    // Filter type 0 means the row's bytes are stored as they are.
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const sum = [0, 0, 0, 0];
      for (const oy of offsets)
        for (const ox of offsets) {
          const [r, g, b, a] = paint(x + ox, y + oy);
          // Colours are weighted by alpha so that clear samples, which are black, don't darken the
          // edges. Two blue samples and two clear ones give pure blue with alpha 0.5, stored as
          // 128.
          sum[0] += r * a;
          sum[1] += g * a;
          sum[2] += b * a;
          sum[3] += a;
        }
      const at = y * (width * 4 + 1) + 1 + x * 4;
      const alpha = sum[3] / 4;
      // A fully clear pixel has an alpha sum of 0, and dividing by it would give NaN.
      raw[at] = alpha ? Math.round(sum[0] / sum[3]) : 0;
      raw[at + 1] = alpha ? Math.round(sum[1] / sum[3]) : 0;
      raw[at + 2] = alpha ? Math.round(sum[2] / sum[3]) : 0;
      raw[at + 3] = Math.round(alpha * 255);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Needs the full #rrggbb form, as the digits are cut by position: '#4e8ef7' becomes 78, 142, 247.
 */
const hex = (h: string, a = 1): RGBA => [
  parseInt(h.slice(1, 3), 16),
  parseInt(h.slice(3, 5), 16),
  parseInt(h.slice(5, 7), 16),
  a,
];
const CLEAR: RGBA = [0, 0, 0, 0];
const BLUE = hex('#4e8ef7');
const WHITE = hex('#ffffff');

/** Distance from a point to the segment a–b. */
function segment(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  // Share of the way from a to b at which the point projects, held to 0..1 so that beyond an end
  // the distance is to that end, which rounds the stroke's tips. The ends must differ, or this
  // divides by zero.
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

/** A bicycle in a unit box (0..1), drawn as strokes: true where the pen lies. */
function bike(u: number, v: number, stroke: number): boolean {
  // The stroke counts on both sides of the line, so it is half the drawn width: 0.028 in a 512
  // pixel logo gives lines about 29 pixels wide.
  const ring = (cx: number, cy: number, r: number) => Math.abs(Math.hypot(u - cx, v - cy) - r) < stroke;
  const line = (ax: number, ay: number, bx: number, by: number) => segment(u, v, ax, ay, bx, by) < stroke;
  const rear = [0.24, 0.64];
  const front = [0.76, 0.64];
  const pedal = [0.47, 0.64];
  const seat = [0.4, 0.36];
  const head = [0.68, 0.34];
  return (
    ring(rear[0], rear[1], 0.17) ||
    ring(front[0], front[1], 0.17) ||
    line(rear[0], rear[1], pedal[0], pedal[1]) ||
    line(rear[0], rear[1], seat[0], seat[1]) ||
    line(seat[0], seat[1], pedal[0], pedal[1]) ||
    line(pedal[0], pedal[1], head[0], head[1]) ||
    line(seat[0], seat[1] + 0.05, head[0], head[1] + 0.05) ||
    line(head[0], head[1], front[0], front[1]) ||
    line(seat[0] - 0.06, seat[1] - 0.03, seat[0] + 0.05, seat[1] - 0.03) ||
    line(head[0], head[1], head[0] + 0.07, head[1] - 0.05)
  );
}

/** The app logo: a white bicycle on a blue rounded square. */
function logo(size: number): Painter {
  const r = size * 0.2;
  return (x, y) => {
    // Nearest point of the inner square left after taking r off each side; a pixel further than r
    // from it is outside a rounded corner. At size 512, r is 102.4 and the corner (0, 0) lies
    // about 145 away, so it stays clear.
    const cx = Math.min(Math.max(x, r), size - r);
    const cy = Math.min(Math.max(y, r), size - r);
    if (Math.hypot(x - cx, y - cy) > r) return CLEAR;
    return bike(x / size, y / size, 0.028) ? WHITE : BLUE;
  };
}

/** Welcome picture (2220:2600): a soft sky, two hills and a bicycle on the road. */
function welcome(w: number, h: number): Painter {
  const sky = hex('#dcebff');
  const hillBack = hex('#b9d7a8');
  const hillFront = hex('#8fc07a');
  const road = hex('#7a8594');
  const sun = hex('#ffd86b');
  const box = 0.56 * w; // the bicycle's square box, in pixels
  const left = 0.22 * w;
  // Sets the wheels on the road: at 888×1040 their lower edge comes to about y = 904, just below
  // the road's start at 894.
  const top = 0.95 * h - box;
  return (x, y) => {
    const u = x / w;
    const v = y / h;
    // The first match wins, so the tests run from front to back: bicycle, sun, road, front hill,
    // back hill, and sky for what is left.
    if (bike((x - left) / box, (y - top) / box, 0.022)) return BLUE;
    if (Math.hypot(x - 0.75 * w, y - 0.18 * h) < 0.09 * w) return sun;
    if (v > 0.86) return road;
    if (v > 0.62 + 0.05 * Math.sin(u * 5 + 1)) return hillFront;
    if (v > 0.55 + 0.07 * Math.sin(u * 3.2)) return hillBack;
    const [r, g, b] = sky;
    // Share of sky colour left, falling towards the bottom as white takes over. Halfway down it is
    // 0.8, turning red 220 into 227; blue is already 255 and needs no mixing.
    const k = 1 - v * 0.4;
    return [Math.round(r * k + 255 * (1 - k)), Math.round(g * k + 255 * (1 - k)), b, 1];
  };
}

/**
 * Takes u and v from 0 to 1 across the flag's picture, without the border that flag() adds.
 */
type Flag = (u: number, v: number) => RGBA;

const italy: Flag = (u) => (u < 1 / 3 ? hex('#009246') : u < 2 / 3 ? hex('#ffffff') : hex('#ce2b37'));

const spain: Flag = (_u, v) => (v < 0.25 || v >= 0.75 ? hex('#aa151b') : hex('#f1bf00'));

const britain: Flag = (u, v) => {
  const red = hex('#c8102e');
  const blue = hex('#012169');
  const x = u * 60;
  const y = v * 30;
  // Worked in a 60×30 grid. The upright cross and its white edge are tested before the diagonals,
  // so they lie on top of them.
  if (Math.abs(x - 30) < 3 || Math.abs(y - 15) < 3) return red;
  if (Math.abs(x - 30) < 5 || Math.abs(y - 15) < 5) return WHITE;
  const d1 = segment(x, y, 0, 0, 60, 30);
  const d2 = segment(x, y, 0, 30, 60, 0);
  // The red diagonals are offset anticlockwise, as on the flag.
  const side1 = (x - 30) * 30 - (y - 15) * 60 > 0;
  const side2 = (x - 30) * -30 - (y - 15) * 60 > 0;
  if ((d1 < 2 && side1 === x > 30) || (d2 < 2 && side2 !== x > 30)) return red;
  if (d1 < 6 || d2 < 6) return WHITE;
  return blue;
};

/** A flag of 64×44 with rounded corners; the chosen one ("on") carries a blue ring, the others are dimmed. */
function flag(draw: Flag, on: boolean): Painter {
  const W = 64;
  const H = 44;
  const pad = 4;
  const r = 6;
  return (x, y) => {
    const cx = Math.min(Math.max(x, r), W - r);
    const cy = Math.min(Math.max(y, r), H - r);
    const outside = Math.hypot(x - cx, y - cy) - r;
    if (outside > 0) return CLEAR;
    // The 4 pixel border is kept clear when the flag is not chosen, so both versions have the same
    // size and the picture doesn't shift between them.
    if (x < pad || y < pad || x > W - pad || y > H - pad) return on ? BLUE : CLEAR;
    // Maps the area inside the border to 0..1, so x = 32 gives (32 - 4) / 56 = 0.5.
    const [red, green, blue] = draw((x - pad) / (W - 2 * pad), (y - pad) / (H - 2 * pad));
    return on ? [red, green, blue, 1] : [red, green, blue, 0.45];
  };
}

/**
 * Takes a path relative to OUT, creates missing folders and overwrites an existing file.
 */
function write(path: string, data: Buffer): void {
  const file = join(OUT, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.log(path, data.length, 'bytes');
}

write('icon/logo.png', png(512, 512, logo(512)));
write('icon/favicon.png', png(64, 64, logo(64)));
// 888×1040 is 0.4 times 2220×2600, which keeps the proportions.
write('images/bg_welcome.png', png(888, 1040, welcome(888, 1040)));
for (const [name, draw] of [
  ['ita', italy],
  ['eng', britain],
  ['esp', spain],
] as const) {
  write(`icone-lingua/${name}.png`, png(64, 44, flag(draw, false)));
  write(`icone-lingua/${name}_on.png`, png(64, 44, flag(draw, true)));
}
