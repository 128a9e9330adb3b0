// The start values of a new task's steps and times in the add and edit form.
import { getRandomId } from '../../../../common/util/tool/str_tool';
import { CopyTodosTimesData } from '../../../../data/model/todos/copy_todos_data';
import { FormFocus, FormText } from '../todos_add_provider/form_text';

/** One editable step row of the form; never stored as it is. */
export class StepNodeModel {
  constructor(
    readonly id: string,
    readonly focusNode: FormFocus,
    readonly controller: FormText,
    readonly isSuccess: boolean,
  ) {}

  /** A new empty row. */
  static empty(): StepNodeModel {
    return new StepNodeModel(getRandomId(), new FormFocus(), new FormText(), false);
  }

  copyWith({ isSuccess }: { isSuccess?: boolean }): StepNodeModel {
    return new StepNodeModel(this.id, this.focusNode, this.controller, isSuccess ?? this.isSuccess);
  }
}

export class TodosAddUtils {
  /** Two new empty step rows. */
  static get defaultStep(): StepNodeModel[] {
    return [StepNodeModel.empty(), StepNodeModel.empty()];
  }

  /** A new task's times: dated now, nothing else. */
  static get defaultTimes(): CopyTodosTimesData {
    return new CopyTodosTimesData({ date: new Date() });
  }
}
