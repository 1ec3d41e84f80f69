/**
 * Readers for the encoders' output, written apart from them (CRC from node's
 * zlib, the PNG filters and GIF's LZW decoded the textbook way) so that the
 * tests check the files rather than the encoders against themselves.
 */
import { crc32, inflateSync } from 'node:zlib';

// Per-pixel code reads Math through module scope: a global lookup inside Node's vm
// contexts (Jest runs modules in one) costs more than the arithmetic around it.
const Math = globalThis.Math;

/**
 * `data` holds 4 bytes per pixel, rows from the top, with the filters already undone.
 */
export interface DecodedPng {
  width: number;
  height: number;
  data: Uint8Array;
  /** The filter type of each row, in order. */
  filters: number[];
  /**
   * In file order, with repeats, and including kinds that decodePng does not otherwise read.
   */
  chunkTypes: string[];
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Reads an 8-bit RGBA, non-interlaced PNG; throws on anything else or on a bad CRC. */
export function decodePng(file: Buffer): DecodedPng {
  if (!SIGNATURE.every((b, i) => file[i] === b)) throw new Error('bad PNG signature');
  let at = 8;
  const chunkTypes: string[] = [];
  const idat: Buffer[] = [];
  let width = 0;
  let height = 0;
  while (at < file.length) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    const crc = file.readUInt32BE(at + 8 + length);
    // The CRC covers the type and the body but not the length field, hence the start at `at + 4`.
    if (crc32(file.subarray(at + 4, at + 8 + length)) !== crc)
      throw new Error(`bad CRC in ${type}`);
    chunkTypes.push(type);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[9] !== 6 || body[10] !== 0 || body[11] !== 0 || body[12] !== 0) {
        throw new Error('not 8-bit RGBA without interlace');
      }
    } else if (type === 'IDAT') {
      // The compressed stream may be split at any byte, so the pieces are joined before inflating.
      idat.push(body);
    }
    // Length, type and CRC take 4 bytes each. IHDR has a 13-byte body, so the chunk after it
    // starts at 8 + 12 + 13 = 33.
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  // Each row has one filter byte before its pixels: a 2 x 3 picture needs (8 + 1) * 3 = 27 bytes.
  if (raw.length !== (stride + 1) * height) throw new Error('IDAT holds the wrong amount of data');
  const data = new Uint8Array(stride * height);
  const filters: number[] = [];
  for (let y = 0; y < height; y++) {
    const type = raw[y * (stride + 1)];
    filters.push(type);
    for (let i = 0; i < stride; i++) {
      const v = raw[y * (stride + 1) + 1 + i];
      // The left (a), upper (b) and upper-left (c) bytes come from `data`, not `raw`, so rows and
      // bytes must be decoded in order. Neighbours outside the picture count as 0.
      const a = i >= 4 ? data[y * stride + i - 4] : 0;
      const b = y > 0 ? data[(y - 1) * stride + i] : 0;
      const c = i >= 4 && y > 0 ? data[(y - 1) * stride + i - 4] : 0;
      let pred: number;
      if (type === 0) pred = 0;
      else if (type === 1) pred = a;
      else if (type === 2) pred = b;
      else if (type === 3) pred = Math.floor((a + b) / 2);
      else if (type === 4) {
        // Paeth takes the neighbour nearest to a + b - c, with ties going to a, then b. For a =
        // 10, b = 20, c = 12, p is 18, the distances are 8, 2 and 6, and b is used.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      } else throw new Error(`unknown filter ${type}`);
      // The sum wraps at a byte: 250 + 10 gives 4.
      data[y * stride + i] = (v + pred) & 255;
    }
  }
  return { width, height, data, filters, chunkTypes };
}

/**
 * `delay` and `disposal` are the raw stored values, both 0 when no control block came before the
 * frame.
 */
export interface GifFrame {
  delay: number;
  disposal: number;
  /** The transparent index, or null when the frame has none. */
  transparent: number | null;
  left: number;
  top: number;
  width: number;
  height: number;
  indices: Uint8Array;
}

export interface DecodedGif {
  version: string;
  width: number;
  height: number;
  palette: [number, number, number][];
  /** Loop count of the NETSCAPE2.0 extension (0 = forever), or null without one. */
  loops: number | null;
  frames: GifFrame[];
}

/**
 * Unpacks one frame's codes into `expected` indices, and throws if the data gives more or fewer,
 * ends early or uses an unknown code.
 */
