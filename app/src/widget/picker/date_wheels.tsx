/*
 * Offers wheels for picking a date, a date with time, or a time of day, each built from
 * WheelColumn lists. The wheels are controlled: they derive each column's index from value, and a
 * turn builds a new Date from the old one with one part replaced and passes it to onChange.
 * Nothing moves for good unless the owner hands that date back as value. All dates are read and
 * built in local time, with months counted from 0.
 */
import { useMemo, useState } from 'react';
import { labelCase } from '../../i18n/compose';
import { i18n } from '../../i18n/localization';
import { WheelColumn } from './wheel_column';
import './date_wheels.css';

/**
 * Row height shared by all the columns, so that their rows line up side by side.
 */
const ITEM_EXTENT = 36;
const DAY_MS = 86_400_000;
/** The date-and-time wheel offers this many days on either side of the first and of today. */
const DAY_SPAN = 366;
/** Years offered after the later of this year and the starting year. */
const YEARS_AHEAD = 100;

export function daysInMonth(year: number, month: number): number {
  // Day 0 of the following month is the last day of this one: for 2024 and month 1 it is 29
  // February. December works too, since month 12 rolls over into the next January.
  return new Date(year, month + 1, 0).getDate();
}

/** Year, month and day wheels in the order the language writes a date. */
function yearFirst(locale: string): boolean {
  // Looks only at the start of the tag and ignores case: "zh-CN" is year first, "en-US" is not.
  // The answer also sets the month format and the side on which TimeWheel puts its morning and
  // afternoon column.
  return /^(zh|ja|ko)/i.test(locale);
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function withTime(day: Date, from: Date): Date {
  // Takes the day from one date and hour and minute from the other; seconds and milliseconds
  // become 0.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), from.getHours(), from.getMinutes());
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export interface DateWheelProps {
  readonly value: Date;
  readonly onChange: (date: Date) => void;
  readonly withTime: boolean;
  /** Earliest year of the date-only wheel. */
  readonly minYear: number;
  /** A BCP 47 locale such as "zh-CN". */
  readonly locale: string;
  readonly height: number;
}

/** A date wheel (year, month, day) or a date-and-time wheel (day, hour, minute, 24-hour clock). */
export function DateWheel(props: DateWheelProps) {
  // The two wheels are separate components, so switching withTime mounts a new one and drops the
  // day range the other kept.
  return props.withTime ? <DateTimeWheels {...props} /> : <DateOnlyWheels {...props} />;
}

function DateOnlyWheels({ value, onChange, minYear, locale, height }: DateWheelProps) {
  const year = value.getFullYear();
  const month = value.getMonth();
  const day = value.getDate();
  // Both ends stretch to include the year of value, so its index is never negative or past the
  // end. With minYear 2023 and a value in 2020, the list starts at 2020 and the index is 0.
  const lastYear = Math.max(new Date().getFullYear(), year) + YEARS_AHEAD;
  const firstYear = Math.min(minYear, year);
  const years = Array.from({ length: lastYear - firstYear + 1 }, (_, k) => firstYear + k);
  const yearFmt = new Intl.DateTimeFormat(locale, { year: 'numeric' });
  const monthFmt = new Intl.DateTimeFormat(locale, { month: yearFirst(locale) ? 'short' : 'long' });
  const dayFmt = new Intl.DateTimeFormat(locale, { day: 'numeric' });
  const count = daysInMonth(year, month);

  // Turning the year or month keeps the day where it can, else the month's last day.
  const set = (y: number, m: number, d: number) => {
    // The day is limited before the Date is built, because new Date(2024, 1, 31) would roll over
    // to 2 March. The limited day becomes part of the value, so turning back to January then stays
    // on the 29th.
    const next = new Date(y, m, Math.min(d, daysInMonth(y, m)), value.getHours(), value.getMinutes());
    onChange(next);
  };

  // The three columns are placed in an array in either order, so each needs a key for React to
  // tell them apart.
  const yearWheel = (
    <WheelColumn
      key="y"
      label={labelCase(i18n('年'))}
      items={years.map((y) => yearFmt.format(new Date(y, 0, 1)))}
      index={year - firstYear}
      onChange={(k) => set(years[k], month, day)}
      itemExtent={ITEM_EXTENT}
      height={height}
    />
  );
  const monthWheel = (
    <WheelColumn
      key="m"
      label={labelCase(i18n('月'))}
      items={Array.from({ length: 12 }, (_, m) => monthFmt.format(new Date(2000, m, 1)))}
      index={month}
      onChange={(m) => set(year, m, day)}
      itemExtent={ITEM_EXTENT}
      height={height}
    />
  );
  // Labels come from January 2000, which has 31 days and so covers any month; count decides how
  // many are shown.
  const dayWheel = (
    <WheelColumn
      key="d"
      label={labelCase(i18n('日'))}
      items={Array.from({ length: count }, (_, d) => dayFmt.format(new Date(2000, 0, d + 1)))}
      index={day - 1}
      onChange={(d) => set(year, month, d + 1)}
      itemExtent={ITEM_EXTENT}
      height={height}
    />
  );
  return (
    <div className="k-date-wheels">
      {yearFirst(locale) ? [yearWheel, monthWheel, dayWheel] : [monthWheel, dayWheel, yearWheel]}
    </div>
  );
}

/** The days the date-and-time wheel offers around a date. */
export function dayRange(value: Date, now: Date): Date[] {
  // Starts from the earlier of the two dates and ends from the later, so both lie inside the range
  // whichever comes first.
  const first = startOfDay(value < now ? value : now);
  const last = startOfDay(value < now ? now : value);
  const days: Date[] = [];
  for (let k = -DAY_SPAN; ; k++) {
    // Stepping by calendar day keeps each entry at local midnight even where the clock changes;
    // adding 24 hours at a time could drift off it. Negative offsets are fine, as the constructor
    // rolls back into earlier months.
    const day = new Date(first.getFullYear(), first.getMonth(), first.getDate() + k);
    if (day.getTime() > last.getTime() + DAY_SPAN * DAY_MS) break;
    days.push(day);
  }
  return days;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The withTime prop is not taken out here, so withTime in the day column below is the function of
 * this module.
 */
function DateTimeWheels({ value, onChange, locale, height }: DateWheelProps) {
  const now = new Date();
  // The offered days stay put while the wheel turns, so the rows do not shift under the finger.
  const [range, setRange] = useState(() => dayRange(value, now));
  let days = range;
  let dayIndex = days.findIndex((d) => sameDay(d, value));
  // Reached when value was set to a day outside the kept range. The new range contains value, so
  // the state update during render happens once and does not repeat, and this pass already uses
  // the new days.
  if (dayIndex < 0) {
    days = dayRange(value, now);
    dayIndex = days.findIndex((d) => sameDay(d, value));
    setRange(days);
  }
  const dayFmt = new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric', weekday: 'short' });
  // A number compares equal from render to render, so the labels are rebuilt only when the day
  // really changes.
  const todayKey = startOfDay(now).getTime();
  const dayItems = useMemo(
    () => days.map((d) => (d.getTime() === todayKey ? labelCase(i18n('今天')) : dayFmt.format(d))),
    // The labels change only with the days, the language and the date of today.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [days, locale, todayKey],
  );
  const hour = value.getHours();
  const minute = value.getMinutes();
  const at = (day: Date, h: number, m: number) =>
    new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m);
  return (
    <div className="k-date-wheels">
      <WheelColumn
        label={i18n('日期')}
        className="k-date-wheel-days"
        items={dayItems}
        index={dayIndex}
        onChange={(k) => onChange(withTime(days[k], value))}
        itemExtent={ITEM_EXTENT}
        height={height}
      />
      <WheelColumn
        label={labelCase(i18n('小时'))}
        items={Array.from({ length: 24 }, (_, h) => String(h))}
        index={hour}
        onChange={(h) => onChange(at(value, h, minute))}
        itemExtent={ITEM_EXTENT}
        height={height}
      />
      <WheelColumn
        label={labelCase(i18n('分钟'))}
        items={Array.from({ length: 60 }, (_, m) => pad2(m))}
        index={minute}
        onChange={(m) => onChange(at(value, hour, m))}
        itemExtent={ITEM_EXTENT}
        height={height}
      />
    </div>
  );
}

export interface TimeWheelProps {
  readonly value: Date;
  readonly onChange: (date: Date) => void;
  readonly locale: string;
  readonly height: number;
}

/** A 12-hour clock wheel with a morning and afternoon wheel; the date stays as given. */
export function TimeWheel({ value, onChange, locale, height }: TimeWheelProps) {
  const hour = value.getHours();
  const minute = value.getMinutes();
  const afternoon = hour >= 12;
  // Unlike the date wheels, this keeps the seconds of value.
  const at = (h: number, m: number) =>
    new Date(value.getFullYear(), value.getMonth(), value.getDate(), h, m, value.getSeconds());
  // hour % 12 is the hour within the half day, to which the afternoon adds 12: 9 becomes 21, and
  // 12 goes to 0 for the morning.
  const period = (
    <WheelColumn
      key="p"
      label={`${i18n('上午')} / ${i18n('下午')}`}
      items={[i18n('上午'), i18n('下午')]}
      index={afternoon ? 1 : 0}
      onChange={(k) => onChange(at((hour % 12) + (k === 1 ? 12 : 0), minute))}
      itemExtent={ITEM_EXTENT}
      height={height}
    />
  );
  // The rows read 1 to 12, with 12 last, though it is the first hour of each half. Hour 0 or 12
  // gives index 11, and hour 13 gives (13 + 11) % 12 = 0, labelled 1. Going back, index 11 gives
  // 12 % 12 = 0, plus 12 in the afternoon.
  const hours = (
    <WheelColumn
      key="h"
      label={labelCase(i18n('小时'))}
      items={Array.from({ length: 12 }, (_, k) => String(k + 1))}
      index={(hour + 11) % 12}
      onChange={(k) => onChange(at(((k + 1) % 12) + (afternoon ? 12 : 0), minute))}
      itemExtent={ITEM_EXTENT}
      height={height}
    />
  );
  const minutes = (
    <WheelColumn
      key="m"
      label={labelCase(i18n('分钟'))}
      items={Array.from({ length: 60 }, (_, m) => pad2(m))}
      index={minute}
      onChange={(m) => onChange(at(hour, m))}
      itemExtent={ITEM_EXTENT}
      height={height}
    />
  );
  return (
    <div className="k-date-wheels">
      {yearFirst(locale) ? [period, hours, minutes] : [hours, minutes, period]}
    </div>
  );
}
