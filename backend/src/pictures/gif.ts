import type { Rgba } from './canvas';
import type { RgbaImage } from './png';

// Per-pixel code reads Math through module scope: a global lookup inside Node's vm
// contexts (Jest runs modules in one) costs more than the arithmetic around it.
const Math = globalThis.Math;
const INF = Number.POSITIVE_INFINITY;

export interface GifOptions {
  /** Time each frame stays, in hundredths of a second; one value for all or one per frame. */
  delay: number | readonly number[];
  /**
   * GIF has no partial transparency: pixels at least this opaque (0..255) are
   * kept, blended over `matte`, and the rest become the transparent index.
   */
  alphaThreshold?: number;
  /** The colour the picture will mostly be shown on, so soft edges blend into it. */
  matte?: Rgba;
}

/** Index of the transparent entry in every palette this encoder writes. */
export const GIF_TRANSPARENT_INDEX = 0;

type Box = { colors: number[]; counts: number[] };

function channel(c: number, ch: number): number {
  return (c >> (16 - ch * 8)) & 255;
}

/** Median cut over the colour histogram; deterministic for the same input. */
function quantize(histogram: Map<number, number>, max: number): number[] {
  const entries = [...histogram.entries()].sort((a, b) => a[0] - b[0]);
  if (entries.length <= max) return entries.map(([c]) => c);
  const boxes: Box[] = [{ colors: entries.map(([c]) => c), counts: entries.map(([, n]) => n) }];
  while (boxes.length < max) {
    // Split the box with the widest spread weighted by its pixel count.
    let pick = -1;
    let pickScore = -1;
    let pickChannel = 0;
    boxes.forEach((b, i) => {
      if (b.colors.length < 2) return;
      let total = 0;
      for (const n of b.counts) total += n;
      for (let ch = 0; ch < 3; ch++) {
        let lo = 255;
        let hi = 0;
        for (const c of b.colors) {
          const v = channel(c, ch);
          if (v < lo) lo = v;
          if (v > hi) hi = v;
        }
        const score = (hi - lo) * Math.sqrt(total);
        if (score > pickScore) {
          pickScore = score;
          pick = i;
          pickChannel = ch;
        }
      }
    });
    if (pick < 0) break;
    const b = boxes[pick];
    const order = b.colors
      .map((c, i) => i)
      .sort(
        (i, j) =>
          channel(b.colors[i], pickChannel) - channel(b.colors[j], pickChannel) ||
          b.colors[i] - b.colors[j],
      );
    let total = 0;
    for (const n of b.counts) total += n;
    let run = 0;
    let cut = 1;
    for (let k = 0; k < order.length - 1; k++) {
      run += b.counts[order[k]];
      cut = k + 1;
      if (run * 2 >= total) break;
    }
    const take = (ids: number[]): Box => ({
      colors: ids.map((i) => b.colors[i]),
      counts: ids.map((i) => b.counts[i]),
    });
    boxes.splice(pick, 1, take(order.slice(0, cut)), take(order.slice(cut)));
  }
  return boxes.map((b) => {
    const sum = [0, 0, 0];
    let total = 0;
    b.colors.forEach((c, i) => {
      for (let ch = 0; ch < 3; ch++) sum[ch] += channel(c, ch) * b.counts[i];
      total += b.counts[i];
    });
    const [r, g, bl] = sum.map((s) => Math.round(s / total));
    return (r << 16) | (g << 8) | bl;
  });
}

class BitWriter {
  private bytes: number[] = [];
  private acc = 0;
  private bits = 0;

  write(code: number, size: number): void {
    this.acc |= code << this.bits;
    this.bits += size;
    while (this.bits >= 8) {
      this.bytes.push(this.acc & 255);
      this.acc >>>= 8;
      this.bits -= 8;
    }
  }

  finish(): number[] {
    if (this.bits > 0) this.bytes.push(this.acc & 255);
    this.acc = 0;
    this.bits = 0;
    return this.bytes;
  }
}

export function lzwEncode(indices: Uint8Array, minCodeSize: number): number[] {
  const clear = 1 << minCodeSize;
  const eoi = clear + 1;
  const out = new BitWriter();
  let size = minCodeSize + 1;
  let next = eoi + 1;
  let table = new Map<number, number>();
  out.write(clear, size);
  if (indices.length === 0) {
    out.write(eoi, size);
    return out.finish();
  }
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = (prefix << 8) | k;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    out.write(prefix, size);
    if (next === 4096) {
      out.write(clear, size);
      table = new Map();
      next = eoi + 1;
      size = minCodeSize + 1;
    } else {
      if (next >= 1 << size) size++;
      table.set(key, next++);
    }
    prefix = k;
  }
  out.write(prefix, size);
  out.write(eoi, size);
  return out.finish();
}

