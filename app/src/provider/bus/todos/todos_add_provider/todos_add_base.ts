// The form of one task, shared by adding and editing: its fields, the record built from them, the
// writes while editing, clearing, loading and submitting.
import { atom, type PrimitiveAtom } from 'jotai';
import { Application } from '../../../../common/application';
import type { CatalogStatus } from '../../../../common/app_enum';
import { LogUtils } from '../../../../common/util/log/log_utils';
import { getRandomId } from '../../../../common/util/tool/str_tool';
import type { CopyTimeRangeData } from '../../../../data/model/copy_time_range_data';
import type { CopyTableData } from '../../../../data/model/group/copy_table_data';
import { TodosImportantType, TodosStatus } from '../../../../data/model/model_enums';
import {
  CopyTodosData,
  CopyTodosStepData,
  type CopyTodosFileData,
  type CopyTodosLoopData,
  CopyTodosTimesData,
} from '../../../../data/model/todos/copy_todos_data';
import { authCtrl } from '../../../../data/realm/auth_ctrl';
import { defaultGroup, getGroupById } from '../../group/group_lookup';
import { toastFailure } from '../../group/group_provider';
import { todosCtrl } from '../todos_data_provider';
import { StepNodeModel, TodosAddUtils } from '../utils/todos_add_utils';
import { FormFocus, FormText, type TitleText } from './form_text';
import { ScheduleEditTodosType, type ScheduleEditTodosModel } from './schedule_edit_todos';
import { todosAddPorts } from './todos_add_ports';

const DAY_MS = 86_400_000;
/** Shown when a write of the form did not reach the database. */
export const TODOS_SAVE_FAILED = '待办保存失败';

type Listener = () => void;

/** Scrolls the step list; the step list installs it while it is on screen. */
export interface StepScrollController {
  scrollToEnd(durationMs: number): void;
}

export abstract class TodosAddBase {
  titleController: TitleText = new FormText();
  stepNodes: StepNodeModel[] = TodosAddUtils.defaultStep;
  stepScrollController: StepScrollController | null = null;
  timeRange: CopyTimeRangeData | null = null;
  times: CopyTodosTimesData | null = null;
  loop: CopyTodosLoopData | null = null;
  files: CopyTodosFileData[] = [];
  recommendTime: Date | null = null;
  remind: string[] = [];
  editTodos: CopyTodosData | null = null;
  selectCatalog: CopyTableData | null = null;
  toDay: Date | null = null;
  target = 0;
  tomatoNumber: number | null = null;
  tomatoDuration: number | null = 25;
  isCollect = false;
  important: TodosImportantType | null = null;
  scheduleDate: Date | null = null;

  /** Counts the notices, so screens watching it rebuild on each. */
  readonly provider: PrimitiveAtom<number> = atom(0);
  readonly #listeners = new Set<Listener>();

  get hasDay(): boolean {
    return this.times !== null;
  }

  /** The chosen list, else the inbox. */
  get selectGroup(): CopyTableData {
    return this.selectCatalog ?? defaultGroup();
  }

  /** Listeners are called on each notice, which always comes after the change that caused it. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  notifyListeners(): void {
    const store = Application.riverpodContainer;
    store.set(this.provider, store.get(this.provider) + 1);
    for (const listener of [...this.#listeners]) listener();
  }

  /**
   * The task record the form describes. While a task is loaded, an emptied title field keeps the
   * title last stored, so an edit made meanwhile (star, list, time) still reaches the store.
   */
  _getTodosEntity(): CopyTodosData {
    const edit = this.editTodos;
    const now = new Date();
    const typed = this.titleController.text;
    return new CopyTodosData({
      id: edit?.id ?? getRandomId(),
      userId: authCtrl.userId,
      todosStatus: TodosStatus.unit,
      groupId: this.selectGroup.id,
      title: typed !== '' ? typed : (edit?.title ?? ''),
      updateTime: now,
      createTime: edit?.createTime ?? now,
      loop: this.loop,
      times: this.times,
      steps: this.stepNodes
        .filter((row) => row.controller.text !== '')
        .map(
          (row) =>
            new CopyTodosStepData({
              id: getRandomId(),
              content: row.controller.text,
              isSuccess: row.isSuccess,
              updateTime: now,
              sort: 0,
            }),
        ),
      isFile: edit?.isFile ?? false,
      isCollect: this.isCollect,
      isSuccess: edit?.isSuccess ?? false,
      files: this.files,
      remind: this.remind,
      target: this.target,
      tomatoNumber: this.tomatoNumber,
      tomatoDuration: this.tomatoDuration,
      noScheduleList: edit?.noScheduleList ?? [],
      important: this.important,
      isInitData: false,
      timeRange: this.timeRange,
    });
  }

