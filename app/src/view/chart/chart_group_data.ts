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
    // Records of one list share its key; a year of records has only a few dozen.
    const keys = new Map<string, Map<number, Map<string, ChartTableModel>>>();
    const keyOf = (record: CopySessionData): ChartTableModel => {
      if (record.isSleep) return GetChartGroupData._getTable(record);
      let byColor = keys.get(record.groupName);
      if (!byColor) keys.set(record.groupName, (byColor = new Map()));
      let byId = byColor.get(record.groupColor);
      if (!byId) byColor.set(record.groupColor, (byId = new Map()));
      let table = byId.get(record.groupId);
      if (!table) byId.set(record.groupId, (table = GetChartGroupData._getTable(record)));
      return table;
    };
    for (const record of records) {
      const table = keyOf(record);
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
