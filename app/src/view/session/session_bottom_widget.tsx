// The control bar of the focus screen: the buttons that start, pause, rest, finish and give up.
import { useEffect, useRef, useState } from 'react';
import { useAtomValue } from 'jotai';
import { Application } from '../../common/application';
import { colorIsLight, cssColor, type Argb } from '../../common/standard/color_tool';
import { Icon } from '../../common/standard/icons_utils';
import { SessionTimeStatus } from '../../data/model/model_enums';
import type { SessionTimeStateModel } from '../../data/model/session/session_time_state_model';
import { i18n } from '../../i18n/localization';
import { sessionClock } from '../../provider/bus/session/session_clock';
import {
  sessionSettingCtrl,
  sessionSettingProvider,
} from '../../provider/bus/session/session_setting_provider';
import { sessionTimeCtrl } from '../../provider/bus/session/session_time_provider';
import {
  sessionTimeStateCtrl,
  sessionTimeStateProvider,
} from '../../provider/bus/session/session_time_state_provider';
import { BottomDialogWidget, ShowBottomDialog } from '../../widget/dialog/bottom_dialog';

/** The labels of the bar's buttons, also their texts in the translation table. */
export type SessionBarButton = '开始专注' | '开始' | '暂停' | '休息' | '结束';

/** A rest ends first; the next focus starts this much later. */
export const START_AFTER_REST_MS = 200;
/** Shorter focuses are not stored, so "完成专注" is not offered before. */
const MIN_FINISH_SECONDS = 60;
const FADE_MS = 200;
/** The red of destructive rows, in the tone that keeps 4.5:1 on the sheet. */
const RED = 'var(--k-kit-red-text, #c62828)';

/**
 * The buttons for the running state. Count-up has no target, so it never runs over: its focus
 * keeps "暂停" however long it runs.
 */
export function sessionBarButtons(
  state: SessionTimeStateModel,
  countUp: boolean,
): readonly SessionBarButton[] {
  const target = state.status === SessionTimeStatus.sleeping ? state.sleepTarget : state.focusTarget;
  if (!countUp && state.progress > target)
    return state.status === SessionTimeStatus.starting ? ['休息', '结束'] : ['开始专注', '结束'];
  switch (state.status) {
    case SessionTimeStatus.none:
      return ['开始专注'];
    case SessionTimeStatus.starting:
      return ['暂停'];
    case SessionTimeStatus.stop:
      return ['开始', '结束'];
    case SessionTimeStatus.sleeping:
      return ['开始专注', '结束'];
  }
}

function startFocus(): void {
  if (sessionTimeStateCtrl.state.status === SessionTimeStatus.sleeping) {
    sessionTimeCtrl.end(false);
    // Runs even when the screen has closed meanwhile.
    sessionClock().after(START_AFTER_REST_MS, () => sessionTimeCtrl.start());
  } else {
    sessionTimeCtrl.start();
  }
}

function confirmGiveUp(): void {
  new ShowBottomDialog(
    [
      <BottomDialogWidget
        key="giveUp"
        text="确定放弃"
        color={RED}
        popFirst
        onTap={() => sessionTimeCtrl._clearData()}
      />,
    ],
    { title: '是否确定放弃专注', remind: '放弃专注后全部数据都不会记录' },
  );
}

function finish(): void {
  const state = sessionTimeStateCtrl.state;
  if (state.status === SessionTimeStatus.sleeping) {
    sessionTimeCtrl.end(false);
    return;
  }
  const rows = [
    <BottomDialogWidget key="rest" text="休息一会" popFirst onTap={() => sessionTimeCtrl.sleep()} />,
  ];
  if (state.progress >= MIN_FINISH_SECONDS)
    rows.push(
      <BottomDialogWidget
        key="finish"
        text="完成专注"
        popFirst
        onTap={() => sessionTimeCtrl.end(sessionSettingCtrl.state.autoInquiry)}
      />,
    );
  rows.push(<BottomDialogWidget key="giveUp" text="放弃专注" color={RED} popFirst onTap={confirmGiveUp} />);
  new ShowBottomDialog(rows, { hasCancel: false, label: '结束' });
}

const actions: Readonly<Record<SessionBarButton, () => void>> = {
  开始专注: startFocus,
  开始: () => sessionTimeCtrl.start(),
  暂停: () => sessionTimeCtrl.stop(),
  休息: () => sessionTimeCtrl.sleep(),
  结束: finish,
};

const filledButtons: ReadonlySet<SessionBarButton> = new Set(['开始专注', '开始']);

function BarButton({ name, color, inert }: { name: SessionBarButton; color: Argb; inert: boolean }) {
  const filled = filledButtons.has(name);
  const css = cssColor(color);
  const label = filled ? (colorIsLight(color) ? '#000' : '#fff') : css;
  return (
    <button
      type="button"
      className="session-bar-button k-font-title-medium"
      data-filled={filled ? '' : undefined}
      style={{ borderColor: css, backgroundColor: filled ? css : 'transparent', color: label }}
      tabIndex={inert ? -1 : undefined}
      onClick={actions[name]}
    >
      {name === '开始专注' && <Icon code={0xf04b} solid size={14} color={label} />}
      <span>{i18n(name)}</span>
    </button>
  );
}

function ButtonSet({
  names,
  color,
  leaving,
}: {
  names: readonly SessionBarButton[];
  color: Argb;
  leaving: boolean;
}) {
  return (
    <div
      className="session-bar-set"
      data-leaving={leaving ? '' : undefined}
      aria-hidden={leaving ? true : undefined}
      inert={leaving}
    >
      {names.map((name) => (
        <BarButton key={name} name={name} color={color} inert={leaving} />
      ))}
    </div>
  );
}

/** The control bar in the bar colour; a change of button set cross-fades in 200 ms. */
export function SessionBottomWidget({ color }: { color: Argb }) {
  const state = useAtomValue(sessionTimeStateProvider, { store: Application.riverpodContainer });
  const setting = useAtomValue(sessionSettingProvider, { store: Application.riverpodContainer });
  const names = sessionBarButtons(state, setting.isOfficialTimekeeping);
  const key = names.join('|');
  const [leaving, setLeaving] = useState<readonly SessionBarButton[] | null>(null);
  const shown = useRef(names);
  useEffect(() => {
    if (shown.current.join('|') === key) return;
    setLeaving(shown.current);
    shown.current = names;
    const timer = setTimeout(() => setLeaving(null), FADE_MS);
    return () => clearTimeout(timer);
  }, [key]); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <div className="session-bar" role="group" aria-label={i18n('专注')}>
      {leaving && <ButtonSet key={`out-${leaving.join('|')}`} names={leaving} color={color} leaving />}
      <ButtonSet key={key} names={names} color={color} leaving={false} />
    </div>
  );
}
