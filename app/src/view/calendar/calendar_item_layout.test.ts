/*
 * Checks the pure rules behind the calendar's item views: how much text fits a height, how tall an
 * item becomes, where the phone calendar opens and what the more button says. Heights are chosen
 * around the limits where a layout changes, so moving a limit breaks a case here. The date tests
 * go through the time zone helpers, as their results depend on local days. The last test changes
 * the global language and puts it back.
 */
import { describe, expect, it } from 'vitest';
import { describeInZones, local } from '../../common/util/time/zone_test_support';
import { initSelectTime } from './calendar_init_time';
import { itemHeight, scheduleTextLayout, sessionTextLayout } from './calendar_item_layout';
import { moreItemsText } from './calendar_item_views';
import { setRootLocale } from '../../i18n/locale_holder';

// The block cases follow from 20 px per title line and 16 px kept for the times: 60 with an end
// gives 44 / 20, so 2 lines; without an end 60 / 20 gives 3; 34 with an end gives 18 / 20, which
// rounds down to 0 and is raised to 1.
describe('the item views text sizes', () => {
  it.each([
    ['an all-day item 14 high', 14, true, false, { kind: 'line', fontSize: 10 }],
    ['an all-day item 60 high', 60, true, true, { kind: 'line', fontSize: 13 }],
    ['a timed item 30 high', 30, false, true, { kind: 'line', fontSize: 13 }],
    ['a timed item 60 high with an end', 60, false, true, { kind: 'block', titleLines: 2, showTime: true }],
    [
      'a timed item 60 high without an end',
      60,
      false,
      false,
      { kind: 'block', titleLines: 3, showTime: false },
    ],
    ['a timed item 34 high with an end', 34, false, true, { kind: 'block', titleLines: 1, showTime: true }],
  ])('%s', (_name, h, allDay, hasEnd, layout) => {
    expect(scheduleTextLayout(h, allDay, hasEnd)).toEqual(layout);
  });

  // The font is the height divided by 1.4 until it reaches the limit of 13, and 13 × 1.4 is 18.2.
  it('stays at 13 from about 18.2 high', () => {
    expect(scheduleTextLayout(18.1, true, false)).toMatchObject({ fontSize: 18.1 / 1.4 });
    expect(scheduleTextLayout(18.2, true, false)).toMatchObject({ fontSize: 13 });
  });

  it.each([
    [50, false, { showStart: true, nameLines: 1, lengthInline: true }],
    [70, false, { showStart: true, nameLines: 1, lengthInline: false }],
    [70, true, { showStart: true, nameLines: 2, lengthInline: false }],
    [30, true, { showStart: false, nameLines: 1, lengthInline: true }],
  ])('a focus record %i high (desktop %s)', (h, desktop, layout) => {
    // Each limit is exclusive or inclusive on its own: the start time needs more than 40, a second
    // name line more than 50 on the desktop, and the length stays beside the name up to and
    // including 60.
    expect(sessionTextLayout(h, desktop)).toEqual(layout);
  });
});

// Five hours before 14:00 is 09:00 on the same day. Five hours before 03:00 falls on the day
// before, so the result is that day's 00:00 instead.
describeInZones('where the phone calendar opens', () => {
  // Dates are made inside each test, in the zone of the run.
  it.each([
    ['14:00', [2024, 6, 5, 14], [2024, 6, 5, 9]],
    ['03:00', [2024, 6, 5, 3], [2024, 6, 5, 0]],
    ['03:00 on the March change day', [2024, 3, 31, 3], [2024, 3, 31, 0]],
    ['14:00 on the March change day', [2024, 3, 31, 14], [2024, 3, 31, 9]],
  ] as const)('at %s', (_name, [y, m, d, h], [ey, em, ed, eh]) => {
    expect(initSelectTime(local(y, m, d, h))).toEqual(local(ey, em, ed, eh));
  });

  it('draws a 30-minute record 44 px high on 88-px hours, and a 60-s item at the minimum', () => {
    // One hour is 88 px, so 30 minutes give 44. One minute would give about 1.5 px and is raised
    // to the minimum of 12.
    const slot = { minutes: 60, height: 88 };
    expect(itemHeight(local(2024, 6, 5, 9), local(2024, 6, 5, 9, 30), slot, 12)).toBe(44);
    expect(itemHeight(local(2024, 6, 5, 9), local(2024, 6, 5, 9, 1), slot, 12)).toBe(12);
  });
});

describe('the more button of a desktop month cell', () => {
  it('counts the items beyond the three shown: five items give 2', () => {
    expect(moreItemsText(5)).toBe('更多2项···');
    // The language is global state. Restoring it in the finally block keeps a failed expectation
    // from leaving English on for later tests.
    setRootLocale({ languageCode: 'en', countryCode: 'US' });
    try {
      expect(moreItemsText(5)).toBe('More 2 items···');
    } finally {
      setRootLocale({ languageCode: 'zh', countryCode: 'CN' });
    }
  });
});
