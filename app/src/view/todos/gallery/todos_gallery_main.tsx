/*
 * Fills the app's shared controllers with one list, four sample tasks and one occurrence per task,
 * then draws the occurrences as cards above buttons that open menus and sheets on them. The steps
 * in start depend on their order: look and language first, then the realm is opened and handed to
 * realmCtrl, then seed adds the records, then the page renders. Gallery takes no props; it reads
 * back through the same controllers and the store in Application.riverpodContainer, so changes
 * made from the sheets reach the cards.
 */
import { useAtomValue } from 'jotai';
import { Application } from '../../../common/application';
import '../../../common/standard/font_faces';
import { CopyEventData } from '../../../data/model/event/copy_event_data';
import { CopyTableData } from '../../../data/model/group/copy_table_data';
import {
  EventStatus,
  TableType,
  TodosImportantType,
  TodosLoopStatus,
  TodosStatus,
} from '../../../data/model/model_enums';
import { CopyTimeRangeData } from '../../../data/model/copy_time_range_data';
import {
  CopyTodosData,
  CopyTodosLoopData,
  CopyTodosStepData,
  CopyTodosTimesData,
  type CopyTodosDataFields,
} from '../../../data/model/todos/copy_todos_data';
import { realmSchemaList } from '../../../data/model/realm_schema';
import { realmCtrl } from '../../../data/realm/realm_ctrl';
import { setRootLocale } from '../../../i18n/locale_holder';
import { Realm } from '../../../platform/db/realm';
import { groupCtrl } from '../../../provider/bus/group/group_provider';
import { eventCtrl, eventDataProvider, EventQueryModel } from '../../../provider/bus/todos/event_provider';
import { sortCtrl } from '../../../provider/bus/todos/sort_provider';
import { todosCtrl, todosDataProvider } from '../../../provider/bus/todos/todos_data_provider';
import { themeCtrl } from '../../../provider/theme/theme_provider';
import { MediumButton } from '../../../widget/button/medium_button';
import { TodosMenu } from '../../desktop/menu/todos_card_menu';
import { showGroupAddCard } from '../../group/add_group_card';
import { showFolderAddCard } from '../add/folder_add_card';
import { TodosCard } from '../todos_card';
import { showDeleteEvent } from '../todos_actions';
import { renderGallery, startGallery } from '../../../widget/gallery/gallery_shell';

// The task cards with their sheets on sample data, for looking at them: served by the development
// server only. "?theme=dark" and "?lang=en-US" pick the look.
const params = new URLSearchParams(location.search);
/**
 * Milliseconds in 24 hours. Offsets built from it are fixed spans, so across a clock change the
 * local hour moves.
 */
const DAY = 86_400_000;
const store = Application.riverpodContainer;

/**
 * The spread comes last, so a caller can replace any default, as t2 does with target 30. The
 * default groupId must match the id of the list that seed adds.
 */
function todos(id: string, title: string, fields: Partial<CopyTodosDataFields> = {}): CopyTodosData {
  return new CopyTodosData({
    id,
    userId: '',
    todosStatus: TodosStatus.unit,
    groupId: 'work',
    title,
    updateTime: new Date(),
    createTime: new Date(),
    isFile: false,
    isCollect: false,
    isSuccess: false,
    target: 0,
    ...fields,
  });
}

