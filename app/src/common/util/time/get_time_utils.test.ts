/*
 * Checks how dates are read out of typed Chinese titles. A title is searched with the pattern
 * list, the matches go as a map from pattern to phrase into GetTimeMatch, and a date or undefined
 * comes back. Results depend on the current time and on the stored week start, so tests fix the
 * clock and a hook restores both afterwards. The last two groups look at the parts in between: the
 * order and form of the patterns, and the model that picks one phrase of each kind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateState } from '../../application';
import { localSettingCtrl, localSettingProvider } from '../../../provider/setting/local_setting_provider';
import { matchPatterns } from '../../../widget/text/rich_text_controller';
import { LogUtils } from '../log/log_utils';
import { GetTimeMatch } from './get_time_utils';
import { RegStringModel, RegTimeModel } from './reg_time_model';
import {
  commonDayRegMap,
  dateRegMap,
  formatPattern,
  noonRegMap,
  regList,
  timeRegMap,
} from './time_reg_utils2';
import { describeInZones, local } from './zone_test_support';

/** The matches of a title, found the way the quick-add title finds them. */
function phrasesOf(title: string): Map<string, string> {
  return matchPatterns(
    title,
    regList().map((p) => new RegExp(p)),
  ).matches;
}

const proposed = (title: string) => GetTimeMatch.getTimeByReg(phrasesOf(title));

/**
 * Year, month counted from 1, day, hour and minute. Seconds are left out because a proposed date
 * is expected on the full minute.
 */
type When = [number, number, number, number, number];

// Only Date is faked; timers and promises keep running for real. This hook runs before those
// inside the groups, which may then set the time.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  updateState(localSettingProvider, localSettingCtrl.state.copyWith({ weekOneDay: 1 }));
});

