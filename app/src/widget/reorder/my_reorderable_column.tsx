/*
 * Renders a sortable column on top of dnd-kit, while a separate `ReorderDragState` decides where
 * the gap is shown and where a drop lands. Drag events pass ids, which are turned into indexes and
 * fed to that state; its change callback forces a render, and the sorting strategy then shifts the
 * rows to match the shown gap. A release or cancel yields an outcome that `report` turns into one
 * parent callback. Alt+key moves skip the drag and go straight to `report`. The drag state is
 * created once per mount, so whatever it or memoized code needs from later renders is read through
 * refs.
 */
import {
  isValidElement,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  DndContext,
  DragOverlay,
  KeyboardSensor,
  MeasuringStrategy,
  MouseSensor,
  TouchSensor,
  closestCenter,
  useSensor,
  useSensors,
  type Announcements,
  type DragEndEvent,
  type DragOverEvent,
  type DragStartEvent,
  type Modifier,
  type UniqueIdentifier,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
  type SortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { fill, i18n } from '../../i18n/localization';
import {
  REORDER_ANIMATION_MS,
  ReorderDragState,
  isReorderKey,
  reorderActionOfKey,
  reorderShortcutsOf,
  type ReorderAction,
  type ReorderOutcome,
} from './reorder_state';
import './my_reorderable_column.css';

/** A long press lifts a row, on touch and with the mouse alike. */
export const LONG_PRESS_MS = 500;
const GAP_OPACITY = 0.2;

/**
 * Size of the lifted row when the drag began, in pixels; both are 0 if its element was not
 * registered.
 */
export interface FeedbackConstraints {
  readonly maxWidth: number;
  readonly maxHeight: number;
}

export type ReorderDirection = 'vertical';

export interface MyReorderableFlexProps {
  /** The row views, each with a unique key. */
  children: ReactElement[];
  /**
   * `newIndex` counts places after the row has been taken out, so remove first and then insert: 0
   * to 2 turns a, b, c, d into b, c, a, d. Alt+key moves arrive here too.
   */
  onReorder: (oldIndex: number, newIndex: number) => void;
  /**
   * Called for a drop on the starting place and for a cancelled drag alike, with the starting
   * index.
   */
  onDropUnmoved: (index: number) => void;
  /**
   * Fires for drags only, not for Alt+key moves.
   */
  onReorderStarted?: (index: number) => void;
  /**
   * Reports places as the gap opens there. Places passed while it is still opening are skipped,
   * and the row's own place can be reported.
   */
  onTargetIndexChanged?: (index: number) => void;
  /** What the gap at the drop place shows, and what the floating copy holds. */
  dropPreviewBuilder: (index: number) => ReactNode;
  itemsContainerBuilder: (direction: ReorderDirection, rows: ReactNode[]) => ReactNode;
  feedbackBuilder: (constraints: FeedbackConstraints, preview: ReactNode) => ReactNode;
  /** Accessible name of the column. */
  label?: string;
  /** Rows the keyboard passes over, such as folded or empty ones. */
  skipFocus?: (index: number) => boolean;
}

/**
 * Drops sideways movement, so the floating copy stays in line with the column.
 */
const onlyVertical: Modifier = ({ transform }) => ({ ...transform, x: 0 });

/**
 * The key doubles as the drag id, so it must exist and stay with its row across renders.
 */
function keyOf(child: ReactElement, index: number): string {
  if (child.key === null) throw new Error(`reorderable row ${index} has no key`);
  return String(child.key);
}

/**
 * Gives -1 for no id or one no longer in the list; the drag handlers ignore such an event.
 */
function indexOfId(ids: readonly string[], id: UniqueIdentifier | undefined): number {
  return id === undefined ? -1 : ids.indexOf(String(id));
}

/** The drag-to-reorder column: long press or the keyboard lifts a row, release reports the move. */
export function MyReorderableFlex(props: MyReorderableFlexProps) {
  const {
    onReorder,
    onDropUnmoved,
    onReorderStarted,
    onTargetIndexChanged,
    dropPreviewBuilder,
    itemsContainerBuilder,
    feedbackBuilder,
  } = props;
  // Drops children that are not elements, such as `false`. Every index handed to the callbacks and
  // builders counts the remaining rows, not the raw children.
  const children = props.children.filter((child) => isValidElement(child));
  const ids = children.map(keyOf);
  // Lets handlers and the once-built announcements look up ids in the latest list.
  const idsRef = useRef(ids);
  idsRef.current = ids;

  // The drag state keeps the function from the first render, so it calls through this ref to reach
  // the current callback.
  const targetRef = useRef(onTargetIndexChanged);
  targetRef.current = onTargetIndexChanged;
  // The drag state changes its own fields, which React does not notice; raising this number is
  // what triggers the render.
  const [, setVersion] = useState(0);
  const [machine] = useState(
    () =>
      new ReorderDragState(
        (index) => targetRef.current?.(index),
        () => setVersion((v) => v + 1),
      ),
  );
  // Unmounting during a drag clears the pending gap timer. The outcome is discarded, so the parent
  // hears nothing.
  useEffect(() => () => void machine.cancel(), [machine]);

  const nodesRef = useRef(new Map<string, HTMLElement>());
  const registerNode = useCallback((id: string, node: HTMLElement | null) => {
    if (node) nodesRef.current.set(id, node);
    else nodesRef.current.delete(id);
  }, []);
  const [feedbackSize, setFeedbackSize] = useState<FeedbackConstraints>({ maxWidth: 0, maxHeight: 0 });

  // Moving more than 5 pixels before the long press completes gives up the lift, which leaves
  // quick swipes free to scroll.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: 5 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: 5 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  // The outcome is undefined when the state never started, as when `onDragStart` did not find the
  // id.
  const report = useCallback(
    (outcome: ReorderOutcome | undefined) => {
      if (!outcome) return;
      if (outcome.kind === 'moved') onReorder(outcome.from, outcome.to);
      else onDropUnmoved(outcome.index);
    },
    [onReorder, onDropUnmoved],
  );

  const onDragStart = (event: DragStartEvent) => {
    const index = indexOfId(idsRef.current, event.active.id);
    if (index < 0) return;
    // Measured before the state change below, whose render swaps the row's content for the
    // preview.
    const rect = nodesRef.current.get(String(event.active.id))?.getBoundingClientRect();
    setFeedbackSize({ maxWidth: rect?.width ?? 0, maxHeight: rect?.height ?? 0 });
    machine.start(index);
    onReorderStarted?.(index);
  };
  const onDragOver = (event: DragOverEvent) => {
    // With nothing under the drag the index is -1 and the last target stays.
    const index = indexOfId(idsRef.current, event.over?.id);
    if (index >= 0) machine.hover(index);
  };
  // The drag library swallows the click that ends a pointer drag, so a lifted folder does not toggle.
  const onDragEnd = (_event: DragEndEvent) => report(machine.end());
  const onDragCancel = () => report(machine.cancel());

  const runAction = (action: ReorderAction) => {
    report({ kind: 'moved', from: action.from, to: action.to });
  };

  // The rows make room at the place the gap shows, which lags behind fast moves while it opens.
  const shownIndex = machine.currentIndex;
  // Replaces the library's hovered index with the shown one. If row 0 hovers place 3 while the gap
  // is at 1, only row 1 shifts up. Outside a drag `shownIndex` is -1, and falling back to
  // `activeIndex` shifts nothing.
  const strategy = useMemo<SortingStrategy>(
    () => (args) =>
      verticalListSortingStrategy({ ...args, overIndex: shownIndex >= 0 ? shownIndex : args.activeIndex }),
    [shownIndex],
  );

  const announcements = useMemo<Announcements>(
    () => ({
      // Spoken positions start at 1, so index 0 is announced as 1.
      onDragStart: ({ active }) => fill(i18n('已拿起第%s项'), indexOfId(idsRef.current, active.id) + 1),
      onDragOver: ({ over }) =>
        over ? fill(i18n('已移到第%s位'), indexOfId(idsRef.current, over.id) + 1) : undefined,
      onDragEnd: () => i18n('已放下'),
      onDragCancel: () => i18n('已取消移动'),
    }),
    [],
  );

  const dragging = machine.dragging;
  // Built once per render from the starting index and used both in the gap and in the floating
  // copy.
  const preview = dragging ? dropPreviewBuilder(machine.dragStartIndex) : null;
  const rows = children.map((child, index) => (
    <ReorderableRow
      key={ids[index]}
      id={ids[index]}
      index={index}
      count={children.length}
      gap={dragging && index === machine.dragStartIndex ? preview : undefined}
      onAction={runAction}
      registerNode={registerNode}
      focusable={!props.skipFocus?.(index)}
    >
      {child}
    </ReorderableRow>
  ));

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      measuring={{ droppable: { strategy: MeasuringStrategy.Always } }}
      modifiers={[onlyVertical]}
      onDragStart={onDragStart}
      onDragOver={onDragOver}
      onDragEnd={onDragEnd}
      onDragCancel={onDragCancel}
      accessibility={{
        announcements,
        screenReaderInstructions: {
          draggable: i18n('按空格键拿起，用上下方向键移动，再按空格键放下，按 Esc 键取消'),
        },
      }}
    >
      <SortableContext items={ids} strategy={strategy}>
        <div className="reorder-scroll" role="list" aria-label={props.label}>
          {itemsContainerBuilder('vertical', rows)}
        </div>
      </SortableContext>
      <DragOverlay dropAnimation={{ duration: REORDER_ANIMATION_MS }}>
        {dragging ? feedbackBuilder(feedbackSize, preview) : null}
      </DragOverlay>
    </DndContext>
  );
}

