// The occurrence store: one dated instance of a task per record, with its state and focus progress.
import { atom, type Atom, type WritableAtom } from 'jotai';
import { getDayEnd, getDayStart } from '../../../common/util/time/calendar_utils';
import { LogUtils } from '../../../common/util/log/log_utils';
import { CopyEventData } from '../../../data/model/event/copy_event_data';
import type { EventModel } from '../../../data/model/event/event_model';
import type { EventStatus } from '../../../data/model/model_enums';
import { getQueryIdsStr, getQueryStrByList, getQueryTimeStr } from '../../../data/realm/query_str';
import { realmCtrl } from '../../../data/realm/realm_ctrl';
import { modelChangesProvider } from '../../../data/realm/realm_stream';
import type { Unsubscribe } from '../../../common/util/stream';

export { getQueryIdsStr, getQueryStrByList, getQueryTimeStr };

/**
 * "field IN {…}" for system-made ids, or null when an id cannot be put in a query text; that is
 * logged, and the caller then reads and deletes nothing.
 */
export function idSetPredicate(field: string, ids: readonly string[]): string | null {
  try {
    return `${field} IN ${getQueryIdsStr(ids)}`;
  } catch (e) {
    LogUtils.e('查询id错误: ', e);
    return null;
  }
}

export interface EventQueryFields {
  readonly id?: string | null;
  readonly todosId?: string | null;
  readonly todosIds?: readonly string[] | null;
  readonly status?: EventStatus | null;
  readonly day?: Date | null;
  readonly startTime?: Date | null;
  readonly endTime?: Date | null;
}

/** An occurrence request: one field set, or both window bounds. */
export class EventQueryModel implements EventQueryFields {
  readonly id: string | null;
  readonly todosId: string | null;
  readonly todosIds: readonly string[] | null;
  readonly status: EventStatus | null;
  readonly day: Date | null;
  readonly startTime: Date | null;
  readonly endTime: Date | null;

  constructor(f: EventQueryFields = {}) {
    this.id = f.id ?? null;
    this.todosId = f.todosId ?? null;
    this.todosIds = f.todosIds ? [...f.todosIds] : null;
    this.status = f.status ?? null;
    this.day = f.day ?? null;
    this.startTime = f.startTime ?? null;
    this.endTime = f.endTime ?? null;
  }

  /** The field values as one text: requests that ask the same share a provider entry. */
  get key(): string {
    return JSON.stringify([
      this.id,
      this.todosId,
      this.todosIds,
      this.status,
      this.day?.getTime() ?? null,
      this.startTime?.getTime() ?? null,
      this.endTime?.getTime() ?? null,
    ]);
  }
}

type DeletingListener = (ids: readonly string[]) => void;

const deletingListeners = new Set<DeletingListener>();

/** Tells the listener the ids of occurrences about to be deleted (the focus unbinds from one of them). */
export function onEventsDeleting(listener: DeletingListener): Unsubscribe {
  deletingListeners.add(listener);
  return () => deletingListeners.delete(listener);
}

export class EventCtrl {
  /** Upserts the occurrence whole; raises when the write failed. */
  add(event: CopyEventData): EventModel {
    const exists = !realmCtrl.eventList().filtered('_id == $0', event.id).isEmpty;
    let stored: EventModel | undefined;
    const committed = realmCtrl.updateData(() => {
      stored = realmCtrl._netRealm.add(event.getRealmModel(), exists);
    });
    if (!committed || !stored) throw new Error(`保存待办事件失败: ${event.id}`);
    return stored;
  }

