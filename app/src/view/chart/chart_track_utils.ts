// The trackball of the column and task charts: a tap on the axis shows the date and each series'
// value in one dark box.
import { formatSkeleton } from '../../i18n/date_format';
import {
  escapeHtml,
  type EChartOption,
  type TooltipFormatterParams,
} from '../../widget/charts/echart/e_chart';

type Tooltip = Exclude<NonNullable<EChartOption['tooltip']>, readonly unknown[]>;

/** What the box reads of one series at the touched x. */
export interface TrackPoint {
  readonly seriesName?: string;
  readonly color?: unknown;
  readonly value?: unknown;
  readonly axisValue?: unknown;
}

const MAX_ROWS = 5;

function pointTime(point: TrackPoint | undefined): Date {
  const x = Array.isArray(point?.value) ? point.value[0] : point?.axisValue;
  return typeof x === 'number' || x instanceof Date ? new Date(x) : new Date();
}

function pointY(point: TrackPoint): number {
  const y = Array.isArray(point.value) ? point.value[1] : point.value;
  return typeof y === 'number' ? y : 0;
}

export class ChartTrackUtils {
  /** The box's HTML: the date, a divider, one row for each of the first five series. */
  static trackText(points: readonly TrackPoint[], valueText: (y: number) => string): string {
    const rows = points.slice(0, MAX_ROWS).map((p) => {
      const color = typeof p.color === 'string' ? p.color : '#9e9e9e';
      return (
        '<div class="chart-track-row">' +
        `<span class="chart-track-bar" style="background:${escapeHtml(color)}"></span>` +
        `<span class="chart-track-name">${escapeHtml(p.seriesName ?? '')}</span>` +
        `<span>: ${escapeHtml(valueText(pointY(p)))}</span></div>`
      );
    });
    return (
      `<div class="chart-track-date">${escapeHtml(formatSkeleton(pointTime(points[0]), 'yMMMMd'))}</div>` +
      `<div class="chart-track-divider"></div>${rows.join('')}`
    );
  }

  /** A tap shows a vertical line at the touched x and the box near it. */
  static trackballBehavior(valueText: (y: number) => string): Tooltip {
    return {
      show: true,
      trigger: 'axis',
      triggerOn: 'click',
      axisPointer: { type: 'line', axis: 'x' },
      backgroundColor: '#424242',
      borderWidth: 0,
      padding: 8,
      confine: true,
      textStyle: { color: '#ffffff', fontSize: 12 },
      extraCssText: 'width:180px;box-sizing:border-box;',
      formatter: (params: TooltipFormatterParams) =>
        ChartTrackUtils.trackText(
          (Array.isArray(params) ? params : [params]) as readonly TrackPoint[],
          valueText,
        ),
    };
  }
}