function seed(): void {
  sortCtrl.initSort();
  // Read once, so a task and its occurrence that both use at(1) carry exactly the same instant.
  const now = Date.now();
  groupCtrl.add(
    new CopyTableData({
      id: 'work',
      userId: '',
      name: '工作',
      color: 4,
      updateTime: new Date(),
      type: TableType.list,
      isInitData: false,
      startTime: null,
      endTime: null,
      isFile: null,
      isSuccess: null,
    }),
  );
  // Takes signed days: at(-1) is 24 hours before now and at(5) is 120 hours after it.
  const at = (days: number) => new Date(now + days * DAY);
  // Months count from 0, so this runs from 9:00 to 10:30 on 1 January.
  const range = new CopyTimeRangeData({
    startTime: new Date(2023, 0, 1, 9),
    endTime: new Date(2023, 0, 1, 10, 30),
  });
  // Gives the ids s0, s1 and s2 with just the first one done, so the card has a partly finished
  // list to show.
  const steps = ['一', '二', '三'].map(
    (content, i) =>
      new CopyTodosStepData({ id: `s${i}`, content, isSuccess: i === 0, updateTime: new Date() }),
  );
  // The tasks differ on purpose of display: a time range with a tomato count, a repeating task
  // dated yesterday with steps, one without a date, and one whose title is too long for a line.
  const tasks = [
    todos('t1', '写周报并发给团队', {
      tomatoNumber: 4,
      isCollect: true,
      important: TodosImportantType.height,
      times: new CopyTodosTimesData({ date: at(1), hintDuration: 5 }),
      timeRange: range,
    }),
    todos('t2', '读完《设计心理学》第三章', {
      target: 30,
      steps,
      important: TodosImportantType.medium,
      times: new CopyTodosTimesData({ date: at(-1) }),
      loop: new CopyTodosLoopData({
        todosLoopStatus: TodosLoopStatus.everyDay,
        everyWeekDayList: [],
        everyMonthDayList: [],
        interval: 0,
      }),
    }),
    todos('t3', '买牛奶', { important: TodosImportantType.low }),
    todos('t4', '一个很长很长的任务标题，用来看看卡片在窄屏上怎样换行，以及在宽屏上怎样截断显示', {
      times: new CopyTodosTimesData({ date: at(5) }),
    }),
  ];
  // The occurrences are supplied by hand in the loop further down, one for each of these tasks.
  for (const t of tasks) todosCtrl.add(t, { noUpdateEvent: true });
  const events: [string, Partial<ConstructorParameters<typeof CopyEventData>[0]>][] = [
    ['t1', { todosDate: at(1), progress: 2 }],
    ['t2', { todosDate: at(-1), progressDuration: 12 * 60 }],
    ['t3', { toToday: new Date() }],
    ['t4', { todosDate: at(5), status: EventStatus.success, successTime: new Date() }],
  ];
  // The ids become e-t1 to e-t4, so sorting by id in Gallery gives the order of the tasks.
  for (const [todosId, fields] of events)
    eventCtrl.add(
      new CopyEventData({
        id: `e-${todosId}`,
        userId: '',
        todosId,
        groupId: 'work',
        updateTime: new Date(),
        status: EventStatus.todo,
        progress: 0,
        progressDuration: 0,
        ...fields,
      }),
    );
}

function Gallery() {
  // Both values are dropped; the calls are there to subscribe. The reads below go straight to the
  // controllers, so without these hooks a deleted or changed occurrence would stay on screen.
  useAtomValue(eventDataProvider, { store });
  useAtomValue(todosDataProvider, { store });
  const events = eventCtrl.getDataNoProvider(new EventQueryModel()).sort((a, b) => a.id.localeCompare(b.id));
  // Undefined once no occurrence is left, in which case the menu and delete buttons do nothing.
  // While e-t1 exists they act on it; after its removal they move on to e-t2.
  const first = events[0];
  const firstTask = first ? todosCtrl.getDataById(first.todosId) : null;
  return (
    <main
      className="todos-gallery"
      style={{
        padding: 12,
        boxSizing: 'border-box',
        height: '100%',
        overflowY: 'auto',
        background: 'var(--k-cc-background-color, #f5f5f7)',
      }}
    >
      <h1 style={{ font: '700 20px system-ui', margin: '4px 0 12px', color: 'var(--k-cc-title-color)' }}>
        Keplo 任务卡片
      </h1>
      <div className="todos-gallery-list" style={{ maxWidth: 720 }}>
        {events.map((e) => (
          <TodosCard key={e.id} event={e} showDay showList />
        ))}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 16 }}>
        <MediumButton
          text="更多操作"
          filled
          onTap={() => first && firstTask && void TodosMenu.instance.showTodosCard(first, firstTask)}
        />
        <MediumButton text="删除" filled onTap={() => first && void showDeleteEvent(first)} />
        <MediumButton text="添加列表" filled onTap={() => void showGroupAddCard()} />
        <MediumButton text="编辑列表" filled onTap={() => void showGroupAddCard('work')} />
        <MediumButton text="创建分组" filled onTap={() => void showFolderAddCard()} />
      </div>
    </main>
  );
}

async function start(): Promise<void> {
  startGallery(() => {
    // "en-US" splits into "en" and "US"; "en" alone leaves countryCode undefined. A missing or
    // empty value leaves the locale as it was.
    const lang = params.get('lang');
    if (lang) {
      const [languageCode, countryCode] = lang.split('-');
      setRootLocale({ languageCode, countryCode });
    }
    // Acts on the exact value "dark"; anything else leaves the brightness alone.
    if (params.get('theme') === 'dark') themeCtrl.setBrightness('dark');
  });
  const realm = await Realm.open({
    path: 'todos-gallery',
    schema: realmSchemaList,
    persistence: null,
    shareAcrossContexts: false,
  });
  // Has to come before seed, whose controllers work on the sample realm set here.
  realmCtrl.setRealm(realm);
  seed();
  renderGallery(<Gallery />);
}

// Nothing awaits the promise, so a failure to open the realm shows up as an unhandled rejection.
void start();
