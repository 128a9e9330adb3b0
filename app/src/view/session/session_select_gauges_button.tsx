// The gauge-style button of the focus screen; the picker's previews come with its first use.
import { cssColor, type Argb } from '../../common/standard/color_tool';
import { Icon } from '../../common/standard/icons_utils';
import { LogUtils } from '../../common/util/log/log_utils';
import { i18n } from '../../i18n/localization';
import { showBottomRadiusCard } from '../../widget/sheet/bottom_sheet';

const GAUGE_GLYPH = 0xf624;

/** Opens the gauge picker, whose previews come with its first use. */
export function SessionSelectGaugesButton({ color }: { color: Argb }) {
  return (
    <button
      type="button"
      className="session-icon-button"
      aria-label={i18n('计时器风格')}
      onClick={() =>
        void import('./session_select_gauges_view')
          .then(({ SessionSelectGaugesView }) =>
            showBottomRadiusCard(<SessionSelectGaugesView />, { label: i18n('计时器风格') }),
          )
          .catch((e: unknown) => LogUtils.e('打开计时器风格失败: ', e))
      }
    >
      <Icon code={GAUGE_GLYPH} solid size={20} color={cssColor(color)} />
    </button>
  );
}
