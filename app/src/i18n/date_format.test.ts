/*
 * Checks that skeleton formatting shows a date's local fields in the zone in force, worded and
 * ordered by the given locale, and still does so when the zone changes between two calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { describeInZones, local } from '../common/util/time/zone_test_support';
import { formatPattern, formatSkeleton } from './date_format';

const zh = { languageCode: 'zh', countryCode: 'CN' };
const en = { languageCode: 'en', countryCode: 'US' };

describeInZones('formatSkeleton', () => {
  it.each<[string, typeof zh, string]>([
    ['MMMd', zh, '3月6日'],
    ['yMMMd', en, 'Mar 6, 2024'],
    ['MMMMEEEEd', en, 'Wednesday, March 6'],
    ['Hm', zh, '23:30'],
  ])('%s shows the local day and time of the zone in force', (skeleton, locale, label) => {
    expect(formatSkeleton(local(2024, 3, 6, 23, 30), skeleton, locale)).toBe(label);
  });

  it.each<[[number, number, number, number, number, number], string]>([
    [[1800, 1, 1, 12, 0, 30], 'Jan 1, 1800, 12:00:30 PM'],
    [[2024, 10, 27, 2, 30, 0], 'Oct 27, 2024, 2:30:00 AM'],
  ])('shows %j with its local fields, seconds of old local mean times included', (fields, label) => {
    // Some ICU data puts a narrow no-break space before AM and PM; turning it into a plain blank
    // lets the labels match either way.
    expect(formatSkeleton(local(...fields), 'yMMMdjms', en).replace(/\u202f/g, ' ')).toBe(label);
  });

  it('agrees with the literal patterns at a daylight-saving change', () => {
    const date = local(2024, 3, 31, 3, 15);
    expect(formatSkeleton(date, 'MMMdHm', zh)).toBe(formatPattern(date, 'M月d日 H:mm', zh));
  });
});

describe('formatSkeleton after the zone changes', () => {
  const saved = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a TZ
    // that was unset has to be deleted.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });

  it('shows the new zone’s day with a formatter made in the old one', () => {
    // 20:00 UTC is 04:00 on 7 March in Shanghai but 15:00 on 6 March in New York. Both calls share
    // locale and skeleton, so the second reuses the formatter kept by the first.
    const instant = new Date(Date.UTC(2024, 2, 6, 20, 0));
    process.env.TZ = 'Asia/Shanghai';
    expect(formatSkeleton(instant, 'MMMd', zh)).toBe('3月7日');
    process.env.TZ = 'America/New_York';
    expect(formatSkeleton(instant, 'MMMd', zh)).toBe('3月6日');
  });
});
