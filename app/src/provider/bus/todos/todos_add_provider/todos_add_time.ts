// The time fields of the form: date, reminders and end day, repeat rule and clock range, with the
// change-scope question for a repeating task opened on one of its days.
import { LogUtils } from '../../../../common/util/log/log_utils';
import type { CopyTimeRangeData } from '../../../../data/model/copy_time_range_data';
import type { CopyTodosLoopData, CopyTodosTimesData } from '../../../../data/model/todos/copy_todos_data';
import { ScheduleEditTodosModel } from './schedule_edit_todos';
import type { TodosAddBase } from './todos_add_base';
import { todosAddPorts } from './todos_add_ports';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the mixin pattern requires any[]
type Base = abstract new (...args: any[]) => TodosAddBase;

interface TimeFields {
  readonly loop: CopyTodosLoopData | null;
  readonly times: CopyTodosTimesData | null;
  readonly timeRange: CopyTimeRangeData | null;
}

const sameInstant = (a: Date | null, b: Date | null) => (a?.getTime() ?? null) === (b?.getTime() ?? null);

export function TodosAddTime<B extends Base>(base: B) {
  abstract class Time extends base {
    /** Sets the three fields; with `hasUpdate` writes them or first asks the scope. */
    async sameTimes(
      loop: CopyTodosLoopData | null,
      times: CopyTodosTimesData | null,
      timeRange: CopyTimeRangeData | null,
      { hasUpdate = false }: { hasUpdate?: boolean } = {},
    ): Promise<void> {
      const before = this.#timeFields();
      this.loop = loop;
      this.times = times;
      this.timeRange = timeRange;
      if (!hasUpdate) return;
      if (this.scheduleDate && times && loop) await this._editSchedule(before);
      else this.editChangeData();
    }

    /** Sets the times; no times clears the repeat rule and the clock range too. */
    async setTime(times: CopyTodosTimesData | null): Promise<void> {
      const before = this.#timeFields();
      const changed =
        !times ||
        !this.times ||
        !sameInstant(times.date, this.times.date) ||
        !sameInstant(times.hintTime, this.times.hintTime);
      const ask = this.scheduleDate !== null && this.times !== null && this.loop !== null && changed;
      this.times = times;
      if (!times) {
        this.loop = null;
        this.timeRange = null;
      }
      if (ask) await this._editSchedule(before);
      else this.editChangeData({ noUpdateEvent: true });
    }

    /**
     * Asks how far the change reaches and applies the answer. Closing the card without a choice
     * puts the time fields back, so the unconfirmed change cannot reach the series later.
     */
    async _editSchedule(before: TimeFields): Promise<void> {
      const task = this.editTodos;
      const day = this.scheduleDate;
      if (!task || !day) {
        queueMicrotask(() => this.notifyListeners());
        return;
      }
      const ports = todosAddPorts();
      let picked = false;
      if (ports) {
        await ports.askScope(task, (type) => {
          if (picked) return;
          picked = true;
          this.editChangeData({ model: new ScheduleEditTodosModel(type, day), noUpdateEvent: true });
        });
      } else {
        LogUtils.e('修改范围卡片未就绪: ', task.id);
      }
      if (picked) return;
      this.loop = before.loop;
      this.times = before.times;
      this.timeRange = before.timeRange;
      queueMicrotask(() => this.notifyListeners());
    }

    #timeFields(): TimeFields {
      return { loop: this.loop, times: this.times, timeRange: this.timeRange };
    }
  }
  return Time;
}
