/*
 * Checks the duration texts at the edges of an hour, the two-digit padding, and the minute total
 * over records. The local texts are expected in Chinese, although no language is set here.
 */
import { describe, expect, it } from 'vitest';
import { ChartViewUtil, get2Number } from './chart_view_util';

describe('duration texts', () => {
  it.each([
    [0, '0分钟', '0m'],
    [45, '45分钟', '45m'],
    [59, '59分钟', '59m'],
    [60, '1小时', '1H0m'],
    [61, '1小时1分钟', '1H1m'],
    [125, '2小时5分钟', '2H5m'],
    [135, '2小时15分钟', '2H15m'],
    [600, '10小时', '10H0m'],
  ])('%s minutes read %s and %s', (minutes, local, compact) => {
    // 125 minutes split into 125 / 60 = 2 whole hours and a rest of 5. At exactly 60 the local
    // text drops the zero minutes, while the compact one keeps "0m".
    expect(ChartViewUtil.getHMTimeStrLocal(minutes)).toBe(local);
    expect(ChartViewUtil.getHMTimeStr(minutes)).toBe(compact);
  });

  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [10, '00:10'],
    [65, '01:05'],
    [3599, '59:59'],
    [6000, '100:00'],
  ])('%s reads %s on the clock', (n, text) => {
    // The first part is not wrapped at 24 or 60, so 6000 gives 100.
    expect(ChartViewUtil.getHHMMTimeStr(n)).toBe(text);
  });

  it('pads one digit only', () => {
    expect([get2Number(0), get2Number(9), get2Number(10), get2Number(123)]).toEqual([
      '00',
      '09',
      '10',
      '123',
    ]);
  });
});

describe('ChartViewUtil.getFocusTimeTotal', () => {
  const focus = (durationSecond: number) => ({ durationSecond, isSleep: false });
  const rest = (durationSecond: number) => ({ durationSecond, isSleep: true });

  it('rounds each record up: 1 + 60 + 61 seconds give 4 minutes, and rests count only when asked', () => {
    const records = [focus(1), focus(60), focus(61), rest(300)];
    // Rounding the sum of 122 seconds once would give 3.
    expect(ChartViewUtil.getFocusTimeTotal(records)).toBe(4);
    // The flag selects the rests instead of adding them: 300 seconds are 5 minutes, not 9 with the
    // focus records.
    expect(ChartViewUtil.getFocusTimeTotal(records, { isSleep: true })).toBe(5);
    expect(ChartViewUtil.getFocusTimeTotal([])).toBe(0);
  });
});
