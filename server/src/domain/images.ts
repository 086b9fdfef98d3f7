/*
 * Computes a picture pixel by pixel from three hex colours and packs it as a PNG in memory. The
 * raw rows are filled first, then compressed, and each part is wrapped in a chunk with its length
 * and checksum.
 */
import { deflateSync } from 'node:zlib';

// Cover pictures are drawn here rather than shipped: a soft two-colour gradient with a plate-like
// disc, encoded as a small PNG (readable by the web build and by Android's image loader alike).

const WIDTH = 480;
const HEIGHT = 270;

/**
 * CRC-32 remainders for all byte values, worked out once on load so that crc32 needs one lookup
 * per byte.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The shift by zero makes the result unsigned; writeUInt32BE rejects negative numbers.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts only the data, while the checksum covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type Rgb = [number, number, number];

/**
 * Expects "#" and six digits: "#ff8000" gives 255, 128, 0.
 */
function hexToRgb(hex: string): Rgb {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export function renderCover(from: string, to: string, accent: string): Buffer {
  const a = hexToRgb(from);
  const b = hexToRgb(to);
  const c = hexToRgb(accent);
  // Three bytes per pixel plus one filter byte per row: 1441 * 270 = 389,070 bytes.
  const raw = Buffer.alloc((WIDTH * 3 + 1) * HEIGHT);
  const cx = WIDTH * 0.68;
  const cy = HEIGHT * 0.55;
  const outer = HEIGHT * 0.36;
  const inner = outer * 0.72;
  let o = 0;
  for (let y = 0; y < HEIGHT; y++) {
    // Filter type 0: the row is stored unfiltered.
    raw[o++] = 0;
    for (let x = 0; x < WIDTH; x++) {
      const t = (x / WIDTH) * 0.6 + (y / HEIGHT) * 0.4;
      let px: Rgb = [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;
      const d = Math.hypot(x - cx, y - cy);
      if (d < outer) px = d < inner ? c : [245, 240, 232];
      raw[o++] = px[0];
      raw[o++] = px[1];
      raw[o++] = px[2];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
