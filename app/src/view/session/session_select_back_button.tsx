// The background button of the focus screen; the picker comes with its first use.
import { cssColor, type Argb } from '../../common/standard/color_tool';
import { Icon } from '../../common/standard/icons_utils';
import { LogUtils } from '../../common/util/log/log_utils';
import { i18n } from '../../i18n/localization';
import { showBottomRadiusCard } from '../../widget/sheet/bottom_sheet';

const IMAGE_GLYPH = 0xf03e;

/** The background button of the focus screen's setting row. */
export function SessionSelectBackButton({ color }: { color: Argb }) {
  return (
    <button
      type="button"
      className="session-icon-button"
      aria-label={i18n('选择专注背景')}
      onClick={() =>
        void import('./session_select_back_view')
          .then(({ SessionSelectBackView }) =>
            showBottomRadiusCard(<SessionSelectBackView />, { label: i18n('选择专注背景') }),
          )
          .catch((e: unknown) => LogUtils.e('打开背景选择失败: ', e))
      }
    >
      <Icon code={IMAGE_GLYPH} size={20} color={cssColor(color)} />
    </button>
  );
}
