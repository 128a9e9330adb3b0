// The texts the screens join from translated pieces, in each of the five languages: a number and
// its unit, durations, reminder lines, period titles, day labels and the day picker's line.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ChartViewUtil } from '../common/util/time/chart_view_util';
import { yearLabel } from '../common/util/time/date_label';
import { SelectTimeModel, SelectTimeUtils } from '../common/util/time/select_time_utils';
import { TimeType } from '../common/util/time/time_type';
import { describeInZones, local } from '../common/util/time/zone_test_support';
import { getDaysStr } from '../common/util/tool/str_tool';
import { CopyTimeRangeData } from '../data/model/copy_time_range_data';
import { CopyTodosTimesData } from '../data/model/todos/copy_todos_data';
import { countText, labelCase } from '../i18n/compose';
import { setRootLocale } from '../i18n/locale_holder';
import { i18n } from '../i18n/localization';
import { task } from '../provider/bus/todos/store_test_support';
import { TodosUtils } from '../provider/bus/todos/utils/todos_utils';
import { TodosNotificationUtils } from '../provider/notification/todos_notification_utils';
import { daySummary } from '../widget/picker/select_day_card';
import { hintRowText } from './todos/detail/time_sheet_cells';

/**
 * The order of the keys is the order of the expected texts in each case below. Moving an entry
 * here would compare a language with another's text.
 */
const LOCALES = {
  zh_cn: { languageCode: 'zh', countryCode: 'CN' },
  zh_tw: { languageCode: 'zh', countryCode: 'TW' },
  en_us: { languageCode: 'en', countryCode: 'US' },
  ja_jp: { languageCode: 'ja', countryCode: 'JP' },
  ko_kr: { languageCode: 'ko', countryCode: 'KR' },
} as const;

type Code = keyof typeof LOCALES;
/**
 * String keys such as these come back in the order they were written, which ties each code to its
 * place in the renderings. `Object.keys` is typed as plain strings, hence the cast.
 */
const CODES = Object.keys(LOCALES) as Code[];
/**
 * A tuple of five, so a case that lacks a language fails the type check instead of passing
 * unnoticed.
 */
type Renderings = readonly [string, string, string, string, string];

/**
 * Builds a one-hour task and asks for the title of its reminder. `isEnd` picks the wording: a
 * `hintEndDuration` of 5 with true reads "5 minutes until it ends", and 0 reads "Ending now". The
 * task's own title is user text, so it stays the same in all five languages.
 */
const reminder = (hints: { hintDuration?: number; hintEndDuration?: number }, isEnd: boolean) => {
  // `local` counts months from 1, unlike the Date constructor, so this is 16 May.
  const date = local(2024, 5, 16);
  // The hints are spread last, so the one a case gives replaces its null and the other stays
  // unset.
  const times = new CopyTodosTimesData({
    date,
    hintTime: null,
    hintDuration: null,
    hintEndDuration: null,
    endDay: null,
    ...hints,
  });
  // This range makes the second line of the title, "09:00-10:00", which is the same in each
  // language.
  const timeRange = new CopyTimeRangeData({
    startTime: local(2024, 5, 16, 9),
    endTime: local(2024, 5, 16, 10),
  });
  return TodosNotificationUtils.instance._getTodosTitle(
    task('a', { title: '写报告', times, timeRange }),
    isEnd,
  );
};
/**
 * The type decides the form, not the dates alone: 1 to 31 December as a month reads "December
 * 2024", while 9 to 16 May as days reads "May 9 → May 16".
 */
const period = (start: Date, end: Date, type: TimeType) =>
  SelectTimeUtils.getCommonTimeStr(new SelectTimeModel(start, end, undefined, type));
/**
 * The day in the text comes from `date`. The range is put on 1 January and lends its time of day
 * alone: 20 May with [9, 30] reads "Mon, May 20 09:30". A null range is passed on as null and
 * leaves the time out, as in "Tomorrow".
 */
const timeText = (date: Date, range: [number, number] | null) =>
  TodosUtils.getTodosTimeText(
    new CopyTodosTimesData({ date }),
    range && new CopyTimeRangeData({ startTime: local(2024, 1, 1, ...range), endTime: null }),
  );

