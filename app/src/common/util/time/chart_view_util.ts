import { countText, wordGap } from '../../../i18n/compose';

/** What the focus-minute total reads of a focus record. */
export interface TimedRecord {
  readonly durationSecond: number;
  readonly isSleep: boolean;
}

/** The remainder on division by 60, never negative. */
const rest60 = (n: number) => ((n % 60) + 60) % 60;

/** `a` with at least two digits: 7 reads "07". */
export function get2Number(a: number): string {
  return a > 9 ? `${a}` : `0${a}`;
}

/**
 * Duration texts and the focus-minute total, which subsystems below the statistics show too; the
 * statistics' own sums and buckets extend this class in the chart view.
 */
export class ChartViewUtil {
  /** Whole minutes as "1小时30分钟", "2小时" or "45分钟" ("1 hour 30 minutes" in English). */
  static getHMTimeStrLocal(minutes: number): string {
    if (minutes < 60) return countText(minutes, '分钟');
    const hours = countText(Math.floor(minutes / 60), '小时');
    const rest = rest60(minutes);
    return rest > 0 ? `${hours}${wordGap()}${countText(rest, '分钟')}` : hours;
  }

  /** Whole minutes as "45m" or "2H15m"; the letters are not translated and the minutes always shown. */
  static getHMTimeStr(minutes: number): string {
    if (minutes < 60) return `${minutes}m`;
    return `${Math.floor(minutes / 60)}H${rest60(minutes)}m`;
  }

  /** `n` as two parts of sixty: seconds give "mm:ss", minutes give "hh:mm"; 6000 reads "100:00". */
  static getHHMMTimeStr(n: number): string {
    return `${get2Number(Math.floor(n / 60))}:${get2Number(rest60(n))}`;
  }

  /** Minutes of the records of one kind (focus, or rest with `isSleep`), each rounded up on its own. */
  static getFocusTimeTotal(
    records: Iterable<TimedRecord>,
    { isSleep = false }: { isSleep?: boolean } = {},
  ): number {
    let minutes = 0;
    for (const r of records) if (r.isSleep === isSleep) minutes += Math.ceil(r.durationSecond / 60);
    return minutes;
  }
}
