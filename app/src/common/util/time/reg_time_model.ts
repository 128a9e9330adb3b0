import { commonDayRegMap, dateRegMap, noonRegMap, timeRegMap } from './time_reg_utils2';

/** One recognised phrase: the pattern (or, for dates and times, the format) and the text it matched. */
export class RegStringModel {
  constructor(
    readonly regStr: string,
    readonly timeStr: string,
  ) {}

  toString(): string {
    return `regStr: ${this.regStr}, timeStr: ${this.timeStr}`;
  }
}

/** The first phrase of each kind in a title. */
export class RegTimeModel {
  constructor(
    readonly commonDay?: RegStringModel,
    readonly date?: RegStringModel,
    readonly noon?: RegStringModel,
    readonly time?: RegStringModel,
  ) {}

  /**
   * Walks the matches in the order they were found. A day word and a numeric date exclude each
   * other, so whichever comes first stays; of each kind the first phrase wins.
   */
  static fromMap(map: ReadonlyMap<string, string>): RegTimeModel {
    let commonDay: RegStringModel | undefined;
    let date: RegStringModel | undefined;
    let noon: RegStringModel | undefined;
    let time: RegStringModel | undefined;
    for (const [pattern, text] of map) {
      if (commonDayRegMap.has(pattern) && !date) {
        commonDay ??= new RegStringModel(pattern, text);
        continue;
      }
      const dateFormat = dateRegMap.get(pattern);
      if (dateFormat !== undefined && !commonDay) {
        date ??= new RegStringModel(dateFormat, text);
        continue;
      }
      if (noonRegMap.has(pattern)) {
        noon ??= new RegStringModel(pattern, text);
        continue;
      }
      const timeFormat = timeRegMap.get(pattern);
      if (timeFormat !== undefined) time ??= new RegStringModel(timeFormat, text);
    }
    return new RegTimeModel(commonDay, date, noon, time);
  }

  toString(): string {
    return `RegTimeModel ===> commonDay: ${this.commonDay ?? null}, date: ${this.date ?? null}, noon: ${this.noon ?? null}, time: ${this.time ?? null}`;
  }
}
