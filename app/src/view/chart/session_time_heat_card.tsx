// The card "专注热度图": each day's recorded time over the last 120 (phone) or 360 (desktop) days.
import { useMemo, useState } from 'react';
import { addDays, differenceInCalendarDays } from 'date-fns';
import { getDayEnd, getDayStart, getMonthEnd, isSameMonth } from '../../common/util/time/calendar_utils';
import { ChartViewUtil } from './chart_view_util';
import { useTheme } from '../../provider/theme/theme_widget';
import { themeCtrl } from '../../provider/theme/theme_provider';
import { sessionDataCtrl, sessionDataProvider } from '../../provider/bus/session/session_data_provider';
import { formatPattern, formatSkeleton } from '../../i18n/date_format';
import { i18n } from '../../i18n/localization';
import { argbToCss } from '../../common/standard/color_tool';
import { useIsMobile } from '../../widget/base/kit_hooks';
import { MyHeatmap } from '../../widget/charts/heat/my_heatmap';
import {
  HeatmapItemStyle,
  type MyHeatmapData,
  type MyHeatmapItem,
} from '../../widget/charts/heat/my_heatmap_model';
import type { ChartTimeModel } from './chart_models';
import { ChartCard } from './chart_card';
import { useChangeVersion } from './use_change_version';

const ACCENT = 0xff365fe9;
/** Matched against the items, so given to the heat map as they are. */
export const HEAT_ROWS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;
const OPACITIES = [0x4d, 0x75, 0x8c, 0xba, 0xcc] as const;

export interface HeatWindow {
  readonly start: Date;
  readonly end: Date;
}

/**
 * Ends now for a period that has not ended or lies in this month, else at the end of its month;
 * starts as many local calendar days earlier at the same clock time, so a clock change in between
 * does not move the start to another day.
 */
export function heatWindow(periodEnd: Date, mobile: boolean, now: Date = new Date()): HeatWindow {
  const end = periodEnd > now || isSameMonth(periodEnd, now) ? now : getMonthEnd(periodEnd);
  return { start: addDays(end, mobile ? -120 : -360), end };
}

/** The seven colours from empty to the full accent. */
export function heatColors(dark: boolean): string[] {
  const scheme = themeCtrl.getScheme();
  const empty = dark ? argbToCss(scheme.outlineVariant) : '#ebebed';
  const rgb = (ACCENT & 0xffffff) >>> 0;
  return [empty, ...OPACITIES.map((a) => argbToCss(((a << 24) | rgb) >>> 0)), argbToCss(ACCENT)];
}

/**
 * The grid of the days: one column per Sunday-to-Saturday week from the week of the window's start,
 * one row per weekday, items row by row; the month names in their order of first appearance.
 */
export function heatData(
  days: readonly ChartTimeModel[],
  start: Date,
  colors: readonly string[],
): { data: MyHeatmapData<ChartTimeModel>; months: string[] } {
  const s = start.getDay();
  const cells = days.map((day) => {
    const d = differenceInCalendarDays(day.time, start);
    return { day, column: Math.floor((s + d) / 7), row: day.time.getDay() };
  });
  const columns = cells.length === 0 ? 0 : cells[cells.length - 1].column + 1;
  const items: MyHeatmapItem<ChartTimeModel>[] = [];
  for (let row = 0; row < 7; row++) {
    for (const c of cells) {
      if (c.row !== row) continue;
      items.push({
        payload: c.day,
        value: Math.floor(c.day.focusSeconds / 60) * 2,
        x: `${c.column}`,
        y: HEAT_ROWS[row],
        style: HeatmapItemStyle.filled,
      });
    }
  }
  const months: string[] = [];
  const seen = new Set<string>();
  for (const day of days) {
    const name = formatPattern(day.time, 'MMMM');
    if (seen.has(name)) continue;
    seen.add(name);
    months.push(name);
  }
  return {
    data: {
      xLabels: Array.from({ length: columns }, (_, i) => `${i}`),
      yLabels: HEAT_ROWS,
      colors,
      accent: argbToCss(ACCENT),
      items,
      radius: 4,
    },
    months,
  };
}

/** A weekday row's short name in the language shown; 4 January 1970 was a Sunday. */
export function heatRowText(y: string): string {
  const row = HEAT_ROWS.indexOf(y as (typeof HEAT_ROWS)[number]);
  return row < 0 ? y : formatPattern(new Date(1970, 0, 4 + row), 'EEE');
}

/** "yMMMMd: 1小时5分钟" of a selected day, or nothing. */
export function heatCellText(item: MyHeatmapItem<ChartTimeModel> | undefined): string {
  const day = item?.payload;
  if (!day) return '';
  return `${formatSkeleton(day.time, 'yMMMMd')}: ${ChartViewUtil.getHMTimeStrLocal(Math.floor(day.focusSeconds / 60))}`;
}

export interface HeatChartWidgetProps {
  readonly days: readonly ChartTimeModel[];
  readonly start: Date;
  readonly end: Date;
}

export function HeatChartWidget({ days, start }: HeatChartWidgetProps) {
  const mobile = useIsMobile();
  const { brightness } = useTheme();
  const colors = useMemo(() => heatColors(brightness === 'dark'), [brightness]);
  const { data, months } = useMemo(() => heatData(days, start, colors), [days, start, colors]);
  const [selected, setSelected] = useState<MyHeatmapItem<ChartTimeModel> | undefined>(undefined);
  const legend = (
    <div className="heat-legend" aria-hidden="true">
      <span>less</span>
      {colors.map((c) => (
        <span key={c} className="heat-legend-cell" style={{ background: c }} />
      ))}
      <span>more</span>
    </div>
  );
  const line = (
    <div className="heat-selected" aria-live="polite">
      {heatCellText(selected)}
    </div>
  );
  return (
    <div className="heat-chart" data-desktop={mobile ? undefined : ''}>
      <MyHeatmap labels={months} data={data} onTap={setSelected} label="专注热度图" rowText={heatRowText} />
      {mobile ? (
        <div className="heat-foot">
          {legend}
          {line}
        </div>
      ) : (
        <div className="heat-foot">
          {line}
          {legend}
        </div>
      )}
    </div>
  );
}

/** The window and its days, read from the record store. */
function heatDays(periodEnd: Date, mobile: boolean): { span: HeatWindow; days: ChartTimeModel[] } {
  const span = heatWindow(periodEnd, mobile);
  const records = sessionDataCtrl.getSessionItems({
    startTime: getDayStart(span.start),
    endTime: getDayEnd(span.end),
  });
  return { span, days: ChartViewUtil.getTimeList(records, span.start, span.end) };
}

export function SessionTimeHeatCard({ end: periodEnd }: { readonly end: Date }) {
  const mobile = useIsMobile();
  const stored = useChangeVersion(sessionDataProvider);
  const today = getDayStart(new Date()).getTime();
  // The window moves by whole days: read again on a new day or when a stored record changes.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const { span, days } = useMemo(() => heatDays(periodEnd, mobile), [periodEnd, mobile, stored, today]);
  return (
    <ChartCard
      title={i18n('专注热度图')}
      subTitle={`${formatSkeleton(span.start, 'yMMMMd')} - ${formatSkeleton(span.end, 'yMMMMd')}`}
      child={
        <div style={{ minHeight: mobile ? 160 : 200 }}>
          <HeatChartWidget days={days} start={span.start} end={span.end} />
        </div>
      }
    />
  );
}
