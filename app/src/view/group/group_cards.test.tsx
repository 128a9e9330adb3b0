/*
 * Pins down the minutes still to do, the hour and lunar-day texts, the rate text, and the rows of
 * the options and sort sheets. Most cases are tables of inputs and expected results passed
 * straight to plain functions; rendering is used where the flag or the sheets themselves matter.
 * The sheet tests share the group store, so it is reset and given one list, 'work', before each of
 * them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Application } from '../../common/application';
import { CatalogStatus, GroupViewSortType } from '../../common/app_enum';
import { ChartViewUtil } from '../../common/util/time/chart_view_util';
import { describeInZones, local } from '../../common/util/time/zone_test_support';
import { mountRouteHost, unmountRouteHost } from '../../common/util/route/route_test_support';
import { CopyTableData } from '../../data/model/group/copy_table_data';
import { EventStatus, TableType } from '../../data/model/model_enums';
import { groupCtrl } from '../../provider/bus/group/group_provider';
import { freshStores, occurrence, task } from '../../provider/bus/todos/store_test_support';
import { getLunarDayText } from '../../widget/calendar/calendar_lunar_day';
import { estimateMinutes } from './card/message_texts';
import { groupMoreRows, listSortTypes, showGroupMoreCard } from './group_more_card';
import { MessageWidget, rateText } from './message_widget';

beforeAll(() => Application.init());

describe('the header figures', () => {
  // Rounds win over a target when both number and length are set: 4 rounds of 25 with one done
  // leave 3 × 25 = 75, and five done stop at 0 instead of -25. Focused time is in seconds while
  // the target is in minutes, so 1800 focused is 30 minutes and 90 - 30 leaves 60.
  it.each([
    ['four 25-minute rounds, one done', { tomatoNumber: 4, tomatoDuration: 25 }, { progress: 1 }, 75],
    ['four 25-minute rounds, five done', { tomatoNumber: 4, tomatoDuration: 25 }, { progress: 5 }, 0],
    ['a 90-minute target with 100 focused', { target: 90 }, { progressDuration: 6000 }, 0],
    ['a 90-minute target with 30 focused', { target: 90 }, { progressDuration: 1800 }, 60],
    ['neither rounds nor a target', {}, { progress: 3 }, 0],
    ['rounds without a length fall back to the target', { tomatoNumber: 2, target: 10 }, {}, 10],
  ])('%s', (_name, fields, progress, minutes) => {
    const t = task('t1', fields);
    const e = occurrence('e1', { todosId: 't1', ...progress });
    expect(estimateMinutes([e], (id) => (id === 't1' ? t : null))).toBe(minutes);
  });

  // Only e1 adds its 30 minutes: e2 is already done, and the lookup answers null for the task of
  // e3.
  it('counts only to-do occurrences whose task still exists', () => {
    const t = task('t1', { target: 30 });
    const list = [
      occurrence('e1', { todosId: 't1' }),
      occurrence('e2', { todosId: 't1', status: EventStatus.success }),
      occurrence('e3', { todosId: 'gone' }),
    ];
    expect(estimateMinutes(list, (id) => (id === 't1' ? t : null))).toBe(30);
  });

  // Hours are not wrapped at a day: 125 is 2 × 60 + 5, and 6000 / 60 gives 100 hours.
  it.each([
    [0, '00:00'],
    [125, '02:05'],
    [6000, '100:00'],
  ])('writes %s minutes as %s', (n, text) => {
    expect(ChartViewUtil.getHHMMTimeStr(n)).toBe(text);
  });
});

describeInZones('the day’s Chinese calendar text', () => {
  // A festival or solar term takes the place of the lunar date, which shows only on a day that has
  // neither.
  it.each([
    ['the Mid-Autumn day', local(2024, 9, 17), '中秋'],
    ['the Spring Festival', local(2024, 2, 10), '春节'],
    ['a sectional term', local(2024, 2, 4), '立春'],
    ['a solar festival', local(2024, 10, 1), '国庆'],
    ['a plain day', local(2024, 3, 28), '二月十九'],
  ])('%s reads %s', (_name, day, text) => {
    expect(getLunarDayText(day)).toBe(text);
  });
});

describe('MessageWidget', () => {
  afterEach(cleanup);

  // The arrow carries the sign, so -250 is written without a minus. A rise of 100 is capped at
  // "99+%" while a fall is not, and zero gets no arrow.
  it.each([
    [-250, '250% ↓', false],
    [0, '0%', false],
    [1, '1% ↑', true],
    [100, '99+% ↑', true],
    [undefined, '', false],
  ])('writes a rate of %s as "%s"', (rate, text, rising) => {
    expect(rateText(rate)).toEqual({ text, rising });
  });

  it('shows the rate only with the flag', () => {
    const { container, rerender } = render(<MessageWidget rate={20} value="3" label="剩余任务" showRate />);
    expect(container.textContent).toBe('20% ↑3剩余任务');
    rerender(<MessageWidget rate={20} value="3" label="剩余任务" showRate={false} />);
    expect(container.textContent).toBe('3剩余任务');
  });
});

describe('the options and sort sheets', () => {
  beforeEach(async () => {
    await freshStores();
    groupCtrl.add(
      new CopyTableData({
        id: 'work',
        userId: 'u1',
        name: '工作',
        color: 1,
        updateTime: new Date(),
        type: TableType.list,
        isInitData: false,
        startTime: null,
        endTime: null,
        isFile: null,
        isSuccess: null,
      }),
      { addSort: false },
    );
  });
  afterEach(async () => {
    await unmountRouteHost();
    vi.restoreAllMocks();
  });

  // The ids are functions because the table is built while tests are collected, before the stores
  // are set up; defaultGroup may only be read inside the test.
  it.each<[string, () => string | null, string[]]>([
    ['a fixed view', () => null, ['edit', 'sort']],
    ['the inbox', () => groupCtrl.defaultGroup.id, ['edit', 'sort']],
    ['an own list', () => 'work', ['edit', 'sort', 'move', 'rename', 'delete']],
  ])('offers %s its rows', (_name, id, rows) => {
    expect(groupMoreRows(id())).toEqual(rows);
  });

  // These two views offer four keys, one fewer than the five that the list's sheet shows in the
  // next test.
  it.each([
    [CatalogStatus.collect, GroupViewSortType.collect],
    [CatalogStatus.today, GroupViewSortType.toToday],
  ])('leaves one key out of the %s view’s sort sheet', (status, gone) => {
    const offered = listSortTypes(status);
    expect(offered).toHaveLength(4);
    expect(offered).not.toContain(gone);
  });

  it('shows an own list’s rows and opens the sort sheet from "排序"', async () => {
    mountRouteHost();
    await act(async () => void showGroupMoreCard('work', CatalogStatus.list));
    // Reads the whole document anew on each call, so the same helper serves both sheets.
    const titles = () =>
      [...document.querySelectorAll('.k-next-table-title')].map((e) => e.textContent ?? '');
    expect(titles()).toEqual(['编辑', '排序', '将列表移动到', '重命名', '删除列表']);
    await act(async () => screen.getByRole('button', { name: '排序' }).click());
    // A real wait for the sheets to change places; rows of an options sheet still in the document
    // would be counted among the sort rows.
    await act(async () => new Promise((r) => setTimeout(r, 400)));
    expect(titles()).toEqual(['重要性', '字母排序', '到期时间', '创建日期', '已添加到"今日待办"']);
  });
});
