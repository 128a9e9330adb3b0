// Cuts the icon fonts down to the glyphs the app's code-point table uses, at build time.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin, ResolvedConfig } from 'vite';
import { glyphsByStyle } from '../src/common/standard/icon_glyphs.ts';

export type IconFontStyle = 'solid' | 'regular';

/** The font file each style's stylesheet names, next to its css/ folder in the package. */
export const iconFontNames: Readonly<Record<IconFontStyle, string>> = {
  solid: 'fa-solid-900.woff2',
  regular: 'fa-regular-400.woff2',
};

const iconCss = /[\\/]@fortawesome[\\/]fontawesome-free[\\/]css[\\/](solid|regular)(?:\.min)?\.css$/;

/** The font with only the given code points, as WOFF2. */
export function subsetIconFont(source: Uint8Array, codes: readonly number[]): Promise<Buffer> {
  return subsetFont(source, String.fromCodePoint(...codes), { targetFormat: 'woff2' });
}

/**
 * Points the icon stylesheets at subsets of their fonts written to the build's cache folder; the
 * build then hashes and emits those as it would the originals.
 */
export function iconSubset(): Plugin {
  let cacheDir = '';
  const made = new Map<IconFontStyle, Promise<string>>();
  const make = (style: IconFontStyle, packageCss: string): Promise<string> => {
    let file = made.get(style);
    if (!file) {
      file = (async () => {
        const source = readFileSync(
          path.resolve(path.dirname(packageCss), '../webfonts', iconFontNames[style]),
        );
        const out = path.join(cacheDir, 'keplo-icons', iconFontNames[style]);
        mkdirSync(path.dirname(out), { recursive: true });
        writeFileSync(out, await subsetIconFont(source, glyphsByStyle()[style]));
        return out;
      })();
      made.set(style, file);
    }
    return file;
  };
  return {
    name: 'keplo:icon-subset',
    enforce: 'pre',
    configResolved(config: ResolvedConfig) {
      cacheDir = config.cacheDir;
    },
    async transform(code, id) {
      const style = iconCss.exec(id)?.[1] as IconFontStyle | undefined;
      if (!style) return null;
      const subset = await make(style, id);
      const relative = path.relative(path.dirname(id), subset).split(path.sep).join('/');
      return { code: code.split(`../webfonts/${iconFontNames[style]}`).join(relative), map: null };
    },
    // The first screen's icons need the font as soon as the script renders them: ask for it at once.
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const fonts = Object.values(ctx.bundle ?? {}).filter(
          (f) => f.type === 'asset' && /^fa-[\w-]+\.woff2$/.test(path.basename(f.names[0] ?? '')),
        );
        return fonts.map((f) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `/${f.fileName}`, crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
