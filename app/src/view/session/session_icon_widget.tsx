// The round focus icon: the focus background in a 44 circle, the minutes of the shown time and,
// on phones while a period counts, a thin progress ring. It grows into the focus screen.
import { useAtomValue } from 'jotai';
import { Application } from '../../common/application';
import { SessionViewState } from '../../common/app_enum';
import { cssColor, withOpacity, type Argb } from '../../common/standard/color_tool';
import { SessionTimeStatus } from '../../data/model/model_enums';
import { AssetsType } from '../../data/model/session/back_assets_model';
import type { SessionTimeStateModel } from '../../data/model/session/session_time_state_model';
import { i18n } from '../../i18n/localization';
import { sessionSettingProvider } from '../../provider/bus/session/session_setting_provider';
import { viewProgress } from '../../provider/bus/session/session_time_state_expanded';
import { sessionTimeStateProvider } from '../../provider/bus/session/session_time_state_provider';
import { themeCtrl } from '../../provider/theme/theme_provider';
import { useTheme } from '../../provider/theme/theme_widget';
import { CardAnimationsWidget } from '../../widget/animation/card_animations_widget';
import { SizeText } from '../../widget/base/size_text';
import { useIsMobile } from '../../widget/base/kit_hooks';
import { CircularPercent } from './gauge_indicators';
import { SessionCustomBackWidget, useBackPicture } from './session_back';
import { sessionCardController } from './session_card_controller';
import { gaugePercent } from './session_gauges';
import { SESSION_ROUTE, SessionView } from './session_view';
import './session_icon_widget.css';

/**
 * Diameter in pixels; the ring takes half of it, 22, as its radius, so both change together.
 */
const ICON_SIZE = 44;

/** The minutes the icon shows: those of the shown time, the focus target's while idle. */
export function iconMinutes(state: SessionTimeStateModel, countUp: boolean): number {
  // Rounds down, so a shown time of 1499 s reads 24 and the full 25 appears only from 1500 s on.
  return Math.floor(viewProgress(state, countUp) / 60);
}

/**
 * Picks one of three backgrounds: the custom one, a picture, or a gradient of the theme's primary
 * colour. The gradient serves every case the first two tests let through, including a picture
 * whose URL is not available.
 */
function IconBack() {
  // The result is dropped on purpose of the call alone: getScheme() below is a plain read that
  // causes no render itself, so the hook is what ties this component to the theme.
  useTheme();
  const { back } = useAtomValue(sessionSettingProvider, { store: Application.riverpodContainer });
  // Called before the branches, even for a custom background that doesn't use the URL, because
  // hooks must run in the same order on each render.
  const url = useBackPicture(back);
  if (back.type === AssetsType.custom) return <SessionCustomBackWidget back={back} />;
  if (back.type === AssetsType.assets && url)
    return (
      <img key={`session_back_image_key_${back.assetsPath}`} className="session-icon-back" src={url} alt="" />
    );
  // The gradient runs from the full primary colour at the top left to the same colour at 0.88
  // opacity at the bottom right.
  const primary = themeCtrl.getScheme().primary;
  return (
    <span
      className="session-icon-back"
      style={{
        background: `linear-gradient(to bottom right, ${cssColor(primary)}, ${cssColor(withOpacity(primary, 0.88))})`,
      }}
    />
  );
}

function SessionIcon() {
  const state = useAtomValue(sessionTimeStateProvider, { store: Application.riverpodContainer });
  const setting = useAtomValue(sessionSettingProvider, { store: Application.riverpodContainer });
  const mobile = useIsMobile();
  // Opaque white in ARGB stands in when the background sets no title colour. Only null and
  // undefined trigger it, so a stored 0 is kept. The minutes and the ring share this colour.
  const color: Argb = setting.back.titleColor ?? 0xffffffff;
  // True for a running focus and a running rest. Idle and paused states give false, which hides
  // the ring on phones as well.
  const counting = state.status === SessionTimeStatus.starting || state.status === SessionTimeStatus.sleeping;
  // Computed once, so the visible number and the accessible label can't differ.
  const minutes = iconMinutes(state, setting.isOfficialTimekeeping);
  return (
    <span
      className="session-icon-widget"
      role="img"
      aria-label={`${i18n('专注')} ${minutes}`}
      style={{ width: ICON_SIZE, height: ICON_SIZE }}
    >
      <IconBack />
      <SizeText
        text={String(minutes)}
        className="session-icon-minutes"
        style={{ color: cssColor(color), fontSize: 16 }}
      />
      {mobile && counting && (
        <span className="session-icon-ring">
          <CircularPercent
            radius={ICON_SIZE / 2}
            lineWidth={3}
            percent={gaugePercent(state)}
            trackColor={0}
            progressColor={color}
          />
        </span>
      )}
    </span>
  );
}

/** `icon` is the plain icon; every other state also opens the focus screen out of it. */
export function SessionIconWidget({ viewState }: { viewState: SessionViewState }) {
  // The plain icon is returned without the animation wrapper, so in this state it has no link to
  // the card controller or the focus route.
  if (viewState === SessionViewState.icon) return <SessionIcon />;
  return (
    <CardAnimationsWidget
      controller={sessionCardController}
      routeName={SESSION_ROUTE}
      durationMs={520}
      radius={100}
      closedBuilder={() => <SessionIcon />}
      openBuilder={(close) => <SessionView onClose={close} />}
    />
  );
}
