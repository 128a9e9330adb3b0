// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { convert } from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';
import { iconFontNames, subsetIconFont, type IconFontStyle } from '../../../build/icon_subset';
import { freeGlyphs, glyphsByStyle } from './icon_glyphs';

/**
 * Resolving package.json gives the folder of the installed package, wherever node_modules sits.
 */
const webfonts = path.join(
  path.dirname(createRequire(import.meta.url).resolve('@fortawesome/fontawesome-free/package.json')),
  'webfonts',
);

/**
 * HarfBuzz reads plain sfnt data, so the compressed WOFF2 has to be unpacked before the face can
 * list its code points.
 */
async function codePoints(woff2: Uint8Array): Promise<Set<number>> {
  return new Set(new Face(new Blob(await convert(woff2, 'sfnt'))).collectUnicodes());
}

describe('the icon font subsets', () => {
  it.each(['solid', 'regular'] as const)(
    'the %s subset draws every glyph the table draws in that style',
    async (style: IconFontStyle) => {
      const source = readFileSync(path.join(webfonts, iconFontNames[style]));
      const subset = await subsetIconFont(source, glyphsByStyle()[style]);
      const drawn = await codePoints(subset);
      const wanted = [...freeGlyphs.values()]
        .filter((g) => style === 'solid' || g.regular)
        .map((g) => g.glyph.toString(16));
      // Filtering leaves the missing glyphs, so a failure names them in hex. Surplus glyphs would
      // pass here, which is why the size and one unused glyph are checked too.
      expect(wanted.filter((g) => !drawn.has(parseInt(g, 16)))).toEqual([]);
      // The point of it: a small part of the font, with nothing the table does not use.
      expect(subset.length).toBeLessThan(source.length / 5);
      expect(drawn.has(0xf2b9)).toBe(false); // address-book, in Free but unused
    },
  );

  it('asks the solid font for every glyph, since any glyph may be drawn solid', () => {
    const { solid, regular } = glyphsByStyle();
    // Several codes may share a glyph: 0xe10a and 0xf141 both draw 0xf141, which is expected once.
    // The comparator matters, as a plain sort would order the numbers as text.
    expect(solid).toEqual([...new Set([...freeGlyphs.values()].map((g) => g.glyph))].sort((a, b) => a - b));
    expect(regular.every((g) => solid.includes(g))).toBe(true);
    expect(regular.length).toBeLessThan(solid.length);
  });
});
