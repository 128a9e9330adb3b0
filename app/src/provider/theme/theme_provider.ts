import { atom, type PrimitiveAtom } from 'jotai';
import { Application, getStateValue, updateState } from '../../common/application';
import { LogUtils } from '../../common/util/log/log_utils';
import { HiveStore } from '../../common/util/storage/hive_store';
import { SchemeThemeModel, type ThemeMode } from '../../data/model/setting/scheme_theme_model';
import type { Argb } from '../../common/standard/color_tool';
import type { Brightness, ColorScheme } from './config/color_scheme';
import { DarkColor, LightColor } from './config/theme_base';

/** The theme choice; views watch it to follow every change. */
export const themeProvider: PrimitiveAtom<SchemeThemeModel> = atom(SchemeThemeModel.initial);

function darkQuery(): MediaQueryList | undefined {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return undefined;
  return window.matchMedia('(prefers-color-scheme: dark)');
}

/** True once the seed colours' code has arrived: views and the document look the scheme up again. */
export const seedSchemeReadyAtom: PrimitiveAtom<boolean> = atom(false);

type SeedScheme = (seed: Argb, brightness: Brightness) => ColorScheme;
let seedScheme: SeedScheme | undefined;
let seedLoading: Promise<void> | undefined;

/** The device's light or dark mode, followed while it changes. */
export const platformBrightnessAtom: PrimitiveAtom<Brightness> = atom<Brightness>(
  darkQuery()?.matches ? 'dark' : 'light',
);

export class ThemeProvider {
  static #instance: ThemeProvider | undefined;

  readonly key = 'scheme_theme_provider_key';
  #unsubscribe: (() => void) | undefined;

  private constructor() {
    darkQuery()?.addEventListener('change', (e) =>
      updateState(platformBrightnessAtom, e.matches ? 'dark' : 'light'),
    );
  }

  static get instance(): ThemeProvider {
    return (ThemeProvider.#instance ??= new ThemeProvider());
  }

  get state(): SchemeThemeModel {
    return getStateValue(themeProvider);
  }

  set state(value: SchemeThemeModel) {
    updateState(themeProvider, value);
  }

  /**
   * Loads the stored choice, then keeps the store equal to the state. A stored record that does not
   * read is replaced by the default, so one bad write cannot break every later start. A store that
   * is not open fails here and leaves the state unsaved for this run.
   */
  init(): void {
    if (HiveStore.store.read(this.key) !== undefined) this.state = this.#readStored();
    if (this.state.color !== 0) void this.loadSeedScheme();
    this.#unsubscribe?.();
    const save = () => void HiveStore.store.setList(this.key, this.state.toJson());
    save();
    this.#unsubscribe = Application.riverpodContainer.sub(themeProvider, save);
  }

  #readStored(): SchemeThemeModel {
    try {
      const stored = HiveStore.store.getMap(this.key);
      if (!stored) throw new TypeError('not a JSON object');
      return SchemeThemeModel.fromJson({ ...stored });
    } catch (e) {
      LogUtils.e('主题读取失败: ', e);
      return SchemeThemeModel.initial;
    }
  }

  /**
   * The seed colours' code is large and only a chosen colour needs it, so it is fetched on first
   * need. A failed fetch is logged and leaves the built-in sets for this run.
   */
  loadSeedScheme(): Promise<void> {
    seedLoading ??= import('./config/seed_scheme').then(
      (m) => {
        seedScheme = m.schemeFromSeed;
        updateState(seedSchemeReadyAtom, true);
      },
      (e: unknown) => LogUtils.e('主题颜色加载失败: ', e),
    );
    return seedLoading;
  }

  /** Start-up awaits this before the first screen, so a stored colour is drawn from the start. */
  async prepareStoredColor(): Promise<void> {
    if (!HiveStore.store.isOpen) return;
    let color: unknown;
    try {
      color = HiveStore.store.getMap(this.key)?.color;
    } catch {
      // An unreadable record is reported by `init`, which replaces it.
      return;
    }
    if (typeof color === 'number' && color !== 0) await this.loadSeedScheme();
  }

  /** The brightness in effect; the device's mode counts only once the app has started. */
  get brightness(): Brightness {
    switch (this.state.mode) {
      case 'light':
        return 'light';
      case 'dark':
        return 'dark';
      default:
        return Application.initialized ? getStateValue(platformBrightnessAtom) : 'light';
    }
  }

  get isDark(): boolean {
    return this.brightness === 'dark';
  }

  /**
   * Built anew on every call; with a seed in dark mode only the four main roles follow the seed.
   * Until the seed colours' code has arrived the built-in sets stand in.
   */
  getScheme(): ColorScheme {
    const { color } = this.state;
    const brightness = this.brightness;
    if (color !== 0 && !seedScheme) void this.loadSeedScheme();
    if (color !== 0 && seedScheme) {
      const seeded = seedScheme(color, brightness);
      if (brightness === 'light') return seeded;
      return {
        ...new DarkColor().colorScheme,
        primary: seeded.primary,
        onPrimary: seeded.onPrimary,
        secondary: seeded.secondary,
        onSecondary: seeded.onSecondary,
      };
    }
    return brightness === 'dark' ? new DarkColor().colorScheme : new LightColor().colorScheme;
  }

  setBrightness(mode: ThemeMode): SchemeThemeModel {
    this.state = this.state.copyWith({ mode });
    return this.state;
  }

  /** A fully transparent colour (0) removes the seed colour. */
  setColor(color: Argb): SchemeThemeModel {
    this.state = this.state.copyWith({ color: color >>> 0 });
    return this.state;
  }
}

export const themeCtrl = ThemeProvider.instance;
