// What the phone and desktop task pages share: the view's occurrences, its header and its title.
import { useMemo, type ReactNode, type RefObject } from 'react';
import { atom, useAtomValue, type PrimitiveAtom } from 'jotai';
import { Application } from '../../common/application';
import { CatalogStatus, catalogLabel } from '../../common/app_enum';
import type { SelectTimeModel } from '../../common/util/time/select_time_utils';
import { TimeType } from '../../common/util/time/time_type';
import type { CopyEventData } from '../../data/model/event/copy_event_data';
import type { CopyTableData } from '../../data/model/group/copy_table_data';
import { i18n } from '../../i18n/localization';
import { groupCtrl, groupDataProvider } from '../../provider/bus/group/group_provider';
import { eventDataProvider } from '../../provider/bus/todos/event_provider';
import { planTimeCtrl } from '../../provider/bus/todos/plan_time_provider';
import {
  GetEventDataModel,
  getTodosDataProvider,
  getViewEvents,
} from '../../provider/bus/todos/utils/get_event_provider';
import { CalendarWeekWidget } from '../../widget/calendar/calendar_week_widget';
import { realmCtrl } from '../../data/realm/realm_ctrl';
import { StateView, ViewState } from '../../widget/base/state_view';
import { SelectDateWidget } from '../chart/select_date_widget';
import { GroupMessageCard } from '../group/card/group_message_card';
import { TodosList } from './todos_list';
import './todos_list_page.css';

/** Shows `children` once the user's database is open, `fallback` (a spinner when none) before. */
export function WithDatabase({ children, fallback }: { children: ReactNode; fallback?: ReactNode }) {
  const realm = useAtomValue(realmCtrl.provider, { store: Application.riverpodContainer });
  if (realm === null) return <>{fallback ?? <StateView state={ViewState.loading} />}</>;
  return <>{children}</>;
}

/** The plan and done views show a selected day. */
export const showDateOf = (status: CatalogStatus) =>
  status === CatalogStatus.plan || status === CatalogStatus.success;

export interface TodosListPageData {
  /** The list of the id, when it still exists. */
  readonly group: CopyTableData | null;
  readonly events: readonly CopyEventData[];
  readonly showDate: boolean;
  /** The selected day of the plan and done views, else none. */
  readonly date: Date | null;
  readonly plan: SelectTimeModel;
  /** Whether the done cards show; the done view opens with them. */
  readonly showSuccess: PrimitiveAtom<boolean>;
}

/** The occurrences of the view, fetched again on every stored change of occurrences or tasks. */
export function useTodosListPage(status: CatalogStatus, groupId: string | null): TodosListPageData {
  const store = Application.riverpodContainer;
  const changes = useAtomValue(eventDataProvider, { store });
  useAtomValue(groupDataProvider, { store });
  const plan = useAtomValue(planTimeCtrl().provider, { store });
  const showDate = showDateOf(status);
  const date = showDate ? plan.start : null;
  const model = new GetEventDataModel({ status, groupId, date });
  const todos = useAtomValue(getTodosDataProvider(model), { store });
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const events = useMemo(() => getViewEvents(model, todos), [model.key, todos, changes]);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const showSuccess = useMemo(() => atom(status === CatalogStatus.success), []);
  return { group: groupCtrl.getGroupById(groupId), events, showDate, date, plan, showSuccess };
}

/** The page's title text: the list's name, else the view's label. */
export function pageTitleOf(status: CatalogStatus, group: CopyTableData | null): string {
  return group ? i18n(group.name) : catalogLabel(status);
}

/** The period control over the selected day; its choice is kept as a day. */
export function PlanDateTitle({ plan, status }: { plan: SelectTimeModel; status: CatalogStatus }) {
  return (
    <div className="todos-list-date-title">
      <h1 className="k-visually-hidden">{catalogLabel(status)}</h1>
      <SelectDateWidget
        value={plan}
        showCommonTimes={false}
        width={120}
        onChanged={(value) => planTimeCtrl().set(value.copyWith({ timeType: TimeType.day }))}
      />
    </div>
  );
}

/** The week strip of the dated views, else the list's summary card. */
export function TodosListHeader({
  status,
  groupId,
  data,
}: {
  status: CatalogStatus;
  groupId: string | null;
  data: TodosListPageData;
}) {
  if (data.showDate) {
    const day = data.plan.start;
    return (
      <div className="todos-list-week" style={{ maxWidth: Application.isMobile() ? 350 : 400 }}>
        <CalendarWeekWidget
          focusedDate={day}
          selectedDate={day}
          onSelected={(d) => planTimeCtrl().setDay(d)}
        />
      </div>
    );
  }
  return <GroupMessageCard status={status} groupId={groupId} events={data.events} />;
}

/** The page's header and its to-do and done sections, alike on the phone and the desktop. */
export function TodosListBody({
  status,
  groupId,
  data,
  scrollRef,
}: {
  status: CatalogStatus;
  groupId: string | null;
  data: TodosListPageData;
  scrollRef?: RefObject<HTMLDivElement | null>;
}) {
  return (
    <TodosList
      header={<TodosListHeader status={status} groupId={groupId} data={data} />}
      events={data.events}
      status={status}
      groupId={groupId}
      date={data.date}
      showSuccess={data.showSuccess}
      scrollRef={scrollRef}
    />
  );
}
