// The values the statistics charts are built from.
import type { CopyTableData } from '../../data/model/group/copy_table_data';

/** One time bucket: focus seconds in the focus charts, a count of completed tasks in the task chart. */
export class ChartTimeModel {
  constructor(
    readonly time: Date,
    readonly focusSeconds: number,
  ) {}

  addTime(seconds: number): ChartTimeModel {
    return new ChartTimeModel(this.time, this.focusSeconds + seconds);
  }

  toString(): string {
    return `time: ${this.time.toString()}, focusSeconds: ${this.focusSeconds}`;
  }
}

/**
 * The key of one list in the charts. Its identity is name and colour: two lists alike in both are one
 * key, and a renamed list keeps its old name in the records stored before.
 */
export class ChartTableModel {
  readonly id: string;

  constructor(
    readonly name: string,
    /** 32-bit ARGB. */
    readonly color: number,
    readonly groupId: string,
  ) {
    this.id = `${name}-${color >>> 0}`;
  }

  static fromTableModel(table: CopyTableData): ChartTableModel {
    return new ChartTableModel(table.name, table.getColor().color, table.id);
  }

  equals(other: unknown): boolean {
    return other instanceof ChartTableModel && other.id === this.id;
  }
}

/** One list's summed seconds. */
export class ChartGroupModel {
  constructor(
    readonly table: ChartTableModel,
    readonly seconds: number,
  ) {}
}
