// The records tool: the period's focus time per occurrence, each with a play button, and the
// period's records on the time line.
import { useAtomValue } from 'jotai';
import { Application } from '../../common/application';
import { Icon } from '../../common/standard/icons_utils';
import { useStateValue } from '../../common/state_store';
import { ChartViewUtil } from '../../common/util/time/chart_view_util';
import type { CopySessionData } from '../../data/model/session/copy_session_data';
import { i18n } from '../../i18n/localization';
import { sessionDataCtrl, sessionDataProvider } from '../../provider/bus/session/session_data_provider';
import { sessionTimeEventCtrl } from '../../provider/bus/session/session_time_event_provider';
import { sessionTimeCtrl } from '../../provider/bus/session/session_time_provider';
import { getEventByIdProvider } from '../../provider/bus/todos/event_provider';
import { todosCtrl, todosDataProvider } from '../../provider/bus/todos/todos_data_provider';
import { SelectDateWidget } from '../chart/select_date_widget';
import { SessionTimeLineList } from '../chart/session_time_line_list';
import { SessionToolEmpty, SessionToolTitle } from './session_tool_parts';
import { sessionToolTimeCtrl, sessionToolTimeProvider } from './session_tool_time_provider';

const PLAY = 0xf144;
/**
 * Shared options for useAtomValue: the rows read from the application's container, whichever
 * Provider surrounds them.
 */
const store = { store: Application.riverpodContainer };

export interface SessionToolTotal {
  readonly eventId: string;
  /**
   * Kept in seconds and cut to whole minutes only when shown, so short records add up first: two
   * of 45 seconds make 90 and show as 1 minute, not 0.
   */
  readonly seconds: number;
}

/**
 * The focused seconds per occurrence, in the order each occurrence first appears (newest record
 * first); records without an occurrence are passed over.
 */
export function sessionToolTotals(records: readonly CopySessionData[]): SessionToolTotal[] {
  // A Map iterates in the order keys were first set, and updating a key does not move it. Records
  // of 600 s for A, 45 s for B and 1500 s for A give A 2100, then B 45. The order of the result
  // therefore rests on the order of the records passed in.
  const totals = new Map<string, number>();
  for (const r of records) {
    // Passes over an empty id as well as null.
    if (!r.eventId) continue;
    totals.set(r.eventId, (totals.get(r.eventId) ?? 0) + r.durationSecond);
  }
  return [...totals].map(([eventId, seconds]) => ({ eventId, seconds }));
}

/** One occurrence's total; nothing once the occurrence or its task is gone. */
function TotalRow({ total }: { total: SessionToolTotal }) {
  const event = useAtomValue(getEventByIdProvider(total.eventId), store);
  // The value is dropped on purpose: the call only subscribes the row, since getDataById below is
  // a plain read that would not re-render it when a task is renamed or deleted.
  useAtomValue(todosDataProvider, store);
  const todos = event ? todosCtrl.getDataById(event.todosId) : null;
  // Comes after both hooks, which must run in the same order on every render.
  if (!event || !todos) return null;
  return (
    <li className="session-tool-total">
      <button
        type="button"
        className="session-tool-play"
        aria-label={`${i18n('开始专注')}: ${todos.title}`}
        onClick={() => {
          // The occurrence is set before the clock starts, so that it is already the current one
          // when start runs.
          sessionTimeEventCtrl.setEvent(event);
          sessionTimeCtrl.start();
        }}
      >
        <Icon code={PLAY} solid size={20} color="var(--k-primary)" />
      </button>
      <span className="session-tool-total-title k-font-body-medium" data-user-text="">
        {todos.title}
      </span>
      <span className="session-tool-total-time k-font-body-small">
        {ChartViewUtil.getHMTimeStrLocal(Math.floor(total.seconds / 60))}
      </span>
    </li>
  );
}

export function SessionToolMessage() {
  // Subscribes only; the records themselves are read from the controller below, and without this a
  // newly stored record would not show up here.
  useStateValue(sessionDataProvider);
  const period = useStateValue(sessionToolTimeProvider);
  // Queried again on each render for the chosen period. Both sections work from this one array, so
  // the totals and the time line cannot cover different periods.
  const records = sessionDataCtrl.getSessionItems({ startTime: period.start, endTime: period.end });
  const totals = sessionToolTotals(records);
  return (
    <div className="session-tool-message">
      <div className="session-tool-period">
        <SelectDateWidget
          value={period}
          onChanged={(p) => sessionToolTimeCtrl.set(p)}
          showCommonTimes
          width={180}
        />
      </div>
      <SessionToolTitle title="专注任务" />
      <div className="session-tool-totals">
        {totals.length === 0 ? (
          <SessionToolEmpty />
        ) : (
          <ul>
            {totals.map((t) => (
              <TotalRow key={t.eventId} total={t} />
            ))}
          </ul>
        )}
      </div>
      <SessionToolTitle title="专注记录" />
      <div className="session-tool-records">
        {records.length === 0 ? <SessionToolEmpty height={200} /> : <SessionTimeLineList records={records} />}
      </div>
    </div>
  );
}