interface ReorderableRowProps {
  id: string;
  index: number;
  /**
   * Together with `index` this decides which Alt+key moves the row offers.
   */
  count: number;
  /** Set on the dragged row: the preview it shows at the drop place instead of itself. */
  gap: ReactNode | undefined;
  onAction: (action: ReorderAction) => void;
  registerNode: (id: string, node: HTMLElement | null) => void;
  /**
   * When false the row leaves the tab order but can still be dragged by pointer.
   */
  focusable: boolean;
  children: ReactNode;
}

function ReorderableRow({
  id,
  index,
  count,
  gap,
  onAction,
  registerNode,
  focusable,
  children,
}: ReorderableRowProps) {
  // Rows slide for as long as the gap takes to open, so both finish together.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id, transition: { duration: REORDER_ANIMATION_MS, easing: 'ease-in-out' } });
  // A list item, not a toggle button: the drag library's role and pressed state do not apply.
  const {
    role: _role,
    'aria-pressed': _pressed,
    'aria-roledescription': _kind,
    ...rowAttributes
  } = attributes;
  // Uses only the translation and leaves out scaling, so rows of different heights are not
  // stretched.
  const style: CSSProperties = { transform: CSS.Translate.toString(transform), transition };
  // One element is drop target, drag handle and measured node. The callback stays stable because
  // React would otherwise detach and reattach the ref on each render, passing null in between.
  const setRef = useCallback(
    (node: HTMLDivElement | null) => {
      setNodeRef(node);
      setActivatorNodeRef(node);
      registerNode(id, node);
    },
    [setNodeRef, setActivatorNodeRef, registerNode, id],
  );
  const shortcuts = reorderShortcutsOf(index, count);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Acts only when the row itself has focus, so keys pressed in a control inside it are left
    // alone. A move key is consumed even where the row cannot move, which keeps Alt+Home on the
    // first row from triggering a browser shortcut.
    if (event.target === event.currentTarget && isReorderKey(event)) {
      event.preventDefault();
      const action = reorderActionOfKey(event, index, count);
      if (action) onAction(action);
      return;
    }
    // Other keys go on to the drag library, whose handler this one replaces; without this call
    // Space would not lift the row.
    listeners?.onKeyDown?.(event);
  };
  // Prop order matters: `tabIndex` and `role` must follow the spread attributes, and `onKeyDown`
  // must follow the spread listeners, to override them.
  return (
    <div
      ref={setRef}
      className="reorder-row"
      data-dragging={isDragging || undefined}
      style={style}
      {...rowAttributes}
      tabIndex={focusable ? 0 : -1}
      role="listitem"
      aria-roledescription={i18n('可拖动排序')}
      aria-keyshortcuts={shortcuts || undefined}
      {...listeners}
      onKeyDown={onKeyDown}
    >
      {isDragging && gap !== undefined ? (
        <div className="reorder-gap" style={{ opacity: GAP_OPACITY }} aria-hidden="true">
          {gap}
        </div>
      ) : (
        children
      )}
    </div>
  );
}

/** The vertical form the tree uses. */
export function MyReorderableColumn(props: Omit<MyReorderableFlexProps, 'itemsContainerBuilder'>) {
  // The container builder comes after the spread, so it wins over one passed in untyped.
  return (
    <MyReorderableFlex
      {...props}
      itemsContainerBuilder={(_direction, rows) => <div className="reorder-column">{rows}</div>}
    />
  );
}
