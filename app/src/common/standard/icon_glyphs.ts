// The icon font's code-point table, apart from the views so the build can subset the font to it.

export interface FreeGlyph {
  /** The glyph Font Awesome 6 Free draws for the code point. */
  glyph: number;
  /** Whether Free has that glyph in the regular style; when not, the solid one stands in. */
  regular: boolean;
}

const same = (code: number, regular: boolean): [number, FreeGlyph] => [code, { glyph: code, regular }];
const instead = (code: number, glyph: number, regular: boolean): [number, FreeGlyph] => [
  code,
  { glyph, regular },
];

/**
 * Every icon code point the app uses, mapped to what Font Awesome 6 Free offers. Glyphs that only
 * the paid set has are replaced by the nearest free one.
 */
export const freeGlyphs: ReadonlyMap<number, FreeGlyph> = new Map([
  same(0x0021, false), // exclamation
  same(0x002b, false), // plus
  instead(0xe0ae, 0xf160, false), // sort → arrow-down-wide-short
  instead(0xe0d0, 0xf101, false), // this and later periods → angles-right
  instead(0xe0d6, 0xf252, true), // due date → hourglass-half
  same(0xe0e3, false), // chart-column
  instead(0xe10a, 0xf141, false), // more → ellipsis
  instead(0xe196, 0xf009, false), // four-square grid → table-cells-large
  instead(0xe1bf, 0xf304, false), // rename → pen
  instead(0xe1d2, 0xf07c, true), // move → folder-open
  instead(0xe28f, 0xf185, true), // my today → sun
  instead(0xe29e, 0xf2f2, false), // timer → stopwatch
  instead(0xe479, 0xf14a, true), // task settings → square-check
  same(0xf001, false), // music
  same(0xf002, false), // magnifying-glass
  same(0xf005, true), // star
  same(0xf00c, false), // check
  same(0xf00d, false), // xmark
  same(0xf013, false), // gear
  same(0xf015, false), // house
  same(0xf019, false), // download
  same(0xf021, false), // arrows-rotate
  same(0xf024, true), // flag
  same(0xf025, false), // headphones
  same(0xf03a, false), // list
  same(0xf03e, true), // image
  same(0xf042, false), // circle-half-stroke
  same(0xf04b, false), // play
  same(0xf044, true), // pen-to-square
  same(0xf053, false), // chevron-left
  same(0xf054, false), // chevron-right
  same(0xf055, false), // circle-plus
  same(0xf057, true), // circle-xmark
  same(0xf058, true), // circle-check
  same(0xf05e, false), // ban
  same(0xf060, false), // arrow-left
  same(0xf061, false), // arrow-right
  same(0xf06a, false), // circle-exclamation
  same(0xf06e, true), // eye
  same(0xf070, true), // eye-slash
  same(0xf074, false), // shuffle
  same(0xf075, true), // comment
  same(0xf077, false), // chevron-up
  same(0xf078, false), // chevron-down
  same(0xf07b, true), // folder
  same(0xf08b, false), // arrow-right-from-bracket
  same(0xf0ae, false), // list-check
  same(0xf0c1, false), // link
  same(0xf0c5, true), // copy
  same(0xf0c8, true), // square
  same(0xf0c9, false), // bars
  same(0xf0ca, false), // list-ul
  same(0xf0d7, false), // caret-down
  same(0xf0e0, true), // envelope
  same(0xf0f3, true), // bell
  same(0xf105, false), // angle-right
  same(0xf106, false), // angle-up
  same(0xf111, true), // circle
  same(0xf133, true), // calendar
  same(0xf140, false), // bullseye
  same(0xf141, false), // ellipsis
  same(0xf144, true), // circle-play
  same(0xf146, true), // square-minus
  same(0xf14a, true), // square-check
  same(0xf14d, true), // share-from-square
  same(0xf15b, true), // file
  same(0xf15c, true), // file-lines
  same(0xf15d, false), // arrow-down-a-z
  same(0xf1ab, false), // language
  same(0xf1de, false), // sliders
  same(0xf1f6, true), // bell-slash
  same(0xf1f8, false), // trash
  same(0xf271, true), // calendar-plus
  same(0xf274, true), // calendar-check
  same(0xf2f2, false), // stopwatch
  same(0xf2f6, false), // right-to-bracket
  same(0xf31e, false), // maximize
  same(0xf363, false), // repeat
  same(0xf3c5, false), // location-dot
  same(0xf3ce, false), // mobile
  same(0xf550, false), // bars-staggered
  same(0xf624, false), // gauge
  same(0xf65e, false), // folder-plus
  same(0xf783, false), // calendar-day
  same(0xf78c, false), // minimize
  same(0xf850, false), // border-none
]);

/** The code points each style of the font must draw: every glyph in solid, the regular ones also so. */
export function glyphsByStyle(): { solid: number[]; regular: number[] } {
  const all = [...new Set([...freeGlyphs.values()].map((g) => g.glyph))].sort((a, b) => a - b);
  const regular = [...new Set([...freeGlyphs.values()].filter((g) => g.regular).map((g) => g.glyph))];
  return { solid: all, regular: regular.sort((a, b) => a - b) };
}
