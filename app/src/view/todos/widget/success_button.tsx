// The completion toggle of a task row: flips at once, stores after the flow's wait.
import { useState } from 'react';
import { useAtomValue, type PrimitiveAtom } from 'jotai';
import { Application } from '../../../common/application';
import { IconsUtils } from '../../../common/standard/icons_utils';
import type { CopyEventData } from '../../../data/model/event/copy_event_data';
import { EventStatus } from '../../../data/model/model_enums';
import type { CopyTodosData } from '../../../data/model/todos/copy_todos_data';
import { i18n } from '../../../i18n/localization';
import { HapticUtils } from '../../../platform/haptic/haptic_feedback';
import { SoundSettingProvider } from '../../../provider/sound/sound_setting_provider';
import { eventCtrl } from '../../../provider/bus/todos/event_provider';
import { onSuccessButtonTap } from '../../../provider/bus/todos/success_flow';
import { getImportantColor } from './important_color';
import './success_button.css';

export interface SuccessButtonProps {
  event: CopyEventData;
  todos: CopyTodosData;
  /** The row's flag: true while the row shows the occurrence as done. */
  hasSuccess: PrimitiveAtom<boolean>;
  size?: number;
}

const BUBBLES = 7;

/**
 * A tap on a completion toggle: the row's flag flips at once, the completion beeps, and the flow
 * stores the occurrence; a failed store sets the flag back from the stored state. Whether the
 * tap completed the occurrence.
 */
export function toggleSuccess(
  event: CopyEventData,
  todos: CopyTodosData,
  hasSuccess: PrimitiveAtom<boolean>,
): boolean {
  const store = Application.riverpodContainer;
  const was = store.get(hasSuccess);
  const status = was ? EventStatus.todo : EventStatus.success;
  store.set(hasSuccess, !was);
  const now = new Date();
  const next = event.copyWith({
    updateTime: now,
    status,
    successTime: status === EventStatus.success ? now : null,
  });
  HapticUtils.selectionClick();
  if (!was) SoundSettingProvider.playTodos();
  void onSuccessButtonTap(todos, next).then((result) => {
    if (result !== 'failed') return;
    store.set(hasSuccess, eventCtrl.getEventById(event.id)?.status === EventStatus.success);
  });
  return !was;
}

export function SuccessButton({ event, todos, hasSuccess, size = 44 }: SuccessButtonProps) {
  const store = Application.riverpodContainer;
  const flag = useAtomValue(hasSuccess, { store });
  // Each completion restarts the burst by remounting it.
  const [burst, setBurst] = useState(0);

  const onTap = () => {
    if (toggleSuccess(event, todos, hasSuccess)) setBurst((n) => n + 1);
    // Only a completion tap bursts, not a later redraw from the stored state.
    else setBurst(0);
  };

  return (
    <button
      type="button"
      className="success-button"
      style={{ width: size, height: size }}
      aria-label={i18n('完成')}
      aria-pressed={flag}
      onClick={onTap}
    >
      {flag && burst > 0 && (
        <span key={burst} className="success-burst" aria-hidden="true">
          <span className="success-ring" />
          {Array.from({ length: BUBBLES }, (_, i) => (
            <span
              key={i}
              className="success-bubble"
              style={{ transform: `rotate(${(360 / BUBBLES) * i}deg)` }}
            >
              <span />
            </span>
          ))}
        </span>
      )}
      <span className="success-icon">
        {flag
          ? IconsUtils.circleCheck('var(--k-primary)')
          : IconsUtils.circle(getImportantColor(todos.important))}
      </span>
    </button>
  );
}
