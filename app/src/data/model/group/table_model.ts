import { defineModel } from '../stored_model';
import { folderModelSchema, tableModelSchema } from '../realm_schema';

/** A list of tasks. */
export interface TableModelArgs {
  id: string;
  userId: string;
  name: string;
  /** Index into the list palette, 0 to 15. */
  color: number;
  updateTime: Date;
  /** A `TableType` member name. */
  tableType: string;
  startTime?: Date | null;
  endTime?: Date | null;
  isFile?: boolean | null;
  isSuccess?: boolean | null;
  teamId?: string | null;
  isEnd?: boolean | null;
}
export const TableModel = defineModel<TableModelArgs>(tableModelSchema);
export type TableModel = InstanceType<typeof TableModel>;

/** A folder of lists. */
export interface FolderModelArgs {
  id: string;
  userId: string;
  name: string;
  updateTime: Date;
  createTime: Date;
  color?: number | null;
  teamId?: string | null;
}
export const FolderModel = defineModel<FolderModelArgs>(folderModelSchema);
export type FolderModel = InstanceType<typeof FolderModel>;
