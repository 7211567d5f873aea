// Draws the map's marker pins and the ride timer's clock as PNG files (run with tsx).
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

type RGBA = [number, number, number, number];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png(width: number, height: number, pixel: (x: number, y: number) => RGBA): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  const S = 4; // supersampling per axis
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < S; sy++)
        for (let sx = 0; sx < S; sx++) {
          const p = pixel(x + (sx + 0.5) / S, y + (sy + 0.5) / S);
          r += p[0] * p[3];
          g += p[1] * p[3];
          b += p[2] * p[3];
          a += p[3];
        }
      const o = y * (width * 4 + 1) + 1 + x * 4;
      raw[o] = a ? Math.round(r / a) : 0;
      raw[o + 1] = a ? Math.round(g / a) : 0;
      raw[o + 2] = a ? Math.round(b / a) : 0;
      raw[o + 3] = Math.round((a / (S * S)) * 255);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const hex = (h: string): RGBA => [
  parseInt(h.slice(1, 3), 16),
  parseInt(h.slice(3, 5), 16),
  parseInt(h.slice(5, 7), 16),
  1,
];
const darker = (c: RGBA, f: number): RGBA => [c[0] * f, c[1] * f, c[2] * f, 1];
const CLEAR: RGBA = [0, 0, 0, 0];
const WHITE: RGBA = [255, 255, 255, 1];

/** Signed distance to a pin (round head with a pointed tail) on a 50×60 canvas. */
function pinDistance(x: number, y: number): number {
  const cx = 25,
    cy = 21,
    r = 19,
    tipY = 58.5;
  const head = Math.hypot(x - cx, y - cy) - r;
  // The tail: the two tangents from the tip to the head circle.
  const d = tipY - cy;
  const half = Math.asin(r / d);
  const along = tipY - y;
  if (along < 0) return Math.max(head, y - tipY);
  const width = along * Math.tan(half);
  const tail = (Math.abs(x - cx) - width) * Math.cos(half);
  return y > cy ? Math.min(head, Math.max(tail, y - tipY)) : head;
}

function pin(fill: RGBA) {
  const edge = darker(fill, 0.7);
  return (x: number, y: number): RGBA => {
    const d = pinDistance(x, y);
    if (d > 0) return CLEAR;
    if (d > -2.2) return edge;
    if (Math.hypot(x - 25, y - 21) < 7.5) return WHITE;
    return fill;
  };
}

const MARKERS: Record<string, string> = {
  green: '#2e9e44',
  yellow: '#f2c200',
  orange: '#f28a00',
  red: '#d93025',
  grey: '#8a8f96',
};

const out = 'public/assets/images/';
for (const [name, colour] of Object.entries(MARKERS)) {
  writeFileSync(`${out}i_marker_${name}.png`, png(50, 60, pin(hex(colour))));
}

// The timer's clock: a ring with twelve ticks and two hands.
const BLUE = hex('#4e8ef7');
writeFileSync(
  `${out}timer_big.png`,
  png(400, 400, (x, y) => {
    const dx = x - 200,
      dy = y - 200,
      r = Math.hypot(dx, dy);
    if (r > 190) return CLEAR;
    if (r > 170) return BLUE;
    const angle = (Math.atan2(dy, dx) * 180) / Math.PI + 90;
    const onTick = Math.abs(((angle + 375) % 30) - 15) < 1.6;
    if (r > 140 && r < 160 && onTick) return BLUE;
    const hand = (deg: number, len: number, w: number) => {
      const a = ((deg - 90) * Math.PI) / 180;
      const t = dx * Math.cos(a) + dy * Math.sin(a);
      const n = Math.abs(-dx * Math.sin(a) + dy * Math.cos(a));
      return t > -12 && t < len && n < w;
    };
    if (r < 14 || hand(0, 120, 5) || hand(110, 85, 7)) return darker(BLUE, 0.6);
    return WHITE;
  }),
);
