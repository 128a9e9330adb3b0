// Workload of the quick-add benchmark (`bench/quick_add`): the bar open over the app's store holding
// 10,000 tasks in the browser's IndexedDB. The benchmark types key by key; this page times each key
// to the next painted frame, the suggestion chip, and Enter to the task written to IndexedDB.
import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai';
import { Application } from '../../../common/application';
import { CatalogStatus } from '../../../common/app_enum';
import '../../../common/standard/icons_utils';
import { RouteHost } from '../../../common/util/route/route_host';
import { CopyEventData } from '../../../data/model/event/copy_event_data';
import { EventStatus, TodosLoopStatus, TodosStatus } from '../../../data/model/model_enums';
import {
  CopyTodosData,
  CopyTodosLoopData,
  CopyTodosTimesData,
} from '../../../data/model/todos/copy_todos_data';
import { realmCtrl } from '../../../data/realm/realm_ctrl';
import '../../../main.css';
import { Realm } from '../../../platform/db/realm';
import { todosAddCtrl } from '../../../provider/bus/todos/todos_add_provider/todos_add_provider';
import '../../../provider/theme/font_standard';
import { bindTodosAddViews } from '../todos_add_bindings';
import { BottomAddCard, showBottomAddTodosCard } from './bottom_add_card';
import type { QuickAddProbe } from './quick_add_probe';
import { openBenchStore } from '../../bench_store';
import { afterNextPaint } from '../../bench_paint';

const TASKS = 10_000;
const USER = 'bench-user';
const DAY_MS = 86_400_000;

/**
 * Adds 10,000 tasks and one event for each, 20,000 objects in a single write. Everything derives
 * from `i`, so each run gets the same mix.
 */
function seed(realm: Realm): void {
  const base = new Date(2024, 0, 1).getTime();
  realm.write(() => {
    for (let i = 0; i < TASKS; i++) {
      // The dates cycle through 730 days, so task 730 falls on the same day as task 0 and each day
      // holds 13 or 14 tasks.
      const date = new Date(base + (i % 730) * DAY_MS);
      // The remainders overlap on purpose of variety: 2,000 tasks repeat daily (`i % 5`), 1,429
      // have no date (`i % 7`), and task 35 is both. The twelve lists hold 833 or 834 tasks each.
      const task = new CopyTodosData({
        id: `task-${i}`,
        userId: USER,
        todosStatus: TodosStatus.unit,
        groupId: `list-${i % 12}`,
        title: `任务 ${i}`,
        updateTime: date,
        createTime: date,
        isFile: false,
        isCollect: i % 17 === 0,
        isSuccess: false,
        target: 0,
        loop: new CopyTodosLoopData({
          todosLoopStatus: i % 5 === 0 ? TodosLoopStatus.everyDay : TodosLoopStatus.none,
          everyWeekDayList: [],
          everyMonthDayList: [],
          interval: 1,
        }),
        times: i % 7 === 0 ? null : new CopyTodosTimesData({ date }),
      });
      realm.add(task.getRealmModel());
      realm.add(
        new CopyEventData({
          id: `event-${i}`,
          userId: USER,
          todosId: task.id,
          groupId: task.groupId,
          updateTime: date,
          status: EventStatus.todo,
          progress: 0,
          progressDuration: 0,
          todosDate: task.times?.date ?? null,
        }).getRealmModel(),
      );
    }
  });
}

/** The label of the suggestion chip, or '' while the time pill shows no suggestion. */
function chipLabel(): string {
  // A pill counts as the chip when it holds an `.add-menu-trailing` element; the first such pill
  // in document order is taken.
  const chip = [...document.querySelectorAll('.bottom-add-menu .add-menu-button')].find(
    (pill) => pill.querySelector('.add-menu-trailing') !== null,
  );
  return chip?.querySelector('.add-menu-label')?.textContent ?? '';
}

/**
 * Compares the text painted behind the input with the input's value. The plain title field draws
 * no backdrop, so this is true only with the highlighting field mounted.
 */
function titleDrawn(): boolean {
  const input = document.querySelector<HTMLInputElement>('.bottom-add-title input');
  const backdrop = document.querySelector('.bottom-add-title .controlled-text-field-backdrop');
  return input !== null && backdrop?.textContent === input.value;
}

