// Workload of the task-list benchmark (`bench/task-list`): the phone or desktop list page over the
// app's store in the browser's IndexedDB. It times the first render of a list of 2,000
// occurrences, the re-render after one stored completion, choosing "重要性", and the first render of
// a today view with 300 projected repeating tasks, each to the next painted frame.
import { createRoot, type Root } from 'react-dom/client';
import { Provider } from 'jotai';
import { Application, DeviceType } from '../../common/application';
import { CatalogStatus, GroupViewSortType } from '../../common/app_enum';
import '../../common/standard/icons_utils';
import { RouteHost } from '../../common/util/route/route_host';
import { CopyEventData } from '../../data/model/event/copy_event_data';
import { CopyTableData } from '../../data/model/group/copy_table_data';
import {
  EventStatus,
  TableType,
  TodosImportantType,
  TodosLoopStatus,
  TodosStatus,
} from '../../data/model/model_enums';
import { CopyTodosData, CopyTodosLoopData, CopyTodosTimesData } from '../../data/model/todos/copy_todos_data';
import { realmCtrl } from '../../data/realm/realm_ctrl';
import '../../main.css';
import { Realm } from '../../platform/db/realm';
import { groupViewCtrl } from '../../provider/bus/group/group_view_provider';
import { eventCtrl } from '../../provider/bus/todos/event_provider';
import '../../provider/theme/font_standard';
import { TodosListDesktopView } from './todos_list_desktop_view';
import { TodosListView } from './todos_list_view';
import type { TaskListFigures } from './task_list_probe';
import { openBenchStore } from '../bench_store';
import { whenDrawn } from '../bench_paint';

/**
 * Used both for seeding and as the count the first timing waits for, so the two cannot drift
 * apart.
 */
const LIST_SIZE = 2_000;
const REPEATS = 300;
const USER = 'bench-user';
const LIST = 'bench-list';
const DAY_MS = 86_400_000;

/**
 * The spread comes last, which lets the repeating tasks replace groupId and stay out of the list
 * being timed.
 */
function task(id: string, title: string, fields: Partial<ConstructorParameters<typeof CopyTodosData>[0]>) {
  const now = new Date();
  return new CopyTodosData({
    id,
    userId: USER,
    todosStatus: TodosStatus.unit,
    groupId: LIST,
    title,
    updateTime: now,
    createTime: now,
    isFile: false,
    isCollect: false,
    isSuccess: false,
    target: 0,
    ...fields,
  });
}

/**
 * Writes models straight into the realm, in one write and without the controllers: one list, 2,000
 * tasks with an occurrence each, and 300 repeating tasks that get no stored occurrence.
 */
function seed(realm: Realm): void {
  const now = new Date();
  realm.write(() => {
    realm.add(
      new CopyTableData({
        id: LIST,
        userId: USER,
        name: '基准',
        color: 3,
        updateTime: now,
        type: TableType.list,
        isInitData: false,
        startTime: null,
        endTime: null,
        isFile: null,
        isSuccess: null,
      }).getRealmModel(),
    );
    // Each occurrence is one second older than the one before, so the update times are distinct:
    // event-0 is the newest and event-1999 is 1,999 seconds behind it.
    for (let i = 0; i < LIST_SIZE; i++) {
      // i % 4 runs through 0 to 3, giving 500 tasks to each importance.
      const t = task(`task-${i}`, `任务 ${i}`, { important: (i % 4) as TodosImportantType, target: 25 });
      realm.add(t.getRealmModel());
      realm.add(
        new CopyEventData({
          id: `event-${i}`,
          userId: USER,
          todosId: t.id,
          groupId: LIST,
          updateTime: new Date(now.getTime() - i * 1000),
          status: EventStatus.todo,
          progress: 0,
          progressDuration: 0,
        }).getRealmModel(),
      );
    }
    // The repeats began ten days ago, so today falls inside their run and the today view has to
    // work out their occurrences itself.
    const begun = new Date(now.getTime() - 10 * DAY_MS);
    for (let i = 0; i < REPEATS; i++) {
      realm.add(
        task(`daily-${i}`, `每天 ${i}`, {
          groupId: 'bench-daily',
          times: new CopyTodosTimesData({ date: begun }),
          loop: new CopyTodosLoopData({
            todosLoopStatus: TodosLoopStatus.everyDay,
            everyWeekDayList: [],
            everyMonthDayList: [],
            interval: 1,
          }),
        }).getRealmModel(),
      );
    }
  });
}

