/*
 * Checks how the theme choice, the device mode and the lazily loaded seed colours combine into one
 * scheme, how that choice is stored, and how it reaches the document as CSS variables. The tests
 * share the theme and device atoms, which are reset after each test. They also share start-up, the
 * loaded seed code and the open store, which are not reset. The order of the blocks therefore
 * matters: those that need an unstarted app, absent seed code or a closed store come before the
 * ones that change that.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Application, updateState } from '../../common/application';
import { HiveStore } from '../../common/util/storage/hive_store';
import { SchemeThemeModel } from '../../data/model/setting/scheme_theme_model';
import { ColorConfig } from './color_config';
import { argbToCss, colorIsLight, computeLuminance } from '../../common/standard/color_tool';
import { colorRoles } from './config/color_scheme';
import { schemeFromSeed } from './config/seed_scheme';
import { DarkColor, LightColor } from './config/theme_base';
import { ThemeConfig } from './theme_config';
import { platformBrightnessAtom, themeCtrl, themeProvider } from './theme_provider';

/**
 * Same text as `ThemeProvider.key`, so records written straight to the store here are the ones
 * `init` finds.
 */
const KEY = 'scheme_theme_provider_key';
/**
 * In decimal this is 4283215696, the number in the stored record of the `prepareStoredColor` cases
 * below.
 */
const SEED = 0xff4caf50;

/**
 * Replaces mode and colour together, so leaving out the colour also clears an earlier seed. It
 * writes the atom directly, which notifies subscribers just as the setters do.
 */
function setTheme(mode: 'system' | 'light' | 'dark', color = 0): void {
  updateState(themeProvider, new SchemeThemeModel(mode, color));
}

// Only the two atoms go back. Once a test has run `init` with the store open, its save
// subscription lives on, so this reset is written to the store too.
afterEach(() => {
  setTheme('system');
  updateState(platformBrightnessAtom, 'light');
});

describe('brightness before the app has started', () => {
  // Must run before any test calls Application.init.
  it('is light in system mode even when the device is dark', () => {
    updateState(platformBrightnessAtom, 'dark');
    // Guards the precondition: in a started app the same state would give `dark`, because system
    // mode then follows the device atom.
    expect(Application.initialized).toBe(false);
    expect(themeCtrl.brightness).toBe('light');
  });
});

describe('a seed colour before its code has arrived', () => {
  // Must run before any test loads the seed colours' code.
  it('draws the built-in set, then the seeded one once the code is there', async () => {
    Application.init();
    const root = document.createElement('div');
    // Attached before the seed is chosen, so the root has to pick up both the theme change and the
    // later arrival of the code.
    const detach = ThemeConfig.attach(root);
    setTheme('light', SEED);
    // The theme change has already started the import through `getScheme`, but its promise cannot
    // settle before this test yields, so the built-in set is still what comes back.
    expect(themeCtrl.getScheme()).toEqual(new LightColor().colorScheme);
    // Joins the import already under way, since the promise is kept and shared by all callers.
    await themeCtrl.loadSeedScheme();
    const seeded = schemeFromSeed(SEED, 'light');
    expect(themeCtrl.getScheme()).toEqual(seeded);
    // The theme atom has not changed since the load began. This value can only be new because
    // `attach` also listens to `seedSchemeReadyAtom`.
    expect(root.style.getPropertyValue('--k-primary')).toBe(argbToCss(seeded.primary));
    detach();
  });
});

