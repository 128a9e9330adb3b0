// The lists and tasks the item views name and colour their items by, looked up once per drawing of
// the calendar: every reset notice starts afresh, so a renamed list or task shows at the next one.
import type { CopyTableData } from '../../data/model/group/copy_table_data';
import type { CopyTodosData } from '../../data/model/todos/copy_todos_data';
import { getGroupById } from '../../provider/bus/group/group_lookup';
import { todosCtrl } from '../../provider/bus/todos/todos_data_provider';
import { calendarViewCtrl } from './calendar_view_ctrl';

const groups = new Map<string, CopyTableData | null>();
const tasks = new Map<string, CopyTodosData | null>();

// Registered when the item views load, before any calendar binds: cleared ahead of each redraw.
calendarViewCtrl.addListener(() => {
  groups.clear();
  tasks.clear();
});

export function itemGroup(id: string | null | undefined): CopyTableData | null {
  if (id === null || id === undefined) return null;
  if (!groups.has(id)) groups.set(id, getGroupById(id));
  return groups.get(id) ?? null;
}

export function itemTodos(id: string | null | undefined): CopyTodosData | null {
  if (id === null || id === undefined) return null;
  if (!tasks.has(id)) tasks.set(id, todosCtrl.getDataById(id));
  return tasks.get(id) ?? null;
}
