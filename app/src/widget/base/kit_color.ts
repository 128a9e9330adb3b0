import { colorIsLight } from '../../common/standard/color_tool';

function argbOf(r: number, g: number, b: number): number {
  return ((0xff << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

/** The colour of `#rgb`, `#rrggbb` or `#rrggbbaa` text (alpha dropped), else undefined. */
function parseHex(css: string): number | undefined {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(css.trim());
  if (!m) return undefined;
  const hex = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1].slice(0, 6);
  const n = parseInt(hex, 16);
  return argbOf(n >> 16, n >> 8, n);
}

/** The colour the browser resolves CSS text to (custom properties included), else undefined. */
function resolveCss(css: string): number | undefined {
  if (typeof document === 'undefined') return undefined;
  const probe = document.createElement('span');
  probe.style.color = css;
  probe.style.display = 'none';
  document.body.appendChild(probe);
  const resolved = getComputedStyle(probe).color;
  probe.remove();
  const m = /rgba?\(\s*([\d.]+)[,\s]+([\d.]+)[,\s]+([\d.]+)/.exec(resolved);
  if (m) return argbOf(Math.round(Number(m[1])), Math.round(Number(m[2])), Math.round(Number(m[3])));
  return parseHex(resolved);
}

/** Whether a CSS colour counts as light; an unknown colour counts as light. */
export function isLightColor(css: string): boolean {
  const argb = parseHex(css) ?? resolveCss(css);
  return argb === undefined ? true : colorIsLight(argb);
}
