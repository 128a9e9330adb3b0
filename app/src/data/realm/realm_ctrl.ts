import { atom, type PrimitiveAtom } from 'jotai';
import { Application } from '../../common/application';
import { simpleTry } from '../../common/helper';
import { LogUtils } from '../../common/util/log/log_utils';
import { dataDir } from '../../common/util/storage/hive_store';
import { Realm, type Results } from '../../platform/db/realm';
import type { ObjectSchema } from '../../platform/db/schema';
import { EventModel, EventTimeRangeModel } from '../model/event/event_model';
import { FolderModel, TableModel } from '../model/group/table_model';
import {
  SessionModel,
  SessionModelTimeRangeModel,
  SessionTimeModel,
  TimeRangeModel,
} from '../model/session/session_model';
import { GroupSortModel, SortModel } from '../model/sort/sort_model';
import {
  RealmFileModel,
  TodosLoopModel,
  TodosModel,
  TodosStepModel,
  TodosTimeRangeModel,
  TodosTimesModel,
} from '../model/todos/todos_model';

const noop = () => undefined;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

/** Holds the signed-in user's open database for the whole app; the only door to it. */
export class RealmCtrl {
  /** True once the signed-in user's database is open; false again when a switch of user begins. */
  static readonly realmInit: PrimitiveAtom<boolean> = atom(false);

  static #signIn: (() => Promise<void>) | undefined;

  /** How `initData` signs in; the sign-in controller installs it. */
  static installSignIn(signIn: () => Promise<void>): void {
    RealmCtrl.#signIn = signIn;
  }

  /** The sync service's application identifier. */
  readonly appId: string = String(import.meta.env.VITE_SYNC_APP_ID ?? 'keplo');

  /** The held database, published to every watcher. */
  readonly provider: PrimitiveAtom<Realm | null> = atom<Realm | null>(null);

  #netRealm: Realm | undefined;
  #startTime = new Date();

  /** The held database; fails before the first `setRealm`. */
  get _netRealm(): Realm {
    if (!this.#netRealm)
      throw new Error("LateInitializationError: Field '_netRealm' has not been initialized.");
    return this.#netRealm;
  }

  /** Signs the saved user in (or an anonymous one) and opens that user's database; never fails. */
  async initData(): Promise<void> {
    this.#startTime = new Date();
    try {
      const signIn = RealmCtrl.#signIn;
      if (!signIn) throw new Error('no sign-in installed');
      await signIn();
      LogUtils.d(`初始化用时: ${Date.now() - this.#startTime.getTime()}`);
    } catch (e) {
      LogUtils.e('初始化失败: ', e);
    }
  }

  /** The held database, or undefined before the first `setRealm` and after `clearRealm`. */
  get heldRealm(): Realm | undefined {
    return this.#netRealm;
  }

  /** Holds no database any more: watchers see none and `RealmCtrl.realmInit` is false. */
  clearRealm(): void {
    this.#netRealm = undefined;
    Application.riverpodContainer.set(this.#clear);
  }

  readonly #clear = atom(null, (_get, set) => {
    set(this.provider, null);
    set(RealmCtrl.realmInit, false);
  });

  /** Opens the database of a user with the full schema. */
  async openRealm(userId: string): Promise<Realm> {
    return Realm.open({ path: await this.getRealmPath(userId), schema: RealmCtrl.realmSchema() });
  }

  /**
   * Holds the database and publishes it. With `opened`, `RealmCtrl.realmInit` turns true in the same
   * step, so no watcher sees the one without the other.
   */
  setRealm(realm: Realm, opened = false): void {
    this.#netRealm = realm;
    Application.riverpodContainer.set(this.#publish, realm, opened);
  }

  readonly #publish = atom(null, (_get, set, realm: Realm, opened: boolean) => {
    set(this.provider, realm);
    if (opened) set(RealmCtrl.realmInit, true);
  });

  /**
   * Runs the change in one write transaction and returns whether it committed. A failure never
   * reaches the caller: the transaction is rolled back, a `LogicException` shows its text, any other
   * failure is logged.
   */
  updateData(change: () => void): boolean {
    const realm = this._netRealm;
    let committed = false;
    // simpleTry runs the action and handles a thrown failure before its first wait, so the
    // outcome is known when it returns.
    void simpleTry(() => {
      const result: unknown = realm.write(change);
      committed = true;
      // A change that waits has written its later part outside the transaction; report that too.
      if (isThenable(result)) return result;
    }, noop);
    return committed;
  }

  todosList(): Results<TodosModel> {
    return this._netRealm.objects<TodosModel>('TodosModel');
  }

  eventList(): Results<EventModel> {
    return this._netRealm.objects<EventModel>('EventModel');
  }

  groupList(): Results<TableModel> {
    return this._netRealm.objects<TableModel>('TableModel');
  }

  folderList(): Results<FolderModel> {
    return this._netRealm.objects<FolderModel>('FolderModel');
  }

  sortList(): Results<SortModel> {
    return this._netRealm.objects<SortModel>('SortModel');
  }

  groupSortList(): Results<GroupSortModel> {
    return this._netRealm.objects<GroupSortModel>('GroupSortModel');
  }

  sessionList(): Results<SessionModel> {
    return this._netRealm.objects<SessionModel>('SessionModel');
  }

  /** Used only for the sync subscription. */
  sessionTimeList(): Results<SessionTimeModel> {
    return this._netRealm.objects<SessionTimeModel>('SessionTimeModel');
  }

  /** The database file of a user: the documents directory joined with the user id and ".realm". */
  async getRealmPath(userId: string): Promise<string> {
    const dir = await dataDir;
    LogUtils.d(`realm存储路径: ${dir}`);
    return `${dir}/${userId}.realm`;
  }

  /** The object types every database is opened with, in order. */
  static realmSchema(): ObjectSchema[] {
    return [
      SessionTimeModel.schema,
      SessionModel.schema,
      TableModel.schema,
      FolderModel.schema,
      TodosModel.schema,
      EventModel.schema,
      SortModel.schema,
      GroupSortModel.schema,
      EventTimeRangeModel.schema,
      TodosTimeRangeModel.schema,
      TodosLoopModel.schema,
      TodosTimesModel.schema,
      TodosStepModel.schema,
      RealmFileModel.schema,
      SessionModelTimeRangeModel.schema,
      TimeRangeModel.schema,
    ];
  }
}

export const realmCtrl = new RealmCtrl();

/** The held database of `realmCtrl`; watchers rebuild when another one is set. */
export const realmProvider = realmCtrl.provider;
