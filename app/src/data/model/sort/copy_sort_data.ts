import type { JsonMap } from '../../../common/util/storage/hive_store';
import { SyncUser } from '../../realm/sync_user';
import { enumText, memberByName, TreeType } from '../model_enums';
import { DataRecord, frozenList, withChanges } from '../value_record';
import { GroupSortModel, SortModel } from './sort_model';

export interface CopySortDataFields {
  readonly id: string;
  /** Child nodes in display order. */
  readonly children: readonly CopySortData[];
  readonly type: TreeType;
  readonly userId: string;
  readonly sort: number;
  readonly folderId: string | null;
  readonly groupId: string | null;
  readonly eventId: string | null;
  readonly todosId: string | null;
  /** The parent's node id in a flattened view of the tree; never stored. */
  readonly parensId: string | null;
}

type CopySortDataArgs = Pick<CopySortDataFields, 'id' | 'type' | 'userId' | 'sort'> &
  Partial<CopySortDataFields>;

/** One node of the order tree of lists and folders. */
export class CopySortData extends DataRecord implements CopySortDataFields {
  readonly id: string;
  readonly children: readonly CopySortData[];
  readonly type: TreeType;
  readonly userId: string;
  readonly sort: number;
  readonly folderId: string | null;
  readonly groupId: string | null;
  readonly eventId: string | null;
  readonly todosId: string | null;
  readonly parensId: string | null;

  constructor(f: CopySortDataArgs) {
    super();
    this.id = f.id;
    this.children = frozenList(f.children);
    this.type = f.type;
    this.userId = f.userId;
    this.sort = f.sort;
    this.folderId = f.folderId ?? null;
    this.groupId = f.groupId ?? null;
    this.eventId = f.eventId ?? null;
    this.todosId = f.todosId ?? null;
    this.parensId = f.parensId ?? null;
  }

  protected get recordName(): string {
    return 'CopySortData';
  }

  protected get entries(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['id', this.id],
      ['children', this.children],
      ['type', enumText('TreeType', this.type)],
      ['userId', this.userId],
      ['sort', this.sort],
      ['folderId', this.folderId],
      ['groupId', this.groupId],
      ['eventId', this.eventId],
      ['todosId', this.todosId],
      ['parensId', this.parensId],
    ];
  }

  copyWith(changes: Partial<CopySortDataFields>): CopySortData {
    return new CopySortData(withChanges<CopySortDataFields>(this, changes));
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      children: this.children.map((c) => c.toJson()),
      type: this.type,
      userId: this.userId,
      sort: this.sort,
      folderId: this.folderId,
      groupId: this.groupId,
      eventId: this.eventId,
      todosId: this.todosId,
      parensId: this.parensId,
    };
  }

  /** Reads the node and its whole subtree in stored order; fails for a kind that names no member. */
  static fromRealm(model: SortModel): CopySortData {
    return new CopySortData({
      id: model.id,
      userId: model.userId,
      folderId: model.folderId,
      groupId: model.groupId,
      eventId: model.eventId,
      todosId: model.todosId,
      sort: model.sort,
      type: memberByName('TreeType', TreeType, model.type),
      children: model.children.map((c) => CopySortData.fromRealm(c)),
      parensId: null,
    });
  }

  /** The node and its subtree as new stored nodes, all owned by the signed-in user. */
  getRealmModel(): SortModel {
    return new SortModel({
      id: this.id,
      userId: SyncUser.userId,
      type: this.type,
      sort: this.sort,
      folderId: this.folderId,
      groupId: this.groupId,
      eventId: this.eventId,
      todosId: null,
      children: this.children.map((c) => c.getRealmModel()),
      teamId: null,
    });
  }
}

export interface CopyGroupSortDataFields {
  /** The view key. */
  readonly id: string;
  readonly userId: string;
  readonly eventIdList: readonly string[];
  readonly todoEventIdList: readonly string[];
  readonly successEventIdList: readonly string[];
}

/** The manual order of the occurrences of one view. */
export class CopyGroupSortData extends DataRecord implements CopyGroupSortDataFields {
  readonly id: string;
  readonly userId: string;
  readonly eventIdList: readonly string[];
  readonly todoEventIdList: readonly string[];
  readonly successEventIdList: readonly string[];

  constructor(f: Pick<CopyGroupSortDataFields, 'id' | 'userId'> & Partial<CopyGroupSortDataFields>) {
    super();
    this.id = f.id;
    this.userId = f.userId;
    this.eventIdList = frozenList(f.eventIdList);
    this.todoEventIdList = frozenList(f.todoEventIdList);
    this.successEventIdList = frozenList(f.successEventIdList);
  }

  protected get recordName(): string {
    return 'CopyGroupSortData';
  }

  protected get entries(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['id', this.id],
      ['userId', this.userId],
      ['eventIdList', this.eventIdList],
      ['todoEventIdList', this.todoEventIdList],
      ['successEventIdList', this.successEventIdList],
    ];
  }

  copyWith(changes: Partial<CopyGroupSortDataFields>): CopyGroupSortData {
    return new CopyGroupSortData(withChanges<CopyGroupSortDataFields>(this, changes));
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      userId: this.userId,
      eventIdList: [...this.eventIdList],
      todoEventIdList: [...this.todoEventIdList],
      successEventIdList: [...this.successEventIdList],
    };
  }

  static fromRealm(model: GroupSortModel): CopyGroupSortData {
    return new CopyGroupSortData({
      id: model.id,
      userId: model.userId,
      eventIdList: model.eventIdList,
      todoEventIdList: model.todoEventIdList,
      successEventIdList: model.successEventIdList,
    });
  }

  toRealm(): GroupSortModel {
    return new GroupSortModel({
      id: this.id,
      userId: this.userId,
      eventIdList: this.eventIdList,
      todoEventIdList: this.todoEventIdList,
      successEventIdList: this.successEventIdList,
    });
  }
}
