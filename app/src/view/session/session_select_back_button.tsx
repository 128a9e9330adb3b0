// The background button of the focus screen.
import { cssColor, type Argb } from '../../common/standard/color_tool';
import { Icon } from '../../common/standard/icons_utils';
import { i18n } from '../../i18n/localization';
import { showBottomRadiusCard } from '../../widget/sheet/bottom_sheet';
import { SessionSelectBackView } from './session_select_back_view';

const IMAGE_GLYPH = 0xf03e;

/** The background button of the focus screen's setting row. */
export function SessionSelectBackButton({ color }: { color: Argb }) {
  return (
    <button
      type="button"
      className="session-icon-button"
      aria-label={i18n('选择专注背景')}
      onClick={() => void showBottomRadiusCard(<SessionSelectBackView />, { label: i18n('选择专注背景') })}
    >
      <Icon code={IMAGE_GLYPH} size={20} color={cssColor(color)} />
    </button>
  );
}
