// The month cell's colours, darkened where the plain ones would not reach 4.5:1 against the page.
import { computeLuminance, contrastRatio, withOpacity, type Argb } from '../../common/standard/color_tool';

const AA = 4.5;
const WHITE: Argb = 0xffffffff;

const ch = (c: Argb, shift: number) => (c >>> shift) & 0xff;

/** `fg` at `alpha` laid over the opaque `bg`. */
export function blend(fg: Argb, alpha: number, bg: Argb): Argb {
  const mix = (shift: number) => Math.round(ch(fg, shift) * alpha + ch(bg, shift) * (1 - alpha));
  return (0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** The least shaded form of `c` towards `toward` (black or white) for which `reads` holds. */
function shadeUntil(c: Argb, reads: (shade: Argb) => boolean, toward: Argb = 0xff000000): Argb {
  for (let share = 0; share < 1; share += 0.05) {
    const shade = blend(toward, share, c);
    if (reads(shade)) return shade;
  }
  return toward;
}

/** The selected day's background: the primary colour at 80 %, deep enough for white text. */
export function selectedFill(primary: Argb, page: Argb): Argb {
  return withOpacity(
    shadeUntil(primary, (shade) => contrastRatio(WHITE, blend(shade, 0.8, page)) >= AA),
    0.8,
  );
}

/** A label colour as it is, or shaded (darker on a light header, lighter on a dark one) until it reads. */
export function readableLabel(color: Argb, background: Argb): Argb {
  const toward = computeLuminance(background) > 0.18 ? 0xff000000 : WHITE;
  return shadeUntil(color, (shade) => contrastRatio(shade, background) >= AA, toward);
}
