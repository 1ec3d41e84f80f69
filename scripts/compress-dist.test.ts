import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { compressDir } = require('./compress-dist.cjs') as {
  compressDir(dir: string): { file: string; raw: number; br: number; gz: number }[];
};

describe('precompressed web export', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'compress-'));
    mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
    const js = 'function f(){return "some script"}\n'.repeat(400);
    writeFileSync(path.join(dir, '_expo/static/js/web/index-abc.js'), js);
    writeFileSync(path.join(dir, 'index.html'), `<html>${'<p>text</p>'.repeat(100)}</html>`);
    // Binary with every byte value, as in a font or a WASM file.
    writeFileSync(
      path.join(dir, 'font.ttf'),
      Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7) % 256)),
    );
    writeFileSync(path.join(dir, 'picture.png'), Buffer.alloc(4096, 1));
    writeFileSync(path.join(dir, 'metadata.json'), '{}');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('each compressible file gets a .br and a .gz that give back its bytes exactly', () => {
    const written = compressDir(dir);
    expect(written.map((w) => path.relative(dir, w.file)).sort()).toEqual([
      '_expo/static/js/web/index-abc.js',
      'font.ttf',
      'index.html',
    ]);
    for (const { file } of written) {
      const raw = readFileSync(file);
      expect(brotliDecompressSync(readFileSync(`${file}.br`)).equals(raw)).toBe(true);
      expect(gunzipSync(readFileSync(`${file}.gz`)).equals(raw)).toBe(true);
    }
    // Pictures are compressed already, and tiny files are not worth it.
    const names = readdirSync(dir);
    expect(names).not.toContain('picture.png.br');
    expect(names).not.toContain('metadata.json.gz');
    const js = written.find((w) => w.file.endsWith('.js'))!;
    expect(js.br).toBeLessThan(js.raw / 10);
  });
});
