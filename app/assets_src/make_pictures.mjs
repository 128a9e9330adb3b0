// Draws the app's built-in pictures as SVG and renders them with Chromium (playwright-core).
// Usage: node make_pictures.mjs OUT_DIR   (OUT_DIR gets logo/, icon/ and image/; the installed app's
// icons are drawn from the logo.svg in OUT_DIR's parent)
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

const out = process.argv[2];
for (const d of ['logo', 'icon', 'image']) mkdirSync(path.join(out, d), { recursive: true });

/** A small seeded generator, so that every run draws the same pictures. */
function random(seed) {
  // The state is one unsigned 32-bit number that each call moves on, and the result lies from 0 to
  // just under 1. Pictures depend on the order of calls: one extra draw shifts the later values
  // taken from the same generator.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul multiplies within 32 bits; a plain product could pass 2 ** 53 and lose low bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

const BRAND = '#4f6bed';

// --- Logos.
const logoTrans = svg(
  128,
  128,
  `<g transform="translate(64 66)"><circle r="40" fill="none" stroke="${BRAND}" stroke-width="11"/>
   <path d="M0 -25v26l17 11" fill="none" stroke="${BRAND}" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/></g>`,
);
// A four-colour "G" mark for the Google sign-in button.
const google = svg(
  96,
  96,
  `<g transform="translate(48 48)" fill="none" stroke-width="16">
   <path d="M26.9 -19.3A33 33 0 0 0 -29.5 -14.8" stroke="#ea4335"/>
   <path d="M-29.5 -14.8A33 33 0 0 0 -29.5 14.8" stroke="#fbbc05"/>
   <path d="M-29.5 14.8A33 33 0 0 0 23.3 23.3" stroke="#34a853"/>
   <path d="M23.3 23.3A33 33 0 0 0 33 0H2" stroke="#4285f4"/></g>`,
);
const apple = svg(
  96,
  96,
  `<path fill="#111" d="M48 30c-6-7-20-8-27 1-8 10-5 30 3 41 5 7 10 12 16 10 4-1 6-3 8-3s4 2 8 3c6 2 11-3 16-10 4-6 6-11 7-15-9-4-11-17-3-23-4-6-11-8-16-7-5 0-9 3-12 3z"/>
   <path fill="#111" d="M49 27c0-8 6-15 14-16 0 8-6 15-14 16z"/>`,
);

// --- Bar icons: outline and filled, black on transparent so that they can be tinted.
const stroke = 'fill="none" stroke="#000" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"';
/**
 * Bodies only, in a 96 × 96 space; the loop near the end wraps them and names each file after its
 * key. The plain names are outlines, those ending in Fill the solid versions. In settingFill the
 * even-odd rule cuts the round hub out of the gear.
 */
const icons = {
  box: `<rect x="14" y="18" width="68" height="62" rx="12" ${stroke}/><path d="M14 52h18l6 10h20l6-10h18" ${stroke}/>`,
  boxFill: `<path d="M26 15h44a13 13 0 0 1 13 13v20H64l-7 11H39l-7-11H13V28a13 13 0 0 1 13-13z"/><path d="M13 56h16l7 11h24l7-11h16v15a13 13 0 0 1-13 13H26a13 13 0 0 1-13-13z"/>`,
  bar: `<rect x="16" y="46" width="14" height="34" rx="4" ${stroke}/><rect x="41" y="16" width="14" height="64" rx="4" ${stroke}/><rect x="66" y="32" width="14" height="48" rx="4" ${stroke}/>`,
  barFill: `<rect x="12" y="42" width="22" height="42" rx="6"/><rect x="37" y="12" width="22" height="72" rx="6"/><rect x="62" y="28" width="22" height="56" rx="6"/>`,
  calendar: `<rect x="14" y="20" width="68" height="62" rx="12" ${stroke}/><path d="M14 40h68M32 12v14M64 12v14" ${stroke}/><circle cx="34" cy="58" r="5"/><circle cx="62" cy="58" r="5"/>`,
  calendarFill: `<path d="M26 17h44a13 13 0 0 1 13 13v8H13v-8a13 13 0 0 1 13-13z"/><path d="M13 44h70v27a13 13 0 0 1-13 13H26a13 13 0 0 1-13-13z"/><path d="M32 10v14M64 10v14" ${stroke}/><circle cx="34" cy="62" r="6" fill="#fff"/><circle cx="62" cy="62" r="6" fill="#fff"/>`,
  setting: `<path d="M48 12l8 9 12-2 3 12 11 6-5 11 5 11-11 6-3 12-12-2-8 9-8-9-12 2-3-12-11-6 5-11-5-11 11-6 3-12 12 2z" ${stroke}/><circle cx="48" cy="48" r="12" ${stroke}/>`,
  settingFill: `<path fill-rule="evenodd" d="M48 7l10 10 14-2 4 14 13 7-6 12 6 12-13 7-4 14-14-2-10 10-10-10-14 2-4-14-13-7 6-12-6-12 13-7 4-14 14 2zM48 36a12 12 0 1 0 0.01 0z"/>`,
};

// --- Empty-state pictures.
const grey = '#c5cad6';
const soft = '#eef1f8';
/**
 * Later shapes cover earlier ones: the lens comes after the sheet, and its 0.85 opacity lets the
 * sheet's edge show through.
 */
const searchEmpty = svg(
  500,
  400,
  `<ellipse cx="250" cy="350" rx="170" ry="18" fill="${soft}"/>
   <rect x="120" y="70" width="190" height="240" rx="18" fill="#fff" stroke="${grey}" stroke-width="6"/>
   <path d="M155 120h120M155 155h90M155 190h105" stroke="${soft}" stroke-width="14" stroke-linecap="round"/>
   <circle cx="320" cy="220" r="62" fill="#fff" fill-opacity="0.85" stroke="${BRAND}" stroke-width="14"/>
   <path d="M365 265l50 50" stroke="${BRAND}" stroke-width="20" stroke-linecap="round"/>
   <path d="M300 205l40 30M340 205l-40 30" stroke="${grey}" stroke-width="8" stroke-linecap="round"/>`,
);
const searchEmpty2 = svg(
  250,
  200,
  `<ellipse cx="125" cy="176" rx="80" ry="9" fill="${soft}"/>
   <circle cx="110" cy="92" r="46" fill="#fff" stroke="${BRAND}" stroke-width="10"/>
   <path d="M144 126l36 36" stroke="${BRAND}" stroke-width="15" stroke-linecap="round"/>
   <path d="M92 80a22 22 0 0 1 22-14" fill="none" stroke="${grey}" stroke-width="6" stroke-linecap="round"/>
   <path d="M196 40v18M187 49h18M48 34v12M42 40h12M206 110v10M201 115h10" stroke="${grey}" stroke-width="4" stroke-linecap="round"/>`,
);
/**
 * Each number is the middle of a row: 125 gives a 32-high tick box from 109 to 141 with its line
 * at 125.
 */
const listEmpty = svg(
  500,
  400,
  `<ellipse cx="250" cy="352" rx="170" ry="18" fill="${soft}"/>
   <rect x="150" y="60" width="200" height="270" rx="20" fill="#fff" stroke="${grey}" stroke-width="6"/>
   <rect x="205" y="42" width="90" height="36" rx="12" fill="${BRAND}"/>
   ${[125, 185, 245]
     .map(
       (y) =>
         `<rect x="185" y="${y - 16}" width="32" height="32" rx="8" fill="none" stroke="${grey}" stroke-width="6"/>
          <path d="M236 ${y}h80" stroke="${soft}" stroke-width="14" stroke-linecap="round"/>`,
     )
     .join('')}`,
);

// --- Focus backgrounds, 1200 × 1200, cropped to cover by the focus screen.
const W = 1200;
/**
 * The drawing helpers span W and H, but several pictures below carry fixed heights such as 780 or
 * 1000, so another size would need those changed too.
 */
const H = 1200;
/**
 * A vertical gradient from [offset, colour] pairs over the full canvas. It has to come first in a
 * picture, as it would cover anything drawn before it. The rect finds the gradient by id, which
 * must differ from the blur's id in the same picture.
 */
const sky = (id, stops) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${stops
    .map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`)
    .join('')}</linearGradient></defs><rect width="${W}" height="${H}" fill="url(#${id})"/>`;
/**
 * Starts at the bottom left, climbs to base and joins random points, one draw per step, then
 * closes along the bottom. SVG's y grows downwards, so subtracting lifts a peak: base 760, amp 220
 * and a draw of 0.5 give y 650.
 */
const ridge = (rnd, base, amp, color, steps = 9) => {
  let d = `M0 ${H}L0 ${base}`;
  for (let i = 1; i <= steps; i++) d += `L${(W * i) / steps} ${base - rnd() * amp}`;
  return `<path d="${d}L${W} ${H}Z" fill="${color}"/>`;
};
/**
 * count is the number of half waves across the width, so 2 makes one full sine; phase is in
 * radians. With base 520 and amp 40 the crest line stays between 480 and 560.
 */
const waves = (base, amp, color, count, phase = 0) => {
  let d = `M0 ${H}L0 ${base}`;
  // One point every 20 units, 61 in all; the last falls exactly on W because 1200 is a multiple of
  // 20.
  for (let x = 0; x <= W; x += 20) d += `L${x} ${base + amp * Math.sin((x / W) * Math.PI * count + phase)}`;
  // back9.jpg slips an opacity in before the first fill= of this markup, so that attribute has to
  // stay.
  return `<path d="${d}L${W} ${H}Z" fill="${color}"/>`;
};
/**
 * Draws five numbers per circle, in the order colour, x, y, radius, opacity. The opacity ends
 * between 0.4 and 1.0 times the one given, so 0.9 gives 0.36 to 0.9.
 */
const bokeh = (rnd, n, colors, rMin, rMax, opacity) =>
  Array.from({ length: n }, () => {
    const c = colors[Math.floor(rnd() * colors.length)];
    return `<circle cx="${rnd() * W}" cy="${rnd() * H}" r="${rMin + rnd() * (rMax - rMin)}" fill="${c}" fill-opacity="${opacity * (0.4 + rnd() * 0.6)}"/>`;
  }).join('');
/**
 * Star centres keep to y below 900, the top three quarters; each star takes four draws.
 */
const stars = (rnd, n) =>
  Array.from(
    { length: n },
    () =>
      `<circle cx="${rnd() * W}" cy="${rnd() * H * 0.75}" r="${0.8 + rnd() * 2.2}" fill="#fff" fill-opacity="${0.3 + rnd() * 0.7}"/>`,
  ).join('');
const blur = (id, s) => `<defs><filter id="${id}"><feGaussianBlur stdDeviation="${s}"/></filter></defs>`;

/**
 * Keys are output file names, and values turn a generator into SVG markup, back to front. Each
 * entry's seed comes from its position, so an entry put in the middle changes the random pictures
 * after it; one added at the end leaves the others alone.
 */
const backgrounds = {
  'back2.jpg': (r) =>
    sky('s', [
      [0, '#0f1b3d'],
      [0.6, '#3b2a6b'],
      [1, '#6b3f7a'],
    ]) +
    stars(r, 160) +
    `<circle cx="860" cy="260" r="70" fill="#f4f1de"/>` +
    ridge(r, 760, 220, '#2a2350') +
    ridge(r, 880, 180, '#1d1a3b') +
    ridge(r, 1000, 140, '#120f26'),
  'back3.jpg': (_r) =>
    sky('s', [
      [0, '#3a1c5c'],
      [0.45, '#c2456b'],
      [0.7, '#f28b50'],
      [1, '#f7b267'],
    ]) +
    `<circle cx="600" cy="760" r="150" fill="#ffd89b" fill-opacity="0.9"/>` +
    `<rect y="780" width="${W}" height="${H - 780}" fill="#3b2045"/>` +
    [0, 1, 2, 3, 4]
      .map(
        (i) =>
          `<rect x="${450 - i * 40}" y="${810 + i * 60}" width="${300 + i * 80}" height="8" rx="4" fill="#ffd89b" fill-opacity="${0.5 - i * 0.08}"/>`,
      )
      .join(''),
  'back4.jpg': (r) =>
    sky('s', [
      [0, '#0d2b24'],
      [0.6, '#1f4d3a'],
      [1, '#2f6b4a'],
    ]) +
    Array.from({ length: 26 }, (_, i) => {
      // The 26 trees stand 48 units apart, each moved by up to 30 either way.
      const x = (i / 25) * W + (r() - 0.5) * 60;
      const h = 260 + r() * 380;
      const base = 1000 + r() * 200;
      // A triangle whose half-width is drawn for each side on its own, 70 to 110, so the two
      // slopes differ a little.
      return `<path d="M${x} ${base - h}L${x - 70 - r() * 40} ${base}L${x + 70 + r() * 40} ${base}Z" fill="#0a1f19" fill-opacity="${0.6 + r() * 0.4}"/>`;
    }).join(''),
  'back5.jpg': (r) =>
    sky('s', [
      [0, '#cfe3f7'],
      [0.55, '#f6e3d8'],
      [1, '#fbd3c0'],
    ]) +
    blur('b', 30) +
    `<g filter="url(#b)">${bokeh(r, 14, ['#ffffff'], 60, 160, 0.9)}</g>`,
  'back7.jpg': (r) =>
    sky('s', [
      [0, '#0b4f6c'],
      [0.5, '#0a3450'],
      [1, '#06182e'],
    ]) +
    waves(520, 40, '#0c5d7d', 2.5, r() * 6) +
    waves(680, 50, '#0a4766', 3, r() * 6) +
    waves(840, 45, '#08324e', 3.5, r() * 6) +
    waves(1000, 40, '#052038', 4, r() * 6),
  'back8.jpg': (r) =>
    sky('s', [
      [0, '#e6f7f1'],
      [1, '#c9ece0'],
    ]) +
    blur('b', 12) +
    `<g filter="url(#b)">${bokeh(r, 22, ['#a8e0cc', '#ffffff', '#bfe8d9'], 30, 140, 0.8)}</g>`,
  'back9.jpg': (r) =>
    sky('s', [
      [0, '#050b1f'],
      [1, '#0b1d33'],
    ]) +
    stars(r, 120) +
    blur('b', 40) +
    `<g filter="url(#b)">${waves(420, 120, '#2bd19c', 1.5, 0).replace('fill=', 'fill-opacity="0.35" fill=')}${waves(520, 140, '#7b4fd1', 1.2, 2).replace('fill=', 'fill-opacity="0.3" fill=')}</g>` +
    ridge(r, 1020, 120, '#03060f'),
  'back10.jpg': (r) =>
    sky('s', [
      [0, '#02061a'],
      [0.7, '#0d1b45'],
      [1, '#1b2f66'],
    ]) +
    stars(r, 420) +
    ridge(r, 1080, 90, '#010411', 14),
  'back11.jpg': (r) =>
    sky('s', [
      [0, '#f5ead7'],
      [1, '#efd9b4'],
    ]) +
    waves(700, 60, '#e8cfa3', 1.2, r() * 6) +
    waves(850, 70, '#e2c28e', 1.6, r() * 6) +
    waves(1000, 60, '#d9b57c', 2, r() * 6),
  'back12.jpeg': (r) =>
    sky('s', [
      [0, '#2a1406'],
      [0.5, '#6b2f12'],
      [1, '#a85a24'],
    ]) +
    `<circle cx="300" cy="420" r="90" fill="#f2a65a" fill-opacity="0.8"/>` +
    waves(760, 70, '#7a3a16', 1.3, r() * 6) +
    waves(900, 80, '#5a2a10', 1.7, r() * 6) +
    waves(1040, 60, '#3a1a08', 2.1, r() * 6),
  'back13.jpeg': (r) =>
    sky('s', [
      [0, '#fff5f7'],
      [1, '#fde1e8'],
    ]) +
    blur('b', 8) +
    `<g filter="url(#b)">${bokeh(r, 40, ['#f8b9c9', '#fbd0db', '#ffffff'], 14, 70, 0.9)}</g>`,
  'back14.jpeg': (r) =>
    sky('s', [
      [0, '#1b222e'],
      [1, '#2c3442'],
    ]) +
    blur('b', 18) +
    `<g filter="url(#b)">${bokeh(r, 70, ['#f2c46d', '#e8785a', '#7fb3e6', '#ffffff'], 12, 60, 0.6)}</g>`,
  'back15.jpeg': (r) =>
    sky('s', [
      [0, '#2b1742'],
      [0.6, '#5a2d72'],
      [1, '#8a4f8f'],
    ]) +
    ridge(r, 720, 200, '#4a2563') +
    ridge(r, 860, 160, '#38194f') +
    ridge(r, 1000, 120, '#24103a'),
  'back16.jpeg': (r) => {
    // Kept in a constant because the reflection must repeat the same peaks; a second call would
    // draw others. The mirror maps y to 1296 - 0.55y, so the hills' bottom edge at 1200 lands at
    // 636, just above the white line at 640.
    const hills = ridge(r, 600, 160, '#b9cfe0') + ridge(r, 640, 110, '#a3bfd6');
    return (
      sky('s', [
        [0, '#eef4f9'],
        [0.5, '#dbe8f2'],
        [1, '#c6dbea'],
      ]) +
      hills +
      `<g transform="translate(0 ${H * 1.08}) scale(1 -0.55)" opacity="0.35">${hills}</g>` +
      `<rect y="640" width="${W}" height="6" fill="#ffffff" fill-opacity="0.6"/>`
    );
  },
  'back17.jpg': (r) =>
    sky('s', [
      [0, '#0f0c29'],
      [0.5, '#302b63'],
      [1, '#24243e'],
    ]) +
    blur('b', 6) +
    `<g filter="url(#b)" fill="none" stroke-width="3">${Array.from({ length: 14 }, (_, i) => {
      let d = '';
      for (let x = -20; x <= W + 20; x += 20)
        d += `${x === -20 ? 'M' : 'L'}${x} ${300 + i * 45 + 60 * Math.sin(x / 180 + i * 0.4 + r())}`;
      return `<path d="${d}" stroke="#8f94fb" stroke-opacity="${0.15 + (i % 4) * 0.08}"/>`;
    }).join('')}</g>`,
  'back18.jpg': (r) =>
    sky('s', [
      [0, '#1a0505'],
      [1, '#3d0d06'],
    ]) +
    blur('b', 14) +
    `<g filter="url(#b)">${bokeh(r, 60, ['#ff9f43', '#ff6b35', '#ffd166'], 8, 50, 0.7)}</g>`,
};

/**
 * CHROMIUM names another browser binary; playwright-core brings no browser of its own.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
  args: ['--no-sandbox'],
});
/**
 * Scale 1 makes one CSS pixel one image pixel, so the files get exactly the sizes passed to
 * render.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 });

/**
 * All calls share the one page, so each must be awaited before the next starts. setContent
 * replaces the whole document, which lets the pictures reuse the ids s and b.
 */
async function render(file, markup, width, height, type) {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:transparent">${markup}</body></html>`,
  );
  // JPEG has no transparency, and Playwright takes quality for JPEG but rejects it for PNG, hence
  // undefined. The zero body margin puts the drawing at the clip's corner.
  await page.screenshot({
    path: path.join(out, file),
    type,
    omitBackground: type === 'png',
    quality: type === 'jpeg' ? 82 : undefined,
    clip: { x: 0, y: 0, width, height },
  });
  console.log(file);
}

await render('logo/app_logo_trans.png', logoTrans, 128, 128, 'png');
await render('logo/google.png', google, 96, 96, 'png');
// The installed app's icons: the logo as it is, and a maskable one whose square the launcher crops
// (the clock already lies within the central safe circle, so only the rounded corners go).
const appLogo = readFileSync(path.join(out, '../logo.svg'), 'utf8');
/**
 * A string pattern replaces just the first match, so the root tag alone gets the size; 192 adds a
 * width and a height of 192.
 */
const sized = (size, markup) => markup.replace('<svg ', `<svg width="${size}" height="${size}" `);
for (const size of [192, 512]) await render(`logo/app-${size}.png`, sized(size, appLogo), size, size, 'png');
// The pattern has no g flag and removes just the first rx attribute, so the square has to come
// before any other rounded shape in logo.svg.
await render('logo/app-maskable-512.png', sized(512, appLogo.replace(/ rx="[^"]*"/, '')), 512, 512, 'png');
await render('logo/apple.png', apple, 96, 96, 'png');
for (const [name, body] of Object.entries(icons))
  await render(`icon/${name}.png`, svg(96, 96, body), 96, 96, 'png');
await render('image/search_empty.png', searchEmpty, 500, 400, 'png');
await render('image/search_empty2.png', searchEmpty2, 250, 200, 'png');
await render('image/list_empty.png', listEmpty, 500, 400, 'png');
let seed = 7;
for (const [file, draw] of Object.entries(backgrounds)) {
  // The first picture gets seed 7, the next 8 and so on; back3.jpg ignores its generator but still
  // uses up a seed.
  await render(`image/${file}`, svg(W, H, draw(random(seed++))), W, H, 'jpeg');
}
await browser.close();
