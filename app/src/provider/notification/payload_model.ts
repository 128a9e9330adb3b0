/*
 * Turns what a tap should open into a flat map of strings that travels with a notification, and
 * back into a typed object. toMap writes the map that addPush attaches; fromMap rebuilds the
 * payload, strict about the status because routing depends on it, and drops other values it cannot
 * read. The constructor treats undefined like an absent field, so fromMap can pass its results
 * straight on.
 */
import { CatalogStatus } from '../../common/app_enum';

/** The kind of a tap payload, kept by member name. */
export enum PayloadStatus {
  /**
   * Each value must equal its member name: toMap writes the value, while fromMap looks the text up
   * by name.
   */
  addData = 'addData',
  event = 'event',
  todos = 'todos',
  todayEvent = 'todayEvent',
  remind = 'remind',
}

/** Each kind's label, a key of the translation table. */
export const payloadStatusLabel: Readonly<Record<PayloadStatus, string>> = {
  [PayloadStatus.addData]: '添加数据',
  [PayloadStatus.event]: '事件',
  [PayloadStatus.todos]: '待办',
  [PayloadStatus.todayEvent]: '今日简报',
  [PayloadStatus.remind]: '统一提醒',
};

export interface PayLoadFields {
  readonly status: PayloadStatus;
  readonly eventId?: string;
  readonly todosId?: string;
  readonly catalog?: CatalogStatus;
  readonly groupId?: string;
  readonly taskDate?: Date;
}

/**
 * Accepts own keys only, since a plain lookup of 'toString' would find the inherited function and
 * pass it off as a member.
 */
const member = <T extends string>(values: Record<string, T>, name: unknown): T | undefined =>
  typeof name === 'string' && Object.hasOwn(values, name) ? values[name] : undefined;

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** What a notification carries for its tap. */
export class PayLoadModel implements PayLoadFields {
  readonly status: PayloadStatus;
  readonly eventId?: string;
  readonly todosId?: string;
  readonly catalog?: CatalogStatus;
  readonly groupId?: string;
  readonly taskDate?: Date;

  constructor(fields: PayLoadFields) {
    this.status = fields.status;
    if (fields.eventId !== undefined) this.eventId = fields.eventId;
    if (fields.todosId !== undefined) this.todosId = fields.todosId;
    if (fields.catalog !== undefined) this.catalog = fields.catalog;
    if (fields.groupId !== undefined) this.groupId = fields.groupId;
    if (fields.taskDate !== undefined) this.taskDate = fields.taskDate;
  }

  /** The map attached to a notification: texts only, each key only when set. */
  toMap(): Record<string, string> {
    const map: Record<string, string> = { status: this.status };
    if (this.eventId !== undefined) map.eventId = this.eventId;
    if (this.todosId !== undefined) map.todosId = this.todosId;
    if (this.catalog !== undefined) map.catalog = this.catalog;
    if (this.groupId !== undefined) map.groupId = this.groupId;
    // Needs a valid date, as toISOString throws a RangeError otherwise. The text is in UTC, so the
    // instant survives a change of time zone.
    if (this.taskDate !== undefined) map.taskDate = this.taskDate.toISOString();
    return map;
  }

  /** Fails when "status" names no kind; the other keys are read leniently. */
  static fromMap(map: Readonly<Record<string, unknown>>): PayLoadModel {
    const status = member(PayloadStatus, map.status);
    if (status === undefined) throw new TypeError(`未知的通知类型: ${String(map.status)}`);
    const rawDate = text(map.taskDate);
    // Text such as 'soon' gives an Invalid Date, not an error; its time is NaN, so the check below
    // drops it and keeps the rest.
    const date = rawDate === undefined ? undefined : new Date(rawDate);
    return new PayLoadModel({
      status,
      eventId: text(map.eventId),
      todosId: text(map.todosId),
      catalog: member(CatalogStatus, map.catalog),
      groupId: text(map.groupId),
      taskDate: date && !Number.isNaN(date.getTime()) ? date : undefined,
    });
  }
}
