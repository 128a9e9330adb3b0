// The gauge picker: one live preview per style; a tap stores the style and the screen follows.
import { useAtomValue } from 'jotai';
import { Application, DeviceType } from '../../common/application';
import { cssColor, withOpacity, type Argb } from '../../common/standard/color_tool';
import { IconsUtils } from '../../common/standard/icons_utils';
import { GaugesType, gaugesTypeLabel } from '../../data/model/session/session_setting_model';
import { i18n } from '../../i18n/localization';
import {
  SessionSettingProviderWidget,
  sessionSettingCtrl,
} from '../../provider/bus/session/session_setting_provider';
import { ColorConfig } from '../../provider/theme/color_config';
import { themeCtrl } from '../../provider/theme/theme_provider';
import { useTheme } from '../../provider/theme/theme_widget';
import { LiteTitle } from '../../widget/base/lite_title';
import { BackType, MyBackButton } from '../../widget/base/my_back_button';
import { ConfirmButton } from '../../widget/button/text_buttons';
import { CircularPercent, StepIndicator } from './gauge_indicators';
import { SessionGaugesFlipWidget, SessionTimeWidget } from './session_gauges';
import './session_select_gauges.css';

/**
 * The step preview's gradient starts at the theme's primary colour and ends here. The value is
 * ARGB with the alpha byte first, so 0xff makes it opaque and ff5722 is the colour itself.
 */
const DEEP_ORANGE: Argb = 0xffff5722;
/**
 * Card order in the picker. The value is also the React key of its card, so a style may stand here
 * once.
 */
const styles: readonly GaugesType[] = [GaugesType.circle, GaugesType.step, GaugesType.flip];

/**
 * Draws a sample of one style. Circle and step have branches of their own and whatever is left
 * falls through to the flip clock, so a style added to `styles` without a branch here would be
 * previewed as flip.
 */
function Preview({ type }: { type: GaugesType }) {
  // The result is dropped on purpose: `isLightSet` and `getScheme()` below are plain reads that
  // subscribe to nothing, so the redraw on a theme change has to come from this hook.
  useTheme();
  const contrast: Argb = ColorConfig.isLightSet ? 0xff000000 : 0xffffffff;
  const scheme = themeCtrl.getScheme();
  // The ring is filled to a fixed 0.4 whatever the timer does; the time label inside is a separate
  // widget.
  if (type === GaugesType.circle)
    return (
      <CircularPercent
        radius={70}
        lineWidth={5}
        percent={0.4}
        trackColor={withOpacity(contrast, 0.22)}
        progressColor={contrast}
      >
        <SessionTimeWidget style={{ fontSize: 21, fontWeight: 700, color: cssColor(contrast) }} />
      </CircularPercent>
    );
  // A fixed sample as well: 25 of 60 steps are lit, about 42% of the ring.
  if (type === GaugesType.step)
    return (
      <StepIndicator
        size={140}
        steps={60}
        current={25}
        selectedWidth={15}
        unselectedWidth={12}
        selectedColor={scheme.primary}
        unselectedColor={withOpacity(scheme.outline, 0.38)}
        gradient={[scheme.primary, DEEP_ORANGE]}
      >
        <SessionTimeWidget style={{ fontSize: 18, fontWeight: 700, color: cssColor(contrast) }} />
      </StepIndicator>
    );
  return <SessionGaugesFlipWidget digitSize={30} width={42} height={58} />;
}

function GaugeCard({ type }: { type: GaugesType }) {
  return (
    <SessionSettingProviderWidget
      builder={(setting) => {
        // Read from the stored setting rather than from local state, so a tap moves the check mark
        // by way of the store and two cards cannot both be marked.
        const chosen = setting.gaugesType === type;
        // The drawing is hidden from assistive technology, so the button takes its name from
        // `aria-label` and its state from `aria-pressed`. The tap copies the whole setting with
        // one field replaced, which keeps the other session settings.
        return (
          <button
            type="button"
            className="session-gauges-card"
            aria-pressed={chosen}
            aria-label={i18n(gaugesTypeLabel[type])}
            onClick={() => sessionSettingCtrl.setSetting(setting.copyWith({ gaugesType: type }))}
          >
            <span className="session-gauges-card-preview" aria-hidden="true">
              <Preview type={type} />
            </span>
            {chosen && (
              <span className="session-gauges-card-check">{IconsUtils.circleCheck('var(--k-primary)')}</span>
            )}
          </button>
        );
      }}
    />
  );
}

export function SessionSelectGaugesView() {
  // The store is passed explicitly, so the device type is read from the application's container
  // and not from whichever Provider happens to surround the sheet.
  const tablet =
    useAtomValue(Application.deviceTypeAtom, { store: Application.riverpodContainer }) === DeviceType.tablet;
  // An empty string puts the `data-row` attribute on the element and `undefined` leaves it out, so
  // the stylesheet can select on its mere presence.
  return (
    <div className="session-gauges-picker" data-row={tablet ? '' : undefined}>
      <LiteTitle
        leading={<MyBackButton type={BackType.clear} />}
        title="计时器风格"
        trailing={<ConfirmButton color="var(--k-kit-primary-text, #6b78da)" />}
      />
      <div className="session-gauges-list">
        {styles.map((type) => (
          <GaugeCard key={type} type={type} />
        ))}
      </div>
    </div>
  );
}