/**
 * The cards of a section, drawn or not: the list draws only those near the visible part and says
 * how many rows it holds, the sentinel among them. The to-do section, the page's first, counts as
 * none until a card of it is drawn.
 */
const sectionCards = (section: Element | undefined) => {
  // A data-count of "2001" gives 2,000 cards. A missing section, list or attribute gives 0, so
  // waiting conditions can run before anything is mounted.
  const count = section?.querySelector('.k-arl-rows')?.getAttribute('data-count');
  return count ? Number(count) - 1 : 0;
};
const todoCards = () => {
  const section = document.querySelector('.todos-list-section');
  return section?.querySelector('.todos-card') ? sectionCards(section) : 0;
};

/**
 * Takes the four timings one after another on one store, so later ones see what earlier ones left,
 * such as event-0 being completed. Times are in milliseconds and the heap in units of 1,024 ×
 * 1,024 bytes.
 */
export async function runTaskListBench(desktop: boolean): Promise<TaskListFigures> {
  const realm = await openBenchStore(
    'task-list-bench',
    USER,
    desktop ? DeviceType.tablet : DeviceType.mobile,
  );
  seed(realm);
  // Finishes the pending writes before any clock starts, so that seeding does not count towards
  // the first render.
  await realm.flush();
  realmCtrl.setRealm(realm);

  const host = document.getElementById('root');
  if (!host) throw new Error('no root');
  const page = (status: CatalogStatus, groupId: string | null) =>
    desktop ? (
      <TodosListDesktopView status={status} groupId={groupId} />
    ) : (
      <TodosListView status={status} groupId={groupId} />
    );
  const show = (root: Root, status: CatalogStatus, groupId: string | null) =>
    root.render(
      <Provider store={Application.riverpodContainer}>
        <RouteHost>
          <div style={{ position: 'relative', height: '100vh' }}>{page(status, groupId)}</div>
        </RouteHost>
      </Provider>,
    );

  let root = createRoot(host);
  let t0 = performance.now();
  show(root, CatalogStatus.list, LIST);
  // whenDrawn has to resolve to a time on the clock of performance.now, since t0 is subtracted
  // from it.
  const first = (await whenDrawn(() => todoCards() === LIST_SIZE)) - t0;

  // A missing occurrence stops the run here; otherwise the wait below would be for a change that
  // never happens.
  const done = eventCtrl.getEventById('event-0');
  if (!done) throw new Error('no occurrence to complete');
  t0 = performance.now();
  eventCtrl.add(done.copyWith({ status: EventStatus.success, successTime: new Date() }));
  // Both lists must have reacted: event-0 is gone from the first section and the second one counts
  // a single card. A row still playing its exit counts as gone, so the length of that animation is
  // not measured.
  const update =
    (await whenDrawn(() => {
      const [todo, done] = document.querySelectorAll('.todos-list-section');
      const row = '.k-arl-row[data-key="event-0"]';
      // The done section is closed: its rows are counted, not drawn.
      return !todo?.querySelector(`${row}:not([data-phase="leaving"])`) && sectionCards(done) === 1;
    })) - t0;

  t0 = performance.now();
  groupViewCtrl.setSortType(GroupViewSortType.collect);
  // The drag handles disappearing from the list is the sign that the new sort has been drawn.
  const sort = (await whenDrawn(() => document.querySelector('.todos-list .k-handle') === null)) - t0;
  // Undone outside the timing, so the today page does not start with this sort.
  groupViewCtrl.setSortType(null);

  // A fresh root makes the next figure a first render and not an update of the page already shown.
  root.unmount();
  root = createRoot(host);
  t0 = performance.now();
  show(root, CatalogStatus.today, null);
  // The 2,000 listed tasks carry no date, so the section is complete at exactly the 300 repeating
  // ones.
  const today = (await whenDrawn(() => todoCards() === REPEATS)) - t0;
  // Read again after the wait, so the figures report what the page really holds.
  const cards = todoCards();

  // performance.memory is not standard and exists in Chromium-based browsers; elsewhere the heap
  // is reported as 0, which means not measured.
  const memory = (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory;
  return { first, update, sort, today, heap: memory ? memory.usedJSHeapSize / 1024 / 1024 : 0, cards };
}
