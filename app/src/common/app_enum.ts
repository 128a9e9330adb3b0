// Enumerations shared by the task, focus, calendar and settings screens. Member names and order
// are stored (order keys, notification payloads), so neither may change.
import { i18n } from '../i18n/localization';

export enum CatalogStatus {
  today = 'today',
  collect = 'collect',
  success = 'success',
  plan = 'plan',
  task = 'task',
  box = 'box',
  folder = 'folder',
  any = 'any',
  list = 'list',
}

const catalogLabels: Record<CatalogStatus, string> = {
  today: '今日待办',
  collect: '重要',
  success: '完成',
  plan: '计划内',
  task: '任务',
  box: '收集箱',
  folder: '文件夹',
  any: '全部',
  list: '清单',
};

/** The catalogue's title, looked up. */
export function catalogLabel(status: CatalogStatus): string {
  return i18n(catalogLabels[status]);
}

/** The member with that stored name, or undefined for a name no member has. */
export function catalogByName(name: string): CatalogStatus | undefined {
  return (Object.values(CatalogStatus) as string[]).includes(name) ? (name as CatalogStatus) : undefined;
}

export enum GroupViewSortType {
  collect = 'collect',
  name = 'name',
  endTime = 'endTime',
  createTime = 'createTime',
  toToday = 'toToday',
}

const sortLabels: Record<Exclude<GroupViewSortType, GroupViewSortType.toToday>, string> = {
  collect: '重要性',
  name: '字母排序',
  endTime: '到期时间',
  createTime: '创建日期',
};

/** The sort option's text, looked up. */
export function groupViewSortLabel(type: GroupViewSortType): string {
  if (type === GroupViewSortType.toToday) return i18n('已添加到"今日待办"');
  return i18n(sortLabels[type]);
}

export enum CalendarToolCardType {
  none = 'none',
  calendarDetail = 'calendarDetail',
}

export const calendarToolCards: Record<
  CalendarToolCardType,
  { readonly label: string; readonly glyph: number }
> = {
  none: { label: '无', glyph: 0xf850 },
  calendarDetail: { label: '日历详情', glyph: 0xf133 },
};

export enum CalendarResType {
  todos = 'todos',
  session = 'session',
}

export enum SessionViewState {
  icon = 'icon',
  show = 'show',
  hide = 'hide',
  route = 'route',
}

export enum BeepType {
  todos = 'todos',
  session = 'session',
  sessionSleep = 'sessionSleep',
}