// The clock stands at 45 seconds past the minute, so a result that kept the seconds would fail
// every row.
describeInZones('proposed dates of typed phrases', () => {
  // Thursday 16 May 2024, 10:30; weeks start on Monday.
  beforeEach(() => vi.setSystemTime(local(2024, 5, 16, 10, 30, 45)));

  // A phrase without a time keeps the clock's 10:30, while a part of the day alone brings its own
  // hour, such as 15:00 for 下午. Past dates differ by kind: 周一 stays in the current week on 13 May,
  // 5月3日 moves to next year and 15号 to next month. A month alone is past only once the month is
  // over, so 5月 still gives 1 May 2024.
  it.each<[string, When]>([
    ['明天', [2024, 5, 17, 10, 30]],
    ['后天交报告', [2024, 5, 18, 10, 30]],
    ['昨天', [2024, 5, 15, 10, 30]],
    ['下午', [2024, 5, 16, 15, 0]],
    ['明天早上跑步', [2024, 5, 17, 8, 0]],
    ['傍晚', [2024, 5, 16, 18, 0]],
    ['凌晨', [2024, 5, 16, 3, 0]],
    ['明天下午3点30分开会', [2024, 5, 17, 15, 30]],
    ['下午3点', [2024, 5, 16, 15, 0]],
    ['晚上8点', [2024, 5, 16, 20, 0]],
    ['凌晨3点', [2024, 5, 16, 3, 0]],
    // Mended: midnight ends the evening, and one after noon is in the afternoon.
    ['晚上12点', [2024, 5, 17, 0, 0]],
    ['明天晚上12点30分', [2024, 5, 18, 0, 30]],
    ['中午1点', [2024, 5, 16, 13, 0]],
    ['中午12点', [2024, 5, 16, 12, 0]],
    ['中午11点半', [2024, 5, 16, 11, 0]],
    ['下午12点', [2024, 5, 16, 12, 0]],
    ['9:15', [2024, 5, 16, 9, 15]],
    ['15:30', [2024, 5, 16, 15, 30]],
    ['15点05分', [2024, 5, 16, 15, 5]],
    ['8时', [2024, 5, 16, 8, 0]],
    ['大后天', [2024, 5, 19, 10, 30]],
    ['大后天交报告', [2024, 5, 19, 10, 30]],
    // Mended: a month and day already past this year are next year's.
    ['5月3日', [2025, 5, 3, 10, 30]],
    ['5月16日', [2024, 5, 16, 10, 30]],
    ['5月17号', [2024, 5, 17, 10, 30]],
    ['12月25日聚餐', [2024, 12, 25, 10, 30]],
    ['3月', [2025, 3, 1, 10, 30]],
    ['2024年5月3日', [2024, 5, 3, 10, 30]],
    ['2025-01-02', [2025, 1, 2, 10, 30]],
    ['2024/5/3 下午2点', [2024, 5, 3, 14, 0]],
    ['5/3', [2025, 5, 3, 10, 30]],
    ['5月', [2024, 5, 1, 10, 30]],
    ['2025年', [2025, 1, 1, 10, 30]],
    // Two-digit years are this century's.
    ['24年5月3日', [2024, 5, 3, 10, 30]],
    ['99年1月2日', [2099, 1, 2, 10, 30]],
    // Mended: a day of the month alone is the next such day, this month or the next.
    ['20号', [2024, 5, 20, 10, 30]],
    ['16号', [2024, 5, 16, 10, 30]],
    ['15号', [2024, 6, 15, 10, 30]],
    ['31日', [2024, 5, 31, 10, 30]],
    ['下周一', [2024, 5, 20, 10, 30]],
    ['下星期一', [2024, 5, 20, 10, 30]],
    ['周一', [2024, 5, 13, 10, 30]],
    ['星期一', [2024, 5, 13, 10, 30]],
    ['周日', [2024, 5, 19, 10, 30]],
    ['下周日上午9点', [2024, 5, 26, 9, 0]],
    ['周一周三开会', [2024, 5, 13, 10, 30]],
    ['周一下午', [2024, 5, 13, 15, 0]],
    // The first phrase of a kind wins; a day word and a date exclude each other.
    ['明天 5月3日', [2024, 5, 17, 10, 30]],
    ['5月3日 明天', [2025, 5, 3, 10, 30]],
    ['3点和5点', [2024, 5, 16, 3, 0]],
  ])('%s', (title, when) => {
    // For 下周日上午9点 the Sunday of this week is 19 May; a week later is 26 May, at 9:00.
    expect(proposed(title)).toEqual(local(...when));
  });

  it.each([
    '每周三次跑步',
    '一周一次',
    '下周一起吃饭',
    '一星期一次',
    '打电话138-1234-5678',
    '第123日',
    '房号1203号',
    '买一点水果',
  ])('finds no phrase in an ordinary word: %s', (title) => {
    // Checked apart from the proposal, which is also undefined when a phrase was found but could
    // not be read as a date.
    expect(phrasesOf(title).size).toBe(0);
    expect(proposed(title)).toBeUndefined();
  });

  it.each(['5月40日', '25点', '2月30日', '99号'])(
    'gives nothing for a phrase that is no date or time: %s',
    (title) => {
      const logged = vi.spyOn(LogUtils, 'e');
      // Makes sure the undefined below comes from a rejected phrase and not from a title without
      // one. 2月30日 must be rejected explicitly, since a Date built from those numbers would roll
      // over to 1 March.
      expect(phrasesOf(title).size).toBeGreaterThan(0);
      expect(proposed(title)).toBeUndefined();
      expect(logged).toHaveBeenCalledWith('获取时间错误: ', expect.any(Error));
    },
  );

  it('reads 周日 as the Sunday that starts the week when weeks start on Sunday', () => {
    updateState(localSettingProvider, localSettingCtrl.state.copyWith({ weekOneDay: 0 }));
    // The week around Thursday 16 May now runs from 12 to 18 May, so 周日 is already past, where
    // Monday weeks would give 19 May. 下周六 is 18 May plus seven days.
    expect(proposed('周日')).toEqual(local(2024, 5, 12, 10, 30));
    expect(proposed('下周六')).toEqual(local(2024, 5, 25, 10, 30));
  });

  it('gives nothing for no phrase, and now to the minute for phrases of no table', () => {
    expect(GetTimeMatch.getTimeByReg(new Map())).toBeUndefined();
    // An unknown pattern still makes the map non-empty, which is enough to get the current time
    // with its seconds cut off.
    expect(GetTimeMatch.getTimeByReg(new Map([['\\d{3}', '123']]))).toEqual(local(2024, 5, 16, 10, 30));
  });

  it('refers to the new day after midnight', () => {
    vi.setSystemTime(local(2024, 5, 16, 23, 59));
    expect(proposed('明天')).toEqual(local(2024, 5, 17, 23, 59));
    // Two minutes later the same word means one day further on, so the current day has to be read
    // at each call.
    vi.setSystemTime(local(2024, 5, 17, 0, 1));
    expect(proposed('明天')).toEqual(local(2024, 5, 18, 0, 1));
  });

  it('steps by calendar days across a daylight-saving change', () => {
    vi.setSystemTime(local(2024, 10, 26, 10, 30));
    // In Berlin two 24-hour spans from here would end at 09:30 on 28 October. In the spring case
    // below, one such span from 30 March 23:30 would reach 1 April 00:30 and skip the wanted day
    // altogether.
    expect(proposed('后天')).toEqual(local(2024, 10, 28, 10, 30));
    expect(proposed('明天晚上12点')).toEqual(local(2024, 10, 28, 0, 0));
    expect(proposed('下周六')).toEqual(local(2024, 11, 2, 10, 30));
    vi.setSystemTime(local(2024, 3, 30, 23, 30));
    expect(proposed('明天下午3点')).toEqual(local(2024, 3, 31, 15, 0));
  });

  it.each<[string, When]>([
    ['周三回家看父母', [2024, 5, 15, 9, 0]],
    ['周五回复客户邮件', [2024, 5, 17, 9, 0]],
    ['周二天气好就去爬山', [2024, 5, 14, 9, 0]],
    ['星期三次日出发', [2024, 5, 15, 9, 0]],
    ['周三起床早点', [2024, 5, 15, 9, 0]],
  ])('reads a week day before a count word that no 每 or 一 starts: %s', (title, when) => {
    // Wednesday 15 May 2024.
    vi.setSystemTime(local(2024, 5, 15, 9));
    // No title here yields a time, 早点 included, so the hour stays at the clock's 9:00. 周二 gives 14
    // May, a day already past.
    expect(proposed(title)).toEqual(local(...when));
  });

  it.each<[[number, number, number], string, When]>([
    [[2024, 12, 28], '1月5号', [2025, 1, 5, 9, 0]],
    [[2024, 12, 28], '12月28日', [2024, 12, 28, 9, 0]],
    [[2024, 12, 28], '11月', [2025, 11, 1, 9, 0]],
    [[2024, 12, 28], '12月', [2024, 12, 1, 9, 0]],
    [[2024, 12, 28], '2024年1月5号', [2024, 1, 5, 9, 0]],
    [[2025, 3, 1], '2月29日', [2028, 2, 29, 9, 0]],
    [[2024, 2, 1], '2月29日', [2024, 2, 29, 9, 0]],
  ])('on %j takes %s without a year as the next such date', (today, title, when) => {
    // On 1 March 2025 this year's February is over and the next one with a 29th is in 2028. A
    // written year is kept even when the date is past, as for 2024年1月5号.
    vi.setSystemTime(local(...today, 9));
    expect(proposed(title)).toEqual(local(...when));
  });

  it('passes a 31st alone to the next month that has one', () => {
    // April has 30 days, so the search must go on to May instead of rolling over to 1 May.
    vi.setSystemTime(local(2024, 4, 5, 9));
    expect(proposed('31号')).toEqual(local(2024, 5, 31, 9, 0));
  });
});

