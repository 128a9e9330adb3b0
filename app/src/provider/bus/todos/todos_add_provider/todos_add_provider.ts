// The add and edit form of a task and its two instances: the phone form (quick add, detail view)
// and the desktop add row.
import type { CSSProperties } from 'react';
import { CatalogStatus } from '../../../../common/app_enum';
import { LogUtils } from '../../../../common/util/log/log_utils';
import { GetTimeMatch } from '../../../../common/util/time/get_time_utils';
import { regList } from '../../../../common/util/time/time_reg_utils2';
import type { CopyTableData } from '../../../../data/model/group/copy_table_data';
import type { TodosImportantType } from '../../../../data/model/model_enums';
import { CopyTodosTimesData } from '../../../../data/model/todos/copy_todos_data';
import { TodosAddBase } from './todos_add_base';
import { todosAddPorts } from './todos_add_ports';
import { TodosAddStep } from './todos_add_step';
import { TodosAddTime } from './todos_add_time';

export { ScheduleEditTodosModel, ScheduleEditTodosType, scheduleEditTodosTypes } from './schedule_edit_todos';
export { bindTodosAddPorts, type TodosAddPorts } from './todos_add_ports';
export { FormFocus, FormText, type TitleText } from './form_text';
export { TODOS_SAVE_FAILED, type StepScrollController } from './todos_add_base';

const MATCH_STYLE: CSSProperties = {
  color: 'var(--k-primary)',
  fontSize: 16,
  fontWeight: 500,
  letterSpacing: 0,
  lineHeight: 1.2,
  textDecoration: 'underline',
  fontFamily: 'Ali',
};

export class TodosAddProvider extends TodosAddTime(TodosAddStep(TodosAddBase)) {
  /** Highlights typed time phrases in the title; the text typed so far is not carried over. */
  initMatch(): void {
    // Without bound ports no title controller can be made, so the current one stays in place.
    const ports = todosAddPorts();
    if (!ports) {
      LogUtils.e('时间识别未就绪');
      return;
    }
    const patterns = new Map(regList().map((p) => [new RegExp(p), MATCH_STYLE] as const));
    this.titleController = ports.richTitle(patterns, (matches) => this._onMatch(matches));
  }

  /**
   * A title without a time phrase clears the recommendation, but only if one is set, so ordinary
   * typing causes no extra change. A conversion that throws is logged and leaves the previous
   * recommendation standing.
   */
  _onMatch(matches: ReadonlyMap<string, string>): string {
    if (matches.size > 0) {
      try {
        this.setRecommendTime(GetTimeMatch.getTimeByReg(matches) ?? null);
      } catch (e) {
        LogUtils.e('时间转换错误: ', { matches: Object.fromEntries(matches), error: String(e) });
      }
    } else if (this.recommendTime !== null) {
      this.setRecommendTime(null);
    }
    return '';
  }
}

export const todosAddCtrl = new TodosAddProvider();
export const todosDesktopAddCtrl = new TodosAddProvider();
/** The notices of each instance, for screens to watch. */
export const todosAddProvider = todosAddCtrl.provider;
export const todosDesktopAddProvider = todosDesktopAddCtrl.provider;

const DAY_MS = 86_400_000;

/** Presets a cleared form for adding from a view. */
export function initAddData(
  group: CopyTableData | null,
  isDesktop: boolean,
  catalogStatus: CatalogStatus,
  {
    date = null,
    importantType = null,
  }: { date?: Date | null; importantType?: TodosImportantType | null } = {},
): TodosAddProvider {
  const ctrl = isDesktop ? todosDesktopAddCtrl : todosAddCtrl;
  // Both instances live as long as the module, so values from the last use must go before the
  // presets are set.
  ctrl.clearData();
  if (group) ctrl.setSelectCatalog(group);
  if (importantType !== null) ctrl.setImportant(importantType);
  // Without a date this is now plus 24 hours: 15:00 today gives 15:00 tomorrow unless the clocks
  // change. The call is not awaited, but setTime assigns the times before its first await, so they
  // are set when this function returns.
  if (catalogStatus === CatalogStatus.plan)
    void ctrl.setTime(new CopyTodosTimesData({ date: date ?? new Date(Date.now() + DAY_MS) }));
  // A given date wins in every view; without one, only the today view sets a day.
  ctrl.setToday(date ?? (catalogStatus === CatalogStatus.today ? new Date() : null));
  ctrl.setIsCollect(catalogStatus === CatalogStatus.collect);
  return ctrl;
}
