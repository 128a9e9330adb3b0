// Workload of the quadrant benchmark (`bench/quadrants`): the four-quadrant page over the app's
// store in the browser's IndexedDB, with 2,000 tasks over the quadrants and 5,000 occurrences among
// 10,000 stored titles. It times the first render of the page, the re-render after a task is
// dropped on another quadrant and, on the phone, one committed keystroke of the title search to
// the search page's painted results, each to the next painted frame. The keystroke is timed twice:
// as the page's first, and on the page in use.
import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai';
import { Application, DeviceType } from '../../common/application';
import '../../common/standard/icons_utils';
import { RouteHost } from '../../common/util/route/route_host';
import { CopyEventData } from '../../data/model/event/copy_event_data';
import { EventStatus, TodosImportantType, TodosStatus } from '../../data/model/model_enums';
import { CopyTodosData } from '../../data/model/todos/copy_todos_data';
import { realmCtrl } from '../../data/realm/realm_ctrl';
import '../../main.css';
import type { Realm } from '../../platform/db/realm';
import { EventQueryModel, eventCtrl } from '../../provider/bus/todos/event_provider';
import '../../provider/theme/font_standard';
import { openBenchStore } from '../bench_store';
import { TodosSearchView } from '../todos/search/todos_search_view';
import { dropOnQuadrant } from './important_data';
import { ImportantView } from './important_view';
import type { QuadrantsBenchWindow, QuadrantsFigures } from './quadrants_probe';
import { whenDrawn } from '../bench_paint';

const QUADRANT_TASKS = 2_000;
const EVENTS = 5_000;
const TITLES = 10_000;
const USER = 'bench-user';
const LIST = 'bench-list';
/** One title in 100 holds the searched word. */
const SEARCH_EVERY = 100;
const WORD = '季度';

function seed(realm: Realm): void {
  const now = Date.now();
  realm.write(() => {
    for (let i = 0; i < TITLES; i++) {
      const title = i % SEARCH_EVERY === 7 ? `整理${WORD}报告 ${i}` : `任务 ${i}`;
      const todos = new CopyTodosData({
        id: `task-${i}`,
        userId: USER,
        todosStatus: TodosStatus.unit,
        groupId: LIST,
        title,
        updateTime: new Date(now),
        createTime: new Date(now),
        isFile: false,
        isCollect: false,
        isSuccess: false,
        target: 0,
        important: (i % 4) as TodosImportantType,
      });
      realm.add(todos.getRealmModel());
    }
    // Every quadrant task has its pending occurrence; the first ones also have done ones of past days.
    for (let n = 0; n < EVENTS; n++) {
      const i = n % QUADRANT_TASKS;
      realm.add(
        new CopyEventData({
          id: `event-${n}`,
          userId: USER,
          todosId: `task-${i}`,
          groupId: LIST,
          updateTime: new Date(now - n * 1000),
          status: n < QUADRANT_TASKS ? EventStatus.todo : EventStatus.success,
          progress: 0,
          progressDuration: 0,
        }).getRealmModel(),
      );
    }
  });
}

/** The to-do rows a quadrant holds, drawn or not; none until one of them is drawn. */
function todoRows(type: TodosImportantType): number {
  const section = document.querySelector(`.important-card[data-type="${type}"] .todos-list-section`);
  if (!section?.querySelector('.k-arl-row:not([data-key="none"]) .k-arl-cell > *')) return 0;
  return Number(section.querySelector('.k-arl-rows')?.getAttribute('data-count') ?? 1) - 1;
}
const allRows = () => [0, 1, 2, 3].reduce((sum, t) => sum + todoRows(t), 0);

function searchField(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('.search-input-box input');
  if (!input) throw new Error('no search field');
  return input;
}

/** Sets the search field's text from the page, as an input method commits it. */
function commitText(text: string): void {
  const input = searchField();
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, text);
  input.dispatchEvent(new InputEvent('input', { bubbles: true, data: text, inputType: 'insertText' }));
}

/**
 * Asks the driver (`bench/quadrants/run.ts`) to type the text into the focused search field
 * through the browser's input, as a person's committed keystroke; resolves at the time of the
 * input event. An event sent from the page would hold back the work its handlers queue.
 */
function typedByDriver(text: string): Promise<number> {
  const input = searchField();
  input.focus();
  return new Promise((resolve) => {
    input.addEventListener('input', (event) => resolve(event.timeStamp), { once: true, capture: true });
    (window as QuadrantsBenchWindow).keploQuadrantsType = text;
  });
}

export async function runQuadrantsBench(desktop: boolean): Promise<QuadrantsFigures> {
  const realm = await openBenchStore(
    'quadrants-bench',
    USER,
    desktop ? DeviceType.tablet : DeviceType.mobile,
  );
  seed(realm);
  await realm.flush();
  realmCtrl.setRealm(realm);
  const host = document.getElementById('root');
  if (!host) throw new Error('no root');
  const root = createRoot(host);
  const perQuadrant = QUADRANT_TASKS / 4;

  let t0 = performance.now();
  root.render(
    <Provider store={Application.riverpodContainer}>
      <RouteHost>
        <div style={{ position: 'relative', height: '100vh' }}>
          <ImportantView />
        </div>
      </RouteHost>
    </Provider>,
  );
  const first = (await whenDrawn(() => allRows() === QUADRANT_TASKS)) - t0;
  const rows = allRows();

  // The drop handler's write: the top-left quadrant's first task to the bottom right.
  const dragged = eventCtrl.getEventById('event-3');
  if (!dragged) throw new Error('no occurrence to drop');
  t0 = performance.now();
  dropOnQuadrant(dragged, TodosImportantType.none);
  const drop =
    (await whenDrawn(
      () =>
        todoRows(TodosImportantType.height) === perQuadrant - 1 &&
        todoRows(TodosImportantType.none) === perQuadrant + 1,
    )) - t0;

  let search = 0;
  let searchFirst = 0;
  let found = 0;
  if (!desktop) {
    root.render(
      <Provider store={Application.riverpodContainer}>
        <RouteHost>
          <div style={{ position: 'relative', height: '100vh' }}>
            <TodosSearchView />
          </div>
        </RouteHost>
      </Provider>,
    );
    await whenDrawn(() => document.querySelector('.search-input-box input') !== null);
    // Every occurrence of every matching title, counted before the clock starts.
    let expected = 0;
    for (let i = 0; i < TITLES; i++)
      if (i % SEARCH_EVERY === 7)
        expected += eventCtrl.getDataNoProvider(new EventQueryModel({ todosId: `task-${i}` })).length;
    // The list draws only the cards near its visible part and counts the others.
    const cards = () => {
      const rows = document.querySelector('.todos-search-list .k-arl-rows');
      if (!rows?.querySelector('.todos-card')) return 0;
      return Number(rows.getAttribute('data-count') ?? 0);
    };
    const keystroke = async () => {
      const drawn = whenDrawn(() => cards() >= expected);
      const typed = await typedByDriver(WORD);
      const took = (await drawn) - typed;
      found = cards();
      return took;
    };
    // The page's first keystroke also runs the code of its cards for the first time; the figure is
    // a keystroke on the page in use: the field cleared back to its prompt, then the word again,
    // every card drawn anew.
    searchFirst = await keystroke();
    commitText('');
    await whenDrawn(() => document.querySelector('.todos-search-state') !== null);
    search = await keystroke();
  }
  return { first, drop, search, searchFirst, rows, found };
}
