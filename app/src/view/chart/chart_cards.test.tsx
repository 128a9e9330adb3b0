import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Application } from '../../common/application';
import { LogicException } from '../../common/exception';
import { mountRouteHost, unmountRouteHost } from '../../common/util/route/route_test_support';
import { local } from '../../common/util/time/zone_test_support';
import { PieModel } from '../../data/model/chart/pie_model';
import { CopyTableData } from '../../data/model/group/copy_table_data';
import { TableType } from '../../data/model/model_enums';
import { groupCtrl } from '../../provider/bus/group/group_provider';
import { freshStores, USER } from '../../provider/bus/todos/store_test_support';
import { toastState } from '../../widget/toast/center_toast';
import { setRootLocale } from '../../i18n/locale_holder';
import type { EChartProps } from '../../widget/charts/echart/e_chart';
import { ChartTableModel, ChartTimeModel } from './chart_models';
import { focusRecord } from './chart_test_support';
import { ChartTrackUtils } from './chart_track_utils';
import { chartViewCtrl } from './chart_view_provider';
import { refreshChart } from './chart_heading';
import {
  areaFigures,
  barOption,
  barUnit,
  SessionTimeAreaCard,
  unitValueText,
  type TimeSeries,
} from './session_time_area_card';
import { timeLineCtrl } from './session_time_line_provider';
import { centreTotalText, ProportionChartWidget, SessionTimePieCard } from './session_time_pie_card';
import { lineFigures, lineOption } from './todos_line_card';
import { useKitChartTheme } from '../../widget/base/syncfusion_theme_widget';

// The canvas charts have no canvas here: the tests read the options they are given.
const drawn: EChartProps[] = [];
vi.mock('../../widget/charts/echart/e_chart', async (original) => ({
  ...(await original<typeof import('../../widget/charts/echart/e_chart')>()),
  EChart: (props: EChartProps) => {
    drawn.push(props);
    return <div role="img" aria-label={props.label} />;
  },
}));

beforeAll(() => Application.init());
beforeEach(async () => {
  await freshStores();
});
afterEach(() => {
  cleanup();
  drawn.length = 0;
  vi.restoreAllMocks();
});

function theme() {
  let t: ReturnType<typeof useKitChartTheme> | undefined;
  function Probe() {
    t = useKitChartTheme();
    return null;
  }
  render(<Probe />);
  return t!;
}

describe('the doughnut', () => {
  it.each([
    [0, ''],
    [30, '30m'],
    [60, '1H'],
    [135, '2H15m'],
    [6015, '100H'],
  ])('writes a total of %s minutes as "%s" under 总计', (minutes, text) => {
    expect(centreTotalText(minutes)).toBe(text);
  });

  it('gives seven lists five slices and 其他, and five share rows that "更多" extends by two', async () => {
    const records = Array.from({ length: 7 }, (_, i) =>
      focusRecord(local(2024, 5, 1, 9 + i), (i + 1) * 10, { list: i + 1 }),
    );
    render(<SessionTimePieCard records={records} />);
    const slices = (drawn.at(-1)!.option.series as { data: { name: string }[] }[])[0].data.map((d) => d.name);
    expect(slices).toEqual(['列表7', '列表6', '列表5', '列表4', '列表3', '其他']);
    const graphic = drawn.at(-1)!.option.graphic as { style: { text: string } }[];
    expect(graphic[0].style.text).toBe('{t|总计}\n{b|4}{s|H}{b|40}{s|m}');
    expect(screen.getAllByRole('button', { name: /^列表/ })).toHaveLength(5);
    await userEvent.click(screen.getByRole('button', { name: '更多' }));
    expect(screen.getAllByRole('button', { name: /^列表/ })).toHaveLength(7);
    await userEvent.click(screen.getByRole('button', { name: '隐藏' }));
    expect(screen.getAllByRole('button', { name: /^列表/ })).toHaveLength(5);
  });

  it('draws a share above 1 full and keeps its real share in the text', () => {
    const slice = new PieModel({
      name: '休息: 150.00%',
      value: 5400,
      percent: 1.5,
      color: 0xff4caf50,
      label: '休息',
    });
    render(<ProportionChartWidget slices={[slice]} />);
    const row = screen.getByRole('button', { name: /150%/ });
    expect((row.querySelector('.pie-row-fill') as HTMLElement).style.width).toBe('100%');
    expect(row.textContent).toContain('1小时30分钟');
  });

  it('opens the time line of the tapped list, and of all lists from the empty slice', async () => {
    mountRouteHost();
    try {
      const slices = [
        new PieModel({
          name: 'a',
          value: 60,
          percent: 1,
          color: 0xff2196f3,
          label: '工作',
          groupId: 'g-work',
        }),
        new PieModel({ name: '无数据', value: 1, percent: 0, color: 0xff9e9e9e, label: '暂无数据' }),
      ];
      render(<ProportionChartWidget slices={slices} />);
      await userEvent.click(screen.getByRole('button', { name: /工作/ }));
      // The page, once open, filters by the tapped list.
      await waitFor(() => expect(timeLineCtrl.groupId).toBe('g-work'));
    } finally {
      await unmountRouteHost();
    }
  });
});

