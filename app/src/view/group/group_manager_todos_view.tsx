// The edit page of a list screen: the occurrences of the view to select, and the action bar.
import { useEffect, type KeyboardEvent } from 'react';
import { useAtomValue } from 'jotai';
import { Application } from '../../common/application';
import { CatalogStatus } from '../../common/app_enum';
import { Icon } from '../../common/standard/icons_utils';
import type { CopyEventData } from '../../data/model/event/copy_event_data';
import type { CopyTableData } from '../../data/model/group/copy_table_data';
import { i18n } from '../../i18n/localization';
import { groupViewCtrl, groupViewProvider } from '../../provider/bus/group/group_view_provider';
import { todosCtrl } from '../../provider/bus/todos/todos_data_provider';
import { XScaffold, xAppBar } from '../../widget/base/x_scaffold';
import { CancelButton } from '../../widget/button/text_buttons';
import { BottomDialogWidget, ShowBottomDialog } from '../../widget/dialog/bottom_dialog';
import { SelectDayCard } from '../../widget/picker/select_day_card';
import { showBottomNoBackground } from '../../widget/sheet/bottom_sheet';
import { PopupWindow } from '../../widget/sheet/popup_window';
import { TodosCardChild } from '../todos/todos_card';
import { pageTitleOf } from '../todos/todos_list_page';
import {
  addSelectionToToday,
  deleteSelection,
  moveSelection,
  setSelectionDueDate,
  toggleSelect,
  toggleSelectAll,
} from './group_manager_actions';
import { SelectGroupCard2 } from './widget/select_group_card2';
import './group_manager_todos_view.css';

/**
 * Draws a task view in edit mode: checkbox rows over the given occurrences, and a bottom bar that
 * acts on the checked ones. The selection lives in the shared group view state, not in this
 * component, and the page and the bar each subscribe to it, so neither passes it to the other. Row
 * taps and keys go through toggleSelect, and the bar's buttons call the imported selection
 * actions. Moving and setting a due date first await a picker and go on only if something was
 * picked; deletion waits for a tap in a dialog.
 */
const ACTIVE = 'var(--k-kit-primary-text, #6b78da)';
const DANGER = 'var(--k-kit-red-text, #c62828)';
const IDLE = 'var(--k-outline, #777)';

/**
 * The same events feed both the rows and the select-all button. A null group also makes each row
 * show which list its task belongs to.
 */
export interface GroupManagerTodosViewProps {
  readonly events: readonly CopyEventData[];
  /** None for the fixed views. */
  readonly group: CopyTableData | null;
  readonly status: CatalogStatus;
}

function SelectRow({
  event,
  selected,
  showList,
  showDay,
}: {
  event: CopyEventData;
  selected: boolean;
  showList: boolean;
  showDay: boolean;
}) {
  // An event carries only the id of its task, so the task is looked up on each render. An event
  // whose task can't be found draws no row.
  const todos = todosCtrl.getDataById(event.todosId);
  if (!todos) return null;
  // A div with the checkbox role gets no key handling from the browser, so Enter and Space are
  // wired by hand to the same toggle as a click.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    // Without this, Space would also scroll the page.
    e.preventDefault();
    toggleSelect(event);
  };
  return (
    <div
      className="group-manager-row"
      role="checkbox"
      aria-checked={selected}
      aria-label={todos.title}
      data-user-text=""
      tabIndex={0}
      onClick={() => toggleSelect(event)}
      onKeyDown={onKeyDown}
    >
      <span className="group-manager-circle-box" aria-hidden="true">
        <span className="group-manager-circle" data-selected={selected ? '' : undefined} />
      </span>
      <div className="group-manager-row-child">
        <TodosCardChild
          event={event}
          todos={todos}
          showSuccessButton={false}
          showList={showList}
          showDay={showDay}
        />
      </div>
    </div>
  );
}

export function GroupManagerTodosView({ events, group, status }: GroupManagerTodosViewProps) {
  // The store is named explicitly because jotai would otherwise read from the nearest Provider or
  // its default store, which need not be the one the rest of the app uses.
  const { selectList } = useAtomValue(groupViewProvider, { store: Application.riverpodContainer });
  // A page left by Back keeps edit mode on, but its selection must not act on the next page.
  useEffect(
    () => () => {
      // Reads the controller at unmount instead of the rendered selectList: with empty
      // dependencies the closure would keep the first render's value. The length test avoids a
      // needless write when nothing is selected.
      if (groupViewCtrl.selectList.length > 0) groupViewCtrl.setSelectList([]);
    },
    [],
  );
  // A row counts as selected by equals, not by reference, so an event object that was rebuilt can
  // still match. Each row scans the selection: 200 rows with 200 selected means up to 40,000
  // comparisons per render. The day is shown only in the today view.
  return (
    <div className="group-manager-page">
      <XScaffold
        bgColor="var(--k-cc-background-color, #f5f5f7)"
        resizeForKeyboard={false}
        appBar={xAppBar({
          title: pageTitleOf(status, group),
          bgColor: 'var(--k-cc-background-color, #f5f5f7)',
          leading: null,
          actions: [<CancelButton key="cancel" onTap={() => groupViewCtrl.setEditStatus(false)} />],
        })}
        body={
          <div className="group-manager-rows" role="group" aria-label={i18n('编辑')}>
            {events.map((event) => (
              <SelectRow
                key={event.id}
                event={event}
                selected={selectList.some((e) => e.equals(event))}
                showList={group === null}
                showDay={status === CatalogStatus.today}
              />
            ))}
          </div>
        }
        bottomBar={<GroupManagerBottom events={events} />}
      />
    </div>
  );
}

