// The time sheet: a task's day, clock time or range, reminders and repeat, edited together on a
// private copy that leaves the sheet only through "确定".
import { useRef, useState } from 'react';
import { Adapt } from '../../../common/application';
import { LogUtils } from '../../../common/util/log/log_utils';
import type { CopyTimeRangeData } from '../../../data/model/copy_time_range_data';
import type { CopyTodosLoopData, CopyTodosTimesData } from '../../../data/model/todos/copy_todos_data';
import { useLocale } from '../../../i18n/locale_holder';
import { i18n } from '../../../i18n/localization';
import { LiteTitle } from '../../../widget/base/lite_title';
import { BackType, MyBackButton } from '../../../widget/base/my_back_button';
import { BigButton } from '../../../widget/button/big_button';
import { TodosSelectLoop } from '../loop/todos_select_loop';
import { useCloseOwnEntry } from '../widget/close_own_entry';
import { initialCells, recordsOf, type CellsUpdate, type TimeSheetCells } from './time_sheet_cells';
import { TodosSelectDateOrTime } from './todos_select_date_or_time';
import { TodosSelectHint } from './todos_select_hint';
import './time_sheet.css';

export const TODOS_DETAIL_TIME_WIDGET_KEY = 'todos_detail_time_widget_key';

export interface DetailTimeWidgetProps {
  /**
   * Receives fresh records built from the edited values. The sheet waits for the promise:
   * resolving closes it, rejecting keeps it open for another try. `timeRange` is null for an
   * all-day task.
   */
  onSub: (
    times: CopyTodosTimesData,
    loop: CopyTodosLoopData,
    timeRange: CopyTimeRangeData | null,
  ) => Promise<void>;
  /**
   * The stored records the sheet opens with; null for any of them opens that part on its defaults.
   */
  times: CopyTodosTimesData | null;
  loop: CopyTodosLoopData | null;
  timeRange: CopyTimeRangeData | null;
}

function title(text: string) {
  return <h3 className="time-sheet-heading">{i18n(text)}</h3>;
}

export function DetailTimeWidget(props: DetailTimeWidgetProps) {
  useLocale();
  // The records are turned into cells once, on mount. Later changes of the props do not overwrite
  // what is being edited.
  const [cells, setCells] = useState<TimeSheetCells>(() =>
    initialCells(props.times, props.loop, props.timeRange),
  );
  // Lets `onSub` read the newest cells instead of those captured by the render in which its
  // handler was made.
  const latest = useRef(cells);
  latest.current = cells;
  // Merges into the newest state `c` rather than the rendered `cells`, so two patches in one event
  // both survive. The merge is shallow: `{ hasHint: false }` leaves the reminder's clock alone,
  // but a list in a patch replaces the old list whole.
  const update: CellsUpdate = (patch) => setCells((c) => (latest.current = { ...c, ...patch }));
  const close = useCloseOwnEntry();
  // A ref rather than state, because the flag must hold at once for a second tap that comes before
  // the next render, and nothing drawn depends on it.
  const busy = useRef(false);

  const onSub = async () => {
    // A second tap while the host still works would hand the records on twice.
    if (busy.current) return;
    busy.current = true;
    try {
      // Built inside the `try`, so an error while making the records is logged too and leaves the
      // sheet open.
      const { times, loop, range } = recordsOf(latest.current);
      await props.onSub(times, loop, range);
      // Reached only after the host has finished; a rejection jumps to the `catch` and skips it.
      close();
    } catch (e) {
      // The sheet stays open with its values, so nothing typed is lost.
      LogUtils.e('时间保存失败: ', e);
    } finally {
      // Runs after success and failure alike. Without it a failed save would block every later tap
      // on "确定".
      busy.current = false;
    }
  };

  return (
    <section className="time-sheet" data-key={TODOS_DETAIL_TIME_WIDGET_KEY} aria-label={i18n('时间')}>
      <LiteTitle title="时间" leading={<MyBackButton type={BackType.clear} onTap={close} />} />
      <div className="time-sheet-scroll">
        {title('时间')}
        <TodosSelectDateOrTime cells={cells} update={update} />
        {title('提醒')}
        <TodosSelectHint cells={cells} update={update} />
        {title('重复')}
        <TodosSelectLoop cells={cells} update={update} />
        <div style={{ height: 100 }} />
      </div>
      <BigButton text="确定" onTap={() => void onSub()} />
      <div style={{ height: Adapt.podBottom }} />
    </section>
  );
}
