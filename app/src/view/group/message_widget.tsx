// A statistic tile: a big value, its label, and optionally a change rate above it.
import type { CSSProperties } from 'react';
import { i18n } from '../../i18n/localization';
import { FontStandard } from '../../provider/theme/font_standard';
import { useTheme } from '../../provider/theme/theme_widget';
import { useIsMobile } from '../../widget/base/kit_hooks';
import './message_widget.css';

export interface RateText {
  readonly text: string;
  /** Rises are drawn in black or white instead of the muted colour. */
  readonly rising: boolean;
}

/** The change rate as the tile writes it; decreases are not capped, rises are from 100 on. */
export function rateText(rate: number | null | undefined): RateText {
  if (rate === null || rate === undefined) return { text: '', rising: false };
  if (rate === 0) return { text: '0%', rising: false };
  if (rate < 0) return { text: `${Math.abs(rate)}% ↓`, rising: false };
  if (rate >= 100) return { text: '99+% ↑', rising: true };
  return { text: `${rate}% ↑`, rising: true };
}

export interface MessageWidgetProps {
  readonly rate?: number | null;
  readonly valueStyle?: CSSProperties;
  readonly labelStyle?: CSSProperties;
  readonly value: string;
  /** A Chinese source text, looked up. */
  readonly label: string;
  readonly showRate: boolean;
}

export function MessageWidget({ rate, valueStyle, labelStyle, value, label, showRate }: MessageWidgetProps) {
  const mobile = useIsMobile();
  const { brightness } = useTheme();
  const shown = rateText(rate);
  const rateColor = shown.rising ? (brightness === 'dark' ? '#fff' : '#000') : 'var(--k-on-surface)';
  return (
    <div className="message-widget">
      {showRate && (
        <span className="message-widget-rate" style={{ color: rateColor }}>
          {shown.text}
        </span>
      )}
      <span
        className="message-widget-value"
        style={{
          padding: `${mobile ? 2.5 : 3.5}px 0`,
          ...(valueStyle ?? FontStandard.numberStyle(mobile ? 19 : 24, 700, undefined, 1.2)),
        }}
      >
        {value}
      </span>
      <span
        className="message-widget-label"
        style={labelStyle ?? FontStandard.style({ size: 12, color: 'var(--k-on-surface)' })}
      >
        {i18n(label)}
      </span>
    </div>
  );
}