describe('after start', () => {
  // Waiting here lets the tests below call `getScheme` synchronously and get seeded colours, also
  // when this block is run alone.
  beforeAll(async () => {
    Application.init();
    await themeCtrl.loadSeedScheme();
  });

  // Columns are mode, device and expected result. The device decides only in the two system rows;
  // the other two set it to the opposite of the mode to show that it is ignored.
  it.each([
    ['system', 'light', 'light'],
    ['system', 'dark', 'dark'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
  ] as const)('mode %s with the device %s is %s', (mode, device, expected) => {
    setTheme(mode);
    updateState(platformBrightnessAtom, device);
    expect(themeCtrl.brightness).toBe(expected);
    expect(themeCtrl.getScheme().brightness).toBe(expected);
  });

  it('gives exactly the dark set without a seed colour', () => {
    setTheme('dark');
    expect(themeCtrl.getScheme()).toEqual(new DarkColor().colorScheme);
    expect(ColorConfig.cardColor).toBe(0xff1d1d1d);
    expect(ColorConfig.backgroundColor).toBe(0xff101010);
  });

  it('keeps the dark set but the four main roles with a seed colour in dark mode', () => {
    setTheme('dark', SEED);
    const scheme = themeCtrl.getScheme();
    const seeded = schemeFromSeed(SEED, 'dark');
    expect(scheme.primary).toBe(seeded.primary);
    expect(scheme.onPrimary).toBe(seeded.onPrimary);
    expect(scheme.secondary).toBe(seeded.secondary);
    expect(scheme.onSecondary).toBe(seeded.onSecondary);
    // 0xff6b78da is the primary of the built-in dark set, so this shows that the seed really
    // replaced it.
    expect(scheme.primary).not.toBe(0xff6b78da);
    expect([scheme.background, scheme.surface, scheme.onSurface]).toEqual([
      0xff101010, 0xff101010, 0xffb1b1b1,
    ]);
  });

  it('takes every role from the seed in light mode, the set colours stay', () => {
    setTheme('light', SEED);
    const seeded = schemeFromSeed(SEED, 'light');
    expect(themeCtrl.getScheme()).toEqual(seeded);
    // The background is derived from a scheme role and so follows the seed, while the card colour
    // below is the set's own and stays white.
    expect(ColorConfig.backgroundColor).toBe(seeded.onInverseSurface);
    expect(ColorConfig.backgroundColor).not.toBe(0xfff5f5f7);
    expect(ColorConfig.cardColor).toBe(0xffffffff);
    // Alpha 0x26 goes above the 24 colour bits of the seeded primary. A primary of 0xff6b78da, for
    // example, would give 0x266b78da.
    expect(ColorConfig.highlightColor).toBe(((0x26 << 24) | (seeded.primary & 0xffffff)) >>> 0);
  });

  it('gives a light seed scheme with dark text on light surfaces', () => {
    const seeded = schemeFromSeed(SEED, 'light');
    expect(colorIsLight(seeded.surface)).toBe(true);
    expect(colorIsLight(seeded.onSurface)).toBe(false);
  });

  // The seed code stays loaded, so it is the colour 0 alone that sends `getScheme` back to the
  // built-in set.
  it('returns to the built-in sets when the colour is cleared', () => {
    setTheme('light', SEED);
    themeCtrl.setColor(0);
    expect(themeCtrl.getScheme()).toEqual(new LightColor().colorScheme);
  });

  // Both setters return the state read back after the write. The second call starts from the first
  // one's result, which is why the new colour is still there once the mode has changed.
  it('changes only the mode or only the colour', () => {
    setTheme('dark', SEED);
    expect(themeCtrl.setColor(0xff009688)).toEqual(new SchemeThemeModel('dark', 0xff009688));
    expect(themeCtrl.setBrightness('light')).toEqual(new SchemeThemeModel('light', 0xff009688));
  });

  it('fills the roles a set leaves open from the nearest given one', () => {
    const light = new LightColor().colorScheme;
    expect(light.onInverseSurface).toBe(0xfff5f5f7);
    expect(light.primaryContainer).toBe(light.primary);
    expect(light.tertiary).toBe(light.secondary);
    expect(light.inverseSurface).toBe(light.onSurface);
    expect(light.surfaceContainerHighest).toBe(light.surface);
  });
});

// Has to stay ahead of the next block, which opens the store and leaves it open. `init` touches
// the store before it subscribes, so the failed call leaves no save listener behind.
describe('init before the store opens', () => {
  it('fails, so the start-up step reports it', () => {
    expect(() => themeCtrl.init()).toThrow();
  });
});

describe('init', () => {
  beforeAll(async () => {
    Application.init();
    await HiveStore.store.open();
  });

  it('keeps the default state when nothing is stored, and stores it', () => {
    // Needs a key that no earlier test has written. With nothing to read, `init` skips loading but
    // still saves the current state.
    expect(HiveStore.store.read(KEY)).toBeUndefined();
    themeCtrl.init();
    expect(themeCtrl.state).toEqual(SchemeThemeModel.initial);
    expect(HiveStore.store.getMap(KEY)).toEqual({ mode: 'system', color: 0 });
  });

  // The colour 4285233370 is 0xff6b78da. A record is taken whole or not at all: with its colour
  // missing, even a valid `dark` falls back to the default.
  it.each([
    ['a readable record', '{"mode":"dark","color":4285233370}', new SchemeThemeModel('dark', 0xff6b78da)],
    ['a record with extra keys', '{"mode":"light","color":0,"x":1}', new SchemeThemeModel('light', 0)],
    ['text that is no JSON', '{mode:', SchemeThemeModel.initial],
    ['JSON of the wrong kind', '["dark"]', SchemeThemeModel.initial],
    ['null', 'null', SchemeThemeModel.initial],
    ['a record without its colour', '{"mode":"dark"}', SchemeThemeModel.initial],
    ['a record with an unknown mode', '{"mode":"dim","color":0}', SchemeThemeModel.initial],
  ])('with %s stored reads it (or the default) and writes it back', async (_, stored, expected) => {
    // A state unlike any expected one proves that `init` set the result. It must come before the
    // write, because the save listener of an earlier `init` stores this change under the same key.
    setTheme('light', SEED);
    await HiveStore.store.write(KEY, stored);
    themeCtrl.init();
    expect(themeCtrl.state).toEqual(expected);
    // What is written back is the model's own JSON, so the extra key `x` is gone afterwards.
    expect(JSON.parse(HiveStore.store.read(KEY) ?? '')).toEqual(expected.toJson());
  });

  it.each([
    ['a colour', '{"mode":"dark","color":4283215696}', 1],
    ['no colour', '{"mode":"dark","color":0}', 0],
    ['text that is no JSON', '{mode:', 0],
  ])(
    'before the first screen, with %s stored, fetches the seed colours %i times',
    async (_, stored, times) => {
      await HiveStore.store.write(KEY, stored);
      // The spy still calls the real method. It counts requests for the code, not imports, so it
      // works although the code is loaded already.
      const load = vi.spyOn(themeCtrl, 'loadSeedScheme');
      await themeCtrl.prepareStoredColor();
      expect(load).toHaveBeenCalledTimes(times);
      load.mockRestore();
    },
  );

  it('stores every later change', () => {
    themeCtrl.init();
    themeCtrl.setBrightness('dark');
    themeCtrl.setColor(0xffb71c1c);
    // Each save writes the whole state, so the second change keeps the mode set by the first.
    expect(HiveStore.store.getMap(KEY)).toEqual({ mode: 'dark', color: 0xffb71c1c });
  });
});

describe('colorIsLight', () => {
  it.each([
    [0xffffffff, true],
    [0xff000000, false],
    [0xfff5f5f7, true],
    [0xff101010, false],
    [0xff6b78da, false],
    [0xffffc107, true],
  ])('%s is light: %s', (color, light) => {
    expect(colorIsLight(color)).toBe(light);
  });

  it('puts the line at a luminance of 0.4, not light at or below it', () => {
    // Every grey from black to white, one value in all three channels: 0x80 gives 0xff808080. With
    // alpha 0xff the bitwise result is a negative number, and `>>> 0` makes it the unsigned form
    // the colours use.
    const greys = Array.from({ length: 256 }, (_, v) => (0xff000000 | (v << 16) | (v << 8) | v) >>> 0);
    const firstLight = greys.findIndex((g) => colorIsLight(g));
    expect(computeLuminance(greys[firstLight])).toBeGreaterThan(0.4);
    // The neighbour one step darker is already at or below the line, so the two checks pin the
    // limit between adjacent greys.
    expect(computeLuminance(greys[firstLight - 1])).toBeLessThanOrEqual(0.4);
  });
});

describe('document colours', () => {
  // Without a started app, system mode would stay light and the device change tested below would
  // have no effect.
  beforeAll(() => Application.init());

  it('lists every scheme role and derived colour in kebab case', () => {
    setTheme('dark');
    const vars = ThemeConfig.cssVariables();
    expect(vars['--k-primary']).toBe('#6b78da');
    expect(vars['--k-on-surface']).toBe('#b1b1b1');
    expect(vars['--k-outline-variant']).toBe('#3f3f3f');
    expect(vars['--k-surface-container-highest']).toBe('#101010');
    expect(vars['--k-cc-background-color']).toBe('#101010');
    expect(vars['--k-cc-card-color']).toBe('#1d1d1d');
    expect(vars['--k-cc-title-color']).toBe('#ffffff');
    // CSS puts alpha last, so the ARGB value 0x266b78da is printed with its 26 at the end.
    expect(vars['--k-cc-highlight-color']).toBe('#6b78da26');
    // Checks that no role is missing, while the derived `--k-cc-` names may be there as well.
    expect(Object.keys(vars)).toEqual(
      expect.arrayContaining(
        colorRoles.map((r) => `--k-${r.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`),
      ),
    );
  });

  it('follows theme changes and the device mode once attached', () => {
    const root = document.createElement('div');
    const detach = ThemeConfig.attach(root);
    expect(root.dataset.kBrightness).toBe('light');
    expect(root.style.getPropertyValue('--k-cc-background-color')).toBe('#f5f5f7');
    themeCtrl.setBrightness('dark');
    expect(root.dataset.kBrightness).toBe('dark');
    expect(root.style.getPropertyValue('--k-cc-background-color')).toBe('#101010');
    themeCtrl.setBrightness('system');
    // The mode is `system` by now, so only the device subscription can bring the dark navigation
    // colour.
    updateState(platformBrightnessAtom, 'dark');
    expect(root.style.getPropertyValue('--k-cc-nav-color')).toBe('#000000');
    detach();
    updateState(platformBrightnessAtom, 'light');
    // The device is light again, but the detached root keeps the last value written to it.
    expect(root.dataset.kBrightness).toBe('dark');
  });
});