  /** Stores a task; a failed write (not a skipped empty title) is shown. Whether it was stored. */
  protected _write(
    todos: CopyTodosData,
    options: { noUpdateEvent?: boolean; toDay?: Date | null; keepToToday?: boolean } = {},
  ): boolean {
    let stored = false;
    try {
      stored = todosCtrl.add(todos, options);
    } catch (e) {
      LogUtils.e('错误: ', e);
    }
    if (!stored && todos.title !== '') toastFailure(TODOS_SAVE_FAILED);
    return stored;
  }

  /** Writes the edited task back (or runs the scope edit of `model`), then notifies. */
  editChangeData({
    model = null,
    noUpdateEvent = false,
  }: { model?: ScheduleEditTodosModel | null; noUpdateEvent?: boolean } = {}): void {
    if (this.editTodos) {
      if (model) this.scheduleEditTodos(model);
      else {
        this.editTodos = this._getTodosEntity();
        this._write(this.editTodos, { noUpdateEvent });
      }
    }
    queueMicrotask(() => {
      this.notifyListeners();
      if (this.scheduleDate) todosAddPorts()?.reloadCalendar();
    });
  }

  /**
   * Rewrites, splits or copies a repeating series for a change from day D. Afterwards the form
   * holds the record written for day D, so a later write cannot undo the split or the exclusion.
   */
  scheduleEditTodos(model: ScheduleEditTodosModel): void {
    const loaded = this.editTodos;
    const record = this._getTodosEntity();
    const d = model.date;
    const now = new Date();
    const timesOn = (day: Date, endDay: Date | null) =>
      record.times
        ? new CopyTodosTimesData({
            date: day,
            hintTime: record.times.hintTime,
            hintDuration: record.times.hintDuration,
            hintEndDuration: record.times.hintEndDuration,
            endDay,
          })
        : null;
    let forDay: CopyTodosData;
    switch (model.type) {
      case ScheduleEditTodosType.editAny:
        forDay = record.copyWith({ noScheduleList: [] });
        this._write(forDay);
        break;
      case ScheduleEditTodosType.editAfter: {
        // The old series keeps the start it was loaded with and ends the day before D, or on
        // that start when D is its first day.
        const start = loaded?.times?.date ?? null;
        let end = new Date(d.getTime() - DAY_MS);
        if (start && end < start) end = start;
        const series = record.copyWith({
          times: record.times
            ? record.times.copyWith({ date: start ?? record.times.date, endDay: end })
            : null,
          noScheduleList: [],
        });
        this._write(series);
        forDay = record.copyWith({
          id: getRandomId(),
          times: timesOn(d, record.times?.endDay ?? null),
          noScheduleList: [],
          createTime: now,
        });
        this._write(forDay);
        break;
      }
      case ScheduleEditTodosType.editOnly: {
        if (loaded) this._write(loaded.copyWith({ noScheduleList: [...loaded.noScheduleList, d] }));
        forDay = record.copyWith({
          id: getRandomId(),
          loop: null,
          times: timesOn(d, null),
          noScheduleList: [],
          createTime: now,
        });
        this._write(forDay);
        break;
      }
    }
    this.editTodos = forDay;
    this.loop = forDay.loop;
    this.times = forDay.times;
    this.timeRange = forDay.timeRange;
  }

