// The focus screen: the background, the top bar with the setting buttons, the task button, the
// gauge and the control bar. It keeps no timer: everything is rebuilt from the running state.
import { useRef, type PointerEvent, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { Adapt, Application } from '../../common/application';
import { cssColor, type Argb } from '../../common/standard/color_tool';
import { IconsUtils } from '../../common/standard/icons_utils';
import { AssetsType, type BackAssetsModel } from '../../data/model/session/back_assets_model';
import { i18n } from '../../i18n/localization';
import { sessionSettingProvider } from '../../provider/bus/session/session_setting_provider';
import { ColorConfig } from '../../provider/theme/color_config';
import { themeCtrl } from '../../provider/theme/theme_provider';
import { useTheme } from '../../provider/theme/theme_widget';
import { useIsMobile } from '../../widget/base/kit_hooks';
import { SessionBottomWidget } from './session_bottom_widget';
import { GaugesWidget } from './session_gauges';
import { SessionToolCard } from './session_tool_card';
import { SessionCustomBackWidget, useBackPicture } from './session_back';
import { SessionSelectBackButton } from './session_select_back_button';
import { SessionSelectGaugesButton } from './session_select_gauges_button';
import { SessionSettingButton } from './session_setting_button';
import { SessionSelectSoundButton } from './session_select_sound';
import { SessionSelectTodosButton } from './session_select_todos';
import './session_view.css';

const WHITE: Argb = 0xffffffff;
const BLACK: Argb = 0xff000000;

/** A swipe closes the screen only when it starts this close to the left edge… */
export const SWIPE_EDGE = 30;
/** …and crosses a sixth of the width within this time of the finger landing. */
export const SWIPE_MS = 300;

export const SESSION_ROUTE = 'SessionView';

/** Texts and icons over the background. */
export function foregroundColor(back: BackAssetsModel, lightSet: boolean): Argb {
  if (back.type === AssetsType.none) return lightSet ? BLACK : WHITE;
  return back.titleColor ?? WHITE;
}

/** The control bar's colour. */
export function barColor(back: BackAssetsModel, dark: boolean, primary: Argb, foreground: Argb): Argb {
  if (back.type === AssetsType.none) return dark ? WHITE : primary;
  return foreground;
}

function SessionBackLayer({ back }: { back: BackAssetsModel }) {
  const url = useBackPicture(back);
  if (back.type === AssetsType.custom) return <SessionCustomBackWidget back={back} />;
  if (!url) return null;
  return <img className="session-back" src={url} alt="" draggable={false} />;
}

/**
 * The phone's close gesture: a finger that lands within 30 of the left edge and within 300 ms
 * moves a sixth of the width to the right closes the screen, once per gesture.
 */
export function useSwipeClose(onClose: (() => void) | undefined) {
  const start = useRef<number | null>(null);
  const downAt = useRef(Date.now());
  const closed = useRef(false);
  if (!onClose) return {};
  return {
    onPointerDown(e: PointerEvent<HTMLElement>) {
      if (start.current === null) start.current = e.clientX;
      downAt.current = Date.now();
    },
    onPointerMove(e: PointerEvent<HTMLElement>) {
      const from = start.current;
      if (from === null || closed.current) return;
      if (from >= SWIPE_EDGE || Date.now() - downAt.current >= SWIPE_MS) return;
      if (e.clientX - from < Adapt.windowWidth / 6) return;
      closed.current = true;
      onClose();
    },
    onPointerUp() {
      start.current = null;
      closed.current = false;
    },
    onPointerCancel() {
      start.current = null;
      closed.current = false;
    },
  };
}

function SettingButtons({ color }: { color: Argb }) {
  return (
    <div className="session-setting-buttons">
      <SessionSelectSoundButton color={color} />
      <SessionSelectGaugesButton color={color} />
      <SessionSelectBackButton color={color} />
      <SessionSettingButton color={color} />
    </div>
  );
}

/** The focus screen; `onClose` closes it (the phone's entry), the desktop page has none. */
export function SessionView({ onClose }: { onClose?: () => void }) {
  const { brightness } = useTheme();
  const setting = useAtomValue(sessionSettingProvider, { store: Application.riverpodContainer });
  const mobile = useIsMobile();
  const back = setting.back;
  const foreground = foregroundColor(back, ColorConfig.isLightSet);
  const bar = barColor(back, brightness === 'dark', themeCtrl.getScheme().primary, foreground);
  const closable = mobile ? onClose : undefined;
  const swipe = useSwipeClose(closable);
  let top: ReactNode = null;
  if (mobile)
    top = (
      <div className="session-top-row">
        {closable ? (
          <button type="button" className="session-icon-button" aria-label={i18n('关闭')} onClick={closable}>
            {IconsUtils.clear(foreground, 22)}
          </button>
        ) : (
          <span />
        )}
        <SettingButtons color={foreground} />
      </div>
    );
  return (
    <section
      className="session-view"
      aria-label={i18n('专注')}
      data-mobile={mobile ? '' : undefined}
      style={{ backgroundColor: cssColor(ColorConfig.backgroundColor) }}
      {...swipe}
    >
      <SessionBackLayer back={back} />
      <div className="session-content">
        <div className="session-column">
          {closable && <h1 className="k-visually-hidden">{i18n('专注')}</h1>}
          <div className="session-top">{top}</div>
          <SessionSelectTodosButton />
          <div className="session-gauge-area">
            <GaugesWidget color={foreground} />
          </div>
          <div className="session-controls">
            <SessionBottomWidget color={bar} />
            {!mobile && <SettingButtons color={foreground} />}
          </div>
          <div className="session-bottom-gap" />
        </div>
        {!mobile && <SessionToolCard />}
      </div>
    </section>
  );
}
