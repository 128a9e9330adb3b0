// The "重复" section of the time sheet: the repeat switch, the end day, the kind and its choices.
import { useLayoutEffect, useRef } from 'react';
import { TodosLoopStatus, todosLoopStatusLabel } from '../../../data/model/model_enums';
import { formatSkeleton } from '../../../i18n/date_format';
import { useLocale } from '../../../i18n/locale_holder';
import { i18n } from '../../../i18n/localization';
import { SelectRowCupertinoButton } from '../../../widget/button/select_row_cupertino_button';
import { MediumButton } from '../../../widget/button/medium_button';
import { showBottomNoBackground } from '../../../widget/sheet/bottom_sheet';
import { NextTable } from '../../../widget/table/next_table';
import { SwitchTable } from '../../../widget/table/switch_table';
import { DetailTimeCard } from '../detail/detail_time_card';
import { OwnCard, TodosDetailTimeBox } from '../detail/todos_detail_time_box';
import type { CellsUpdate, TimeSheetCells } from '../detail/time_sheet_cells';
import { TodosSelectLoopInterval } from './todos_select_loop_interval';
import { TodosSelectLoopMonth } from './todos_select_loop_month';
import { TodosSelectLoopWeek } from './todos_select_loop_week';
import './loop.css';

export const TODOS_SELECT_LOOP_KEY = 'todos_select_loop_key';

/**
 * A Map keeps insertion order, so the order of this array is the order of the entries given to the
 * button row. The labels are looked up once, when the module loads.
 */
const KINDS = new Map(
  [
    TodosLoopStatus.everyDay,
    TodosLoopStatus.workerDay,
    TodosLoopStatus.weekday,
    TodosLoopStatus.week,
    TodosLoopStatus.month,
    TodosLoopStatus.interval,
  ].map((k) => [k, todosLoopStatusLabel[k]]),
);

/**
 * The component keeps no copy of the choices: it draws from cells and reports through update.
 * Handlers pass just the field that changed, so update has to leave the other cells as they are.
 */
export interface TodosSelectLoopProps {
  cells: TimeSheetCells;
  update: CellsUpdate;
}

export function TodosSelectLoop({ cells, update }: TodosSelectLoopProps) {
  useLocale();
  // Where the kinds scroll, the chosen one is kept in view.
  const kinds = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the row does not visibly jump. hasLoop is a
  // dependency because the row is mounted only while the switch is on; when it is off the ref is
  // null and the effect returns.
  useLayoutEffect(() => {
    const box = kinds.current;
    const chosen = box?.querySelector<HTMLElement>('[aria-checked="true"]');
    if (!box || !chosen) return;
    // Only the row scrolls; the sheet stays where it is.
    const left = chosen.offsetLeft;
    // The extra 24 pixels leave a gap after the chosen kind. With left 300 and width 80 this is
    // 404; in a row 320 wide at scroll 0 it lies outside, so scrollLeft becomes 84.
    const right = left + chosen.offsetWidth + 24;
    // A kind cut off on the left is aligned with the row's edge: left 50 at scroll 120 sets
    // scrollLeft to 50. A kind already in view moves nothing.
    if (left < box.scrollLeft) box.scrollLeft = left;
    else if (right > box.scrollLeft + box.clientWidth) box.scrollLeft = right - box.clientWidth;
  }, [cells.loopState, cells.hasLoop]);
  return (
    <div data-key={TODOS_SELECT_LOOP_KEY}>
      <TodosDetailTimeBox>
        <SwitchTable title="是否启用循环" value={cells.hasLoop} onChanged={(v) => update({ hasLoop: v })} />
        {cells.hasLoop && (
          <>
            {selectEndDayWidget(cells, update)}
            <div ref={kinds} className="loop-kinds">
              {selectType(cells, update)}
            </div>
            {_loopWidget(cells, update)}
          </>
        )}
      </TodosDetailTimeBox>
    </div>
  );
}

/**
 * The scroll effect finds the chosen kind by aria-checked="true", so the button row has to keep
 * setting that attribute.
 */
function selectType(cells: TimeSheetCells, update: CellsUpdate) {
  return (
    <SelectRowCupertinoButton
      items={KINDS}
      value={cells.loopState}
      onChanged={(k) => update({ loopState: k })}
      label={i18n('重复')}
    />
  );
}

function _loopWidget(cells: TimeSheetCells, update: CellsUpdate) {
  const kind = cells.loopState;
  // Week, month and interval have choices of their own; the other kinds give null and leave an
  // empty panel. Switching kinds sends loopState alone, so days picked for week are not cleared
  // here when month is chosen.
  const panel =
    kind === TodosLoopStatus.week ? (
      <TodosSelectLoopWeek weekDays={cells.weekDays} onChanged={(weekDays) => update({ weekDays })} />
    ) : kind === TodosLoopStatus.month ? (
      <TodosSelectLoopMonth monthDays={cells.monthDays} onChanged={(monthDays) => update({ monthDays })} />
    ) : kind === TodosLoopStatus.interval ? (
      <TodosSelectLoopInterval interval={cells.interval} onChanged={(interval) => update({ interval })} />
    ) : null;
  return (
    <div className="loop-panel" data-kind={kind}>
      {panel}
    </div>
  );
}

/**
 * An endDay of null means the repeat never ends, both in the row's text and in what the sheet's
 * button stores.
 */
function selectEndDayWidget(cells: TimeSheetCells, update: CellsUpdate) {
  // The sheet is built from the cells of the render in which the row was tapped; later updates do
  // not change its selectDate or firstDate.
  const open = () =>
    void showBottomNoBackground(
      <OwnCard
        render={(close) => (
          <DetailTimeCard
            selectDate={cells.endDay}
            firstDate={cells.dateState}
            onClose={close}
            onSelect={(day) => update({ endDay: day })}
          >
            <div className="loop-never-end">
              <MediumButton
                text="永不结束"
                filled={false}
                onTap={() => {
                  // This button is a child of the card and not one of its days, so it closes the
                  // sheet itself as well as clearing the end day.
                  close();
                  update({ endDay: null });
                }}
              />
            </div>
          </DetailTimeCard>
        )}
      />,
      { label: i18n('结束时间') },
    );
  return (
    <NextTable
      title="结束时间"
      showArrow
      onTap={open}
      trailingText={cells.endDay ? formatSkeleton(cells.endDay, 'yMMMMd') : i18n('永不结束')}
    />
  );
}