// Thursday 16 May 2024, 10:30.
// Renderings in the order zh_cn, zh_tw, en_us, ja_jp, ko_kr; the Chinese ones are those the screens
// have always shown.
const cases: ReadonlyArray<[string, () => string | null, Renderings]> = [
  ['no minutes', () => ChartViewUtil.getHMTimeStrLocal(0), ['0分钟', '0分鐘', '0 minutes', '0分', '0분']],
  ['one minute', () => ChartViewUtil.getHMTimeStrLocal(1), ['1分钟', '1分鐘', '1 minute', '1分', '1분']],
  [
    '45 minutes',
    () => ChartViewUtil.getHMTimeStrLocal(45),
    ['45分钟', '45分鐘', '45 minutes', '45分', '45분'],
  ],
  ['one hour', () => ChartViewUtil.getHMTimeStrLocal(60), ['1小时', '1小時', '1 hour', '1時間', '1시간']],
  [
    'an hour and a minute',
    () => ChartViewUtil.getHMTimeStrLocal(61),
    ['1小时1分钟', '1小時1分鐘', '1 hour 1 minute', '1時間1分', '1시간 1분'],
  ],
  [
    'two hours and five minutes',
    () => ChartViewUtil.getHMTimeStrLocal(125),
    ['2小时5分钟', '2小時5分鐘', '2 hours 5 minutes', '2時間5分', '2시간 5분'],
  ],
  [
    'a focus target chip',
    () => `10/${countText(25, '分钟')}`,
    ['10/25分钟', '10/25分鐘', '10/25 minutes', '10/25分', '10/25분'],
  ],
  [
    'a reminder row at the start',
    () => hintRowText(0, false),
    ['任务开始时提醒', '任務開始時提醒', 'Remind at start', '開始時に通知', '시작 시 알림'],
  ],
  [
    'a reminder row 30 minutes before the start',
    () => hintRowText(30, false),
    ['任务开始前30分钟', '任務開始前30分鐘', 'Remind before start: 30 minutes', '開始前30分', '시작 전 30분'],
  ],
  [
    'a reminder row 90 minutes before the end',
    () => hintRowText(90, true),
    [
      '任务结束前1小时30分钟',
      '任務結束前1小時30分鐘',
      'Remind before end: 1 hour 30 minutes',
      '終了前1時間30分',
      '종료 전 1시간 30분',
    ],
  ],
  [
    'a reminder 1 hour before the start',
    () => reminder({ hintDuration: 60 }, false),
    [
      '1小时后开始写报告\n09:00-10:00',
      '1小時後開始写报告\n09:00-10:00',
      '1 hour until it starts: 写报告\n09:00-10:00',
      '1時間後に開始：写报告\n09:00-10:00',
      '1시간 후 시작: 写报告\n09:00-10:00',
    ],
  ],
  [
    'a reminder 5 minutes before the end',
    () => reminder({ hintEndDuration: 5 }, true),
    [
      '5分钟后结束写报告\n09:00-10:00',
      '5分鐘後結束写报告\n09:00-10:00',
      '5 minutes until it ends: 写报告\n09:00-10:00',
      '5分後に終了：写报告\n09:00-10:00',
      '5분 후 종료: 写报告\n09:00-10:00',
    ],
  ],
  [
    'a reminder at the end',
    () => reminder({ hintEndDuration: 0 }, true),
    [
      '现在结束写报告\n09:00-10:00',
      '現在結束写报告\n09:00-10:00',
      'Ending now: 写报告\n09:00-10:00',
      'まもなく終了：写报告\n09:00-10:00',
      '곧 종료: 写报告\n09:00-10:00',
    ],
  ],
  [
    'a month period',
    () => period(local(2024, 12, 1), local(2024, 12, 31), TimeType.month),
    ['2024年12月', '2024年12月', 'December 2024', '2024年12月', '2024년 12월'],
  ],
  [
    'a year period',
    () => period(local(2026, 1, 1), local(2026, 12, 31), TimeType.year),
    ['2026年', '2026年', '2026', '2026年', '2026년'],
  ],
  [
    'a span of days',
    () => period(local(2024, 5, 9), local(2024, 5, 16), TimeType.day),
    ['5月9日 → 5月16日', '5月9日 → 5月16日', 'May 9 → May 16', '5月9日 → 5月16日', '5월 9일 → 5월 16일'],
  ],
  [
    'a calendar decade cell',
    () => yearLabel(local(2030, 1, 1)),
    ['2030年', '2030年', '2030', '2030年', '2030년'],
  ],
  ['today as a period', () => getDaysStr(local(2024, 5, 16)), ['今日', '今日', 'Today', '今日', '오늘']],
  [
    'a day of another year with its week day',
    () => getDaysStr(local(2023, 5, 3), true),
    ['2023年5月3日 周三', '2023年5月3日 周三', 'Wed, May 3, 2023', '2023年5月3日(水)', '2023년 5월 3일 (수)'],
  ],
  [
    'a day of this year with its week day',
    () => getDaysStr(local(2024, 5, 3), true),
    ['5月3日 周五', '5月3日 周五', 'Fri, May 3', '5月3日(金)', '5월 3일 (금)'],
  ],
  [
    'a task due today at a time',
    () => timeText(local(2024, 5, 16), [9, 0]),
    ['今天 09:00', '今天 09:00', 'Today 09:00', '今日 09:00', '오늘 09:00'],
  ],
  [
    'a task due tomorrow',
    () => timeText(local(2024, 5, 17), null),
    ['明天', '明天', 'Tomorrow', '明日', '내일'],
  ],
  [
    'a task due on a later day',
    () => timeText(local(2024, 5, 20), [9, 30]),
    [
      '5月20日 周一 09:30',
      '5月20日 周一 09:30',
      'Mon, May 20 09:30',
      '5月20日(月) 09:30',
      '5월 20일 (월) 09:30',
    ],
  ],
  [
    'the day picker on yesterday',
    () => daySummary(local(2024, 5, 15, 9, 5), true),
    [
      '时间: 昨天09:05 周三',
      '時間: 昨天09:05 周三',
      'Time: yesterday 09:05 Wednesday',
      '時間: 昨日 09:05 水曜日',
      '시간: 어제 09:05 수요일',
    ],
  ],
  [
    'the day picker on today without a time',
    () => daySummary(local(2024, 5, 16), false),
    [
      '时间: 今天  周四',
      '時間: 今天  周四',
      'Time: today Thursday',
      '時間: 今日 木曜日',
      '시간: 오늘 목요일',
    ],
  ],
  [
    'the day picker on a later date',
    () => daySummary(local(2024, 6, 1, 8, 0), true),
    [
      '时间: 2024年6月1日 08:00 周六',
      '時間: 2024年6月1日 08:00 周六',
      'Time: Jun 1, 2024 08:00 Saturday',
      '時間: 2024年6月1日 08:00 土曜日',
      '시간: 2024년 6월 1일 08:00 토요일',
    ],
  ],
  ['a period sheet row', () => labelCase(i18n('上月')), ['上月', '上月', 'Last month', '先月', '지난 달']],
  ['a period sheet type', () => labelCase(i18n('日')), ['日', '日', 'Day', '日', '일']],
];

