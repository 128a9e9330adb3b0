import { addDays, addMonths, isValid, parse } from 'date-fns';
import { LogUtils } from '../log/log_utils';
import { getDayStart, getWeekDay } from './calendar_utils';
import { RegTimeModel, type RegStringModel } from './reg_time_model';
import { NOON_HALVES, type NoonWord } from './time_reg_utils2';

const WEEK_DAYS = ['一', '二', '三', '四', '五', '六', '日'];

/** Turns the phrases recognised in a title into one proposed local date-time. */
export class GetTimeMatch {
  /** Day words to the days they name, from the reference day (today's start). */
  static _dateMap(today: Date): ReadonlyMap<string, Date> {
    const nextWeek = addDays(today, 7);
    const map = new Map<string, Date>([
      ['今天', today],
      ['明天', addDays(today, 1)],
      ['昨天', addDays(today, -1)],
      ['后天', addDays(today, 2)],
      ['大后天', addDays(today, 3)],
    ]);
    WEEK_DAYS.forEach((name, i) => {
      map.set(`周${name}`, getWeekDay(today, i + 1));
      map.set(`星期${name}`, getWeekDay(today, i + 1));
      map.set(`下周${name}`, getWeekDay(nextWeek, i + 1));
      map.set(`下星期${name}`, getWeekDay(nextWeek, i + 1));
    });
    return map;
  }

  /** The clock time a day part stands for when no time is typed. */
  static readonly _commonTimeMap: Readonly<Record<NoonWord, readonly [number, number]>> = {
    早上: [8, 0],
    上午: [8, 0],
    凌晨: [3, 0],
    中午: [12, 0],
    下午: [15, 0],
    晚上: [21, 0],
    傍晚: [18, 0],
  };

  static readonly _timeMap: Readonly<Record<NoonWord, '上午' | '下午'>> = NOON_HALVES;

  /** The proposed date-time to the minute, or nothing when the map is empty or does not resolve. */
  static getTimeByReg(map: ReadonlyMap<string, string>): Date | undefined {
    if (map.size === 0) return undefined;
    try {
      const now = new Date();
      const today = getDayStart(now);
      const model = RegTimeModel.fromMap(map);

      let day: Date;
      if (model.date) {
        day = readDate(model.date, today);
        LogUtils.d(`获取到的reg: ${model.date.regStr}`);
      } else if (model.commonDay) {
        day = required(GetTimeMatch._dateMap(today).get(model.commonDay.timeStr), model.commonDay.timeStr);
      } else {
        day = now;
      }

      let hour = now.getHours();
      let minute = now.getMinutes();
      const noon = model.noon && noonWord(model.noon.timeStr);
      if (model.time) {
        const clock = readFormat(model.time.timeStr, model.time.regStr, today);
        hour = clock.getHours();
        minute = clock.getMinutes();
        if (noon) {
          LogUtils.d(`时间: ${model.time.regStr} -> ${model.time.timeStr}`);
          if (GetTimeMatch._timeMap[noon] === '下午' && hour < 12) hour += 12;
          // "中午1点" is one in the afternoon, though noon counts to the morning half.
          if (noon === '中午' && hour < 11) hour += 12;
          // "晚上12点" is the midnight that ends the evening.
          if (noon === '晚上' && hour === 12) {
            hour = 0;
            day = addDays(day, 1);
          }
        }
      } else if (noon) {
        [hour, minute] = GetTimeMatch._commonTimeMap[noon];
      }
      return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
    } catch (e) {
      LogUtils.e('获取时间错误: ', e);
      return undefined;
    }
  }
}

function required<T>(value: T | undefined, word: string): T {
  if (value === undefined) throw new Error(`"${word}" is in no table`);
  return value;
}

function noonWord(text: string): NoonWord {
  return required(Object.hasOwn(NOON_HALVES, text) ? (text as NoonWord) : undefined, text);
}

/**
 * Reads text by its format; fields the format lacks are those of 1 January 00:00 of the reference
 * year. Numbers out of range (as in "5月40日") do not read.
 */
function readFormat(text: string, format: string, today: Date): Date {
  const read = parse(text, format, new Date(today.getFullYear(), 0, 1));
  if (!isValid(read)) throw new Error(`"${text}" does not read as ${format}`);
  return read;
}

function readDate(date: RegStringModel, today: Date): Date {
  const format = date.regStr;
  // Without a year the text reads in a leap year, so that 29 February can find its next year.
  let read = readFormat(date.timeStr, format, /y/.test(format) ? today : new Date(2000, 0, 1));
  // Two-digit years are this century's.
  if (/(^|[^y])yy([^y]|$)/.test(format)) {
    const century = Math.floor(today.getFullYear() / 100) * 100;
    const moved = new Date(century + (read.getFullYear() % 100), read.getMonth(), read.getDate());
    if (moved.getDate() !== read.getDate()) throw new Error(`"${date.timeStr}" is no day`);
    read = moved;
  }
  // Without a year a date is the next such one from today on: a day of the month alone this month
  // or a later one, a month and day this year or the next, a month alone from this month on.
  if (!/y/.test(format)) {
    if (!/M/.test(format)) return nextDayOfMonth(read.getDate(), today);
    if (/d/.test(format)) return nextDayOfYear(read.getMonth(), read.getDate(), today);
    const year = today.getFullYear() + (read.getMonth() < today.getMonth() ? 1 : 0);
    return new Date(year, read.getMonth(), 1);
  }
  return read;
}

function nextDayOfYear(month: number, dayOfMonth: number, today: Date): Date {
  // A 29 February may be four years on (eight across a century that skips its leap year).
  for (let years = 0; years <= 8; years++) {
    const candidate = new Date(today.getFullYear() + years, month, dayOfMonth);
    if (candidate.getDate() === dayOfMonth && candidate >= today) return candidate;
  }
  throw new Error(`no year has a day ${month + 1}/${dayOfMonth}`);
}

function nextDayOfMonth(dayOfMonth: number, today: Date): Date {
  for (let months = 0; months <= 12; months++) {
    const month = addMonths(new Date(today.getFullYear(), today.getMonth(), 1), months);
    const candidate = new Date(month.getFullYear(), month.getMonth(), dayOfMonth);
    if (candidate.getDate() === dayOfMonth && candidate >= today) return candidate;
  }
  throw new Error(`no month has a day ${dayOfMonth}`);
}
