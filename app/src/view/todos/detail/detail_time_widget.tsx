// Stand-in for the time sheet of the task detail and the quick-add time button, until the time
// sheet is built. It edits nothing and never submits; it shows its title and closes.
import type { CopyTimeRangeData } from '../../../data/model/copy_time_range_data';
import type { CopyTodosLoopData, CopyTodosTimesData } from '../../../data/model/todos/copy_todos_data';
import { LiteTitle } from '../../../widget/base/lite_title';
import { CancelButton } from '../../../widget/button/text_buttons';

export const TODOS_DETAIL_TIME_WIDGET_KEY = 'todos_detail_time_widget_key';

export interface DetailTimeWidgetProps {
  onSub: (
    times: CopyTodosTimesData,
    loop: CopyTodosLoopData,
    timeRange: CopyTimeRangeData | null,
  ) => Promise<void>;
  times: CopyTodosTimesData | null;
  loop: CopyTodosLoopData | null;
  timeRange: CopyTimeRangeData | null;
}

export function DetailTimeWidget(_props: DetailTimeWidgetProps) {
  return (
    <section className="pending-view" data-key={TODOS_DETAIL_TIME_WIDGET_KEY}>
      <LiteTitle title="时间" leading={<CancelButton />} />
    </section>
  );
}
