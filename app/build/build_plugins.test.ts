// @vitest-environment node
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import type { Logger } from 'vite';
import { precompressFolder, quietFontLines } from './build_plugins';

describe('precompressFolder', () => {
  // Four files cover both conditions a file must meet: the script and the page qualify, tiny.css
  // is too small and the font has no text extension.
  it('writes brotli and gzip copies of the text files that decode to the same bytes', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'keplo-precompress-'));
    mkdirSync(path.join(dir, 'assets'));
    const script = `export const text = ${JSON.stringify('番茄钟 focus '.repeat(200))};`;
    writeFileSync(path.join(dir, 'assets/index-Ab3dE_9z.js'), script);
    writeFileSync(path.join(dir, 'index.html'), `<html>${'<p>keplo</p>'.repeat(100)}</html>`);
    writeFileSync(path.join(dir, 'tiny.css'), 'a{}');
    // 4096 bytes is well above the size limit, so only the extension can keep the font out.
    writeFileSync(path.join(dir, 'assets/font.woff2'), Buffer.alloc(4096, 7));

    // Counts source files, not the copies written.
    expect(precompressFolder(dir)).toBe(2);
    const js = path.join(dir, 'assets/index-Ab3dE_9z.js');
    expect(brotliDecompressSync(readFileSync(`${js}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${js}.gz`)).toString()).toBe(script);
    // script.length counts characters, 2023 here, against some 3200 bytes on disk, so the bound of
    // about 505 bytes is stricter than a quarter of the file.
    expect(readFileSync(`${js}.br`).length).toBeLessThan(script.length / 4);
    // Already compressed or too small to gain anything: left alone.
    expect(existsSync(path.join(dir, 'assets/font.woff2.br'))).toBe(false);
    expect(existsSync(path.join(dir, 'tiny.css.gz'))).toBe(false);
  });
});

describe('quietFontLines', () => {
  it('tells the font files as one line and passes every other line on', () => {
    const info = vi.fn();
    const logger = quietFontLines({ info } as unknown as Logger);
    logger.info('dist/assets/noto-sans-sc-0-400-normal-Ab3dE_9z.woff2      12.50 kB');
    // The comma must go before the sum: 12.50 + 1002.25 = 1014.75, told as 1015.
    logger.info('dist/assets/noto-sans-sc-1-400-normal-Bb3dE_9z.woff2   1,002.25 kB');
    // The font summary is held back until a line that is kept arrives, so it comes out just ahead
    // of this one.
    logger.info('dist/index.html                 0.95 kB │ gzip:   0.55 kB');
    logger.info('dist/assets/index-Cb3dE_9z.js  556.00 kB │ gzip: 175.23 kB');
    expect(info.mock.calls.map((c) => c[0])).toEqual([
      '  + 2 font files, 1015 kB in all',
      'dist/index.html                 0.95 kB │ gzip:   0.55 kB',
      'dist/assets/index-Cb3dE_9z.js  556.00 kB │ gzip: 175.23 kB',
    ]);
  });
});
