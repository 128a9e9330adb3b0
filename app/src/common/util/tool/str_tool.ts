import { addDays } from 'date-fns';
import { i18n } from '../../../i18n/localization';
import { HiveStore } from '../storage/hive_store';
import { isSameDay, isSameWeek, weekDayOf } from '../time/calendar_utils';
import { formatDateLabel, formatDateWithWeekday } from '../time/date_label';

/** A new random UUID (version 4), the id of every new record and uploaded file. */
export function getRandomId(): string {
  return crypto.randomUUID();
}

/** A random whole number from 0 to 98. */
export function random(): number {
  return Math.floor(Math.random() * 99);
}

/** Where `getRandomNumber` keeps the last number it handed out. */
export const RANDOM_NUMBER_KEY = 'random_number_last_key';
/** Above the digest notification ids 1 and 2. */
const FIRST_NUMBER = 286;
const LAST_NUMBER = 2 ** 31 - 1;

/**
 * A notification id never handed out before on this device: the last one plus a random step of 1
 * to 99. Reminder ids must not repeat, or scheduling one reminder replaces another; the random step
 * keeps two pages that read the same last number from handing out the same id most of the time.
 */
export function getRandomNumber(): number {
  const last = HiveStore.store.getInt(RANDOM_NUMBER_KEY);
  const step = random() + 1;
  // No number yet, an unreadable one, or the end of the range: start again at the bottom.
  const restart = last === undefined || last < FIRST_NUMBER || last > LAST_NUMBER - step;
  const next = restart ? FIRST_NUMBER - 1 + step : last + step;
  void HiveStore.store.setInt(RANDOM_NUMBER_KEY, next);
  return next;
}

const WEEK_DAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六'];

/** The looked-up short name of week day n (1 Monday … 6 Saturday); any other number is Sunday. */
export function getWeekDayFromNumber(weekDay: number): string {
  return i18n(WEEK_DAY_NAMES[weekDay - 1] ?? '周日');
}

export function getWeekday(date: Date): string {
  return getWeekDayFromNumber(weekDayOf(date));
}

/** The date's short week-day name, not looked up. */
export function getWeekDayStr(date: Date): string {
  return WEEK_DAY_NAMES[weekDayOf(date) - 1] ?? '周日';
}

/** "今日", "昨日", "明日", or the date (with its year when not this year's), optionally with its week day. */
export function getDaysStr(date: Date, hasWeek = false): string {
  const now = new Date();
  if (isSameDay(date, now)) return i18n('今日');
  if (isSameDay(date, addDays(now, -1))) return i18n('昨日');
  if (isSameDay(date, addDays(now, 1))) return i18n('明日');
  const skeleton = date.getFullYear() === now.getFullYear() ? 'MMMd' : 'yMMMd';
  return hasWeek ? formatDateWithWeekday(date, skeleton, getWeekday(date)) : formatDateLabel(date, skeleton);
}

/** "本周", "下周", "上周", or the two dates joined by an arrow. */
export function getWeekStr(start: Date, end: Date): string {
  const now = new Date();
  if (isSameWeek(start, now)) return i18n('本周');
  if (isSameWeek(start, addDays(now, 7))) return i18n('下周');
  if (isSameWeek(start, addDays(now, -7))) return i18n('上周');
  return `${formatDateLabel(start, 'MMMd')} → ${formatDateLabel(end, 'MMMd')}`;
}
