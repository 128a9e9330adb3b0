/*
 * Renders the quadrant view in its phone form and drives it with simulated presses, checking what
 * a drag shows and stores. The test DOM has no real layout, so fixed rectangles are installed for
 * the rows and the four cards before rendering. Three tasks of the top left quadrant are stored
 * for each test, and a drag then ends either in another quadrant or in its own section. Real
 * timers are used, so the holds and the row animations are waited out.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Application, DeviceType } from '../../common/application';
import { TodosImportantType } from '../../data/model/model_enums';
import { eventCtrl } from '../../provider/bus/todos/event_provider';
import { eventSortCtrl } from '../../provider/bus/todos/event_sort_provider';
import { freshStores, occurrence, task } from '../../provider/bus/todos/store_test_support';
import { todosCtrl } from '../../provider/bus/todos/todos_data_provider';
import { AddTodosPushCtrl } from '../../provider/notification/add_todos_push_ctrl';
import { installRowLayout } from '../../widget/reorder/test_layout';
import { SECTION_MOVE_MS } from '../todos/todos_list';
import { importantSortId } from './important_data';
import { ImportantView } from './important_view';

const { height, none } = TodosImportantType;
// The grid as the page lays it out: two columns of 200 by 400 px.
const cells: Record<string, readonly [number, number]> = {
  '3': [0, 0],
  '1': [200, 0],
  '2': [0, 400],
  '0': [200, 400],
};

/**
 * Lays the cards' rectangles over those that installRowLayout provides for the rows, and returns
 * the function that takes both away.
 */
function installGrid(): () => void {
  const rows = installRowLayout();
  // Read after installRowLayout has run, so elements other than cards are still measured by the
  // row layout.
  const inner = Element.prototype.getBoundingClientRect;
  // A plain function, not an arrow, because the element being measured arrives as this.
  Element.prototype.getBoundingClientRect = function (this: Element): DOMRect {
    const type =
      this instanceof HTMLElement && this.classList.contains('important-card')
        ? this.dataset.type
        : undefined;
    if (type === undefined) return inner.call(this);
    const [left, top] = cells[type];
    return {
      x: left,
      y: top,
      left,
      top,
      width: 200,
      height: 400,
      right: left + 200,
      bottom: top + 400,
      toJSON: () => ({}),
    } as DOMRect;
  };
  // Undone in reverse order of installing: first the row layout's method is put back, then the row
  // layout removes itself.
  return () => {
    Element.prototype.getBoundingClientRect = inner;
    rows();
  };
}

/**
 * The wait runs inside act, so state changes that fall into it are rendered before the next step.
 */
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));
const titles = (type: TodosImportantType) =>
  [...document.querySelectorAll(`.important-card[data-type="${type}"] .simple-todos-title`)].map(
    (e) => e.textContent,
  );

/** One press on the row's title held 500 ms, moved to (x, y) and released there. */
async function pressAndDrop(title: string, x: number, y: number): Promise<void> {
  const el = screen.getByText(title);
  const start = { clientX: 100, clientY: 20, button: 0 };
  // Pointer and mouse events are both sent. The grid's MouseSensor works on mouse events alone, so
  // pointer events by themselves would not carry a row to another quadrant.
  fireEvent.pointerDown(el, { ...start, pointerId: 1 });
  fireEvent.mouseDown(el, start);
  // Slightly longer than the 500 ms hold and without any movement, since straying too far during
  // the hold would cancel the drag.
  await wait(550);
  for (let i = 1; i <= 4; i++) {
    // Four equal steps from (100, 20). A drop at (300, 600) passes (150, 165), (200, 310) and
    // (250, 455) before it gets there.
    const at = { clientX: 100 + ((x - 100) * i) / 4, clientY: 20 + ((y - 20) * i) / 4 };
    fireEvent.pointerMove(el, { ...at, pointerId: 1 });
    fireEvent.mouseMove(document, at);
    // Gives the rows time to finish moving aside before the next step.
    await wait(SECTION_MOVE_MS + 20);
  }
  fireEvent.pointerUp(el, { clientX: x, clientY: y, pointerId: 1 });
  fireEvent.mouseUp(document, { clientX: x, clientY: y });
  await wait(SECTION_MOVE_MS + 100);
}

beforeAll(() => Application.init());

describe('the quadrants on the phone', () => {
  let restore: () => void;
  beforeEach(async () => {
    vi.spyOn(AddTodosPushCtrl.instance, 'addPushByTodos').mockResolvedValue(undefined);
    // Set before the render, so the view comes up in its phone form from the start.
    Application.riverpodContainer.set(Application.deviceTypeAtom, DeviceType.mobile);
    await freshStores();
    ['a', 'b', 'c'].forEach((id, i) => {
      todosCtrl.add(task(id, { important: height }), { noUpdateEvent: true });
      // Each occurrence is one second older than the one before, which gives the order a, b, c,
      // latest first.
      eventCtrl.add(occurrence(`e-${id}`, { todosId: id, updateTime: new Date(Date.now() - i * 1000) }));
    });
    // Installed ahead of the render, so the first measurement already meets the fixed rectangles.
    restore = installGrid();
    render(<ImportantView />);
  });
  // The view is unmounted before the layout is put back, so nothing on screen is measured without
  // it.
  afterEach(() => {
    cleanup();
    restore();
    vi.restoreAllMocks();
  });

  it('shows compact rows, "没有任务" in the quadrants without tasks', () => {
    expect(titles(height)).toEqual(['a', 'b', 'c']);
    const bottomRight = screen.getByRole('region', { name: '不重要不紧急' });
    expect(within(bottomRight).getByText('没有任务')).toBeTruthy();
  });

  it('stores the importance of a row pressed 500 ms and dropped on another quadrant', async () => {
    // The point lies within 200 to 400 across and 400 to 800 down, which is the bottom right card.
    await pressAndDrop('a', 300, 600);
    expect(todosCtrl.getDataById('a')?.important).toBe(none);
    expect(titles(none)).toEqual(['a']);
    expect(titles(height)).toEqual(['b', 'c']);
    // A drop on another quadrant changes the task alone and must leave no manual order behind in
    // the quadrant it came from.
    expect(eventSortCtrl.getSortById(importantSortId(height))).toBeNull();
  });

  it('stores the order of a row pressed 500 ms and dropped in its own section', async () => {
    // The spy starts after beforeEach has added its three tasks, so the one call counted below
    // comes from the drop.
    const save = vi.spyOn(todosCtrl, 'add');
    // Straight down by 88 px to y = 108: past the other two rows, yet well inside the top left
    // card, which reaches to 400.
    await pressAndDrop('a', 100, 20 + 2.2 * 40);
    expect(eventSortCtrl.getSortById(importantSortId(height))?.todoEventIdList).toEqual([
      'e-b',
      'e-c',
      'e-a',
    ]);
    // The drop on its own quadrant saved the task again with the same importance.
    expect(save).toHaveBeenCalledOnce();
    expect(todosCtrl.getDataById('a')?.important).toBe(height);
    expect(titles(height)).toEqual(['b', 'c', 'a']);
  });
});
