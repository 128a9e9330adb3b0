// The statistics' chosen period and the records and occurrences of it and of the period before.
import { atom, type PrimitiveAtom } from 'jotai';
import { differenceInCalendarDays } from 'date-fns';
import { getStateValue, updateState } from '../../common/state_store';
import { TimeType } from '../../common/util/time/time_type';
import { getMonthEnd, getMonthStart } from '../../common/util/time/calendar_utils';
import { forwardTime, SelectTimeModel } from '../../common/util/time/select_time_utils';
import type { CopyEventData } from '../../data/model/event/copy_event_data';
import type { CopySessionData } from '../../data/model/session/copy_session_data';
import { valueEquals } from '../../data/model/value_record';
import { registerChartReload } from '../../provider/base/chart_reload';
import { sessionDataCtrl } from '../../provider/bus/session/session_data_provider';
import { eventCtrl, EventQueryModel } from '../../provider/bus/todos/event_provider';
import { byStartNewest } from './chart_view_util';

type Listener = () => void;

/** The first date an occurrence has, for the newest-first order of the period's occurrences. */
const eventTime = (e: CopyEventData) => (e.todosDate ?? e.toToday ?? e.successTime ?? e.updateTime).getTime();

/**
 * The list held before when the reload read the same items: the cards built from it stay as drawn
 * instead of being built and animated again on every return to the tab.
 */
function keepSame<T extends object>(before: T[], loaded: T[]): T[] {
  return sameRecords(before, loaded) ? before : loaded;
}

/** Field by field over the items' own fields, which all records of a class share. */
export function sameRecords(before: readonly object[], loaded: readonly object[]): boolean {
  if (before.length !== loaded.length) return false;
  if (before.length === 0) return true;
  const fields = Object.keys(before[0]);
  for (let i = 0; i < before.length; i++) {
    const a = before[i] as Readonly<Record<string, unknown>>;
    const b = loaded[i] as Readonly<Record<string, unknown>>;
    if (a === b) continue;
    if (a.constructor !== b.constructor || Object.keys(b).length !== fields.length) return false;
    for (const field of fields) if (!valueEquals(a[field], b[field])) return false;
  }
  return true;
}

export class ChartViewProvider {
  /** The label is the untranslated source text; it matters only for the quick sheet's highlight. */
  selectTime: SelectTimeModel;
  periodSessions: CopySessionData[] = [];
  forwardSessions: CopySessionData[] = [];
  periodEvents: CopyEventData[] = [];
  forwardEvents: CopyEventData[] = [];
  isFirstLoad = true;
  /** Counts the notices; screens watch it to redraw. */
  readonly provider: PrimitiveAtom<number> = atom(0);
  readonly #listeners = new Set<Listener>();
  constructor(now: Date = new Date()) {
    this.selectTime = new SelectTimeModel(getMonthStart(now), getMonthEnd(now), '本月', TimeType.month);
  }

  /** The period just before, of equal length. */
  get forwardTime(): SelectTimeModel {
    return forwardTime(this.selectTime);
  }

  /** Now for the running month, else the period's end. */
  get endTime(): Date {
    const now = new Date();
    const { start, end, timeType } = this.selectTime;
    const runningMonth =
      end > now &&
      timeType === TimeType.month &&
      start.getFullYear() === now.getFullYear() &&
      start.getMonth() === now.getMonth();
    return runningMonth ? now : end;
  }

  /** Calendar days from the period's start to `endTime`, both counted. */
  get totalDay(): number {
    return differenceInCalendarDays(this.endTime, this.selectTime.start) + 1;
  }

  /** Loads both periods and notifies, after `delayed` when given; the notice never comes synchronously. */
  async getData({ delayed }: { delayed?: () => Promise<unknown> } = {}): Promise<void> {
    this.isFirstLoad = false;
    this.updateSession();
    this.updateEvent();
    if (delayed) await delayed();
    else await Promise.resolve();
    this.notifyListeners();
  }

  setSelectTime(period: SelectTimeModel): void {
    this.selectTime = period;
    void this.getData();
  }

  /** Reloads the records of both periods without notifying. */
  updateSession(): void {
    const forward = this.forwardTime;
    const load = (start: Date, end: Date) =>
      sessionDataCtrl.getSessionItems({ startTime: start, endTime: end }).sort(byStartNewest);
    this.periodSessions = keepSame(this.periodSessions, load(this.selectTime.start, this.selectTime.end));
    this.forwardSessions = keepSame(this.forwardSessions, load(forward.start, forward.end));
  }

  /** Reloads the occurrences of both periods and notifies once the current work is done. */
  updateEvent(): void {
    const forward = this.forwardTime;
    const load = (start: Date, end: Date) =>
      eventCtrl
        .getDataNoProvider(new EventQueryModel({ startTime: start, endTime: end }))
        .sort((a, b) => eventTime(b) - eventTime(a));
    this.periodEvents = keepSame(this.periodEvents, load(this.selectTime.start, this.selectTime.end));
    this.forwardEvents = keepSame(this.forwardEvents, load(forward.start, forward.end));
    queueMicrotask(() => this.notifyListeners());
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  notifyListeners(): void {
    updateState(this.provider, getStateValue(this.provider) + 1);
    for (const listener of [...this.#listeners]) listener();
  }
}

export const chartViewCtrl = new ChartViewProvider();
/** What screens watch: it changes at each notice of `chartViewCtrl`. */
export const chartViewProvider = chartViewCtrl.provider;

// The focus record store reloads the statistics after each write through the providers' callback.
registerChartReload(() => chartViewCtrl.getData());
