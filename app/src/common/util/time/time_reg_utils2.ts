// The phrase patterns of typed dates and times. Every numeric pattern is derived from its date
// format: a run of n letters y, M, d, H or m becomes \d{n}, every other character stays.

const DAY_WORDS = [
  '今天',
  '明天',
  '昨天',
  '后天',
  '大后天',
  '周一',
  '周二',
  '周三',
  '周四',
  '周五',
  '周六',
  '周日',
  '下周一',
  '下周二',
  '下周三',
  '下周四',
  '下周五',
  '下周六',
  '下周日',
  '星期一',
  '星期二',
  '星期三',
  '星期四',
  '星期五',
  '星期六',
  '星期日',
  '下星期一',
  '下星期二',
  '下星期三',
  '下星期四',
  '下星期五',
  '下星期六',
  '下星期日',
] as const;

const DATE_FORMATS = [
  'yyyy年MM月dd日',
  'yy年MM月dd日',
  'yyyy年M月dd日',
  'yyyy年MM月d日',
  'yyyy年M月d日',
  'yy年MM月d日',
  'yy年M月dd日',
  'yy年M月d日',
  'yyyy年MM月dd',
  'yy年MM月dd',
  'yyyy年M月dd',
  'yyyy年MM月d',
  'yyyy年M月d',
  'yy年MM月d',
  'yy年M月dd',
  'yy年M月d',
  'yyyy-MM-dd日',
  'yy-MM-dd日',
  'yyyy-M-dd日',
  'yyyy-MM-d日',
  'yyyy-M-d日',
  'yy-MM-d日',
  'yy-M-dd日',
  'yy-M-d日',
  'yyyy-MM-dd',
  'yy-MM-dd',
  'yyyy-M-dd',
  'yyyy-MM-d',
  'yyyy-M-d',
  'yy-MM-d',
  'yy-M-dd',
  'yy-M-d',
  'yyyy/MM/dd日',
  'yy/MM/dd日',
  'yyyy/M/dd日',
  'yyyy/MM/d日',
  'yyyy/M/d日',
  'yy/MM/d日',
  'yy/M/dd日',
  'yy/M/d日',
  'yyyy/MM/dd',
  'yy/MM/dd',
  'yyyy/M/dd',
  'yyyy/MM/d',
  'yyyy/M/d',
  'yy/MM/d',
  'yy/M/dd',
  'yy/M/d',
  'MM月dd日',
  'M月dd日',
  'MM月d日',
  'M月d日',
  'MM月dd',
  'M月dd',
  'MM月d',
  'M月d',
  'MM-dd日',
  'M-dd日',
  'MM-d日',
  'M-d日',
  'MM-dd',
  'M-dd',
  'MM-d',
  'M-d',
  'MM/dd日',
  'M/dd日',
  'MM/d日',
  'M/d日',
  'MM/dd',
  'M/dd',
  'MM/d',
  'M/d',
  'dd日',
  'd日',
  'yyyy年',
  'yy年',
  'M月',
  'MM月',
  'yyyy年MM月',
  'yy年MM月',
  'yyyy年MM月dd号',
  'yy年MM月dd号',
  'yyyy年M月dd号',
  'yyyy年MM月d号',
  'yyyy年M月d号',
  'yy年MM月d号',
  'yy年M月dd号',
  'yy年M月d号',
  'yyyy-MM-dd号',
  'yy-MM-dd号',
  'yyyy-M-dd号',
  'yyyy-MM-d号',
  'yyyy-M-d号',
  'yy-MM-d号',
  'yy-M-dd号',
  'yy-M-d号',
  'yyyy/MM/dd号',
  'yy/MM/dd号',
  'yyyy/M/dd号',
  'yyyy/MM/d号',
  'yyyy/M/d号',
  'yy/MM/d号',
  'yy/M/dd号',
  'yy/M/d号',
  'MM月dd号',
  'M月dd号',
  'MM月d号',
  'M月d号',
  'MM-dd号',
  'M-dd号',
  'MM-d号',
  'M-d号',
  'MM/dd号',
  'M/dd号',
  'MM/d号',
  'M/d号',
  'dd号',
  'd号',
] as const;

