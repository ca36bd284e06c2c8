// A minimal PNG writer (8-bit RGB, no filtering) for the pictures the sample backend draws.

import { deflateSync } from 'node:zlib';

type Rgb = readonly [number, number, number];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Encodes a picture whose colour at each pixel `paint` gives. */
function encodePng(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    raw[row] = 0; // filter type: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      const at = row + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  header[10] = 0;
  header[11] = 0;
  header[12] = 0;
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hexColour(hex: string): Rgb {
  const n = parseInt(hex, 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/** `a` moved towards `b` by t (0 to 1). */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
  ];
}

const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];

/** A goods picture: a pale square with a product-like shape in the goods colour. */
export function goodsPicture(hex: string, size = 300): Buffer {
  const colour = hexColour(hex);
  const pale = mix(colour, WHITE, 0.85);
  const shade = mix(colour, BLACK, 0.25);
  const c = size / 2;
  const r = size * 0.3;
  return encodePng(size, size, (x, y) => {
    const dx = x - c;
    const dy = y - c;
    const d = Math.sqrt(dx * dx + dy * dy);
    const hx = x - (c - r * 0.35);
    const hy = y - (c - r * 0.35);
    if (hx * hx + hy * hy < (r * 0.22) ** 2) return mix(colour, WHITE, 0.6);
    if (d < r) return colour;
    if (d < r + size * 0.02) return shade;
    if (y > size * 0.88) return mix(colour, WHITE, 0.7);
    return pale;
  });
}

/** An activity banner (width to height 0.7): a colour gradient with a light band. */
export function activityPicture(hex: string, width = 280, height = 400): Buffer {
  const colour = hexColour(hex);
  const dark = mix(colour, BLACK, 0.35);
  return encodePng(width, height, (x, y) => {
    if (y > height * 0.68 && y < height * 0.8) return mix(colour, WHITE, 0.8);
    const t = y / height;
    const base = mix(colour, dark, t);
    return (x + y) % 40 < 4 ? mix(base, WHITE, 0.15) : base;
  });
}

/** The fixed avatar: a light figure on a soft blue disc background. */
export function avatarPicture(size = 128): Buffer {
  const bg: Rgb = [144, 202, 249];
  const figure: Rgb = [250, 250, 250];
  const c = size / 2;
  return encodePng(size, size, (x, y) => {
    const hx = x - c;
    const hy = y - size * 0.38;
    if (hx * hx + hy * hy < (size * 0.18) ** 2) return figure;
    const bx = (x - c) / (size * 0.32);
    const by = (y - size * 0.92) / (size * 0.3);
    if (bx * bx + by * by < 1) return figure;
    return bg;
  });
}