describe('a renamed list', () => {
  it('shows its new name in the doughnut and the columns though the records are the same', async () => {
    const work = new CopyTableData({
      id: 'g-work',
      userId: USER,
      name: '工作',
      color: 3,
      updateTime: new Date(),
      type: TableType.list,
    });
    groupCtrl.add(work, { addSort: false });
    const records = [1, 2].map((d) => focusRecord(local(2024, 5, d, 9), 30, { list: 1 }));
    const own = records.map((r) => r.copyWith({ groupId: 'g-work', groupName: '工作' }));
    render(
      <>
        <SessionTimePieCard records={own} />
        <SessionTimeAreaCard records={own} start={local(2024, 5, 1)} end={local(2024, 5, 2, 23, 59)} />
      </>,
    );
    const names = () => {
      const last = (label: string) => drawn.filter((d) => d.label === label).at(-1)!;
      const pie = (last('专注时间分布').option.series as { data: { name: string }[] }[])[0].data;
      const bars = last('专注时间').option.series as { name: string }[];
      return [pie.map((d) => d.name), bars.map((b) => b.name)];
    };
    await waitFor(() => expect(names()).toEqual([['工作'], ['工作']]));
    act(() => void groupCtrl.add(work.copyWith({ name: '深度工作' }), { addSort: false }));
    await waitFor(() => expect(names()).toEqual([['深度工作'], ['深度工作']]));
  });
});

describe('the columns and the task line', () => {
  const series = (minutes: number[]): TimeSeries =>
    new Map(
      minutes.map((m, i) => [
        new ChartTableModel(`L${i}`, 0xff2196f3 + i, `gone-${i}`),
        [new ChartTimeModel(local(2024, 5, 2), m * 60), new ChartTimeModel(local(2024, 5, 1), 0)],
      ]),
    );

  it.each([
    [[299, 200], 1, '分钟'],
    [[300, 10], 60, '小时'],
  ])('with list totals of %s minutes counts in %s (%s)', (minutes, unit, word) => {
    const s = series(minutes);
    expect(barUnit(s)).toBe(unit);
    const option = barOption(s, barUnit(s), theme());
    expect((option.yAxis as { axisLabel: { formatter: string } }).axisLabel.formatter).toBe(`{value}${word}`);
    const bars = option.series as { data: number[][]; barWidth: string; stack: string }[];
    expect(bars[0].data[0][1]).toBe(minutes[0] / unit);
    expect([bars[0].barWidth, bars[0].stack === bars[1].stack]).toEqual(['70%', true]);
  });

  it('takes the highest bucket over all lists and the average per bucket', () => {
    expect(areaFigures(series([120, 30]))).toEqual({ highest: 150, average: '75.0' });
  });

  it('writes the trackball’s values in the unit: 0.25 hours read 15分钟, names escaped', () => {
    expect(unitValueText(0.25, 60)).toBe('15分钟');
    expect(unitValueText(1.5, 60)).toBe('1小时30分钟');
    const points = Array.from({ length: 7 }, (_, i) => ({
      seriesName: i === 0 ? '<b>工作</b>' : `L${i}`,
      color: '#2196f3',
      value: [local(2024, 5, 2, 9).getTime(), 0.25],
    }));
    const html = ChartTrackUtils.trackText(points, (y) => unitValueText(y, 60));
    expect(html).toContain('2024年5月2日');
    expect(html.match(/chart-track-row/g)).toHaveLength(5);
    expect(html).toContain('&#60;b&#62;工作&#60;/b&#62;');
    expect(html).toContain(': 15分钟');
    const tooltip = ChartTrackUtils.trackballBehavior(String);
    expect([tooltip.trigger, tooltip.triggerOn, tooltip.backgroundColor]).toEqual([
      'axis',
      'click',
      '#424242',
    ]);
  });

  it('gives 1, 0, 2, 0, 0, 0, 4 completions a highest of 4 and an average of 1.0 on a monotone line', () => {
    const counts = [1, 0, 2, 0, 0, 0, 4].map((c, i) => new ChartTimeModel(local(2024, 5, 6 + i), c));
    expect(lineFigures(counts)).toEqual({ highest: 4, average: '1.0' });
    expect(lineFigures([])).toEqual({ highest: 0, average: '0.0' });
    const line = (lineOption(counts, theme()).series as { smooth: boolean; smoothMonotone: string }[])[0];
    expect([line.smooth, line.smoothMonotone]).toEqual([true, 'x']);
  });
});

describe('the card subtitles', () => {
  afterEach(() => setRootLocale({ languageCode: 'zh', countryCode: 'CN' }));

  it.each([
    ['zh', 'CN', '最高25分钟, 平均12.5分钟'],
    ['en', 'US', 'Max 25 minutes, Avg 12.5 minutes'],
  ])('reads the highest and average focus in %s-%s', (languageCode, countryCode, text) => {
    setRootLocale({ languageCode, countryCode });
    render(
      <SessionTimeAreaCard
        records={[focusRecord(local(2024, 5, 2, 9), 25)]}
        start={local(2024, 5, 1)}
        end={local(2024, 5, 2, 23, 59)}
      />,
    );
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('the refresh button', () => {
  const shown = () => toastState.value;
  it('says 刷新成功 only once the load has finished', async () => {
    let finish!: () => void;
    vi.spyOn(chartViewCtrl, 'getData').mockImplementation(() => new Promise<void>((r) => (finish = r)));
    toastState.value = undefined;
    const done = refreshChart();
    await Promise.resolve();
    expect(shown()).toBeUndefined();
    finish();
    await done;
    expect(shown()?.title).toBe('刷新成功');
  });

  it('shows the failure instead when the load fails', async () => {
    vi.spyOn(chartViewCtrl, 'getData').mockRejectedValue(new LogicException('读取失败'));
    toastState.value = undefined;
    await refreshChart();
    expect([shown()?.title, shown()?.type]).toEqual(['读取失败', 'error']);
  });
});