/** Each day part with the half of the day it belongs to. */
export const NOON_HALVES = {
  早上: '上午',
  上午: '上午',
  凌晨: '上午',
  中午: '上午',
  下午: '下午',
  晚上: '下午',
  傍晚: '下午',
} as const;

export type NoonWord = keyof typeof NOON_HALVES;

const TIME_FORMATS = [
  'HH:mm',
  'HH:m',
  'H:mm',
  'H:m',
  'HH点mm',
  'HH点m',
  'H点mm',
  'H点m',
  'HH点mm分',
  'HH点m分',
  'H点mm分',
  'H点m分',
  'HH时mm',
  'HH时m',
  'H时mm',
  'H时m',
  'HH时mm分',
  'HH时m分',
  'H时mm分',
  'H时m分',
  'HH点',
  'H点',
  'HH时',
  'H时',
] as const;

/**
 * A day word that ends in a numeral is no day where the numeral starts a count or a word: after 每
 * or 一 a count word goes on from it ("每周三次", three times a week; "一周一次"), while "周三回家"
 * is Wednesday; a final 一 may start a word of its own ("下周一起", together next week).
 */
const COUNT_WORDS = '[次天个遍回趟]';
const WORDS_AFTER_ONE = '[起定直样共般切些]';

function numeralGuard(word: string): string {
  const count = `(?<=[每一]${word})${COUNT_WORDS}`;
  return `(?!${word.endsWith('一') ? `${count}|${WORDS_AFTER_ONE}` : count})`;
}

/** Unguarded pattern texts; their lengths order the list. */
function baseFormatPattern(format: string): string {
  return format.replace(/y+|M+|d+|H+|m+/g, (run) => `\\d{${run.length}}`);
}

function dayWordPattern(word: string): string {
  return canonical(/[一二三四五六]$/.test(word) ? word + numeralGuard(word) : word);
}

/**
 * The pattern of a date or time format. Digits never start or end inside a longer number, so "123日"
 * holds no "23日" and "12:345" no "12:34"; a pattern that ends in a word may be followed by digits.
 */
export function formatPattern(format: string): string {
  return canonical(`(?<!\\d)${baseFormatPattern(format)}${/[yMdHm]$/.test(format) ? '(?!\\d)' : ''}`);
}

/** The text a regular expression reports as its source ("/" escaped), so the two always compare equal. */
function canonical(pattern: string): string {
  return new RegExp(pattern).source;
}

/** Pattern to the day word it finds. */
export const commonDayRegMap: ReadonlyMap<string, string> = new Map(
  DAY_WORDS.map((w) => [dayWordPattern(w), w]),
);
/** Pattern to its date format. */
export const dateRegMap: ReadonlyMap<string, string> = new Map(
  DATE_FORMATS.map((f) => [formatPattern(f), f]),
);
/** Pattern to the day part it finds. */
export const noonRegMap: ReadonlyMap<string, NoonWord> = new Map(
  (Object.keys(NOON_HALVES) as NoonWord[]).map((w) => [w, w]),
);
/** Pattern to its clock-time format. */
export const timeRegMap: ReadonlyMap<string, string> = new Map(
  TIME_FORMATS.map((f) => [formatPattern(f), f]),
);

let built: readonly string[] | undefined;

/**
 * Every pattern, longest first, ties in table order (day words, dates, day parts, times). The
 * matcher joins them with "|" in this order, so at each position the longest phrase is tried first.
 * The length is that of the pattern without its guards, which would otherwise reorder it.
 */
export function regList(): readonly string[] {
  built ??= [
    ...DAY_WORDS.map((w) => ({ pattern: dayWordPattern(w), length: w.length })),
    ...DATE_FORMATS.map((f) => ({ pattern: formatPattern(f), length: baseFormatPattern(f).length })),
    ...[...noonRegMap.keys()].map((w) => ({ pattern: w, length: w.length })),
    ...TIME_FORMATS.map((f) => ({ pattern: formatPattern(f), length: baseFormatPattern(f).length })),
  ]
    .map((entry, index) => ({ ...entry, index }))
    .sort((a, b) => b.length - a.length || a.index - b.index)
    .map((e) => e.pattern);
  return built;
}
