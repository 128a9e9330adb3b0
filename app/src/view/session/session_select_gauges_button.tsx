// The gauge-style button of the focus screen.
import { cssColor, type Argb } from '../../common/standard/color_tool';
import { Icon } from '../../common/standard/icons_utils';
import { i18n } from '../../i18n/localization';
import { showBottomRadiusCard } from '../../widget/sheet/bottom_sheet';
import { SessionSelectGaugesView } from './session_select_gauges_view';

const GAUGE_GLYPH = 0xf624;

/** Opens the gauge picker, whose previews come with its first use. */
export function SessionSelectGaugesButton({ color }: { color: Argb }) {
  return (
    <button
      type="button"
      className="session-icon-button"
      aria-label={i18n('计时器风格')}
      onClick={() => void showBottomRadiusCard(<SessionSelectGaugesView />, { label: i18n('计时器风格') })}
    >
      <Icon code={GAUGE_GLYPH} solid size={20} color={cssColor(color)} />
    </button>
  );
}
