/** A small PNG encoder for generated placeholder images (avatars, review pictures). */
import { deflateSync } from "node:zlib";

/**
 * Entry n is the CRC-32 remainder of the single byte n, worked out bit by bit with the reflected
 * polynomial, so crc32 needs one lookup per byte.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  // Bitwise operators yield signed 32-bit numbers; `>>> 0` makes the result unsigned, as
  // writeUInt32BE refuses negatives.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the checksum covers type and data but not the
 * length. An empty IEND therefore has length 0 and a checksum over its four type letters.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const body = Buffer.concat([head.subarray(4), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, crc]);
}

export type Rgba = [number, number, number, number];

/** Encodes an RGBA image whose pixels come from `pixel(x, y)`. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgba): Buffer {
  // Each row takes one filter byte plus four bytes per pixel: 320 × 180 needs (1280 + 1) × 180 =
  // 230,580 bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    // Filter type 0 means the row's bytes are stored as they are.
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
      raw[o++] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  // Colour type 6 is RGBA, at the 8 bits per channel set above; the last three header bytes stay 0
  // for the standard compression and filtering and no interlacing.
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", new Uint8Array(0)),
  ]);
}

/**
 * Takes h in degrees and s and l from 0 to 1. For h = 0, s = 1, l = 0.5, f(0) gives 255 and f(8)
 * and f(4) give 0, which is pure red.
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A face on a round coloured disc (transparent around it), one hue per index. */
export function avatarPng(index: number, size = 96): Buffer {
  const [br, bg, bb] = hsl((index * 47) % 360, 0.55, 0.62);
  const [fr, fg, fb] = hsl((index * 47) % 360, 0.35, 0.9);
  const c = size / 2;
  return encodePng(size, size, (x, y) => {
    // round, with a soft one-pixel edge: outside the circle the picture is transparent
    const edge = c - Math.hypot(x + 0.5 - c, y + 0.5 - c);
    if (edge <= 0) return [0, 0, 0, 0];
    const alpha = Math.round(255 * Math.min(1, edge));
    const head = Math.hypot(x - c, y - size * 0.4) < size * 0.2;
    // The body circle is centred below the bottom edge, so only its top shows: at size 96 it
    // starts near y = 60.
    const body = Math.hypot(x - c, y - size * 1.05) < size * 0.42;
    return head || body ? [fr, fg, fb, alpha] : [br, bg, bb, alpha];
  });
}

/** A soft diagonal gradient standing in for a review picture. */
export function picturePng(seed: number, width = 320, height = 180): Buffer {
  const [r1, g1, b1] = hsl(seed % 360, 0.5, 0.7);
  const [r2, g2, b2] = hsl((seed + 90) % 360, 0.5, 0.45);
  return encodePng(width, height, (x, y) => {
    // Runs from 0 at the top left to just under 1 at the bottom right.
    const t = (x / width + y / height) / 2;
    return [Math.round(r1 + (r2 - r1) * t), Math.round(g1 + (g2 - g1) * t), Math.round(b1 + (b2 - b1) * t), 255];
  });
}