describe('the pattern list', () => {
  it('holds every pattern of the four tables once, longest first', () => {
    const list = regList();
    const all = [...commonDayRegMap.keys(), ...dateRegMap.keys(), ...noonRegMap.keys(), ...timeRegMap.keys()];
    // A pattern that is new to all four tables changes this count.
    expect(list).toHaveLength(182);
    expect(new Set(list)).toEqual(new Set(all));
    // The full date with its day mark is tried before the same date without it.
    expect(list.indexOf(formatPattern('yyyy年MM月dd日'))).toBeLessThan(
      list.indexOf(formatPattern('yyyy年MM月dd')),
    );
    // With the short form first, 3点30分 would be taken as 3点 and lose its minutes.
    expect(list.indexOf(formatPattern('H点mm分'))).toBeLessThan(list.indexOf(formatPattern('H点')));
  });

  it('keeps each pattern text equal to the source its regular expression reports', () => {
    // The source of a regular expression can differ from the text it was made from: a bare slash
    // is reported with a backslash before it. Such a pattern would no longer equal its key in the
    // tables.
    for (const pattern of regList()) expect(new RegExp(pattern).source).toBe(pattern);
  });

  it.each([
    ['yyyy年M月d日', '2024年5月3日'],
    ['yy/M/d', '24/5/3'],
    ['HH:mm', '09:05'],
    ['H点m分', '9点5分'],
  ])('derives the pattern of %s from its letters', (format, sample) => {
    expect(new RegExp(`^${formatPattern(format)}$`).test(sample)).toBe(true);
    // A leading digit must break the match, because the letters fix the number of digits: 9点5分
    // fits H点m分, but 19点5分 does not.
    expect(new RegExp(`^${formatPattern(format)}$`).test(`1${sample}`)).toBe(false);
  });
});

describe('RegTimeModel', () => {
  const pattern = (format: string) => formatPattern(format);

  it('takes the first phrase of each kind, and of a day word and a date the one that comes first', () => {
    const model = RegTimeModel.fromMap(
      new Map([
        ['明天', '明天'],
        [pattern('M月d日'), '5月3日'],
        ['下午', '下午'],
        ['晚上', '晚上'],
        [pattern('H点'), '3点'],
        [pattern('HH:mm'), '15:30'],
        ['\\d{3}', '123'],
      ]),
    );
    // Map order stands for the order in the title. 明天 comes first and shuts out 5月3日; 晚上 and 15:30
    // are second of their kind, and the three-digit pattern belongs to no table.
    expect(model.commonDay).toEqual(new RegStringModel('明天', '明天'));
    expect(model.date).toBeUndefined();
    expect(model.noon).toEqual(new RegStringModel('下午', '下午'));
    // The model names the format, H点, and not the regular expression that served as the key.
    expect(model.time).toEqual(new RegStringModel('H点', '3点'));
    // A kind without a phrase is undefined in the model but printed as null.
    expect(String(model)).toBe(
      'RegTimeModel ===> commonDay: regStr: 明天, timeStr: 明天, date: null, noon: regStr: 下午, timeStr: 下午, time: regStr: H点, timeStr: 3点',
    );
  });

  it('keeps a date that comes before a day word', () => {
    const model = RegTimeModel.fromMap(
      new Map([
        [pattern('M月d日'), '5月3日'],
        ['明天', '明天'],
      ]),
    );
    // The same two phrases the other way round: now the date stays and the day word is dropped.
    expect(model.date).toEqual(new RegStringModel('M月d日', '5月3日'));
    expect(model.commonDay).toBeUndefined();
  });
});
