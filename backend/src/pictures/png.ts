import { deflateSync } from 'node:zlib';

// Per-pixel code reads Math through module scope: a global lookup inside Node's vm
// contexts (Jest runs modules in one) costs more than the arithmetic around it.
const Math = globalThis.Math;
const INF = Number.POSITIVE_INFINITY;

export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  /** width * height * 4 bytes, rows top to bottom, not premultiplied. */
  readonly data: Uint8Array;
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

export function crc32(bytes: Uint8Array, crc = 0): number {
  let c = ~crc >>> 0;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 255] ^ (c >>> 8);
  return ~c >>> 0;
}

function chunk(type: string, body: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + body.length);
  out.writeUInt32BE(body.length, 0);
  out.write(type, 4, 'latin1');
  out.set(body, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + body.length)), 8 + body.length);
  return out;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

function filterRow(type: number, row: Uint8Array, up: Uint8Array, f: Uint8Array): number {
  const n = row.length;
  let score = 0;
  const add = (i: number, v: number) => {
    f[i] = v;
    score += v < 128 ? v : 256 - v;
  };
  switch (type) {
    case 0:
      for (let i = 0; i < n; i++) add(i, row[i]);
      break;
    case 1:
      for (let i = 0; i < n; i++) add(i, (row[i] - (i >= 4 ? row[i - 4] : 0)) & 255);
      break;
    case 2:
      for (let i = 0; i < n; i++) add(i, (row[i] - up[i]) & 255);
      break;
    case 3:
      for (let i = 0; i < n; i++)
        add(i, (row[i] - (((i >= 4 ? row[i - 4] : 0) + up[i]) >> 1)) & 255);
      break;
    default:
      for (let i = 0; i < 4; i++) add(i, (row[i] - up[i]) & 255);
      for (let i = 4; i < n; i++) add(i, (row[i] - paeth(row[i - 4], up[i], up[i - 4])) & 255);
  }
  return score;
}

/**
 * Each row gets the filter whose output has the smallest sum of magnitudes,
 * the usual heuristic; it keeps the files small without a search.
 */
function filteredRows(img: RgbaImage): Uint8Array {
  const stride = img.width * 4;
  const out = new Uint8Array((stride + 1) * img.height);
  const trial = Array.from({ length: 5 }, () => new Uint8Array(stride));
  const zero = new Uint8Array(stride);
  for (let y = 0; y < img.height; y++) {
    const row = img.data.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? img.data.subarray((y - 1) * stride, y * stride) : zero;
    let bestType = 0;
    let bestScore = INF;
    for (let type = 0; type < 5; type++) {
      const score = filterRow(type, row, up, trial[type]);
      if (score < bestScore) {
        bestScore = score;
        bestType = type;
      }
    }
    const at = y * (stride + 1);
    out[at] = bestType;
    out.set(trial[bestType], at + 1);
  }
  return out;
}

export interface PngOptions {
  /** zlib level; 9 is many times slower on filtered rows for a few per cent. */
  level?: number;
  /**
   * 'adaptive' picks a filter per row and suits gradients and large pictures;
   * 'none' is quicker and, for small flat drawings, often as small.
   */
  filter?: 'adaptive' | 'none';
}

function unfilteredRows(img: RgbaImage): Uint8Array {
  const stride = img.width * 4;
  const out = new Uint8Array((stride + 1) * img.height);
  for (let y = 0; y < img.height; y++)
    out.set(img.data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  return out;
}

/** An 8-bit RGBA PNG, not interlaced. */
export function encodePng(img: RgbaImage, options: PngOptions = {}): Buffer {
  const { level = 6, filter = 'adaptive' } = options;
  if (img.data.length !== img.width * img.height * 4)
    throw new Error('pixel data does not match the size');
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(img.width, 0);
  ihdr.writeUInt32BE(img.height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // colour type: RGBA
  ihdr[10] = 0; // deflate
  ihdr[11] = 0; // adaptive filtering
  ihdr[12] = 0; // no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk(
      'IDAT',
      deflateSync(filter === 'none' ? unfilteredRows(img) : filteredRows(img), { level }),
    ),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
