import type { Canvas } from '@napi-rs/canvas';
import sharp from 'sharp';

/**
 * A palette PNG of the canvas (256 colours, alpha kept), which is a third to a
 * fifth of the size of a full-colour one for these flat, outlined drawings.
 * The work runs off the event loop; the same canvas always gives the same bytes.
 * `fast` trades a fifth more bytes for a quarter of the time, for pictures drawn
 * while a client waits.
 */
export function encodePng(canvas: Canvas, { opaque = false, fast = false } = {}): Promise<Buffer> {
  const { width, height } = canvas;
  const pixels = canvas.getContext('2d').getImageData(0, 0, width, height).data;
  let image = sharp(Buffer.from(pixels.buffer, pixels.byteOffset, pixels.byteLength), {
    raw: { width, height, channels: 4 },
  });
  if (opaque) image = image.removeAlpha();
  return image
    .png({ palette: true, quality: 90, effort: fast ? 4 : 10, compressionLevel: 9 })
    .toBuffer();
}

/**
 * A lossy WebP copy of a picture file, with its look: for a large picture of soft gradients,
 * a fifth of a palette PNG's size. The same file always gives the same bytes.
 */
export function webpCopy(picture: Buffer, quality = 90): Promise<Buffer> {
  return sharp(picture).webp({ quality, effort: 6 }).toBuffer();
}