  /** Resets the form for a new task; the list and the my-today date stay. */
  clearData(): void {
    this.remind = [];
    this.editTodos = null;
    this.stepNodes = TodosAddUtils.defaultStep;
    this.loop = null;
    this.times = null;
    this.timeRange = null;
    this.files = [];
    this.recommendTime = null;
    this.important = TodosImportantType.none;
    this.isCollect = false;
    this.scheduleDate = null;
    this.target = 0;
    this.tomatoNumber = null;
    this.tomatoDuration = 25;
    queueMicrotask(() => {
      this.titleController.text = '';
      this.notifyListeners();
    });
  }

  /** Loads a task for editing; without `hasUpdate` the form is cleared first. */
  initModel(
    todos: CopyTodosData,
    { hasUpdate = false }: { catalogStatus?: CatalogStatus | null; hasUpdate?: boolean } = {},
  ): void {
    if (!hasUpdate) this.clearData();
    queueMicrotask(() => {
      this.editTodos = todos;
      this.target = todos.target;
      this.tomatoNumber = todos.tomatoNumber;
      this.tomatoDuration = todos.tomatoDuration;
      this.remind = [...todos.remind];
      this.files = [...todos.files];
      this.important = todos.important;
      this.isCollect = todos.isCollect;
      this.selectCatalog = getGroupById(todos.groupId);
      this.loop = todos.loop;
      this.times = todos.times;
      this.timeRange = todos.timeRange;
      this.stepNodes = [
        ...todos.steps.map(
          (s) => new StepNodeModel(s.id, new FormFocus(), new FormText(s.content), s.isSuccess),
        ),
        ...TodosAddUtils.defaultStep,
      ];
      this.titleController.text = todos.title;
      this.notifyListeners();
    });
  }

  setScheduleDate(date: Date | null): void {
    this.scheduleDate = date;
  }

  /**
   * Hands the form to the task store; a failed write keeps the form and is shown. With
   * `keepToToday` the pending occurrence keeps its own my-today date instead of the form's.
   */
  subData({ isClear = true, keepToToday = false }: { isClear?: boolean; keepToToday?: boolean } = {}): void {
    const todos = this._getTodosEntity();
    if (todos.title === '') return;
    const stored = this._write(todos, keepToToday ? { keepToToday } : { toDay: this.toDay });
    if (stored && isClear) this.clearData();
  }

  setSelectCatalog(group: CopyTableData | null): void {
    this.selectCatalog = group;
    this.editChangeData({ noUpdateEvent: true });
  }

  setImportant(important: TodosImportantType): void {
    this.important = important;
    this.editChangeData({ noUpdateEvent: true });
  }

  setIsCollect(isCollect: boolean): void {
    this.isCollect = isCollect;
    this.editChangeData({ noUpdateEvent: true });
  }

  /** While editing, the pending occurrence is re-dated too. */
  setToday(day: Date | null): void {
    this.toDay = day;
    this.editChangeData();
  }

  setFiles(files: readonly CopyTodosFileData[]): void {
    this.files = [...files];
    this.editChangeData({ noUpdateEvent: true });
  }

  setTomatoData(target: number, tomatoDuration: number | null, tomatoNumber: number | null): void {
    this.target = target;
    this.tomatoDuration = tomatoDuration;
    this.tomatoNumber = tomatoNumber;
    this.editChangeData({ noUpdateEvent: true });
  }

  setRemind(remind: readonly string[]): void {
    this.remind = [...remind];
    this.editChangeData({ noUpdateEvent: true });
  }

  /** The suggestion read from a typed phrase; announced 100 ms after it changes. */
  setRecommendTime(time: Date | null): void {
    if ((time?.getTime() ?? null) === (this.recommendTime?.getTime() ?? null)) return;
    this.recommendTime = time;
    setTimeout(() => this.notifyListeners(), 100);
  }
}
