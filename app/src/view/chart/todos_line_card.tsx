// The card "任务": the tasks completed per hour or per day, as a smooth line.
import { useMemo } from 'react';
import type { CopyEventData } from '../../data/model/event/copy_event_data';
import { i18n } from '../../i18n/localization';
import { wordGap } from '../../i18n/compose';
import type { KitChartTheme } from '../../widget/base/syncfusion_theme_widget';
import { EChart, useChartTheme, type EChartOption } from '../../widget/charts/echart/e_chart';
import { ChartCard } from './chart_card';
import type { ChartTimeModel } from './chart_models';
import { ChartTrackUtils } from './chart_track_utils';
import { ChartViewUtil } from './chart_view_util';

/** The largest count and the mean per bucket with one decimal. */
export function lineFigures(counts: readonly ChartTimeModel[]): { highest: number; average: string } {
  // In these buckets `focusSeconds` holds a number of tasks, not seconds.
  const sum = counts.reduce((s, c) => s + c.focusSeconds, 0);
  // The leading 0 matters for an empty list, where `Math.max` without arguments would give
  // -Infinity.
  const highest = Math.max(0, ...counts.map((c) => c.focusSeconds));
  // Counts of 3, 0 and 4 give a highest of 4 and 7 / 3 = "2.3"; empty buckets lower the mean.
  // Without any bucket the check avoids 0 / 0, and the average reads "0.0".
  return { highest, average: (counts.length === 0 ? 0 : sum / counts.length).toFixed(1) };
}

/**
 * Each point pairs a time in milliseconds with a count, as the time axis needs. `minInterval`
 * keeps the value axis from marking fractions of a task, and `smoothMonotone` keeps the rounded
 * curve from running backwards in time.
 */
export function lineOption(counts: readonly ChartTimeModel[], theme: KitChartTheme): EChartOption {
  return {
    animationDuration: 300,
    grid: { left: 8, right: 12, top: 12, bottom: 4 },
    tooltip: ChartTrackUtils.trackballBehavior((y) => `${y}个任务`),
    xAxis: {
      type: 'time',
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: { color: theme.labelColor, fontSize: theme.smallLabelSize, hideOverlap: true },
    },
    yAxis: {
      type: 'value',
      minInterval: 1,
      axisLabel: { color: theme.labelColor, fontSize: theme.smallLabelSize, formatter: '{value}' },
      splitLine: { lineStyle: { color: theme.gridColor, opacity: 0.5 } },
    },
    series: [
      {
        type: 'line',
        name: '完成',
        smooth: true,
        smoothMonotone: 'x',
        showSymbol: false,
        lineStyle: { width: 2, color: theme.primary },
        itemStyle: { color: theme.primary },
        data: counts.map((c) => [c.time.getTime(), c.focusSeconds]),
      },
    ],
  };
}

export function TodosLineChartWidget({ counts }: { readonly counts: readonly ChartTimeModel[] }) {
  const theme = useChartTheme();
  // Depends on the identity of `counts`, so the parent has to keep the same array between renders
  // for the option to be kept too.
  const option = useMemo(() => lineOption(counts, theme), [counts, theme]);
  return <EChart option={option} label="任务" points={counts.length} />;
}

export interface TodosLineCardProps {
  readonly events: readonly CopyEventData[];
  readonly start: Date;
  readonly end: Date;
}

export function TodosLineCard({ events, start, end }: TodosLineCardProps) {
  // `start` and `end` are compared by reference: a parent that makes new Date objects on each
  // render has the buckets built again, even for the same period.
  const counts = useMemo(() => ChartViewUtil.getEventTimeList(events, start, end), [events, start, end]);
  // Worked out from the same buckets as the line, so the subtitle and the chart agree.
  const { highest, average } = lineFigures(counts);
  return (
    <ChartCard
      title={i18n('任务')}
      subTitle={`${i18n('最高')}${wordGap()}${highest}${i18n('个')}, ${i18n('平均')}${wordGap()}${average}${i18n('个')}`}
      child={
        <div style={{ height: 220 }}>
          <TodosLineChartWidget counts={counts} />
        </div>
      }
    />
  );
}