/**
 * One entry of the bottom bar. The label is final text: it is drawn as it stands, so an entry that
 * should be translated must pass through i18n before it gets here.
 */
interface BarButton {
  readonly key: string;
  readonly label: string;
  /** Shown in Chinese in every language. */
  readonly asWritten?: boolean;
  readonly icon: number;
  readonly color: string;
  readonly enabled: boolean;
  readonly onTap: () => void;
}

/**
 * The popup reports its choice through the callback, and the code after the await reads it. If the
 * popup ends without a choice, picked is still null and nothing moves.
 */
async function pickGroupAndMove(): Promise<void> {
  let picked: CopyTableData | null = null;
  await PopupWindow.show(<SelectGroupCard2 onSelect={(g) => (picked = g)} />, { label: i18n('选择列表') });
  // The cast is needed because TypeScript doesn't follow the assignment inside the callback: it
  // still takes picked to be null here, which would make the branch below unreachable to the type
  // checker.
  const group = picked as CopyTableData | null;
  if (group) await moveSelection(group);
}

/**
 * Works like pickGroupAndMove, with a day instead of a list. The picker starts on the current date
 * and has its time part turned off.
 */
async function pickDueDate(): Promise<void> {
  let picked: Date | null = null;
  await showBottomNoBackground(
    <SelectDayCard
      title="到期日期"
      withTime={false}
      initialDate={new Date()}
      onConfirm={(d) => (picked = d)}
    />,
    { maxHeight: 350, label: i18n('到期日期') },
  );
  const day = picked as Date | null;
  // A Date object is truthy whatever moment it holds, so this test filters out only the case where
  // no day was confirmed.
  if (day) await setSelectionDueDate(day);
}

/**
 * Only opens the dialog. deleteSelection runs from the tap on its entry, so dismissing the dialog
 * leaves the tasks alone.
 */
function confirmDelete(): void {
  new ShowBottomDialog(
    [<BottomDialogWidget key="del" text="删除任务" color={DANGER} popFirst onTap={deleteSelection} />],
    { title: '是否确定要永久删除这些任务' },
  );
}

/** The five actions over the selection; all but select-all wait for a selection. */
export function GroupManagerBottom({ events }: { events: readonly CopyEventData[] }) {
  const { selectList } = useAtomValue(groupViewProvider, { store: Application.riverpodContainer });
  const empty = selectList.length === 0;
  // Rebuilt on every render because labels, icons and enabled flags follow the selection. With
  // nothing selected the first button offers select-all and the other four are idle; with one
  // event selected it offers to clear and all five are enabled.
  const buttons: BarButton[] = [
    {
      key: 'all',
      label: i18n(empty ? '全选' : '全部清除'),
      icon: empty ? 0xf0ae : 0xf0c9,
      color: ACTIVE,
      enabled: true,
      // Receives the full list of events, while the label depends only on whether the selection is
      // empty: with 1 of 10 selected it already reads as clear.
      onTap: () => toggleSelectAll(events),
    },
    {
      key: 'move',
      label: '移动',
      asWritten: true,
      icon: 0xe1d2,
      color: ACTIVE,
      enabled: !empty,
      // The promise is dropped with void because onTap returns nothing, so the bar doesn't wait
      // for the popup.
      onTap: () => void pickGroupAndMove(),
    },
    {
      key: 'today',
      label: i18n('今日待办'),
      icon: 0xe28f,
      color: ACTIVE,
      enabled: !empty,
      onTap: () => addSelectionToToday(),
    },
    {
      key: 'due',
      label: '到期日期',
      asWritten: true,
      icon: 0xe0d6,
      color: ACTIVE,
      enabled: !empty,
      onTap: () => void pickDueDate(),
    },
    {
      key: 'delete',
      label: '删除',
      asWritten: true,
      icon: 0xf1f8,
      color: DANGER,
      enabled: !empty,
      onTap: confirmDelete,
    },
  ];
  // Idle buttons carry aria-disabled instead of the disabled attribute, so they keep keyboard
  // focus and are still announced.
  return (
    <div className="group-manager-bottom">
      {buttons.map((b) => (
        <button
          key={b.key}
          type="button"
          className="group-manager-action"
          data-key={b.key}
          aria-disabled={b.enabled ? undefined : true}
          style={{ color: b.enabled ? b.color : IDLE }}
          onClick={() => {
            // Since aria-disabled doesn't stop clicks, this check is what keeps an idle button
            // from running its action on an empty selection.
            if (b.enabled) b.onTap();
          }}
        >
          <Icon code={b.icon} size={18} color={b.enabled ? b.color : IDLE} />
          <span className={`group-manager-action-label k-font-body-small${b.asWritten ? ' as-written' : ''}`}>
            {b.label}
          </span>
        </button>
      ))}
    </div>
  );
}
