import { afterAll, beforeAll, describe } from 'vitest';

/** One zone without daylight saving and one with it. */
export const TEST_ZONES = ['Asia/Shanghai', 'Europe/Berlin'] as const;

/**
 * Runs the suite once per zone. Node re-reads TZ when it is assigned, so dates made inside the
 * tests (not while the suite is collected) are in that zone.
 */
export function describeInZones(name: string, body: (zone: string) => void): void {
  describe.each(TEST_ZONES)(`${name} (TZ=%s)`, (zone) => {
    let saved: string | undefined;
    beforeAll(() => {
      saved = process.env.TZ;
      process.env.TZ = zone;
    });
    afterAll(() => {
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    });
    body(zone);
  });
}

/** A local date-time with the month counted from 1, as tables read best. */
export function local(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
): Date {
  return new Date(year, month - 1, day, hour, minute, second, ms);
}
