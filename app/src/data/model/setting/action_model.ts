/*
 * Keeps the remembered state of several views as one flat, read-only record and carries it to and
 * from JSON. `toFields` is the hub: `copyWith`, `equals` and `toJson` all work on the plain object
 * it returns, and the constructor takes the same shape back. `TimeType` and its labels are passed
 * on to importers from here as well.
 */
import type { JsonMap } from '../../../common/util/storage/hive_store';
import { TimeType } from '../../../common/util/time/time_type';
import { JsonReader } from '../json_read';

export { TimeType, timeTypeLabel } from '../../../common/util/time/time_type';

/**
 * The string values are the stored form, so renaming one affects state that is already saved.
 */
export enum TodosViewType {
  list = 'list',
  important = 'important',
}
export const todosViewTypeLabel: Record<TodosViewType, string> = { list: '列表', important: '四象限' };

export enum ToolType {
  timeLine = 'timeLine',
  calendar = 'calendar',
}

export enum NoteType {
  note = 'note',
  message = 'message',
}

/**
 * Holds just enum values and booleans. `equals` relies on that to compare with `===`, and `toJson`
 * to copy without converting; a list or a date would need changes in both.
 */
type Fields = {
  calendarView: TimeType;
  todosViewType: TodosViewType;
  sessionToolBarShow: boolean;
  sessionToolBarToolType: ToolType;
  sessionToolBarNoteType: NoteType;
  showCalendarAnyDay: boolean;
  addCardMax: boolean;
};

/** Remembered state of some views. */
export class ActionModel implements Fields {
  readonly calendarView: TimeType;
  readonly todosViewType: TodosViewType;
  readonly sessionToolBarShow: boolean;
  readonly sessionToolBarToolType: ToolType;
  readonly sessionToolBarNoteType: NoteType;
  readonly showCalendarAnyDay: boolean;
  readonly addCardMax: boolean;

  constructor(fields: Fields) {
    this.calendarView = fields.calendarView;
    this.todosViewType = fields.todosViewType;
    this.sessionToolBarShow = fields.sessionToolBarShow;
    this.sessionToolBarToolType = fields.sessionToolBarToolType;
    this.sessionToolBarNoteType = fields.sessionToolBarNoteType;
    this.showCalendarAnyDay = fields.showCalendarAnyDay;
    this.addCardMax = fields.addCardMax;
  }

  /**
   * One shared instance, created when the class is loaded. `copyWith` on it returns a new model,
   * so the starting state stays as written.
   */
  static readonly initial = new ActionModel({
    calendarView: TimeType.day,
    todosViewType: TodosViewType.list,
    sessionToolBarShow: true,
    sessionToolBarToolType: ToolType.timeLine,
    sessionToolBarNoteType: NoteType.note,
    showCalendarAnyDay: false,
    addCardMax: false,
  });

  copyWith(changes: Partial<Fields>): ActionModel {
    // The changes are spread last and therefore win. To keep a field, leave its key out: a key
    // that is present with undefined replaces the old value.
    return new ActionModel({ ...this.toFields(), ...changes });
  }

  /**
   * The return type makes the compiler insist on every field, so a new one can't be forgotten here
   * and then be dropped by `copyWith`.
   */
  toFields(): Fields {
    return {
      calendarView: this.calendarView,
      todosViewType: this.todosViewType,
      sessionToolBarShow: this.sessionToolBarShow,
      sessionToolBarToolType: this.sessionToolBarToolType,
      sessionToolBarNoteType: this.sessionToolBarNoteType,
      showCalendarAnyDay: this.showCalendarAnyDay,
      addCardMax: this.addCardMax,
    };
  }

  equals(other: ActionModel): boolean {
    const a = this.toFields();
    const b = other.toFields();
    // Walks the keys of the plain object, so a field added to `toFields` is compared without a
    // change here.
    return (Object.keys(a) as Array<keyof Fields>).every((k) => a[k] === b[k]);
  }

  toJson(): JsonMap {
    return { ...this.toFields() };
  }

  static fromJson(json: JsonMap): ActionModel {
    const r = new JsonReader('ActionModel', json);
    // `calendarView` is the only key read without a fallback. The other fallbacks repeat the
    // values in `initial`, for instance true for `sessionToolBarShow`, and have to be kept in step
    // with it by hand.
    return new ActionModel({
      calendarView: r.enumName('calendarView', Object.values(TimeType)),
      todosViewType: r.enumName('todosViewType', Object.values(TodosViewType), TodosViewType.list),
      sessionToolBarShow: r.bool('sessionToolBarShow', true),
      sessionToolBarToolType: r.enumName(
        'sessionToolBarToolType',
        Object.values(ToolType),
        ToolType.timeLine,
      ),
      sessionToolBarNoteType: r.enumName('sessionToolBarNoteType', Object.values(NoteType), NoteType.note),
      showCalendarAnyDay: r.bool('showCalendarAnyDay', false),
      addCardMax: r.bool('addCardMax', false),
    });
  }
}
