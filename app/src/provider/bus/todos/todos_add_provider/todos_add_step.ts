// The step rows of the form. The form always holds at least two rows; the last is an empty
// trailing row that the step list does not show.
import { LogUtils } from '../../../../common/util/log/log_utils';
import { StepNodeModel } from '../utils/todos_add_utils';
import type { TodosAddBase } from './todos_add_base';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the mixin pattern requires any[]
type Base = abstract new (...args: any[]) => TodosAddBase;

const SCROLL_DELAY_MS = 120;
const SCROLL_MS = 50;

export function TodosAddStep<B extends Base>(base: B) {
  abstract class Step extends base {
    /** Replaces the rows; nothing is written or announced. */
    sameStep(rows: readonly StepNodeModel[]): void {
      this.stepNodes = [...rows];
    }

    setStep(row: StepNodeModel): void {
      this.stepNodes = this.stepNodes.map((r) => (r.id === row.id ? row : r));
      this.editChangeData({ noUpdateEvent: true });
    }

    /** After a row's text is submitted: the next row takes the focus, and a last row is added. */
    addStep(text: string, row: StepNodeModel): void {
      if (text !== '') {
        const i = this.stepNodes.indexOf(row);
        try {
          const next = this.stepNodes[i + 1];
          if (!next) throw new Error(`no row after ${i}`);
          next.focusNode.requestFocus();
          if (this.stepNodes.length === i + 2) {
            this.stepNodes = [...this.stepNodes, StepNodeModel.empty()];
            this.notifyListeners();
            setTimeout(() => this.stepScrollController?.scrollToEnd(SCROLL_MS), SCROLL_DELAY_MS);
          }
        } catch (e) {
          LogUtils.e('提交数据错误: ', e);
        }
      }
      this.editChangeData({ noUpdateEvent: true });
    }

    delStep(row: StepNodeModel): void {
      this.stepNodes = this.stepNodes.filter((r) => r.id !== row.id);
      if (this.stepNodes.length === 1) this.stepNodes = [...this.stepNodes, StepNodeModel.empty()];
      this.editChangeData({ noUpdateEvent: true });
    }
  }
  return Step;
}