function subBlocks(data: number[]): number[] {
  const out: number[] = [];
  for (let i = 0; i < data.length; i += 255) {
    const end = Math.min(data.length, i + 255);
    out.push(end - i);
    for (let k = i; k < end; k++) out.push(data[k]);
  }
  out.push(0);
  return out;
}

/** An animated GIF89a that loops forever, with one shared palette and a transparent index. */
export function encodeGif(frames: readonly RgbaImage[], options: GifOptions): Buffer {
  if (frames.length === 0) throw new Error('a GIF needs at least one frame');
  const { width, height } = frames[0];
  if (frames.some((f) => f.width !== width || f.height !== height))
    throw new Error('frames differ in size');
  const threshold = options.alphaThreshold ?? 128;
  const matte = options.matte ?? [0, 0, 0, 255];

  // Flatten soft edges over the matte, then gather one histogram for all frames.
  const flat = frames.map((f) => {
    const px = new Int32Array(width * height);
    for (let i = 0; i < px.length; i++) {
      const a = f.data[i * 4 + 3];
      if (a < threshold) {
        px[i] = -1;
        continue;
      }
      const t = a / 255;
      const ch = (k: number) => Math.round(f.data[i * 4 + k] * t + matte[k] * (1 - t));
      px[i] = (ch(0) << 16) | (ch(1) << 8) | ch(2);
    }
    return px;
  });
  const histogram = new Map<number, number>();
  for (const px of flat)
    for (const c of px) if (c >= 0) histogram.set(c, (histogram.get(c) ?? 0) + 1);
  const palette = quantize(histogram, 255);

  let tableBits = 1;
  while (1 << tableBits < palette.length + 1) tableBits++;
  const tableSize = 1 << tableBits;
  const nearest = new Map<number, number>();
  const indexOf = (c: number): number => {
    const hit = nearest.get(c);
    if (hit !== undefined) return hit;
    let best = 0;
    let bestD = INF;
    palette.forEach((p, i) => {
      const dr = channel(p, 0) - channel(c, 0);
      const dg = channel(p, 1) - channel(c, 1);
      const db = channel(p, 2) - channel(c, 2);
      const d = 2 * dr * dr + 4 * dg * dg + 3 * db * db;
      if (d < bestD) {
        bestD = d;
        best = i;
      }
    });
    nearest.set(c, best + 1);
    return best + 1;
  };

  const bytes: number[] = [];
  const u16 = (v: number) => bytes.push(v & 255, (v >> 8) & 255);
  bytes.push(...Buffer.from('GIF89a', 'latin1'));
  u16(width);
  u16(height);
  bytes.push(0x80 | ((tableBits - 1) << 4) | (tableBits - 1), GIF_TRANSPARENT_INDEX, 0);
  for (let i = 0; i < tableSize; i++) {
    const c =
      i === GIF_TRANSPARENT_INDEX
        ? (matte[0] << 16) | (matte[1] << 8) | matte[2]
        : (palette[i - 1] ?? 0);
    bytes.push(channel(c, 0), channel(c, 1), channel(c, 2));
  }
  // NETSCAPE2.0 application extension: loop count 0, forever.
  bytes.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0', 'latin1'), 3, 1, 0, 0, 0);

  const minCodeSize = Math.max(2, tableBits);
  flat.forEach((px, f) => {
    const delay = typeof options.delay === 'number' ? options.delay : (options.delay[f] ?? 10);
    // Graphic control: restore to background after each frame (so frames never pile up), transparency on.
    bytes.push(0x21, 0xf9, 4, (2 << 2) | 1);
    u16(Math.max(0, Math.round(delay)));
    bytes.push(GIF_TRANSPARENT_INDEX, 0);
    bytes.push(0x2c);
    u16(0);
    u16(0);
    u16(width);
    u16(height);
    bytes.push(0);
    const indices = new Uint8Array(px.length);
    for (let i = 0; i < px.length; i++)
      indices[i] = px[i] < 0 ? GIF_TRANSPARENT_INDEX : indexOf(px[i]);
    bytes.push(minCodeSize);
    for (const b of subBlocks(lzwEncode(indices, minCodeSize))) bytes.push(b);
  });
  bytes.push(0x3b);
  return Buffer.from(bytes);
}