export async function startQuickAddBench(): Promise<QuickAddProbe> {
  const realm = await openBenchStore('quick-add-bench', USER);
  seed(realm);
  // Waits until the seed is written, so that its writes do not count towards the first submit's
  // stored time.
  await realm.flush();
  realmCtrl.setRealm(realm);
  bindTodosAddViews();
  todosAddCtrl.initMatch();

  const count = () => realm.objects('TodosModel').length;
  const seeded = count();
  const probe: QuickAddProbe = {
    keys: [],
    work: [],
    chips: [],
    submitMemory: [],
    submitStored: [],
    tasks: seeded,
    seeded,
  };
  // Each title's first suggestion is timed from the key that gave it to the frame with its chip.
  let awaitingChip = true;
  // Together with `awaitingChip` this makes three states: waiting for a suggestion (true, null),
  // timing one (true, a start time), and done until the next Enter (false, null).
  let chipFrom: number | null = null;
  window.addEventListener(
    'beforeinput',
    (e) => {
      // The event's own timestamp is used, not the time the handler runs, so any delay before the
      // handler counts towards the key.
      const t0 = e.timeStamp;
      void afterNextPaint().then((t1) => {
        if (!titleDrawn()) throw new Error('the title was not drawn in the frame after its key');
        probe.keys.push(t1 - t0);
        // The clock starts at the key's timestamp, not at this later frame. The null check keeps
        // the first key: further keys typed before the chip appears do not move the start.
        if (awaitingChip && chipFrom === null && todosAddCtrl.recommendTime !== null) chipFrom = t0;
      });
    },
    true,
  );
  // Listeners on the window hear the input event after the app's root has handled it.
  let inputFrom = 0;
  // Capturing on the window runs ahead of the app's handlers, and the bubbling `input` listener
  // after them, so the difference covers the work done between the two.
  window.addEventListener('beforeinput', () => (inputFrom = performance.now()), true);
  window.addEventListener('input', () => probe.work.push(performance.now() - inputFrom));
  // Polls once per frame, so a chip's time is accurate to about a frame. It reschedules itself for
  // as long as the page lives, because each submitted title starts a new wait.
  const watchChip = () => {
    if (chipFrom !== null && chipLabel() !== '') {
      probe.chips.push(performance.now() - chipFrom);
      chipFrom = null;
      awaitingChip = false;
    }
    requestAnimationFrame(watchChip);
  };
  requestAnimationFrame(watchChip);
  window.addEventListener(
    'keydown',
    (e) => {
      if (e.key !== 'Enter') return;
      const t0 = e.timeStamp;
      // Counted in the capture phase, before the bar's handler can store the task.
      const before = count();
      // Enter ends the title, so a suggestion still being timed is dropped and the next title
      // starts afresh.
      awaitingChip = true;
      chipFrom = null;
      // The bar's own handler runs after this one, within the same event.
      setTimeout(() => {
        // The timer runs once the key event has been dispatched, so the task must be in the store
        // by now. Enter on an empty title closes the bar without storing and ends up in the error
        // below.
        const after = count();
        if (after !== before + 1) throw new Error('Enter did not store one task');
        probe.submitMemory.push(performance.now() - t0);
        void realm.flush().then(() => {
          probe.submitStored.push(performance.now() - t0);
          // Flushes of quick submits may complete out of order; the maximum keeps the figure from
          // going back.
          probe.tasks = Math.max(probe.tasks, after);
        });
      }, 0);
    },
    true,
  );

  const root = document.getElementById('root');
  if (!root) throw new Error('no root');
  createRoot(root).render(
    <Provider store={Application.riverpodContainer}>
      <RouteHost>
        <div style={{ position: 'relative', height: '100vh' }}>
          <BottomAddCard />
        </div>
      </RouteHost>
    </Provider>,
  );
  // `render` only schedules the mount, so the card may not exist yet. That does no harm, as the
  // form and the open flag live outside the components and are read when the card mounts.
  showBottomAddTodosCard(null, CatalogStatus.box);
  // The probe is handed out while still empty; the listeners above keep adding to the same object,
  // so the reader sees figures arrive after each step.
  return probe;
}
