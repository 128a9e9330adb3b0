// The card "专注时间分布": a doughnut of the focus time by list, the total in its middle, and a
// share row per list that opens the list's time line.
import { useCallback, useMemo, useState } from 'react';
import { routePush } from '../../common/util/route/route_utils';
import { argbToCss, withOpacity } from '../../common/standard/color_tool';
import type { PieModel } from '../../data/model/chart/pie_model';
import type { CopySessionData } from '../../data/model/session/copy_session_data';
import { i18n } from '../../i18n/localization';
import { FontStandard } from '../../provider/theme/font_standard';
import type { KitChartTheme } from '../../widget/base/syncfusion_theme_widget';
import {
  EChart,
  useChartTheme,
  canvasColor,
  escapeHtml,
  graphic,
  type EChartOption,
  type TooltipFormatterParams,
} from '../../widget/charts/echart/e_chart';
import type { EChartsType } from 'echarts/core';
import { ChartCard } from './chart_card';
import { GetChartGroupData } from './chart_group_data';
import { ChartViewUtil } from './chart_view_util';
import { GetSessionPieData } from './session_pie_data';
import { SessionTimeLineView } from './session_time_line_view';
import { groupDataProvider } from '../../provider/bus/group/group_provider';
import { useChangeVersion } from './use_change_version';

/**
 * Counted in milliseconds from the latest click; an earlier click's wait is dropped.
 */
const TIP_MS = 3000;
const SHOWN_ROWS = 5;

/**
 * A null part is left out of the text, and a total of 0 makes both parts null.
 */
export interface CentreTotal {
  readonly hours: number | null;
  readonly minutes: number | null;
}

/** Hours from 60 minutes on; minutes past the hour when not 0 and the total is under 6000. */
export function centreTotal(total: number): CentreTotal {
  // A total of 135 gives 2 hours and a rest of 15; 45 stays under the hour, so its hours are null
  // rather than 0.
  const hours = total >= 60 ? Math.floor(total / 60) : null;
  const rest = total % 60;
  // 5999 still gives 99 hours and 59 minutes, while 6030 gives 100 hours and no minutes; 120 has
  // no rest and gives its 2 hours alone.
  return { hours, minutes: total < 6000 && rest !== 0 ? rest : null };
}

/** The centre's line as read: "2H15m", "100H", "30m", or nothing. */
export function centreTotalText(total: number): string {
  const { hours, minutes } = centreTotal(total);
  return `${hours === null ? '' : `${hours}H`}${minutes === null ? '' : `${minutes}m`}`;
}

/** The slice's name and its whole focus minutes. */
export function sliceTipText(label: string, seconds: number): string {
  // Seconds are cut to whole minutes, so 119 seconds count as 1 minute and 59 as 0.
  return `${label}: ${ChartViewUtil.getHMTimeStrLocal(Math.floor(seconds / 60))}`;
}

/**
 * The name stands in when the label is null or undefined. The result is used for the row and as
 * the slice's name in the chart, where the tooltip reads it back.
 */
const sliceLabel = (slice: PieModel) => i18n(slice.label ?? slice.name);

/**
 * Builds the whole chart option from its arguments and the current language. The units differ: a
 * slice's `value` is in seconds, which the tooltip turns into minutes, while `totalMinutes` goes
 * to the centre as it is.
 */
export function pieOption(
  slices: readonly PieModel[],
  totalMinutes: number,
  theme: KitChartTheme,
): EChartOption {
  const { hours, minutes } = centreTotal(totalMinutes);
  // The letter before each bar picks a style in `rich` below, so the letters must match its keys.
  // 135 minutes give `{b|2}{s|H}{b|15}{s|m}` under the label. A total of 0 gives an empty second
  // part, which the filter drops so that the label has no blank line below it.
  const parts = [
    `{t|${i18n('总计')}}`,
    `${hours === null ? '' : `{b|${hours}}{s|H}`}${minutes === null ? '' : `{b|${minutes}}{s|m}`}`,
  ].filter((p) => p !== '');
  return {
    animationDuration: 350,
    tooltip: {
      trigger: 'item',
      triggerOn: 'click',
      transitionDuration: 0.35,
      confine: true,
      // ECharts shows the returned string as HTML, so a list name holding `<` or `&` is escaped to
      // appear as it was written.
      formatter: (p: TooltipFormatterParams) => {
        // The type allows one item or an array of them; the first of an array is taken, and a
        // missing one reads as an empty name with 0 seconds.
        const one = Array.isArray(p) ? p[0] : p;
        return escapeHtml(sliceTipText(String(one?.name ?? ''), Number(one?.value ?? 0)));
      },
    },
    graphic: [
      {
        type: 'text',
        left: 'center',
        top: 'middle',
        silent: true,
        style: {
          text: parts.join('\n'),
          align: 'center',
          fontFamily: FontStandard.family,
          fill: theme.titleColor,
          rich: {
            t: {
              fontFamily: FontStandard.family,
              fontSize: 13,
              fill: theme.labelColor,
              lineHeight: 24,
              align: 'center',
            },
            b: {
              fontFamily: FontStandard.family,
              fontSize: 22,
              fontWeight: 'bold',
              fill: theme.titleColor,
              lineHeight: 28,
            },
            s: {
              fontFamily: FontStandard.family,
              fontSize: 12,
              fill: theme.titleColor,
              lineHeight: 28,
              padding: [4, 1, 0, 1],
            },
          },
        },
      },
    ],
    series: [
      {
        type: 'pie',
        radius: ['58%', '86%'],
        avoidLabelOverlap: true,
        label: { show: false },
        labelLine: { show: false },
        emphasis: { scale: true, scaleSize: 4 },
        data: slices.map((s) => ({
          name: sliceLabel(s),
          value: s.value,
          itemStyle: {
            color: new graphic.RadialGradient(0.5, 0.5, 0.5, [
              { offset: 0, color: canvasColor(s.color) },
              { offset: 1, color: canvasColor(withOpacity(s.color, 0.88)) },
            ]),
          },
        })),
      },
    ],
  };
}