function lzwDecode(data: Uint8Array, minCodeSize: number, expected: number): Uint8Array {
  const clear = 1 << minCodeSize;
  const eoi = clear + 1;
  const out = new Uint8Array(expected);
  let n = 0;
  let size = minCodeSize + 1;
  let dict: number[][] = [];
  const reset = () => {
    dict = [];
    for (let i = 0; i < clear; i++) dict.push([i]);
    // Placeholders for the clear and end codes keep list positions equal to code numbers. With
    // minCodeSize 2 those are 4 and 5, so the first learned entry is 6.
    dict.push([], []);
    size = minCodeSize + 1;
  };
  reset();
  let prev: number[] | null = null;
  let bit = 0;
  const read = (): number => {
    let code = 0;
    // Codes are packed low bit first and may cross bytes; `bit` counts through the whole data.
    for (let k = 0; k < size; k++, bit++) {
      if (bit >> 3 >= data.length) throw new Error('LZW data ended before its end code');
      code |= ((data[bit >> 3] >> (bit & 7)) & 1) << k;
    }
    return code;
  };
  for (;;) {
    const code = read();
    if (code === clear) {
      reset();
      prev = null;
      continue;
    }
    if (code === eoi) break;
    // A code may name the entry that is only now being completed. That entry must be the previous
    // one plus its own first value: after [1], code 6 with 6 entries in the list means [1, 1].
    let entry: number[];
    if (code < dict.length) entry = dict[code];
    else if (code === dict.length && prev) entry = [...prev, prev[0]];
    else throw new Error(`LZW code ${code} out of range`);
    // The first code after a clear has no `prev` and adds nothing. At 4096 entries the table stays
    // as it is until the next clear.
    if (prev && dict.length < 4096) dict.push([...prev, entry[0]]);
    for (const v of entry) {
      if (n >= expected) throw new Error('LZW data longer than the frame');
      out[n++] = v;
    }
    prev = entry;
    // Codes widen as soon as the list fills the current width: with 3-bit codes, adding entry 7
    // makes the length 8 and the next code is read as 4 bits. The width stops at 12.
    if (dict.length === 1 << size && size < 12) size++;
  }
  if (n !== expected) throw new Error(`LZW gave ${n} pixels, expected ${expected}`);
  return out;
}

export function decodeGif(file: Buffer): DecodedGif {
  const version = file.toString('latin1', 0, 6);
  if (version !== 'GIF89a' && version !== 'GIF87a') throw new Error('not a GIF');
  const width = file.readUInt16LE(6);
  const height = file.readUInt16LE(8);
  const flags = file[10];
  let at = 13;
  const palette: [number, number, number][] = [];
  if (flags & 0x80) {
    // The low three bits give the table size as a power of two: 0 means 2 colours, 7 means 256.
    const size = 2 << (flags & 7);
    for (let i = 0; i < size; i++)
      palette.push([file[at + i * 3], file[at + i * 3 + 1], file[at + i * 3 + 2]]);
    at += size * 3;
  }
  // Joins length-prefixed blocks up to the zero byte and leaves the shared `at` just past it.
  // Unneeded extensions are skipped by the same call.
  const readBlocks = (): Buffer => {
    const parts: Buffer[] = [];
    while (file[at] !== 0) {
      parts.push(file.subarray(at + 1, at + 1 + file[at]));
      at += 1 + file[at];
    }
    at++;
    return Buffer.concat(parts);
  };
  let loops: number | null = null;
  // Control values wait here for the next image and are cleared once it is stored, so they never
  // reach a second frame.
  let pending = { delay: 0, disposal: 0, transparent: null as number | null };
  const frames: GifFrame[] = [];
  for (;;) {
    const kind = file[at++];
    if (kind === 0x3b) break;
    if (kind === 0x21) {
      const label = file[at++];
      if (label === 0xf9) {
        const body = readBlocks();
        pending = {
          disposal: (body[0] >> 2) & 7,
          delay: body.readUInt16LE(1),
          transparent: body[0] & 1 ? body[3] : null,
        };
      } else if (label === 0xff) {
        // Read before readBlocks moves `at`, skipping the block's length byte. In the joined body
        // the 11-letter id and one more byte come first, so the loop count is at 12.
        const id = file.toString('latin1', at + 1, at + 12);
        const body = readBlocks();
        if (id === 'NETSCAPE2.0') loops = body.readUInt16LE(12);
      } else {
        readBlocks();
      }
    } else if (kind === 0x2c) {
      const left = file.readUInt16LE(at);
      const top = file.readUInt16LE(at + 2);
      const w = file.readUInt16LE(at + 4);
      const h = file.readUInt16LE(at + 6);
      const f = file[at + 8];
      at += 9;
      // A frame's own colour table is stepped over; `palette` holds the global one only.
      if (f & 0x80) at += (2 << (f & 7)) * 3;
      const minCodeSize = file[at++];
      const indices = lzwDecode(readBlocks(), minCodeSize, w * h);
      frames.push({ ...pending, left, top, width: w, height: h, indices });
      pending = { delay: 0, disposal: 0, transparent: null };
    } else {
      throw new Error(`unexpected block 0x${kind.toString(16)} at ${at - 1}`);
    }
  }
  return { version, width, height, palette, loops, frames };
}
