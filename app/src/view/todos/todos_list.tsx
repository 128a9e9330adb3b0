// The scrolling body of every task page: the to-do and done sections of one view, in the user's
// dragged order or the chosen sort, under the page's header.
import { useMemo, useRef, type ReactNode, type RefObject } from 'react';
import { useAtomValue, type PrimitiveAtom } from 'jotai';
import { Application } from '../../common/application';
import { CatalogStatus, type GroupViewSortType } from '../../common/app_enum';
import { LogUtils } from '../../common/util/log/log_utils';
import { CopyEventData } from '../../data/model/event/copy_event_data';
import { EventStatus } from '../../data/model/model_enums';
import { CopyGroupSortData } from '../../data/model/sort/copy_sort_data';
import { authCtrl } from '../../data/realm/auth_ctrl';
import { i18n } from '../../i18n/localization';
import { groupViewCtrl, groupViewProvider } from '../../provider/bus/group/group_view_provider';
import { eventSortCtrl } from '../../provider/bus/todos/event_sort_provider';
import { EventSortUtils } from '../../provider/bus/todos/utils/event_sort_utils';
import { useIsMobile } from '../../widget/base/kit_hooks';
import { StateView, ViewState } from '../../widget/base/state_view';
import { AnimatedReorderableList } from '../../widget/reorder/animated_reorderable_list';
import { MyHandle } from '../../widget/swipe/my_handle';
import { GroupSortButton, SuccessCatalogButton } from '../group/group_chips';
import { ScheduleUtils } from '../schedule/schedule_utils';
import { TodosCard } from './todos_card';
import './todos_list.css';

/** The id of the row that ends every section; it is never stored. */
export const SENTINEL_ID = 'none';

/** Rows come and go in this time; a dragged row lifts, moves and settles in `SECTION_MOVE_MS`. */
export const SECTION_MOVE_MS = 300;
/** How long a card must be held before it lifts. */
export const DRAG_DELAY_MS = 500;

/** The invisible last row of a section. */
export function sentinelEvent(): CopyEventData {
  return new CopyEventData({
    id: SENTINEL_ID,
    userId: '',
    todosId: '',
    groupId: '',
    updateTime: new Date(),
    status: EventStatus.skip,
    progress: 0,
    progressDuration: 0,
  });
}

export interface TodosListInput {
  readonly events: readonly CopyEventData[];
  readonly status: CatalogStatus;
  readonly groupId: string | null;
  /** The selected day of the plan and done views. */
  readonly date: Date | null;
}

export interface TodosListComposition {
  /** Nothing to show: the empty state stands in. */
  readonly empty: boolean;
  readonly todo: readonly CopyEventData[];
  /** None in the plan view, which has no done section. */
  readonly done: readonly CopyEventData[] | null;
}

/** The view key of the view's manual order. */
export function eventSortIdOf({ status, groupId, date }: Omit<TodosListInput, 'events'>): string {
  return EventSortUtils.getEventSortId({ status, groupId, date });
}

/** A section in the stored manual order, or in the chosen sort, which never reads that order. */
function sortSection(list: readonly CopyEventData[], key: string, isSuccess: boolean): CopyEventData[] {
  if (groupViewCtrl.sortType === null) return EventSortUtils.sortEvent(list, key, isSuccess);
  return groupViewCtrl.sortEventData(list);
}

/** Which occurrences show in which section, in which order. */
export function composeTodosList(input: TodosListInput): TodosListComposition {
  const { events, status, date } = input;
  const all = ScheduleUtils.getScheduleToEventList(date, events, status);
  const todo = all.filter((e) => e.status === EventStatus.todo);
  const isPlan = status === CatalogStatus.plan;
  if (all.length === 0 || (isPlan && todo.length === 0)) return { empty: true, todo: [], done: null };
  const key = eventSortIdOf(input);
  const done = isPlan ? null : all.filter((e) => e.status === EventStatus.success);
  return {
    empty: false,
    todo: sortSection(todo, key, false),
    done: done === null ? null : sortSection(done, key, true),
  };
}

/**
 * Stores the order of a section the user dragged. The first drag of a view stores the other
 * section as shown too; later drags replace the dragged section's list only.
 */
