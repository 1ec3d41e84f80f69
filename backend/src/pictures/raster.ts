/**
 * A small raster library for the app's own pictures: shapes as distance
 * fields, an RGBA canvas that paints them anti-aliased, a bitmap font, and
 * PNG and animated GIF encoders. No dependencies beyond node's zlib.
 */
export * from './shapes';
export * from './canvas';
export * from './font';
export * from './png';
export * from './gif';
