// Trailing texts of the theme and language rows, on the phone card and in the desktop frame.
import { useAtomValue } from 'jotai';
import { Application } from '../../common/application';
import type { ThemeMode } from '../../data/model/setting/scheme_theme_model';
import { languageProvider } from '../../provider/setting/language_provider';
import { themeProvider } from '../../provider/theme/theme_provider';
import { actionText } from './setting_box';

export const themeModeTexts: Readonly<Record<ThemeMode, string>> = {
  system: '跟随系统',
  light: '日间模式',
  dark: '夜间模式',
};

/** The theme mode's name; follows every change of the mode. */
export function ThemeModeText() {
  const mode = useAtomValue(themeProvider, { store: Application.riverpodContainer }).mode;
  return actionText(themeModeTexts[mode]);
}

/** The current language's name, a source text like any other. */
export function LanguageText() {
  return actionText(useAtomValue(languageProvider, { store: Application.riverpodContainer }).name);
}
