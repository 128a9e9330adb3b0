// Enumerations of the stored models. Each is stored by member name, except `TodosImportantType`,
// which is stored as its value. Labels are Chinese source texts, looked up where a screen shows them.

export enum TodosStatus {
  unit = 'unit',
  tomato = 'tomato',
  health = 'health',
}

export const todosStatusLabel: Readonly<Record<TodosStatus, string>> = {
  [TodosStatus.unit]: '事件',
  [TodosStatus.tomato]: '番茄钟',
  [TodosStatus.health]: '健康',
};

export enum TodosLoopStatus {
  none = 'none',
  everyDay = 'everyDay',
  workerDay = 'workerDay',
  /** The weekend rule, despite its name. */
  weekday = 'weekday',
  week = 'week',
  month = 'month',
  interval = 'interval',
}

export const todosLoopStatusLabel: Readonly<Record<TodosLoopStatus, string>> = {
  [TodosLoopStatus.none]: '无循环',
  [TodosLoopStatus.everyDay]: '每天',
  [TodosLoopStatus.workerDay]: '工作日',
  [TodosLoopStatus.weekday]: '周末',
  [TodosLoopStatus.week]: '每周',
  [TodosLoopStatus.month]: '每月',
  [TodosLoopStatus.interval]: '定期循环',
};

export enum FileStatus {
  uploading = 'uploading',
  uploadSuccess = 'uploadSuccess',
  uploadError = 'uploadError',
  downloading = 'downloading',
  downloadSuccess = 'downloadSuccess',
  downloadError = 'downloadError',
}

export const fileStatusLabel: Readonly<Record<FileStatus, string>> = {
  [FileStatus.uploading]: '上传中',
  [FileStatus.uploadSuccess]: '上传成功',
  [FileStatus.uploadError]: '上传失败',
  [FileStatus.downloading]: '下载中',
  [FileStatus.downloadSuccess]: '下载成功',
  [FileStatus.downloadError]: '下载失败',
};

/** Importance quadrants; each member's value equals its position and is what is stored. */
export enum TodosImportantType {
  none = 0,
  low = 1,
  medium = 2,
  /** The highest importance, despite its name. */
  height = 3,
}

export const todosImportantTypeLabel: Readonly<Record<TodosImportantType, string>> = {
  [TodosImportantType.none]: '不重要不紧急',
  [TodosImportantType.low]: '不重要但紧急',
  [TodosImportantType.medium]: '重要不紧急',
  [TodosImportantType.height]: '重要且紧急',
};

export const todosImportantValues: readonly TodosImportantType[] = [
  TodosImportantType.none,
  TodosImportantType.low,
  TodosImportantType.medium,
  TodosImportantType.height,
];

export enum EventStatus {
  todo = 'todo',
  success = 'success',
  skip = 'skip',
}

export const eventStatusLabel: Readonly<Record<EventStatus, string>> = {
  [EventStatus.todo]: '待办',
  [EventStatus.success]: '完成',
  [EventStatus.skip]: '跳过',
};

export enum TableType {
  /** The inbox. */
  box = 'box',
  /** The rest list, under which rests are recorded. */
  sleep = 'sleep',
  list = 'list',
}

export const tableTypeLabel: Readonly<Record<TableType, string>> = {
  [TableType.box]: '收集箱',
  [TableType.sleep]: '睡眠',
  [TableType.list]: '一般列表',
};

export enum TreeType {
  box = 'box',
  folder = 'folder',
  group = 'group',
  item = 'item',
  /** The unstored placeholder of an empty folder in the tree view. */
  empty = 'empty',
}

export enum FocusStatus {
  focus = 'focus',
  ordinary = 'ordinary',
  distractions = 'distractions',
}

export const focusStatusLabel: Readonly<Record<FocusStatus, string>> = {
  [FocusStatus.focus]: '专注',
  [FocusStatus.ordinary]: '普通',
  [FocusStatus.distractions]: '分心',
};

export enum SessionTimeStatus {
  none = 'none',
  starting = 'starting',
  stop = 'stop',
  sleeping = 'sleeping',
}

export const sessionTimeStatusLabel: Readonly<Record<SessionTimeStatus, string>> = {
  [SessionTimeStatus.none]: '无',
  [SessionTimeStatus.starting]: '进行中',
  [SessionTimeStatus.stop]: '暂停',
  [SessionTimeStatus.sleeping]: '休息中',
};

/** The member of a string enumeration named `name`; fails for a name that names no member. */
export function memberByName<E extends string>(
  enumName: string,
  members: Record<string, E>,
  name: string,
): E {
  const values = Object.values(members) as string[];
  if (!values.includes(name)) throw new Error(`${enumName}: "${name}" names no member`);
  return name as E;
}

/** The member of `TodosImportantType` at a stored position; fails outside 0 to 3. */
export function importantByIndex(index: number): TodosImportantType {
  const member = todosImportantValues[index];
  if (member === undefined) throw new Error(`TodosImportantType: ${index} is outside 0 to 3`);
  return member;
}

/** The text form of a member: the enumeration name, a point and the member name. */
export function enumText(enumName: string, member: string): string {
  return `${enumName}.${member}`;
}