/** A tapped slice's tip goes after three seconds. */
function hideTipLater(chart: EChartsType): () => void {
  // Shared by the click handler and the clean-up, so at most one wait is pending.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const onClick = () => {
    // A second click after 2 seconds drops the first wait; without this the new tip would go after
    // 1 second instead of 3.
    clearTimeout(timer);
    timer = setTimeout(() => chart.dispatchAction({ type: 'hideTip' }), TIP_MS);
  };
  chart.on('click', onClick);
  // The clean-up stops the pending wait, so no action reaches the chart afterwards, and hands
  // `off` the same function that `on` got, which is how the handler is found.
  return () => {
    clearTimeout(timer);
    chart.off('click', onClick);
  };
}

export interface PieChartWidgetProps {
  readonly slices: readonly PieModel[];
  readonly records: readonly CopySessionData[];
}

export function PieChartWidget({ slices, records }: PieChartWidgetProps) {
  const theme = useChartTheme();
  // Taken from the records and not added up from the slices, so the middle does not depend on
  // which slices the ring is given.
  const total = ChartViewUtil.getFocusTimeTotal(records);
  const option = useMemo(() => pieOption(slices, total, theme), [slices, total, theme]);
  const onChart = useCallback(hideTipLater, []);
  // Stands after the hooks, because React needs them called in the same order on each render, also
  // when the slices go from none to some.
  if (slices.length === 0) return <div className="chart-empty">{i18n('暂无数据')}</div>;
  return <EChart option={option} label="专注时间分布" points={slices.length} onChart={onChart} />;
}

/**
 * The text drops the fraction while the bar keeps it: a share of 0.456 reads 45% beside a bar
 * 45.6% wide, so the rows' texts can add up to less than 100%.
 */
function ProportionRow({ slice }: { slice: PieModel }) {
  // A rest longer than the focus has a share above 1: its bar is full, its text the real share.
  const fill = Math.min(1, Math.max(0, slice.percent));
  const open = () => void routePush(<SessionTimeLineView groupId={slice.groupId} />);
  return (
    <button type="button" className="pie-row chart-focusable" onClick={open}>
      <span className="pie-row-line">
        <span className="pie-row-name">{sliceLabel(slice)}</span>
        <span className="pie-row-share">{`${Math.trunc(slice.percent * 100)}%`}</span>
        <span className="pie-row-gap" />
        <span className="pie-row-time">{ChartViewUtil.getHMTimeStrLocal(Math.floor(slice.value / 60))}</span>
      </span>
      <span className="pie-row-track">
        <span
          className="pie-row-fill"
          style={{ width: `${fill * 100}%`, background: argbToCss(slice.color) }}
        />
      </span>
    </button>
  );
}

/**
 * Shows the first rows in the order given and keeps the rest behind a toggle. The row keys carry
 * the index because `groupId` can be missing, and two such rows would otherwise share a key.
 */
export function ProportionChartWidget({ slices }: { readonly slices: readonly PieModel[] }) {
  const [expanded, setExpanded] = useState(false);
  // Exactly five slices show in full without a toggle; with six, the sixth waits for it.
  const more = slices.length > SHOWN_ROWS;
  const shown = more ? slices.slice(0, SHOWN_ROWS) : slices;
  return (
    <div className="pie-rows">
      {shown.map((s, i) => (
        <ProportionRow key={`${s.groupId ?? ''}-${i}`} slice={s} />
      ))}
      {more &&
        expanded &&
        slices.slice(SHOWN_ROWS).map((s, i) => <ProportionRow key={`more-${i}`} slice={s} />)}
      {more && (
        <button
          type="button"
          className="pie-toggle chart-focusable"
          aria-expanded={expanded}
          onClick={() => setExpanded((v) => !v)}
        >
          {i18n(expanded ? '隐藏' : '更多')}
        </button>
      )}
    </div>
  );
}

/**
 * Groups the records once, then derives two lists from the groups: `top` for the ring and `all`
 * for the rows below it.
 */
export function SessionTimePieCard({ records }: { readonly records: readonly CopySessionData[] }) {
  // Used as a memo key alone: its content is not read here, but a new value makes the slices be
  // built again from the same records.
  const lists = useChangeVersion(groupDataProvider);
  const { top, all } = useMemo(() => {
    // Each call below gets its own copy of this array, so if one sorts or shortens what it is
    // given, the other still starts from the same groups.
    const groups = GetChartGroupData.getSessionGroupList(records);
    return {
      top: GetSessionPieData.getSessionPieData([...groups], records),
      all: GetSessionPieData.getSessionPieList([...groups], records),
    };
    // The slices read the lists' current names and colours: built again when a list changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [records, lists]);
  return (
    <ChartCard
      title={i18n('专注时间分布')}
      child={
        <div className="pie-card">
          <div style={{ height: 250 }}>
            <PieChartWidget slices={top} records={records} />
          </div>
          <ProportionChartWidget slices={all} />
        </div>
      }
    />
  );
}
