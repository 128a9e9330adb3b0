// How far a time change of one occurrence of a repeating task reaches.

export enum ScheduleEditTodosType {
  editOnly = 'editOnly',
  editAfter = 'editAfter',
  editAny = 'editAny',
}

/** The members in their order, with their labels (looked up where shown) and regular-font icons. */
export const scheduleEditTodosTypes: readonly {
  readonly type: ScheduleEditTodosType;
  readonly label: string;
  readonly icon: number;
}[] = [
  { type: ScheduleEditTodosType.editOnly, label: '仅此周期', icon: 0xf783 },
  { type: ScheduleEditTodosType.editAfter, label: '此周期和未来周期', icon: 0xe0d0 },
  { type: ScheduleEditTodosType.editAny, label: '全部周期', icon: 0xe0d6 },
];

/** The chosen reach and the day of the occurrence being changed. */
export class ScheduleEditTodosModel {
  constructor(
    readonly type: ScheduleEditTodosType,
    readonly date: Date,
  ) {}
}