export function storeSectionOrder(
  key: string,
  isSuccess: boolean,
  ids: readonly string[],
  shown: { readonly todo: readonly string[]; readonly done: readonly string[] },
): void {
  const clean = ids.filter((id) => id !== SENTINEL_ID);
  try {
    const stored = eventSortCtrl.getSortById(key);
    if (stored === null) {
      eventSortCtrl.updateSortData(
        new CopyGroupSortData({
          id: key,
          userId: authCtrl.userId,
          eventIdList: [],
          todoEventIdList: isSuccess ? [...shown.todo] : clean,
          successEventIdList: isSuccess ? clean : [...shown.done],
        }),
        false,
      );
      return;
    }
    eventSortCtrl.updateSortData(
      stored.copyWith(isSuccess ? { successEventIdList: clean } : { todoEventIdList: clean }),
      true,
    );
  } catch (e) {
    LogUtils.e('保存排序失败: ', e);
  }
}

/** One row of a section: its key, its occurrence and what it shows. */
export class AnimationWidget {
  constructor(
    readonly key: string,
    readonly event: CopyEventData,
    readonly child: ReactNode,
  ) {}

  static fromEvent(
    event: CopyEventData,
    canDrag: boolean,
    showList: boolean,
    showDay: boolean,
    isDragging: boolean,
    isSimple: boolean,
  ): AnimationWidget {
    const card = (
      <TodosCard
        event={event}
        showDay={showDay}
        showList={showList}
        isDragging={isDragging}
        isSimple={isSimple}
      />
    );
    const child = (
      <div className="todos-list-card" data-dragging={isDragging || undefined}>
        <MyHandle delay={DRAG_DELAY_MS} disabled={!canDrag}>
          {card}
        </MyHandle>
      </div>
    );
    return new AnimationWidget(event.id, event, child);
  }
}

export interface TodosListAnimationWidgetProps {
  readonly events: readonly CopyEventData[];
  readonly showDay: boolean;
  readonly showList: boolean;
  readonly isSimple: boolean;
  /** None: the manual order, whose rows have drag handles. */
  readonly sortType: GroupViewSortType | null;
  readonly header?: ReactNode;
  /** The section's occurrence ids in their new order. */
  readonly onReorder: (ids: string[]) => void;
  readonly showSuccess: PrimitiveAtom<boolean>;
  /** Draw every row whatever `showSuccess` says. */
  readonly showAll: boolean;
  readonly label: string;
  /** Wraps each drawn row, as the quadrants do to let it be dragged onto another quadrant. */
  readonly wrapRow?: (event: CopyEventData, row: ReactNode) => ReactNode;
}

/** The height of a card row before it has been drawn. */
export const CARD_ROW_ESTIMATE = 52;

/** A row that is not to-do shows only while the owner's done flag is set. */
function SectionRow({
  event,
  showAll,
  showSuccess,
  children,
}: {
  event: CopyEventData;
  showAll: boolean;
  showSuccess: PrimitiveAtom<boolean>;
  children: ReactNode;
}) {
  const open = useAtomValue(showSuccess, { store: Application.riverpodContainer });
  if (!showAll && event.status !== EventStatus.todo && !open)
    return <div className="todos-list-hidden-row" />;
  return <>{children}</>;
}

