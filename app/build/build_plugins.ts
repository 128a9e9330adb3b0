// Build steps of our own that no maintained plugin covers as simply; each is small and stays here.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { createLogger, type Logger, type Plugin, type ResolvedConfig } from 'vite';

const fontCss = /[\\/]node_modules[\\/]@(?:fontsource|fortawesome)[\\/].*\.css$/;
const olderFormat = /,\s*url\([^)]*\.(?:woff|ttf)\)\s*format\((['"])(?:woff|truetype)\1\)/g;

/**
 * Every browser that can run the app reads WOFF2 and picks it first, so the older copies of the
 * font packages (WOFF, TrueType) are dropped from their @font-face rules and never built.
 */
export function woff2Only(): Plugin {
  return {
    name: 'keplo:woff2-only',
    enforce: 'pre',
    transform(code, id) {
      if (!fontCss.test(id)) return null;
      return { code: code.replace(olderFormat, ''), map: null };
    },
  };
}

const textFile = /\.(?:html|js|mjs|css|svg|json|webmanifest|txt)$/;
/** Below this the copies save less than the headers they cost. */
const MIN_BYTES = 512;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

/** Writes the best brotli and gzip copy beside every text file of the build, for the server to pick. */
export function precompressFolder(dir: string): number {
  let count = 0;
  for (const file of filesUnder(dir)) {
    if (!textFile.test(file) || statSync(file).size < MIN_BYTES) continue;
    const body = readFileSync(file);
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
    );
    writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
    count++;
  }
  return count;
}

/** Runs after everything else of the build has written its files, the service worker included. */
export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'keplo:precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      handler() {
        const outDir = path.resolve(config.root, config.build.outDir);
        const count = precompressFolder(outDir);
        config.logger.info(`precompressed ${count} text files (brotli, gzip)`);
      },
    },
  };
}

const fontLine = /\.(?:woff2?|ttf|otf)\s+([\d.,]+)\s*kB/;

/**
 * The CJK font comes in hundreds of slices, one line each in the build's file list; they are told
 * as one line, so the list keeps to what a person reads.
 */
export function quietFontLines(base: Logger = createLogger()): Logger {
  let fonts = 0;
  let kb = 0;
  const flush = () => {
    if (fonts === 0) return;
    base.info(`  + ${fonts} font files, ${kb.toFixed(0)} kB in all`);
    fonts = 0;
    kb = 0;
  };
  return {
    ...base,
    info(message, options) {
      const kept = message.split('\n').filter((line) => {
        const font = fontLine.exec(line);
        if (!font) return true;
        fonts++;
        kb += Number(font[1].replace(/,/g, ''));
        return false;
      });
      if (kept.length === 0 || kept.every((line) => line.trim() === '')) return;
      flush();
      base.info(kept.join('\n'), options);
    },
  };
}
