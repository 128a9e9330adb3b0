import { colorIsLight } from '../../provider/theme/color_tool';

/** Whether a CSS colour (any form the browser knows, custom properties included) counts as light. */
export function isLightColor(css: string): boolean {
  if (typeof document === 'undefined') return true;
  const probe = document.createElement('span');
  probe.style.color = css;
  probe.style.display = 'none';
  document.body.appendChild(probe);
  const resolved = getComputedStyle(probe).color;
  probe.remove();
  const m = /rgba?\(\s*([\d.]+)[,\s]+([\d.]+)[,\s]+([\d.]+)/.exec(resolved);
  if (!m) return true;
  const [r, g, b] = [m[1], m[2], m[3]].map((v) => Math.round(Number(v)) & 0xff);
  return colorIsLight(((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0);
}