/** An animated, reorderable section of task cards that ends in an invisible row. */
export function TodosListAnimationWidget(props: TodosListAnimationWidgetProps) {
  const { events, showDay, showList, isSimple, sortType, header, showSuccess, showAll } = props;
  const rows = useMemo(() => [...events, sentinelEvent()], [events]);
  const open = useAtomValue(showSuccess, { store: Application.riverpodContainer });
  // Only the cards near the visible part of the page are drawn; hidden rows and the sentinel are empty.
  const windowed = useMemo(
    () => ({
      estimate: (event: CopyEventData) =>
        event.id === SENTINEL_ID || (!showAll && event.status !== EventStatus.todo && !open)
          ? 0
          : CARD_ROW_ESTIMATE,
    }),
    [showAll, open],
  );
  // The order as the list shows it, which moves before the stored order comes back.
  const order = useRef<string[]>([]);
  order.current = rows.map((e) => e.id);
  const { onReorder, wrapRow } = props;
  return (
    <div className="todos-list-section">
      {header}
      <AnimatedReorderableList
        items={rows}
        shrinkWrap
        moveMs={SECTION_MOVE_MS}
        windowed={windowed}
        label={props.label}
        itemKey={(e) => e.id}
        onReorder={(from, to) => {
          const ids = [...order.current];
          const [moved] = ids.splice(from, 1);
          ids.splice(to, 0, moved);
          order.current = ids;
          onReorder(ids.filter((id) => id !== SENTINEL_ID));
        }}
        itemBuilder={(event, _index, { isDragging }) => {
          if (event.id === SENTINEL_ID) return <div className="todos-list-hidden-row" />;
          const row = AnimationWidget.fromEvent(
            event,
            sortType === null,
            showList,
            showDay,
            isDragging,
            isSimple,
          );
          return (
            <SectionRow event={event} showAll={showAll} showSuccess={showSuccess}>
              {wrapRow ? wrapRow(event, row.child) : row.child}
            </SectionRow>
          );
        }}
      />
    </div>
  );
}

const emptyTitles: Record<CatalogStatus, string> = {
  today: '你这一天没有任务',
  collect: '收藏列表没有任务',
  success: '你还没有完成任务',
  plan: '还没有计划中的任务',
  task: '未发现任务',
  box: '收集箱没有任务',
  folder: '文件夹没有任务',
  any: '暂未创建任何任务',
  list: '清单还未添加任务',
};

/** The empty state of a view. */
export function TodosListEmpty({ status }: { status: CatalogStatus }) {
  const mobile = useIsMobile();
  let hint = mobile ? '想做点什么？点击 + 按钮记下' : '想做点什么？在页面最下方记下来';
  if (status === CatalogStatus.success) hint = '';
  return (
    <div className="todos-list-empty">
      <StateView state={ViewState.listEmpty} title={emptyTitles[status]} subTitle={hint} />
    </div>
  );
}

export interface TodosListProps extends TodosListInput {
  readonly header: ReactNode;
  readonly showSuccess: PrimitiveAtom<boolean>;
  /** The page's scroller, for the add button that folds while it scrolls. */
  readonly scrollRef?: RefObject<HTMLDivElement | null>;
}

/** The body of a task page. */
export function TodosList(props: TodosListProps) {
  const { header, status, showSuccess, scrollRef } = props;
  // Rebuilt on every change of the sort key or its direction.
  useAtomValue(groupViewProvider, { store: Application.riverpodContainer });
  const sortType = groupViewCtrl.sortType;
  const { empty, todo, done } = composeTodosList(props);
  const isPlan = status === CatalogStatus.plan;
  if (empty) {
    return (
      <div ref={scrollRef} className="todos-list" data-empty="">
        {isPlan && header}
        <TodosListEmpty status={status} />
      </div>
    );
  }
  const key = eventSortIdOf(props);
  const shown = { todo: todo.map((e) => e.id), done: (done ?? []).map((e) => e.id) };
  const showDay = status !== CatalogStatus.today;
  const showList = status !== CatalogStatus.list;
  return (
    <div ref={scrollRef} className="todos-list">
      {header}
      <TodosListAnimationWidget
        events={todo}
        showDay={showDay}
        showList={showList}
        isSimple={false}
        sortType={sortType}
        header={<GroupSortButton />}
        onReorder={(ids) => storeSectionOrder(key, false, ids, shown)}
        showSuccess={showSuccess}
        showAll={isPlan}
        label={i18n('待办')}
      />
      <div className="todos-list-gap" />
      {done !== null && (
        <TodosListAnimationWidget
          events={done}
          showDay={showDay}
          showList={showList}
          isSimple={false}
          sortType={sortType}
          header={<SuccessCatalogButton showSuccess={showSuccess} />}
          onReorder={(ids) => storeSectionOrder(key, true, ids, shown)}
          showSuccess={showSuccess}
          showAll={false}
          label={i18n('已完成')}
        />
      )}
      <div className="todos-list-bottom" />
    </div>
  );
}
