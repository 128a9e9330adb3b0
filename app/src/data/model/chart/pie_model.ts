import { findGroupById } from '../../realm/group_lookup';
import { DataRecord, withChanges } from '../value_record';

/** One list's total of a period, with the list as it was recorded in the focus records. */
export interface ChartGroupTotal {
  readonly table: {
    readonly id: string;
    readonly name: string;
    /** The list's colour as recorded with the focus records, 32-bit ARGB. */
    readonly color: number;
    readonly groupId: string;
  };
  /** The summed focused seconds. */
  readonly seconds: number;
}

export interface PieModelFields {
  readonly name: string;
  readonly value: number;
  /** The slice's share, a fraction. */
  readonly percent: number;
  /** 32-bit ARGB. */
  readonly color: number;
  readonly label: string | null;
  readonly groupId: string | null;
}

/** One slice of the focus-time pie; built in memory and never stored. */
export class PieModel extends DataRecord implements PieModelFields {
  readonly name: string;
  readonly value: number;
  readonly percent: number;
  readonly color: number;
  readonly label: string | null;
  readonly groupId: string | null;

  constructor(f: Omit<PieModelFields, 'label' | 'groupId'> & Partial<PieModelFields>) {
    super();
    this.name = f.name;
    this.value = f.value;
    this.percent = f.percent;
    this.color = f.color;
    this.label = f.label ?? null;
    this.groupId = f.groupId ?? null;
  }

  protected get recordName(): string {
    return 'PieModel';
  }

  protected get entries(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['name', this.name],
      ['value', this.value],
      ['percent', this.percent],
      ['color', this.color],
      ['label', this.label],
      ['groupId', this.groupId],
    ];
  }

  copyWith(changes: Partial<PieModelFields>): PieModel {
    return new PieModel(withChanges<PieModelFields>(this, changes));
  }

  /** A slice of one list's total, with the list's current name and colour when it still exists. */
  static fromChartGroupModel(total: ChartGroupTotal, name: string, percent: number): PieModel {
    const group = findGroupById(total.table.groupId);
    return new PieModel({
      value: total.seconds,
      label: group ? group.name : total.table.name,
      color: group ? group.getColor().color : total.table.color,
      name,
      percent,
      groupId: total.table.groupId,
    });
  }
}
