// What the form needs from the screens: the highlighting title field, the change-scope card and the
// calendar's reload. The form cannot reach them itself, so the app's start-up hands them in.
import type { CSSProperties } from 'react';
import type { ScheduleEditTodosType } from './schedule_edit_todos';
import type { CopyTodosData } from '../../../../data/model/todos/copy_todos_data';
import type { TitleText } from './form_text';

export type TitleMatch = (matches: ReadonlyMap<string, string>) => string;

export interface TodosAddPorts {
  /** A title field that styles every match of the patterns and reports the matches so far. */
  richTitle(patterns: ReadonlyMap<RegExp, CSSProperties>, onMatch: TitleMatch): TitleText;
  /**
   * Shows the change-scope card for the task; `onPick` runs when a row is chosen. Completes once
   * the card has closed, however it closed.
   */
  askScope(task: CopyTodosData, onPick: (type: ScheduleEditTodosType) => void): Promise<void>;
  /** Reloads the range the calendar shows. */
  reloadCalendar(): void;
}

let ports: TodosAddPorts | null = null;

export function bindTodosAddPorts(next: TodosAddPorts | null): void {
  ports = next;
}

export function todosAddPorts(): TodosAddPorts | null {
  return ports;
}
