// The four importance quadrants as a 2 x 2 grid: each lists its tasks' occurrences, takes a task
// dragged from another quadrant and adds a task straight into itself.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useAtomValue } from 'jotai';
import {
  DndContext,
  DragOverlay,
  MouseSensor,
  TouchSensor,
  pointerWithin,
  useDroppable,
  useSensor,
  useSensors,
  type Announcements,
  type DragEndEvent,
  type DragOverEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import { Application } from '../../common/application';
import { Icon } from '../../common/standard/icons_utils';
import { popRoute } from '../../common/util/route/route_stack';
import type { CopyEventData } from '../../data/model/event/copy_event_data';
import { EventStatus, type TodosImportantType } from '../../data/model/model_enums';
import { useLocale } from '../../i18n/locale_holder';
import { i18n } from '../../i18n/localization';
import { HapticUtils } from '../../platform/haptic/haptic_feedback';
import { bottomAddCtrl } from '../../provider/bus/todos/bottom_add_provider';
import { todosAddCtrl } from '../../provider/bus/todos/todos_add_provider/todos_add_provider';
import { todosCtrl } from '../../provider/bus/todos/todos_data_provider';
import { todosDesktopCtrl, todosDesktopProvider } from '../../provider/bus/todos/todos_desktop_provider';
import { useIsMobile } from '../../widget/base/kit_hooks';
import { LiteTitle } from '../../widget/base/lite_title';
import { showBottomNoBackground } from '../../widget/sheet/bottom_sheet';
import { BottomAddInputWidget } from '../todos/add/bottom_add_card';
import { DRAG_DELAY_MS } from '../todos/todos_list';
import { WithDatabase } from '../todos/todos_list_page';
import { TodosDetailView } from '../todos/view/todos_detail_view';
import { importantLabels } from '../todos/widget/important_color';
import { dropOnQuadrant, importantEventsProvider, quadrantOrder } from './important_data';
import { ImportantTodosList } from './important_todos_list';
import { ImportantViewSettingIconWidget } from './important_view_setting_icon_widget';
import type { QuadrantDragData } from './quadrant_drag';
import { SimpleTodosRow } from './simple_todos_card';
import './important_view.css';

/**
 * How many pixels a press may stray during the hold before it no longer counts as the start of a
 * drag.
 */
const SLOP = 10;

/** "+": quick add preset to the quadrant, into the inbox. */
async function addInto(type: TodosImportantType): Promise<void> {
  // The detail pane shares the form: it closes before the form is cleared for the new task.
  if (todosDesktopCtrl.cardOpen) todosDesktopCtrl.closeCard();
  // Clearing comes first, as it would otherwise wipe the importance and the list set below.
  todosAddCtrl.clearData();
  todosAddCtrl.setImportant(type);
  todosAddCtrl.setSelectCatalog(null);
  // The sheet's promise is kept rather than awaited here, so the flag below is set while the sheet
  // is open.
  const sheet = showBottomNoBackground(
    <BottomAddInputWidget focusNode={bottomAddCtrl.focusNode} isSheet onClose={() => popRoute()} />,
    { label: i18n('添加任务') },
  );
  bottomAddCtrl.setHasAdd(true);
  await sheet;
  // The flag may have been reset while the sheet was open, and checking it first avoids a second
  // write.
  if (bottomAddCtrl.hasAdd) bottomAddCtrl.setHasAdd(false);
}

/** The same occurrences as before, in the same order: the quadrant keeps its rows as they are. */
const sameEvents = (a: readonly CopyEventData[], b: readonly CopyEventData[]) =>
  a.length === b.length && a.every((e, i) => e.equals(b[i]));

/**
 * The quadrant's occurrences, queried again on every stored change of tasks or occurrences; a list
 * alike the last one keeps the quadrant as it is.
 */
function DataList({ type }: { type: TodosImportantType }) {
  // All four quadrants read one shared atom and pick their own array. It builds new arrays on any
  // stored change, so a change in one quadrant gives the other three new arrays too, even with
  // equal contents.
  const events = useAtomValue(importantEventsProvider, { store: Application.riverpodContainer })[type];
  // Starts as an empty list, so a quadrant without occurrences keeps this same array from its
  // first render on.
  const last = useRef<readonly CopyEventData[]>([]);
  // Handing back the earlier array when the contents are equal is what lets the memoised list
  // below skip its render. Returning events each time would draw all four quadrants again on any
  // change.
  const list = sameEvents(events, last.current) ? last.current : events;
  // Runs after each render and has no dependency list, so the next comparison is made against the
  // list last shown. Writing the ref here keeps the render itself free of side effects.
  useEffect(() => {
    last.current = list;
  });
  return <ImportantTodosList events={list} type={type} />;
}
const _DataList = DataList;

export function ImportantCard({ type, hovered }: { type: TodosImportantType; hovered: boolean }) {
  // The whole card is the drop target. The data object travels with it, so the grid's handlers
  // read the importance from there and need not parse the id.
  const { setNodeRef } = useDroppable({ id: `quadrant-${type}`, data: { type } });
  const labelId = `important-card-${type}`;
  return (
    <section
      ref={setNodeRef}
      className="important-card"
      data-hovered={hovered || undefined}
      data-type={type}
      aria-labelledby={labelId}
    >
      <div className="important-card-header">
        <h2 id={labelId} className="important-card-label">
          {i18n(importantLabels[type])}
        </h2>
        <button
          type="button"
          className="important-card-add"
          aria-label={i18n('添加任务')}
          onClick={() => void addInto(type)}
        >
          <Icon code={0x2b} solid size={15} color="var(--k-outline, var(--k-on-background))" />
        </button>
      </div>
      <div className="important-card-body">
        <_DataList type={type} />
      </div>
    </section>
  );
}

/** The floating copy of a dragged row. */
function DragCopy({ event }: { event: CopyEventData }) {
  // The task can be deleted while its row is being dragged, in which case no copy is drawn.
  const todos = todosCtrl.getDataById(event.todosId);
  if (!todos) return null;
  return (
    <div className="important-drag-copy">
      <SimpleTodosRow todos={todos} done={event.status === EventStatus.success} />
    </div>
  );
}

/**
 * The drag library hands data over untyped in a ref. The cast checks nothing, so whatever is made
 * draggable in this grid must carry the shape of QuadrantDragData.
 */
const dragData = (data: { current?: unknown } | undefined) =>
  (data?.current as QuadrantDragData | undefined) ?? null;
/**
 * The importance values start at 0, so ?? is needed here: it turns a missing type into null but
 * leaves 0 alone, where || would lose that quadrant. Callers have to compare with null for the
 * same reason.
 */
const dropType = (data: { current?: unknown } | undefined) =>
  ((data?.current as { type?: TodosImportantType } | undefined)?.type ?? null) as TodosImportantType | null;

/**
 * Holds the one drag context around all four cards, which is what allows a row to leave its
 * quadrant. The start handler keeps the dragged occurrence for the floating copy, the over handler
 * lights up a card, and the end handler stores the move.
 */
function ImportantGrid() {
  useLocale();
  // The quadrant a dragged row hovers, shared by the four cards.
  const [dragType, setDragType] = useState<TodosImportantType | null>(null);
  const [active, setActive] = useState<CopyEventData | null>(null);
  // A drag begins after a hold of DRAG_DELAY_MS. Moving further than SLOP before that gives the
  // press up, so taps and scrolling still work on the rows.
  const constraint = { activationConstraint: { delay: DRAG_DELAY_MS, tolerance: SLOP } };
  const sensors = useSensors(useSensor(MouseSensor, constraint), useSensor(TouchSensor, constraint));
  // The empty dependency list holds because each entry looks up its task and its text when called,
  // not when created.
  const announcements = useMemo<Announcements>(
    () => ({
      onDragStart: ({ active: a }) => todosCtrl.getDataById(dragData(a.data)?.event.todosId)?.title ?? '',
      onDragOver: ({ over }) => {
        const type = dropType(over?.data);
        // Undefined means nothing is announced while the row is over no quadrant.
        return type === null ? undefined : i18n(importantLabels[type]);
      },
      onDragEnd: () => i18n('已放下'),
      onDragCancel: () => i18n('已放下'),
    }),
    [],
  );
  const onDragStart = ({ active: a }: DragStartEvent) => {
    setActive(dragData(a.data)?.event ?? null);
    HapticUtils.selectionClick();
  };
  // Outside the cards over is null, so the type becomes null and the highlight goes out.
  const onDragOver = ({ over }: DragOverEvent) => setDragType(dropType(over?.data));
  const onDragEnd = ({ active: a, over }: DragEndEvent) => {
    // The state is cleared ahead of the checks, so a drop that ends in the early return leaves no
    // lit card or floating copy behind.
    setDragType(null);
    setActive(null);
    const drag = dragData(a.data);
    const type = dropType(over?.data);
    // The comparison with null is deliberate: a test for falsiness would refuse drops on the
    // quadrant whose value is 0.
    if (!drag || type === null) return;
    // Also reached for a drop on the row's own quadrant, which saves the task with the same
    // importance. The order within a section is stored separately, by the list.
    dropOnQuadrant(drag.event, type);
  };
  // A cancelled drag ends here and stores nothing.
  const reset = () => {
    setDragType(null);
    setActive(null);
  };
  // With pointerWithin a card is hit when the pointer itself is inside it, not when the dragged
  // row overlaps it. A wide row reaching over two cards thus goes to the one under the pointer.
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={pointerWithin}
      onDragStart={onDragStart}
      onDragOver={onDragOver}
      onDragEnd={onDragEnd}
      onDragCancel={reset}
      accessibility={{ announcements, screenReaderInstructions: { draggable: '' } }}
    >
      <div className="important-grid">
        {[quadrantOrder.slice(0, 2), quadrantOrder.slice(2)].map((row, i) => (
          <div key={i} className="important-grid-row">
            {row.map((type) => (
              <ImportantCard key={type} type={type} hovered={dragType === type} />
            ))}
          </div>
        ))}
      </div>
      <DragOverlay dropAnimation={null}>{active && <DragCopy event={active} />}</DragOverlay>
    </DndContext>
  );
}

/** Every layout but the phone opens a card's detail in a pane beside the grid. */
function DetailPane() {
  // The pane follows the shared desktop state, the same one addInto closes before it opens its
  // form.
  const desktop = useAtomValue(todosDesktopProvider, { store: Application.riverpodContainer });
  return (
    <div className="important-detail" data-open={desktop.cardOpen ? '' : undefined}>
      <div className="important-detail-holder">
        {desktop.event && desktop.todos && <TodosDetailView event={desktop.event} todos={desktop.todos} />}
      </div>
    </div>
  );
}

/**
 * The phone gets the grid alone, while other layouts add the title with its settings icon and the
 * detail pane. Grid and pane both sit inside WithDatabase, since both read the stores.
 */
export function ImportantView() {
  const mobile = useIsMobile();
  useLocale();
  return (
    <section className="important-view" aria-label={i18n('四象限')} data-mobile={mobile ? '' : undefined}>
      <WithDatabase>
        <div className="important-main">
          {!mobile && <LiteTitle title="四象限" trailing={<ImportantViewSettingIconWidget />} />}
          <ImportantGrid />
        </div>
        {!mobile && <DetailPane />}
      </WithDatabase>
    </section>
  );
}
