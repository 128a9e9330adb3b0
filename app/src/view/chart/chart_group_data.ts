// Focus records summed per list, as the charts key lists.
import { GroupColorModel } from '../../data/model/group/group_color_model';
import type { CopySessionData } from '../../data/model/session/copy_session_data';
import { sleepGroup } from '../../provider/bus/group/group_lookup';
import { ChartGroupModel, ChartTableModel } from './chart_models';

export class GetChartGroupData {
  /** The key of a record: its recorded list, or the stored rest list for a rest. */
  static _getTable(record: CopySessionData): ChartTableModel {
    if (record.isSleep) return ChartTableModel.fromTableModel(sleepGroup());
    return new ChartTableModel(
      record.groupName,
      GroupColorModel.getColor(record.groupColor).color,
      record.groupId,
    );
  }

  /** Each key once with its seconds, in the order of the record that added to it last. */
  static getSessionGroupList(records: readonly CopySessionData[]): ChartGroupModel[] {
    const sums = new Map<string, ChartGroupModel>();
    for (const record of records) {
      const table = GetChartGroupData._getTable(record);
      const before = sums.get(table.id);
      sums.delete(table.id);
      sums.set(
        table.id,
        new ChartGroupModel(before?.table ?? table, (before?.seconds ?? 0) + record.durationSecond),
      );
    }
    return [...sums.values()];
  }
}
