/*
 * Checks the string helpers: random ids and the stored number counter, week-day names, and day and
 * week labels read against a frozen clock. The store is opened once up front because
 * getRandomNumber both reads and writes it, and mocks and the clock are put back after each test.
 * The label tables hold functions rather than finished values, so dates and labels are built while
 * a test runs, after its hooks have set the clock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HiveStore } from '../storage/hive_store';
import { setRootLocale } from '../../../i18n/locale_holder';
import { describeInZones, local } from '../time/zone_test_support';
import {
  RANDOM_NUMBER_KEY,
  getDaysStr,
  getRandomId,
  getRandomNumber,
  getWeekDayFromNumber,
  getWeekDayStr,
  getWeekStr,
  getWeekday,
  random,
} from './str_tool';

beforeAll(() => HiveStore.store.open());

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('random ids', () => {
  it('getRandomId gives distinct version-4 UUIDs in their standard text form', () => {
    const ids = Array.from({ length: 50 }, getRandomId);
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // A Set drops repeats, so equal sizes mean that all 50 ids differ.
    expect(new Set(ids).size).toBe(ids.length);
  });

  // The draw is scaled by 99 and rounded down: 0.5 gives 49.5 and so 49, and a draw just under 1
  // gives 98, which makes 99 unreachable.
  it.each([
    [0, 0],
    [0.5, 49],
    [0.999999999, 98],
  ])('random maps a draw of %d to %d', (draw, expected) => {
    vi.spyOn(Math, 'random').mockReturnValue(draw);
    expect(random()).toBe(expected);
  });
});

describe('getRandomNumber', () => {
  // Each test starts without the number left by the one before it.
  beforeEach(() => HiveStore.store.write(RANDOM_NUMBER_KEY, 'null'));

  it('never hands out a number twice, whatever the draws', () => {
    // These draws become steps of 1, 99, 30, 1 and 1, so the numbers run 286, 385, 415, 416, 417
    // and then 418. The zeros in a row show that equal draws still move the counter on.
    const draws = [0, 0.999999999, 0.3, 0, 0];
    let i = 0;
    vi.spyOn(Math, 'random').mockImplementation(() => draws[i++ % draws.length]);
    const numbers = Array.from({ length: 500 }, getRandomNumber);
    expect(new Set(numbers).size).toBe(numbers.length);
    for (const n of numbers) {
      expect(Number.isInteger(n)).toBe(true);
      expect(n).toBeGreaterThanOrEqual(286);
    }
  });

  it('keeps its place in the local store, so a later run goes on above it', () => {
    const first = getRandomNumber();
    // getRandomNumber does not wait for its own write, so the number must be readable at once;
    // otherwise the next call would start from the old one.
    expect(HiveStore.store.getInt(RANDOM_NUMBER_KEY)).toBe(first);
    // A later run reads the stored number back.
    void HiveStore.store.setInt(RANDOM_NUMBER_KEY, 500_000);
    const next = getRandomNumber();
    expect(next).toBeGreaterThan(500_000);
    // A step is 1 to 99, which puts the next number between 500001 and 500099.
    expect(next).toBeLessThanOrEqual(500_099);
  });

  // Each row forces a restart. The last one does so for any draw, since even a step of 1 would
  // pass the end of the range. A restart gives 285 plus the step, hence 286 to 384.
  it.each<[string, string]>([
    ['an unreadable stored number', '"x"'],
    ['a stored number below the range', '1'],
    ['the end of the range', String(2 ** 31 - 1)],
  ])('starts again at the bottom after %s', async (_name, text) => {
    await HiveStore.store.write(RANDOM_NUMBER_KEY, text);
    const n = getRandomNumber();
    expect(n).toBeGreaterThanOrEqual(286);
    expect(n).toBeLessThanOrEqual(384);
  });
});

describe('week-day names', () => {
  // Only six names are in the lookup list, so 7, 0 and 8 all miss it and fall back to Sunday.
  it.each([
    [1, '周一'],
    [2, '周二'],
    [3, '周三'],
    [4, '周四'],
    [5, '周五'],
    [6, '周六'],
    [7, '周日'],
    [0, '周日'],
    [8, '周日'],
  ])('week day %i is %s', (n, name) => {
    expect(getWeekDayFromNumber(n)).toBe(name);
  });

  it.each([
    [local(2024, 5, 6), '周一'],
    [local(2024, 5, 11), '周六'],
    [local(2024, 5, 12), '周日'],
  ])('%s falls on %s', (date, name) => {
    expect(getWeekday(date)).toBe(name);
    expect(getWeekDayStr(date)).toBe(name);
  });
});

describeInZones('day and week labels', () => {
  // Thursday 16 May 2024, 10:30.
  beforeEach(() => {
    // Only Date is faked, which is what the labels read; timers keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(local(2024, 5, 16, 10, 30));
  });

  // The comparison is by calendar day, so 23:59 is still today. The flag for the week day has no
  // effect on today, yesterday or tomorrow.
  it.each<[string, () => Date, boolean, string]>([
    ['today', () => local(2024, 5, 16, 23, 59), true, '今日'],
    ['yesterday', () => local(2024, 5, 15), false, '昨日'],
    ['tomorrow', () => local(2024, 5, 17, 8), true, '明日'],
    ['a day of this year', () => local(2024, 5, 3), false, '5月3日'],
    ['a day of this year with its week day', () => local(2024, 5, 3), true, '5月3日 周五'],
    ['a day of another year', () => local(2023, 5, 3), false, '2023年5月3日'],
    ['a day of another year with its week day', () => local(2023, 5, 3), true, '2023年5月3日 周三'],
  ])('getDaysStr of %s', (_name, date, hasWeek, expected) => {
    expect(getDaysStr(date(), hasWeek)).toBe(expected);
  });

  it('getDaysStr steps by calendar days across a daylight-saving change', () => {
    // Where 31 March lasts 23 hours, going back 24 hours from here would land on 30 March at 23:30
    // and miss yesterday.
    vi.setSystemTime(local(2024, 4, 1, 0, 30));
    expect(getDaysStr(local(2024, 3, 31, 12))).toBe('昨日');
    // Where 27 October lasts 25 hours, the date asked for is 25 hours and 15 minutes ahead, yet
    // only one calendar day.
    vi.setSystemTime(local(2024, 10, 26, 23, 30));
    expect(getDaysStr(local(2024, 10, 27, 23, 45))).toBe('明日');
  });

  // Weeks run from Monday to Sunday, and the start alone decides the label. The end shows up only
  // in the form with two dates.
  it.each<[string, () => [Date, Date], string]>([
    ['this week', () => [local(2024, 5, 13), local(2024, 5, 19, 23, 59, 59, 999)], '本周'],
    ['next week', () => [local(2024, 5, 20), local(2024, 5, 26, 23, 59, 59, 999)], '下周'],
    ['last week', () => [local(2024, 5, 6), local(2024, 5, 12, 23, 59, 59, 999)], '上周'],
    ['two weeks ahead', () => [local(2024, 5, 27), local(2024, 6, 2, 23, 59, 59, 999)], '5月27日 → 6月2日'],
  ])('getWeekStr of %s', (_name, range, expected) => {
    expect(getWeekStr(...range())).toBe(expected);
  });
});

describeInZones('labels in the language shown', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(local(2024, 5, 16, 10, 30));
  });
  afterEach(() => setRootLocale({ languageCode: 'zh', countryCode: 'CN' }));

  it.each<[string, string, () => string, string]>([
    ['en', 'US', () => getDaysStr(local(2023, 5, 3), true), 'Wed, May 3, 2023'],
    ['en', 'US', () => getDaysStr(local(2024, 5, 17)), 'Tomorrow'],
    ['en', 'US', () => getWeekStr(local(2024, 5, 27), local(2024, 6, 2, 23, 59, 59, 999)), 'May 27 → Jun 2'],
    ['ko', 'KR', () => getDaysStr(local(2024, 5, 3)), '5월 3일'],
    ['zh', 'TW', () => getDaysStr(local(2023, 12, 31, 23, 59)), '2023年12月31日'],
  ])('%s_%s: %s', (languageCode, countryCode, label, expected) => {
    // The locale must be set before the label is built, because the text is looked up at that
    // moment.
    setRootLocale({ languageCode, countryCode });
    expect(label()).toBe(expected);
  });
});
