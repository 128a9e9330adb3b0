import type { JsonMap } from '../../../common/util/storage/hive_store';
import { SyncUser } from '../../realm/sync_user';
import { TreeType } from '../model_enums';
import {
  customField,
  enumField,
  listField,
  nullable,
  plainField,
  unstored,
  valueRecord,
  type Field,
  type RecordValues,
} from '../value_record';
import { GroupSortModel, SortModel } from './sort_model';

const text = plainField<string>;

/** What the tree needs of a child node; the field is narrowed to `CopySortData` on the class. */
interface SortNode {
  toJson(): JsonMap;
  getRealmModel(): SortModel;
}

const childField: Field<SortNode, SortModel, false> = customField<SortNode, SortModel>({
  shown: (node) => node,
  json: (node) => node.toJson(),
  read: (model): SortNode => CopySortData.fromRealm(model),
  write: (node) => node.getRealmModel(),
});

const sortFields = {
  id: text(),
  /** Child nodes in display order. */
  children: listField(childField),
  type: enumField('TreeType', TreeType),
  userId: text(),
  sort: plainField<number>(),
  folderId: nullable(text()),
  groupId: nullable(text()),
  eventId: nullable(text()),
  todosId: nullable(text()),
  /** The parent's node id in a flattened view of the tree; never stored. */
  parensId: unstored(nullable(text())),
};

export type CopySortDataFields = Omit<RecordValues<typeof sortFields>, 'children'> & {
  readonly children: readonly CopySortData[];
};

/** One node of the order tree of lists and folders. */
export class CopySortData extends valueRecord('CopySortData', sortFields) {
  declare readonly children: readonly CopySortData[];

  /** Reads the node and its whole subtree in stored order; fails for a kind that names no member. */
  static fromRealm(model: SortModel): CopySortData {
    return CopySortData.fromStoredForm(model);
  }

  /** The node and its subtree as new stored nodes, all owned by the signed-in user. */
  getRealmModel(): SortModel {
    return new SortModel({ ...this.storedFields(), userId: SyncUser.userId, todosId: null, teamId: null });
  }
}

const groupSortFields = {
  /** The view key. */
  id: text(),
  userId: text(),
  eventIdList: listField(text()),
  todoEventIdList: listField(text()),
  successEventIdList: listField(text()),
};

export type CopyGroupSortDataFields = RecordValues<typeof groupSortFields>;

/** The manual order of the occurrences of one view. */
export class CopyGroupSortData extends valueRecord('CopyGroupSortData', groupSortFields) {
  static fromRealm(model: GroupSortModel): CopyGroupSortData {
    return CopyGroupSortData.fromStoredForm(model);
  }

  toRealm(): GroupSortModel {
    return new GroupSortModel(this.storedFields());
  }
}
