// The time row of the task detail: date and clock time with marks for repeat and reminders.
import { useSyncExternalStore } from 'react';
import { Icon } from '../../../common/standard/icons_utils';
import { TodosLoopStatus } from '../../../data/model/model_enums';
import { i18n } from '../../../i18n/localization';
import { todosAddCtrl } from '../../../provider/bus/todos/todos_add_provider/todos_add_provider';
import { TodosUtils } from '../../../provider/bus/todos/utils/todos_utils';
import { PopupWindow } from '../../../widget/sheet/popup_window';
import { DetailTableCard } from './detail_table_card';
import { DetailTimeWidget } from './detail_time_widget';
import './detail.css';

/**
 * Icon code points, handed to `Icon` as its `code`: the first leads the row, the other two are the
 * small marks after the time text.
 */
const CALENDAR_GLYPH = 0xf133;
const REPEAT_GLYPH = 0xf363;
const BELL_GLYPH = 0xf0f3;

export function DetailSelectTime() {
  const ctrl = todosAddCtrl;
  // Each field is watched on its own, so the row redraws only when one of them changes.
  const times = useSyncExternalStore(ctrl.subscribe, () => ctrl.times);
  // Reading the field straight off the controller keeps the snapshot stable between changes;
  // building a new object here would make React redraw over and over.
  const timeRange = useSyncExternalStore(ctrl.subscribe, () => ctrl.timeRange);
  const loop = useSyncExternalStore(ctrl.subscribe, () => ctrl.loop);
  // A null text leaves `content` undefined and `value` null, so the card falls back to its title
  // and shows no clear button.
  const text = TodosUtils.getTodosTimeText(times, timeRange);
  // A null check alone is not enough: the sheet writes a repeat record of kind `none` when the
  // repeat is off, and that must show no mark.
  const repeats = loop !== null && loop.todosLoopStatus !== TodosLoopStatus.none;
  // Compared with null because 0 is a real reminder: `hintDuration` 0 means "at the start" and
  // still needs the bell.
  const reminds =
    times !== null &&
    (times.hintTime !== null || times.hintDuration !== null || times.hintEndDuration !== null);

  // The sheet hands on times, loop, range while `sameTimes` takes the loop first, hence the
  // swapped arguments. Its promise is returned to the sheet, which closes only once that resolves.
  const open = () =>
    void PopupWindow.show(
      <DetailTimeWidget
        times={times}
        loop={loop}
        timeRange={timeRange}
        onSub={(t, l, r) => ctrl.sameTimes(l, t, r, { hasUpdate: true })}
      />,
    );
  const clear = () => void ctrl.sameTimes(null, null, null, { hasUpdate: true });

  return (
    <DetailTableCard
      icon={CALENDAR_GLYPH}
      title={i18n('选择时间')}
      value={text}
      onTap={open}
      onClear={clear}
      content={
        text !== null ? (
          <span className="detail-time-content">
            <span
              className="k-font-body-medium"
              style={{ color: 'var(--k-kit-primary-text, var(--k-primary))' }}
            >
              {text}
            </span>
            {repeats && <Icon code={REPEAT_GLYPH} size={14} color="var(--k-primary)" label={i18n('重复')} />}
            {reminds && <Icon code={BELL_GLYPH} size={14} color="var(--k-primary)" label={i18n('提醒')} />}
          </span>
        ) : undefined
      }
    />
  );
}
