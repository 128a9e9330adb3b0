import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import { useTheme } from '../../provider/theme/theme_widget';
import './syncfusion_theme_widget.css';

/** Colours (resolved, for canvas charts) and text sizes that charts and gauges take from the app. */
export interface KitChartTheme {
  readonly background: string;
  readonly titleColor: string;
  readonly labelColor: string;
  readonly primary: string;
  readonly onPrimary: string;
  readonly gridColor: string;
  readonly headerSize: number;
  readonly labelSize: number;
  readonly smallLabelSize: number;
}

/** The current value of a theme colour; canvas charts cannot read CSS variables themselves. */
function themeColor(name: string, fallback: string): string {
  if (typeof document === 'undefined') return fallback;
  return getComputedStyle(document.documentElement).getPropertyValue(name).trim() || fallback;
}

function chartTheme(color: string | undefined): KitChartTheme {
  return {
    background: color ?? themeColor('--k-cc-card-color', '#ffffff'),
    titleColor: themeColor('--k-cc-title-color', '#000000'),
    labelColor: themeColor('--k-on-surface', '#5a5a5a'),
    primary: themeColor('--k-primary', '#6b78da'),
    onPrimary: themeColor('--k-on-primary', '#ffffff'),
    gridColor: themeColor('--k-outline-variant', '#d3d3d3'),
    headerSize: 20,
    labelSize: 14,
    smallLabelSize: 12,
  };
}

const KitChartThemeContext = createContext<KitChartTheme | undefined>(undefined);

/** The theme that a themed calendar, picker, chart or gauge reads. */
export function useKitChartTheme(): KitChartTheme {
  useTheme();
  return useContext(KitChartThemeContext) ?? chartTheme(undefined);
}

export interface SyncfusionThemeWidgetProps {
  children: ReactNode;
  /** The calendar background; the card colour when none. */
  color?: string;
}

/** Gives the calendar, date-range picker, charts and gauges inside it the app's colours and texts. */
export function SyncfusionThemeWidget({ children, color }: SyncfusionThemeWidgetProps) {
  useTheme();
  const background = color ?? 'var(--k-cc-card-color, #fff)';
  return (
    <KitChartThemeContext.Provider value={chartTheme(color)}>
      <div className="k-kit-theme" style={{ '--k-kit-theme-bg': background } as CSSProperties}>
        {children}
      </div>
    </KitChartThemeContext.Provider>
  );
}
