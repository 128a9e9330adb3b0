import type { ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { Application } from '../../common/application';
import type { SchemeThemeModel } from '../../data/model/setting/scheme_theme_model';
import type { Brightness } from './config/color_scheme';
import { platformBrightnessAtom, seedSchemeReadyAtom, themeCtrl, themeProvider } from './theme_provider';

/** Re-renders the caller on every theme change, including the device's mode in system mode. */
export function useTheme(): { state: SchemeThemeModel; brightness: Brightness } {
  const store = Application.riverpodContainer;
  const state = useAtomValue(themeProvider, { store });
  useAtomValue(platformBrightnessAtom, { store });
  useAtomValue(seedSchemeReadyAtom, { store });
  return { state, brightness: themeCtrl.brightness };
}

/** Calls `builder` again on every theme change. */
export function ThemeWidget({ builder }: { builder: () => ReactNode }) {
  useTheme();
  return <>{builder()}</>;
}
