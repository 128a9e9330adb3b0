import { defineModel } from '../stored_model';
import { groupSortModelSchema, sortModelSchema } from '../realm_schema';

/** One node of the order tree of lists and folders; its children are links to other nodes. */
export interface SortModelArgs {
  id: string;
  userId: string;
  /** A `TreeType` member name. */
  type: string;
  sort: number;
  folderId?: string | null;
  groupId?: string | null;
  eventId?: string | null;
  todosId?: string | null;
  children?: readonly SortModelShape[];
  teamId?: string | null;
}
type SortModelShape = Readonly<Required<SortModelArgs>>;
export const SortModel = defineModel<SortModelArgs>(sortModelSchema);
export type SortModel = InstanceType<typeof SortModel>;

/** The manual order of the occurrences of one view, keyed by the view key. */
export interface GroupSortModelArgs {
  id: string;
  userId: string;
  eventIdList?: readonly string[];
  todoEventIdList?: readonly string[];
  successEventIdList?: readonly string[];
}
export const GroupSortModel = defineModel<GroupSortModelArgs>(groupSortModelSchema);
export type GroupSortModel = InstanceType<typeof GroupSortModel>;
