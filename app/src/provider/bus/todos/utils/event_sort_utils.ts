// The orders of a view's occurrences: the user's manual order per view key, and the keyed orders
// of the sort menu.
import { pinyin } from 'pinyin-pro';
import { CatalogStatus, GroupViewSortType } from '../../../../common/app_enum';
import { formatPattern } from '../../../../i18n/date_format';
import type { CopyEventData } from '../../../../data/model/event/copy_event_data';
import { TodosImportantType } from '../../../../data/model/model_enums';
import type { CopyTodosData } from '../../../../data/model/todos/copy_todos_data';
import { authCtrl } from '../../../../data/realm/auth_ctrl';
import { getDayStart } from '../../../../common/util/time/calendar_utils';
import { eventSortCtrl } from '../event_sort_provider';
import { todosCtrl } from '../todos_data_provider';

type Compare<T> = (a: T, b: T) => number;

/**
 * A stable merge sort. The keyed comparisons call many pairs equal that are ordered among other
 * items, so they are no strict weak ordering; a merge sort stays well defined under them.
 */
export function mergeSort<T>(list: readonly T[], compare: Compare<T>): T[] {
  if (list.length < 2) return [...list];
  const mid = list.length >> 1;
  const left = mergeSort(list.slice(0, mid), compare);
  const right = mergeSort(list.slice(mid), compare);
  const out: T[] = [];
  let i = 0;
  let j = 0;
  while (i < left.length && j < right.length) {
    // Ties keep the left item first: that is what makes the sort stable.
    if (compare(right[j], left[i]) < 0) out.push(right[j++]);
    else out.push(left[i++]);
  }
  while (i < left.length) out.push(left[i++]);
  while (j < right.length) out.push(right[j++]);
  return out;
}

/** The first letters of the title's pinyin syllables; other characters stay as they are. */
export function pinyinInitials(title: string): string {
  return pinyin(title, { pattern: 'first', toneType: 'none', type: 'array' }).join('');
}

const sameDay = (a: Date, b: Date) => getDayStart(a).getTime() === getDayStart(b).getTime();

function compareText(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** The comparison of two tasks under a sort key; `initials` caches the pinyin of each title. */
function compareTodos(
  type: GroupViewSortType,
  a: CopyTodosData,
  b: CopyTodosData,
  initials: Map<string, string>,
): number {
  switch (type) {
    case GroupViewSortType.collect: {
      const ia = a.important ?? null;
      const ib = b.important ?? null;
      // A missing importance counts as none in value, but is another member: no star rule then.
      if (ia !== ib) return (ib ?? TodosImportantType.none) - (ia ?? TodosImportantType.none);
      // Equal tasks have equal stars: one test covers both, without comparing every field.
      if (a.isCollect === b.isCollect) return 0;
      return a.isCollect ? -1 : 1;
    }
    case GroupViewSortType.name: {
      const of = (t: CopyTodosData) => {
        let found = initials.get(t.title);
        if (found === undefined) {
          found = pinyinInitials(t.title);
          initials.set(t.title, found);
        }
        return found;
      };
      return compareText(of(a), of(b));
    }
    case GroupViewSortType.endTime: {
      const ea = a.times?.endDay ?? null;
      const eb = b.times?.endDay ?? null;
      if (ea === null || eb === null) return 0;
      return ea.getTime() - eb.getTime();
    }
    case GroupViewSortType.createTime:
      return a.createTime.getTime() - b.createTime.getTime();
    default:
      return 0;
  }
}

export interface SortIdOptions {
  readonly date?: Date | null;
  readonly groupId?: string | null;
  readonly importantType?: TodosImportantType | null;
  readonly status?: CatalogStatus | null;
}

export class EventSortUtils {
  /** The view key of a manual order. */
  static getEventSortId({
    date = null,
    groupId = null,
    importantType = null,
    status = null,
  }: SortIdOptions = {}): string {
    let key = groupId ?? authCtrl.userId;
    if (importantType !== null) key += TodosImportantType[importantType];
    if (status !== null) key += status;
    if (status === CatalogStatus.plan && date !== null) key += formatPattern(date, 'yyyyMMdd');
    if (status === CatalogStatus.today && date === null) key += formatPattern(new Date(), 'yyyyMMdd');
    return key;
  }

  /**
   * The manual order: occurrences the user never placed first, in input order, then the placed
   * ones in the stored order of their section.
   */
  static sortEvent(list: readonly CopyEventData[], key: string, isSuccess: boolean): CopyEventData[] {
    const record = eventSortCtrl.getSortById(key);
    const order = (isSuccess ? record?.successEventIdList : record?.todoEventIdList) ?? [];
    if (order.length === 0) return [...list];
    const position = new Map<string, number>();
    order.forEach((id, i) => {
      if (!position.has(id)) position.set(id, i);
    });
    const fresh = list.filter((e) => !position.has(e.id));
    const placed = list
      .filter((e) => position.has(e.id))
      .sort((a, b) => (position.get(a.id) ?? 0) - (position.get(b.id) ?? 0));
    return [...fresh, ...placed];
  }

  /**
   * The keyed order, reversed exactly with `reversed`. Each task is read once per sort; an
   * occurrence whose task is missing is equal to every other.
   */
  static sortByKey(
    list: readonly CopyEventData[],
    type: GroupViewSortType,
    reversed: boolean,
  ): CopyEventData[] {
    const tasks = new Map<string, CopyTodosData | null>();
    for (const e of list) {
      if (!tasks.has(e.todosId)) tasks.set(e.todosId, todosCtrl.getDataById(e.todosId));
    }
    const now = new Date();
    const initials = new Map<string, string>();
    const sorted = mergeSort(list, (a, b) => {
      const ka = tasks.get(a.todosId);
      const kb = tasks.get(b.todosId);
      if (!ka || !kb) return 0;
      if (type === GroupViewSortType.toToday) {
        const ta = a.toToday !== null && sameDay(a.toToday, now);
        const tb = b.toToday !== null && sameDay(b.toToday, now);
        if (ta === tb) return 0;
        return ta ? -1 : 1;
      }
      return compareTodos(type, ka, kb, initials);
    });
    return reversed ? sorted.reverse() : sorted;
  }
}
