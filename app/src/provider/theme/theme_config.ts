import { Application } from '../../common/application';
import { argbToCss } from '../../common/standard/color_tool';
import { ColorConfig, colorConfigNames } from './color_config';
import { colorRoles } from './config/color_scheme';
import { platformBrightnessAtom, seedSchemeReadyAtom, themeCtrl, themeProvider } from './theme_provider';

export function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/**
 * The theme as the document sees it: every scheme role as `--k-<role>` and every derived colour as
 * `--k-cc-<name>`, all read from the theme at the time of the call.
 */
export class ThemeConfig {
  static cssVariables(): Record<string, string> {
    const scheme = themeCtrl.getScheme();
    const vars: Record<string, string> = {};
    for (const role of colorRoles) vars[`--k-${kebab(role)}`] = argbToCss(scheme[role]);
    for (const name of colorConfigNames) vars[`--k-cc-${kebab(name)}`] = argbToCss(ColorConfig[name]);
    return vars;
  }

  /** Writes the variables, the brightness and the native controls' colour scheme onto `root`. */
  static applyTo(root: HTMLElement): void {
    for (const [name, value] of Object.entries(ThemeConfig.cssVariables()))
      root.style.setProperty(name, value);
    const brightness = themeCtrl.brightness;
    root.dataset.kBrightness = brightness;
    root.style.colorScheme = brightness;
    // The browser's own bars follow the page background.
    document
      .querySelector('meta[name="theme-color"]')
      ?.setAttribute('content', argbToCss(ColorConfig.backgroundColor));
  }

  /** Keeps the document in step with the theme and the device's mode; returns the detach. */
  static attach(root: HTMLElement = document.documentElement): () => void {
    const store = Application.riverpodContainer;
    const apply = () => ThemeConfig.applyTo(root);
    apply();
    const offTheme = store.sub(themeProvider, apply);
    const offDevice = store.sub(platformBrightnessAtom, apply);
    const offSeed = store.sub(seedSchemeReadyAtom, apply);
    return () => {
      offTheme();
      offDevice();
      offSeed();
    };
  }
}
