import { describe, expect, it } from 'vitest';
import { getCalendarLunarDayModel, LUNAR_MONTH_START_COLOR } from './calendar_lunar_day';

const BASE = '#3C3C3C';

describe('getCalendarLunarDayModel', () => {
  it.each([
    // festivals win over the month name and are cut to two characters
    ['2024-02-10', '春节', BASE, true],
    ['2024-09-17', '中秋', BASE, true],
    ['2024-10-01', '国庆', BASE, true],
    ['2024-01-01', '元旦', BASE, true],
    ['2024-05-12', '母亲', BASE, false],
    ['2024-11-01', '万圣', BASE, false],
    // too long even without "节": dropped, the lunar day shows
    ['2024-12-24', '廿四', BASE, false],
    ['2024-03-15', '初六', BASE, false],
    // a sectional term shows; a make-up working day has no rest badge
    ['2024-02-04', '立春', BASE, false],
    ['2024-04-04', '清明', BASE, true],
    ['2025-01-05', '小寒', BASE, false],
    // a middle term does not show
    ['2024-12-21', '廿一', BASE, false],
    // a make-up working day in the spring festival week
    ['2024-02-18', '初九', BASE, false],
    // first day of a lunar month: the month's name in yellow
    ['2024-06-06', '五月', LUNAR_MONTH_START_COLOR, false],
    ['2024-01-11', '腊月', LUNAR_MONTH_START_COLOR, false],
    ['2023-03-22', '闰二', LUNAR_MONTH_START_COLOR, false],
    ['2023-04-20', '三月', LUNAR_MONTH_START_COLOR, false],
    // a sectional term on the first of a lunar month keeps the caller's colour
    ['2024-07-06', '小暑', BASE, false],
  ])('%s reads %s', (ymd, text, color, restDay) => {
    const [y, m, d] = ymd.split('-').map(Number);
    expect(getCalendarLunarDayModel(new Date(y, m - 1, d, 23, 30), BASE)).toEqual({ text, color, restDay });
  });

  it('never fails over the years the pickers offer', () => {
    for (
      let t = new Date(1900, 0, 31);
      t.getFullYear() <= 2100;
      t = new Date(t.getFullYear(), t.getMonth(), t.getDate() + 97)
    ) {
      const model = getCalendarLunarDayModel(t, BASE);
      expect(model.text.length).toBeGreaterThan(0);
      expect(model.text.length).toBeLessThanOrEqual(3);
    }
  });
});
