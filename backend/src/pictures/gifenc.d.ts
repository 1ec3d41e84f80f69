// The package ships no types; these are the calls the loader picture uses.
declare module 'gifenc' {
  // One inner array per colour, holding its channel values; a pixel's index selects an entry here.
  export type Palette = number[][];
  export interface FrameOptions {
    palette?: Palette;
    /**
     * In milliseconds, so the loader's 100 gives ten frames a second.
     */
    delay?: number;
    repeat?: number;
    transparent?: boolean;
    transparentIndex?: number;
    dispose?: number;
  }
  export interface Encoder {
    writeFrame(index: Uint8Array, width: number, height: number, options?: FrameOptions): void;
    finish(): void;
    bytes(): Uint8Array;
  }
  export function GIFEncoder(): Encoder;
  export function quantize(
    rgba: Uint8Array | Uint8ClampedArray,
    maxColors: number,
    options?: { format?: 'rgb565' | 'rgb444' | 'rgba4444'; oneBitAlpha?: boolean | number },
  ): Palette;
  // Gives one byte per pixel, the position of its palette colour, in the form writeFrame takes as
  // `index`.
  export function applyPalette(
    rgba: Uint8Array | Uint8ClampedArray,
    palette: Palette,
    format?: 'rgb565' | 'rgb444' | 'rgba4444',
  ): Uint8Array;
}
