// The task of a focus: the button on the focus screen and the picker sheet, with the occurrences
// of one view on its first page and the chooser of that view on its second.
import { useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { useAtomValue } from 'jotai';
import { Application } from '../../common/application';
import { CatalogStatus, catalogLabel } from '../../common/app_enum';
import { Icon, IconsUtils } from '../../common/standard/icons_utils';
import { LogUtils } from '../../common/util/log/log_utils';
import { popRoute } from '../../common/util/route/route_stack';
import type { CopyEventData } from '../../data/model/event/copy_event_data';
import { EventStatus } from '../../data/model/model_enums';
import { i18n } from '../../i18n/localization';
import {
  sessionSelectTodosCtrl,
  sessionSelectTodosProvider,
} from '../../provider/bus/session/session_select_todos_provider';
import {
  sessionTimeEventCtrl,
  sessionTimeEventProvider,
} from '../../provider/bus/session/session_time_event_provider';
import { defaultGroup, getGroupById } from '../../provider/bus/group/group_lookup';
import { bottomAddCtrl } from '../../provider/bus/todos/bottom_add_provider';
import { eventDataProvider, getEventByIdProvider } from '../../provider/bus/todos/event_provider';
import { todosAddCtrl } from '../../provider/bus/todos/todos_add_provider/todos_add_provider';
import { todosCtrl, todosDataProvider } from '../../provider/bus/todos/todos_data_provider';
import { EventSortUtils } from '../../provider/bus/todos/utils/event_sort_utils';
import {
  GetEventDataModel,
  getViewEvents,
  getViewTodos,
} from '../../provider/bus/todos/utils/get_event_provider';
import { useIsMobile } from '../../widget/base/kit_hooks';
import { DividerWidget } from '../../widget/base/divider_widget';
import { LiteTitle } from '../../widget/base/lite_title';
import { BackType, MyBackButton } from '../../widget/base/my_back_button';
import { StateView, ViewState } from '../../widget/base/state_view';
import { FloatButton } from '../../widget/button/float_button';
import { PopupWindow } from '../../widget/sheet/popup_window';
import { BottomAddCard, showBottomAddTodosCard } from '../todos/add/bottom_add_card';
import { TodosDesktopAdd } from '../todos/add/todos_desktop_add';
import { TodosCardChild } from '../todos/todos_card';
import { initDesktopAddData } from '../todos/todos_list_desktop_view';
import {
  SessionSelectGroupRows,
  SessionSelectGroupTree,
  SessionSuccessChip,
} from './session_select_todos_home_parts';
import './session_select_todos.css';

const DAY_MS = 86_400_000;

/** The picker's two pages: 0 the occurrences, 1 the views and lists. */
export interface PickerTabs {
  readonly index: 0 | 1;
  /**
   * Moves by setting the index; the sliding itself is left to the track's CSS transform.
   */
  animateTo(index: 0 | 1): void;
}

/**
 * Options for `useAtomValue`. Naming the store makes these components read the container the
 * controllers write to, even where a popup is rendered outside the Provider.
 */
const store = { store: Application.riverpodContainer };

/** The chosen list when it still exists, else none. */
function chosenGroup(groupId: string | null) {
  // The view's state may still hold the id of a list that has been deleted. The lookup then yields
  // no list, and callers fall back to the view kind.
  return groupId === null ? null : getGroupById(groupId);
}

/** The view's name: the chosen list's, "收集箱" for the inbox, else the view kind's. */
function viewName(catalog: CatalogStatus, groupId: string | null): string {
  const group = chosenGroup(groupId);
  // Tested before the list, so the inbox keeps its fixed name even when a list id is set along
  // with it.
  if (catalog === CatalogStatus.box) return i18n('收集箱');
  if (group) return group.name;
  return catalogLabel(catalog);
}

/** The title row of the tasks page: the view's name opens the lists page. */
export function SessionSelectTodosCardTitle({ tabs }: { tabs: PickerTabs }) {
  // Subscribes to the view, so the title changes as soon as the lists page stores a choice. The
  // list itself is looked up during the render.
  const { catalog, groupId } = useAtomValue(sessionSelectTodosProvider, store);
  const group = chosenGroup(groupId);
  const name = group ? group.name : catalogLabel(catalog);
  // The close button steps back to the tasks when the lists page is current and closes the sheet
  // otherwise. `data-user-text` marks a name typed by the user, as opposed to a label of the app.
  return (
    <LiteTitle
      leading={
        <MyBackButton
          type={BackType.clear}
          onTap={() => (tabs.index === 1 ? tabs.animateTo(0) : popRoute())}
        />
      }
      title={
        <button
          type="button"
          className="session-picker-title k-font-title-medium"
          aria-haspopup="true"
          onClick={() => tabs.animateTo(1)}
        >
          <span className="session-picker-title-text" data-user-text={group ? '' : undefined}>
            {name}
          </span>
          <Icon code={0xf0d7} solid size={14} color="var(--k-cc-title-color)" />
        </button>
      }
    />
  );
}

function PickerRow({
  event,
  current,
  onSelect,
}: {
  event: CopyEventData;
  current: CopyEventData | null;
  onSelect: (event: CopyEventData) => void;
}) {
  // An occurrence carries no title of its own here; without its task there is nothing to draw, so
  // the row stays empty.
  const todos = todosCtrl.getDataById(event.todosId);
  if (!todos) return null;
  // With no current occurrence the comparison gives undefined, which counts as not chosen.
  const chosen = current?.equals(event) ?? false;
  return (
    <div className="session-picker-row" data-chosen={chosen ? '' : undefined} onClick={() => onSelect(event)}>
      <TodosCardChild
        event={event}
        todos={todos}
        showDay={false}
        showList
        showSuccessButton={false}
        onOpen={() => onSelect(event)}
      />
      {chosen && (
        <span className="session-picker-check">
          <Icon code={0xf00c} solid size={18} color="var(--k-primary)" label={i18n('已选择')} />
        </span>
      )}
    </div>
  );
}

function Rows({
  events,
  current,
  onSelect,
}: {
  events: readonly CopyEventData[];
  current: CopyEventData | null;
  onSelect: (event: CopyEventData) => void;
}) {
  // A divider stands before every row but the first: three rows get two. The occurrence id is the
  // key, so ids must be unique within a section.
  return (
    <>
      {events.map((event, i) => (
        <div key={event.id}>
          {i > 0 && <DividerWidget indent={16} />}
          <PickerRow event={event} current={current} onSelect={onSelect} />
        </div>
      ))}
    </>
  );
}

/** The occurrences of the chosen view: open ones, then the folded done section. */
function SessionSelectTodosList({
  tabs,
  current,
  onSelect,
}: {
  tabs: PickerTabs;
  current: CopyEventData | null;
  onSelect: (event: CopyEventData) => void;
}) {
  const { catalog, groupId } = useAtomValue(sessionSelectTodosProvider, store);
  // Starts folded. The tasks page stays mounted behind the lists page, so the section keeps its
  // state while the user changes the view.
  const [showDone, setShowDone] = useState(false);
  // A day ahead, taken once per opening so the request keeps one key.
  const date = useMemo(() => new Date(Date.now() + DAY_MS), []);
  // The same object is reused until the view changes, so renders caused by the stores do not
  // create a new request.
  const model = useMemo(
    () => new GetEventDataModel({ status: catalog, groupId, date }),
    [catalog, groupId, date],
  );
  // Read afresh at every change of the tasks or occurrences.
  useAtomValue(eventDataProvider, store);
  // Both values are dropped; the subscriptions exist to cause a render, because the functions
  // below read the stores without subscribing.
  useAtomValue(todosDataProvider, store);
  const events = getViewEvents(model, getViewTodos(model));
  // One sort key per view, shared by the open and the done section.
  const key = EventSortUtils.getEventSortId({ status: catalog, groupId });
  // The two filters name one status each, so an occurrence that is neither open nor done, such as
  // a skipped one, appears in neither section.
  const open = EventSortUtils.sortEvent(
    events.filter((e) => e.status === EventStatus.todo),
    key,
    false,
  );
  const done = EventSortUtils.sortEvent(
    events.filter((e) => e.status === EventStatus.success),
    key,
    true,
  );
  // The whole empty area is one button leading to the lists page, where another view can be
  // chosen.
  if (events.length === 0)
    return (
      <button type="button" className="session-picker-empty" onClick={() => tabs.animateTo(1)}>
        <StateView
          state={ViewState.listEmpty}
          title={`${viewName(catalog, groupId)}${i18n('未发现数据')}`}
          subTitle="点击任一位置选择其他列表"
        />
      </button>
    );
  // The fold chip needs at least one done row. When the last one goes, the chip goes too, while
  // `showDone` keeps its value for when it returns.
  return (
    <div className="session-picker-list">
      <Rows events={open} current={current} onSelect={onSelect} />
      {done.length > 0 && <SessionSuccessChip open={showDone} onToggle={() => setShowDone((v) => !v)} />}
      {showDone && <Rows events={done} current={current} onSelect={onSelect} />}
    </div>
  );
}

/**
 * The tasks page: the title, the occurrences and the quick add: the desktop add row under the
 * list, or on the phone the add button and the quick-add bar.
 */
export function SessionSelectTodosWidget({
  tabs,
  current,
  onSelect,
}: {
  tabs: PickerTabs;
  current: CopyEventData | null;
  onSelect: (event: CopyEventData) => void;
}) {
  const { catalog, groupId } = useAtomValue(sessionSelectTodosProvider, store);
  const mobile = useIsMobile();
  // Passed to each run of the effect below and kept across renders, so `initDesktopAddData` has
  // one place to remember what it prepared last.
  const preset = useRef<Parameters<typeof initDesktopAddData>[0]['current']>(null);
  // The desktop form follows the shown view; a rebuild for the same view keeps a half-typed task.
  useEffect(() => {
    // There is no dependency list, so this runs after every render, including the one where the
    // layout turns from phone to desktop.
    if (!mobile) initDesktopAddData(preset, catalog, groupId);
  });
  // The list a new task goes to. An existing chosen list wins; the planned and the done view give
  // null; the other views use the default list. If the id of a deleted list is still held, the
  // lookup fails and the same fallback applies.
  const addList = (): ReturnType<typeof defaultGroup> | null => {
    const group = chosenGroup(groupId);
    if (group) return group;
    return catalog === CatalogStatus.plan || catalog === CatalogStatus.success ? null : defaultGroup();
  };
  // Closes the quick-add bar on a click elsewhere in the page. The bar itself is excluded so that
  // it can be used, and the add button's area because its click bubbles here too and could close
  // the bar it has just opened.
  const closeBar = (e: MouseEvent<HTMLDivElement>) => {
    if ((e.target as Element).closest('.bottom-add-card, .session-picker-add')) return;
    // Asked first, so ordinary clicks do not write to the controller.
    if (bottomAddCtrl.hasAdd) bottomAddCtrl.setHasAdd(false);
  };
  return (
    <div className="session-picker-page" onClick={closeBar}>
      <SessionSelectTodosCardTitle tabs={tabs} />
      <div className="session-picker-scroll">
        <SessionSelectTodosList tabs={tabs} current={current} onSelect={onSelect} />
      </div>
      {!mobile && (
        <div className="session-picker-desktop-add">
          <TodosDesktopAdd groupId={groupId} catalogStatus={catalog} />
        </div>
      )}
      {mobile && (
        <>
          <div className="session-picker-add">
            <FloatButton
              height={45}
              width={120}
              label={i18n('添加任务')}
              onTap={() => showBottomAddTodosCard(addList(), catalog)}
            />
          </div>
          <BottomAddCard />
        </>
      )}
    </div>
  );
}

/** The lists page: the five fixed views, then the user's lists; a choice goes back to the tasks. */
export function SessionSelectGroupView({ onBack }: { onBack: () => void }) {
  // Stores the view before going back: `onBack` takes this page out of the tree, and the tasks
  // page, which is subscribed to the view, then already shows the new one. A fixed view passes no
  // list id.
  const onSelected = (catalog: CatalogStatus, groupId: string | null) => {
    LogUtils.d(`选择: ${catalog}`);
    sessionSelectTodosCtrl.setGroup(groupId, catalog);
    onBack();
  };
  return (
    <div className="session-picker-page">
      <LiteTitle leading={<MyBackButton type={BackType.back} onTap={onBack} />} title="选择清单" />
      <div className="session-picker-scroll">
        <SessionSelectGroupRows onSelected={onSelected} />
        <DividerWidget indent={16} />
        <SessionSelectGroupTree onSelected={onSelected} />
      </div>
    </div>
  );
}

/** The picker sheet; it never closes itself on a choice, the caller does. */
export function SessionSelectTodosCard({
  current,
  onSelect,
}: {
  current: CopyEventData | null;
  onSelect: (event: CopyEventData) => void;
}) {
  // The page is local state, so each opening starts on the occurrences, while the view they belong
  // to is kept by the controller.
  const [index, setIndex] = useState<0 | 1>(0);
  const tabs: PickerTabs = { index, animateTo: setIndex };
  // Effects also run after the first render. This flag lets that run pass, so opening the sheet
  // does not clear the add form as a page change does.
  const first = useRef(true);
  useEffect(() => {
    // Moving between the pages puts the quick-add bar away with an empty form.
    if (first.current) {
      first.current = false;
      return;
    }
    // The bar and the form are separate controllers, so hiding the one does not empty the other.
    bottomAddCtrl.setHasAdd(false);
    todosAddCtrl.clearData();
  }, [index]);
  // The bar's flag is shared state that outlives the sheet, so it is lowered at unmount, whichever
  // way the sheet was closed.
  useEffect(() => () => bottomAddCtrl.setHasAdd(false), []);
  // Index 1 shifts the track by -50% of its own width, one of two equal slots. The slot out of
  // view is made inert as well, because sliding it aside would not keep keyboard focus out of it.
  return (
    <div className="session-picker">
      <div className="session-picker-track" style={{ transform: `translateX(${-index * 50}%)` }}>
        <div className="session-picker-slot" inert={index !== 0} aria-hidden={index !== 0 || undefined}>
          <SessionSelectTodosWidget tabs={tabs} current={current} onSelect={onSelect} />
        </div>
        <div className="session-picker-slot" inert={index !== 1} aria-hidden={index !== 1 || undefined}>
          {/* Built when shown, so its rows are not read out from behind the tasks page. */}
          {index === 1 && <SessionSelectGroupView onBack={() => setIndex(0)} />}
        </div>
      </div>
    </div>
  );
}

/**
 * Supplies the closing that the card leaves to its caller: a choice is bound first and then the
 * top route, the picker, is popped. `current` is fixed at opening and marks the chosen row.
 */
function openPicker(current: CopyEventData | null): void {
  void PopupWindow.show(
    <SessionSelectTodosCard
      current={current}
      onSelect={(event) => {
        sessionTimeEventCtrl.setEvent(event);
        popRoute();
      }}
    />,
    { label: i18n('请选择一个任务') },
  );
}

/**
 * Hooks may not be called conditionally, so the lookup needs an id even when nothing is bound. Its
 * result is not used in that case, since the prompt is returned first.
 */
const NO_EVENT = '\u0000';

/** The task button of the focus screen: the bound occurrence, or a prompt to choose one. */
export function SessionSelectTodosButton() {
  // There are two empty forms, no state at all and a state whose event is null; both end up as a
  // null `boundEvent`.
  const bound = useAtomValue(sessionTimeEventProvider, store);
  const boundEvent = bound?.event ?? null;
  const live = useAtomValue(getEventByIdProvider(boundEvent?.id ?? NO_EVENT), store);
  // Subscribes for the render alone: `getDataById` below is a plain read, and without this line a
  // renamed task would keep its old title here.
  useAtomValue(todosDataProvider, store);
  if (!boundEvent)
    return (
      <div className="session-todos-button">
        <button
          type="button"
          className="session-todos-prompt k-font-title-medium"
          onClick={() => openPicker(null)}
        >
          {i18n('请选择一个任务')}
        </button>
      </div>
    );
  // Prefers the store's current occurrence over the copy taken when it was bound, and falls back
  // to that copy when the store no longer has it.
  const event = live ?? boundEvent;
  // The same order for the task: the store, then the bound copy, then null. With null the body
  // stays empty, but the card and its clear button remain, so the binding can still be removed.
  const todos = todosCtrl.getDataById(event.todosId) ?? bound?.todos ?? null;
  return (
    <div className="session-todos-button">
      <div
        className="session-todos-card"
        onClick={(e) => {
          // Clicks on inner buttons bubble up to the card. Without this check the clear button
          // would remove the task and open the picker in one click.
          if ((e.target as Element).closest('button')) return;
          openPicker(boundEvent);
        }}
      >
        <div className="session-todos-card-body">
          {todos && (
            <TodosCardChild
              event={event}
              todos={todos}
              showDay
              showList
              showSuccessButton
              onOpen={() => openPicker(boundEvent)}
            />
          )}
        </div>
        <button
          type="button"
          className="session-todos-clear"
          aria-label={i18n('清除')}
          onClick={() => sessionTimeEventCtrl.setEvent(null)}
        >
          {IconsUtils.circleClear('var(--k-outline)', 20)}
        </button>
      </div>
    </div>
  );
}
