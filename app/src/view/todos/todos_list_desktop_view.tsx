// The desktop page of one view or list, shown in the middle pane beside the list column.
import { useEffect, useRef, type MouseEvent } from 'react';
import { CatalogStatus } from '../../common/app_enum';
import { IconsUtils } from '../../common/standard/icons_utils';
import { Bus, anyKind } from '../../common/util/bus/bus';
import { i18n } from '../../i18n/localization';
import { groupCtrl } from '../../provider/bus/group/group_provider';
import { PLAN_TIME_CHANNEL, planTimeCtrl } from '../../provider/bus/todos/plan_time_provider';
import { initAddData } from '../../provider/bus/todos/todos_add_provider/todos_add_provider';
import { todosDesktopCtrl } from '../../provider/bus/todos/todos_desktop_provider';
import { MyButton } from '../../widget/button/my_button';
import { useAtomValue } from 'jotai';
import { Application } from '../../common/application';
import { showGroupMoreCard } from '../group/group_more_card';
import { GroupManagerTodosView } from '../group/group_manager_todos_view';
import { groupViewProvider } from '../../provider/bus/group/group_view_provider';
import { TodosDesktopAdd } from './add/todos_desktop_add';
import { PlanDateTitle, TodosListBody, WithDatabase, pageTitleOf, useTodosListPage } from './todos_list_page';

/**
 * An absent groupId and a null one mean the same here: the page turns undefined into null before
 * passing it on, so comparisons with === further down see one single "no list" value.
 */
export interface TodosListDesktopViewProps {
  readonly status: CatalogStatus;
  readonly groupId?: string | null;
}

/**
 * The day is held as its millisecond number and not as a Date, because two Date objects for the
 * same moment are never equal under ===.
 */
type AddKey = readonly [number | null, string | null, CatalogStatus];

/**
 * A tap that lands inside one of these is left to the element itself and does not close the open
 * card.
 */
const CONTROLS = 'button, a, input, textarea, [role="button"], [role="link"], .todos-card';

/**
 * Presets the desktop add form for the view, unless it is preset for the same day, list and view
 * already: a rebuild must not clear a half-typed task.
 */
export function initDesktopAddData(
  last: { current: AddKey | null },
  status: CatalogStatus,
  groupId: string | null,
) {
  // Only the plan view ties the form to a day. In the done view the day stays null, so picking
  // another day there leaves the key as it is and the form is not preset again.
  const day = status === CatalogStatus.plan ? planTimeCtrl().day : null;
  const key: AddKey = [day?.getTime() ?? null, groupId, status];
  const before = last.current;
  // On the first call there is no earlier key, so the preset always runs once. After that a change
  // in any of the three parts is enough to run it again.
  if (before && before[0] === key[0] && before[1] === key[1] && before[2] === key[2]) return;
  last.current = key;
  const group = groupCtrl.getGroupById(groupId);
  // A list that is found wins in every view. Without one, the plan and done views pass null, while
  // the other views fall back to the default group. The plan view with groupId null thus gives no
  // group plus the selected day.
  const dated = status === CatalogStatus.plan || status === CatalogStatus.success;
  initAddData(group ?? (dated ? null : groupCtrl.defaultGroup), true, status, { date: day });
}

function TodosListDesktopPage({ status, groupId = null }: TodosListDesktopViewProps) {
  const data = useTodosListPage(status, groupId);
  // Lives as long as the page is mounted, including while the manager view replaces the list, so
  // leaving editing with the same day, list and view does not preset the form again.
  const added = useRef<AddKey | null>(null);
  // Without a dependency array this runs after every render, and the key comparison turns the
  // repeats into no-ops.
  useEffect(() => initDesktopAddData(added, status, groupId));
  useEffect(() => {
    // Only the plan view's key contains the day, so only that view listens for day changes. The
    // value returned by Bus.sub serves as the effect's cleanup, and the dependencies renew the
    // subscription so its callback never works with an old status or groupId. Both effects share
    // the same ref, so whichever comes second for a day does nothing.
    if (status !== CatalogStatus.plan) return;
    return Bus.sub(anyKind, PLAN_TIME_CHANNEL, () => initDesktopAddData(added, status, groupId));
  }, [status, groupId]);

  const editing = useAtomValue(groupViewProvider, { store: Application.riverpodContainer }).editStatus;

  const onFreeTap = (e: MouseEvent<HTMLDivElement>) => {
    if ((e.target as Element).closest(CONTROLS)) return;
    if (todosDesktopCtrl.cardOpen) todosDesktopCtrl.closeCard();
  };
  // This return has to stay below every hook, since React needs the same hooks in the same order
  // whether or not editing is on.
  if (editing) {
    return (
      <section className="todos-list-page" data-desktop="" aria-label={pageTitleOf(status, data.group)}>
        <GroupManagerTodosView events={data.events} group={data.group} status={status} />
      </section>
    );
  }
  return (
    <section
      className="todos-list-page"
      data-desktop=""
      aria-label={pageTitleOf(status, data.group)}
      onClick={onFreeTap}
    >
      <div className="todos-list-desktop-title">
        {data.showDate ? (
          <PlanDateTitle plan={data.plan} status={status} />
        ) : (
          <h1 className="k-font-title-large" style={{ fontWeight: 700 }}>
            {pageTitleOf(status, data.group)}
          </h1>
        )}
        <MyButton
          className="todos-list-more"
          color="transparent"
          borderRadius={8}
          style={{ width: 44, height: 38, minHeight: 38 }}
          label={i18n('列表选项')}
          onTap={() => void showGroupMoreCard(groupId, status)}
        >
          {IconsUtils.moreIcon()}
        </MyButton>
      </div>
      <div className="todos-list-page-body">
        <TodosListBody status={status} groupId={groupId} data={data} />
      </div>
      <div className="todos-list-desktop-add">
        <TodosDesktopAdd groupId={groupId} catalogStatus={status} />
      </div>
    </section>
  );
}

/**
 * The page is a separate component so that its hooks, which read stored data, first run when
 * WithDatabase renders its children.
 */
export function TodosListDesktopView(props: TodosListDesktopViewProps) {
  return (
    <WithDatabase>
      <TodosListDesktopPage {...props} />
    </WithDatabase>
  );
}