// Runs the whole table once per zone. The dates in it are built with `local` inside the functions,
// so they are made when a case runs and not when the table is read.
describeInZones('composed texts', () => {
  beforeEach(() => {
    // Replaces Date alone; timeouts and other timers stay real, so nothing that waits on them
    // hangs.
    vi.useFakeTimers({ toFake: ['Date'] });
    // "Today", "tomorrow", "yesterday" and the dropped year all depend on the current day, so the
    // clock is held at a fixed one. At 10:30 a task due at 09:00 on this day still reads "Today
    // 09:00".
    vi.setSystemTime(local(2024, 5, 16, 10, 30));
  });
  afterEach(() => {
    // Gives the real clock back even after a failed case, so later tests do not run in May 2024.
    vi.useRealTimers();
    // The locale is shared by the whole module and the loop below ends on Korean, so it is set
    // back to Chinese before another test reads it.
    setRootLocale(LOCALES.zh_cn);
  });

  // Each row is spread into the three arguments, and its name fills the `%s` of the title.
  it.each(cases)('%s', (_name, text, renderings) => {
    // Collects all five texts before comparing, so one failure shows each language that differs
    // and not just the first.
    const shown = CODES.map((code) => {
      // Must come before `text()`: the pieces are translated when the function runs, which is why
      // the cases hold functions and not finished strings.
      setRootLocale(LOCALES[code]);
      return text();
    });
    // Compares place by place, spaces and line breaks included. That matters where languages join
    // pieces differently, as in "1小时1分钟" against "1시간 1분".
    expect(shown).toEqual(renderings);
  });
});
