import { atom, type Atom, type PrimitiveAtom } from 'jotai';
import { Application, getStateValue, updateState } from '../common/application';
import { LogUtils } from '../common/util/log/log_utils';
import { HiveStore } from '../common/util/storage/hive_store';
import {
  ActionModel,
  type NoteType,
  type TimeType,
  type TodosViewType,
  type ToolType,
} from '../data/model/setting/action_model';

/** Remembers how the user left some views, so that they reopen the same way. */
export class ActionProvider {
  readonly key = 'action_provider_key';
  readonly atom: PrimitiveAtom<ActionModel> = atom(ActionModel.initial);
  #stopPersist: (() => void) | undefined;

  static #instance: ActionProvider | undefined;

  private constructor() {}

  /** The one controller, created at first use. */
  static get instance(): ActionProvider {
    return (ActionProvider.#instance ??= new ActionProvider());
  }

  get state(): ActionModel {
    return getStateValue(this.atom);
  }

  #set(next: ActionModel): void {
    updateState(this.atom, next);
  }

  /**
   * Loads the stored state and keeps the store equal to it from then on. A store that is not open
   * fails at once; a stored record that does not read leaves the initial state, which replaces it.
   */
  init(): void {
    const stored = HiveStore.store.getMap(this.key);
    if (stored) {
      try {
        this.#set(ActionModel.fromJson(stored));
      } catch (e) {
        LogUtils.e('读取界面状态错误: ', e);
        this.#set(ActionModel.initial);
      }
    }
    this.#stopPersist?.();
    const write = () => void HiveStore.store.setList(this.key, this.state.toJson());
    this.#stopPersist = Application.riverpodContainer.sub(this.atom, write);
    write();
  }

  setCalendarTimeType(value: TimeType): void {
    this.#set(this.state.copyWith({ calendarView: value }));
  }

  setTodosViewType(value: TodosViewType): void {
    this.#set(this.state.copyWith({ todosViewType: value }));
  }

  setShowSessionToolBar(value: boolean): void {
    this.#set(this.state.copyWith({ sessionToolBarShow: value }));
  }

  setSessionToolBarToolType(value: ToolType): void {
    this.#set(this.state.copyWith({ sessionToolBarToolType: value }));
  }

  setSessionToolBarNoteType(value: NoteType): void {
    this.#set(this.state.copyWith({ sessionToolBarNoteType: value }));
  }

  setShowCalendarAnyDay(value: boolean): void {
    this.#set(this.state.copyWith({ showCalendarAnyDay: value }));
  }

  setShowAddCardMenu(value: boolean): void {
    this.#set(this.state.copyWith({ addCardMax: value }));
  }
}

/** The view-state controller; code that changes the state calls it. */
export const actionCtrl = ActionProvider.instance;

const _provider: Atom<ActionProvider> = atom(() => actionCtrl);

/** The current view state; views watch it. */
export const actionProvider: Atom<ActionModel> = atom((get) => get(get(_provider).atom));
