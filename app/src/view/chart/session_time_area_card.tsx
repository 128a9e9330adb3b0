// The card "专注时间": each list's focus time stacked in a column per hour or per day.
import { useMemo } from 'react';
import { argbToCss } from '../../common/standard/color_tool';
import type { CopySessionData } from '../../data/model/session/copy_session_data';
import { getGroupById } from '../../provider/bus/group/group_lookup';
import { i18n } from '../../i18n/localization';
import { countText, wordGap } from '../../i18n/compose';
import type { KitChartTheme } from '../../widget/base/syncfusion_theme_widget';
import { EChart, useChartTheme, type EChartOption } from '../../widget/charts/echart/e_chart';
import { ChartCard } from './chart_card';
import type { ChartTableModel, ChartTimeModel } from './chart_models';
import { ChartTrackUtils } from './chart_track_utils';
import { ChartViewUtil } from './chart_view_util';
import { groupDataProvider } from '../../provider/bus/group/group_provider';
import { useChangeVersion } from './use_change_version';

export type TimeSeries = ReadonlyMap<ChartTableModel, readonly ChartTimeModel[]>;

/** The highest bucket over all lists and the average per bucket, in minutes. */
export function areaFigures(series: TimeSeries): { highest: number; average: string } {
  const sums: number[] = [];
  let all = 0;
  let buckets = 0;
  for (const entries of series.values()) {
    buckets = Math.max(buckets, entries.length);
    entries.forEach((e, i) => {
      sums[i] = (sums[i] ?? 0) + e.focusSeconds;
      all += e.focusSeconds;
    });
  }
  const highest = Math.floor(Math.max(0, ...sums) / 60);
  return { highest, average: (buckets === 0 ? 0 : all / buckets / 60).toFixed(1) };
}

/** Minutes (1) until the largest list total reaches 300 minutes, then hours (60). */
export function barUnit(series: TimeSeries): 1 | 60 {
  let largest = 0;
  for (const entries of series.values()) {
    const total = entries.reduce((sum, e) => sum + Math.floor(e.focusSeconds / 60), 0);
    largest = Math.max(largest, total);
  }
  return largest < 300 ? 1 : 60;
}

/** A value of the unit as the trackball reads it: 0.25 hours read "15分钟". */
export function unitValueText(y: number, unit: number): string {
  return ChartViewUtil.getHMTimeStrLocal(Math.trunc(y * unit));
}

/**
 * From this many buckets on, each list's columns are drawn as one shape instead of one element per
 * column: a slot is then a pixel or two wide, too narrow for the rounded corners to show.
 */
export const LARGE_BUCKETS = 200;

export function barOption(series: TimeSeries, unit: 1 | 60, theme: KitChartTheme): EChartOption {
  const unitText = i18n(unit === 1 ? '分钟' : '小时');
  return {
    animationDuration: 300,
    grid: { left: 8, right: 12, top: 12, bottom: 4 },
    tooltip: ChartTrackUtils.trackballBehavior((y) => unitValueText(y, unit)),
    xAxis: {
      type: 'time',
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: { color: theme.labelColor, fontSize: theme.smallLabelSize, hideOverlap: true },
    },
    yAxis: {
      type: 'value',
      axisLabel: { color: theme.labelColor, fontSize: theme.smallLabelSize, formatter: `{value}${wordGap()}${unitText}` },
      splitLine: { lineStyle: { color: theme.gridColor, opacity: 0.5 } },
    },
    series: [...series.entries()].map(([key, entries]) => {
      const group = getGroupById(key.groupId);
      return {
        type: 'bar' as const,
        stack: 'focus',
        name: group ? i18n(group.name) : i18n(key.name),
        barWidth: '70%',
        large: true,
        largeThreshold: LARGE_BUCKETS,
        itemStyle: { color: argbToCss(group ? group.getColor().color : key.color), borderRadius: 1 },
        data: entries.map((e) => [e.time.getTime(), e.focusSeconds / 60 / unit]),
      };
    }),
  };
}

export function BarChartWidget({ series }: { readonly series: TimeSeries }) {
  const theme = useChartTheme();
  const lists = useChangeVersion(groupDataProvider);
  const unit = barUnit(series);
  // The option reads the lists' current names and colours: built again when a list changes.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const option = useMemo(() => barOption(series, unit, theme), [series, unit, theme, lists]);
  const points = series.values().next().value?.length ?? 0;
  return <EChart option={option} label="专注时间" points={points} />;
}

export interface SessionTimeAreaCardProps {
  readonly records: readonly CopySessionData[];
  readonly start: Date;
  readonly end: Date;
}

export function SessionTimeAreaCard({ records, start, end }: SessionTimeAreaCardProps) {
  const series = useMemo(() => ChartViewUtil.getTimeMap(records, start, end), [records, start, end]);
  const { highest, average } = areaFigures(series);
  return (
    <ChartCard
      title={i18n('专注时间')}
      subTitle={`${i18n('最高')}${wordGap()}${countText(highest, '分钟')}, ${i18n('平均')}${wordGap()}${average}${wordGap()}${i18n('分钟')}`}
      child={
        <div style={{ height: 220 }}>
          <BarChartWidget series={series} />
        </div>
      }
    />
  );
}
