// Behaviours of the typed-phrase matcher and the day helpers that a changed table order, day-part
// half or date field would break without another test noticing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { matchPatterns } from '../../../widget/text/rich_text_controller';
import { isSameDay, isSameMonth } from './calendar_utils';
import { GetTimeMatch } from './get_time_utils';
import { regList } from './time_reg_utils2';
import { describeInZones, local } from './zone_test_support';

/**
 * Builds the expressions in regList order, on which the longest match depends. The matches it
 * returns are keyed by pattern text, the form getTimeByReg looks up in its tables.
 */
const split = (title: string) =>
  matchPatterns(
    title,
    regList().map((p) => new RegExp(p)),
  );

// In "3月5号" the formats M月 and M月d match as well; if either were tried first, "号" would be left in
// the rest.
describe('the longest phrase wins at each position', () => {
  it.each<[string, string[], string]>([
    ['3月5号开会', ['3月5号'], '开会'],
    ['12点30分开会', ['12点30分'], '开会'],
    ['2024年3月5号交', ['2024年3月5号'], '交'],
    ['12月25日聚餐', ['12月25日'], '聚餐'],
    ['下周一9点15分', ['下周一', '9点15分'], ''],
    ['8时5分起床', ['8时5分'], '起床'],
  ])('%s', (title, phrases, rest) => {
    const { pieces } = split(title);
    expect(pieces.filter((p) => p.match).map((p) => p.text)).toEqual(phrases);
    // Unmatched pieces are joined, so how the rest is divided does not matter.
    expect(
      pieces
        .filter((p) => !p.match)
        .map((p) => p.text)
        .join(''),
    ).toBe(rest);
  });
});

// No title names a day, so the day is the clock's, 16 May. The half of the day part decides the
// hour: 傍晚 belongs to 下午, so 6 becomes 6 + 12 = 18, while 早上 leaves 6. An hour already past at
// 10:30 stays on the same day, and the minute comes from the typed time, not from the clock's 30.
describeInZones('day parts with a clock time', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(local(2024, 5, 16, 10, 30));
  });
  afterEach(() => vi.useRealTimers());

  it.each<[string, number]>([
    ['傍晚6点', 18],
    ['傍晚6点散步', 18],
    ['晚上7点', 19],
    ['早上6点', 6],
    ['凌晨2点', 2],
  ])("%s is at %i o'clock", (title, hour) => {
    expect(GetTimeMatch.getTimeByReg(split(title).matches)).toEqual(local(2024, 5, 16, hour, 0));
  });
});

// The rows repeat a day number in another month or year, so comparing only the day or only the
// month would give a wrong true.
describeInZones('same day', () => {
  it.each<[string, Date, Date, boolean, boolean]>([
    ['the same day of another month', local(2024, 5, 3, 9), local(2024, 6, 3, 9), false, false],
    ['the same day of the next month at a year end', local(2024, 12, 3), local(2025, 1, 3), false, false],
    ['the same day and month of another year', local(2024, 5, 3), local(2025, 5, 3), false, false],
    ['another day of the same month', local(2024, 5, 3), local(2024, 5, 4), false, true],
  ])('%s', (_name, a, b, sameDay, sameMonth) => {
    expect(isSameDay(a, b)).toBe(sameDay);
    // Swapping the arguments must not change the answer.
    expect(isSameDay(b, a)).toBe(sameDay);
    expect(isSameMonth(a, b)).toBe(sameMonth);
  });
});
