/*
 * Holds the free-glyph table against the metadata that ships with Font Awesome, then checks what
 * the icons render. The metadata is parsed once while the module loads, into a map from code point
 * to style names, and the test of each table entry looks its glyph up there. The later tests
 * render elements and read the span's text, inline style and accessibility attributes.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import families from '@fortawesome/fontawesome-free/metadata/icon-families.json?raw';
import { Icon, IconsUtils, freeGlyphs, resolveGlyph } from './icons_utils';

interface Family {
  unicode: string;
  familyStylesByLicense: { free: Array<{ family: string; style: string }> };
}

const freeStyles = new Map<number, Set<string>>();
for (const icon of Object.values(JSON.parse(families) as Record<string, Family>)) {
  // Icons without a free classic style stay out of the map. A table entry pointing at one finds
  // undefined, and its check for "solid" fails.
  const styles = icon.familyStylesByLicense.free.filter((s) => s.family === 'classic').map((s) => s.style);
  if (styles.length) freeStyles.set(parseInt(icon.unicode, 16), new Set(styles));
}

describe('the free-glyph table', () => {
  it.each([...freeGlyphs.entries()].map(([code, free]) => [code.toString(16), free] as const))(
    'U+%s draws a glyph that Font Awesome Free has, in the style it has',
    (_, free) => {
      const styles = freeStyles.get(free.glyph);
      expect(styles?.has('solid')).toBe(true);
      // Compared both ways: an entry marked regular that Free lacks fails, and so does one marked
      // false although Free has the regular style.
      expect(styles?.has('regular')).toBe(free.regular);
    },
  );

  // Each row is code, style asked, glyph drawn, style drawn. 0xf1f8 has no regular form and falls
  // back to solid; 0x1234 is not in the table, so it keeps its own code and is drawn solid.
  it.each([
    [0xf111, 'regular', 0xf111, 'regular'],
    [0xf058, 'solid', 0xf058, 'solid'],
    [0xf1f8, 'regular', 0xf1f8, 'solid'],
    [0xe28f, 'regular', 0xf185, 'regular'],
    [0xe10a, 'regular', 0xf141, 'solid'],
    [0x1234, 'regular', 0x1234, 'solid'],
  ] as const)('U+%s asked %s draws U+%s %s', (code, asked, glyph, style) => {
    expect(resolveGlyph(code, asked)).toEqual({ glyph, style });
  });
});

describe('Icon', () => {
  it('draws the mapped glyph at its size and hides it without a label', () => {
    const { container } = render(<Icon code={0xe28f} size={20} color={0xffff0000} />);
    const span = container.querySelector('span')!;
    expect(span.textContent).toBe(String.fromCodePoint(0xf185));
    expect(span.getAttribute('aria-hidden')).toBe('true');
    expect(span.style.fontSize).toBe('20px');
    expect(span.style.fontWeight).toBe('400');
    // The colour may be read back in hex or rgb notation, so either is accepted.
    expect(span.style.color).toMatch(/#ff0000|rgb\(255, 0, 0\)/);
  });

  it('is an image with a name when labelled', () => {
    const { getByRole } = render(<Icon code={0xf00d} label="清除" />);
    expect(getByRole('img', { name: '清除' })).toBeTruthy();
  });

  it('makes clear an 18-size cross in the title colour by default', () => {
    const { container } = render(IconsUtils.clear());
    const span = container.querySelector('span')!;
    expect(span.textContent).toBe(String.fromCodePoint(0xf00d));
    expect(span.style.fontSize).toBe('18px');
    expect(span.style.color).toBe('var(--k-cc-title-color)');
  });

  // The weight shows the resolved style, not the one asked for: addIcon and moreIcon ask for
  // regular but get 900, since their glyphs have no regular form.
  it.each([
    ['circle', IconsUtils.circle('red'), 0xf111, '22px', '400'],
    ['circleCheck', IconsUtils.circleCheck('red'), 0xf058, '22px', '900'],
    ['circleClear', IconsUtils.circleClear('red', 13), 0xf057, '13px', '900'],
    ['addIcon', IconsUtils.addIcon('red'), 0x2b, '18px', '900'],
    ['moreIcon', IconsUtils.moreIcon(), 0xf141, '21px', '900'],
    ['barsIcon', IconsUtils.barsIcon(), 0xf550, '19px', '900'],
  ])('%s', (_, element, glyph, size, weight) => {
    const span = render(element).container.querySelector('span')!;
    expect(span.textContent).toBe(String.fromCodePoint(glyph));
    expect(span.style.fontSize).toBe(size);
    expect(span.style.fontWeight).toBe(weight);
  });
});