  /** The occurrences the request asks for, newest update first (a lookup by id is unsorted). */
  getDataNoProvider(query: EventQueryModel): CopyEventData[] {
    const list = realmCtrl.eventList();
    if (query.id !== null) return list.filtered('_id == $0', query.id).map(toValue);
    const predicates: string[] = [];
    const args: unknown[] = [];
    if (query.todosId !== null) {
      predicates.push(`todosId == $${args.length}`);
      args.push(query.todosId);
    }
    if (query.todosIds !== null) {
      // Bound, not written into the text: one compiled query serves every set of ids.
      predicates.push(`todosId IN $${args.length}`);
      args.push(query.todosIds);
    }
    if (query.status !== null) predicates.push(`eventStatus == '${query.status}'`);
    if (query.day !== null) {
      const s = getQueryTimeStr(getDayStart(query.day));
      const e = getQueryTimeStr(getDayEnd(query.day));
      predicates.push(
        `(todosDate != nil AND todosDate BETWEEN {${s}, ${e}} OR toToday != nil AND toToday BETWEEN {${s}, ${e}})`,
      );
    }
    if (query.startTime !== null) {
      const t = getQueryTimeStr(query.startTime);
      predicates.push(`(todosDate >= ${t} OR toToday >= ${t} OR successTime >= ${t})`);
    }
    if (query.endTime !== null) {
      const t = getQueryTimeStr(query.endTime);
      predicates.push(`(todosDate <= ${t} OR toToday <= ${t} OR successTime <= ${t})`);
    }
    if (predicates.length === 0) return list.sorted('updateTime', true).map(toValue);
    return list.filtered(`${getQueryStrByList(predicates)} SORT(updateTime DESC)`, ...args).map(toValue);
  }

  getEventById(id: string | null | undefined): CopyEventData | null {
    if (id === null || id === undefined) return null;
    return this.getDataNoProvider(new EventQueryModel({ id }))[0] ?? null;
  }

  /** Deletes every occurrence of those tasks. */
  delByTodosIds(todosIds: readonly string[]): void {
    const events = this.getDataNoProvider(new EventQueryModel({ todosIds }));
    this.delByIds(events.map((e) => e.id));
  }

  /** Deletes the occurrences, first telling those who hold one of them. */
  delByIds(ids: Iterable<string>): void {
    const list = [...ids];
    for (const listener of [...deletingListeners]) listener(list);
    const predicate = idSetPredicate('_id', list);
    if (predicate === null) return;
    realmCtrl.updateData(() => realmCtrl._netRealm.delete(realmCtrl.eventList().filtered(predicate)));
  }
}

function toValue(model: EventModel): CopyEventData {
  return CopyEventData.fromRealm(model);
}

export const eventCtrl = new EventCtrl();

/** The change notices of all stored occurrences; null until the first one. */
export const eventDataProvider = modelChangesProvider<EventModel>('EventModel');

/**
 * A provider per key, made on first request and dropped when its last watcher leaves, so requests
 * that ask the same share one entry and one-off requests do not pile up.
 */
export function providerFamily<K, V>(
  keyOf: (request: K) => string,
  make: (request: K) => Atom<V>,
): (request: K) => Atom<V> {
  const entries = new Map<string, WritableAtom<V, [], void>>();
  return (request) => {
    const key = keyOf(request);
    let entry = entries.get(key);
    if (!entry) {
      const source = make(request);
      const made: WritableAtom<V, [], void> = atom(
        (get) => get(source),
        () => undefined,
      );
      made.onMount = () => () => {
        if (entries.get(key) === made) entries.delete(key);
      };
      entries.set(key, made);
      entry = made;
    }
    return entry;
  };
}

/** The occurrences of a request, recomputed on every change; empty before the first notice. */
export const getEventProvider = providerFamily<EventQueryModel, CopyEventData[]>(
  (query) => query.key,
  (query) => atom((get) => (get(eventDataProvider) === null ? [] : eventCtrl.getDataNoProvider(query))),
);

/** One occurrence by id, or null. */
export const getEventByIdProvider = providerFamily<string, CopyEventData | null>(
  (id) => id,
  (id) => atom((get) => get(getEventProvider(new EventQueryModel({ id })))[0] ?? null),
);
