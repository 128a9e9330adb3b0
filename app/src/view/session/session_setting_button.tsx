// The quick-settings button of the focus screen.
import { useState } from 'react';
import { cssColor, type Argb } from '../../common/standard/color_tool';
import { Icon } from '../../common/standard/icons_utils';
import { LogUtils } from '../../common/util/log/log_utils';
import { i18n } from '../../i18n/localization';
import { NewBadgeIcon } from '../../widget/base/new_badge_icon';
import { showBottomNoBackground } from '../../widget/sheet/bottom_sheet';
import { SessionSimpleSettingCard } from './session_simple_setting_card';

const SLIDERS_GLYPH = 0xf1de;
/**
 * Key given to the badge object below; the badge is hidden under this same name once the sheet has
 * been asked for.
 */
export const SETTING_BADGE_NAME = 'session_setting_hide_navigation_bar';

export function SessionSettingButton({ color }: { color: Argb }) {
  // The initializer form keeps one badge object for as long as the button stays mounted, instead
  // of building a new one on each render.
  const [badge] = useState(() => new NewBadgeIcon(SETTING_BADGE_NAME));
  const open = async () => {
    const shown = showBottomNoBackground(<SessionSimpleSettingCard />, {
      maxHeight: 400,
      label: i18n('专注设置'),
    });
    // Hidden after the sheet call has returned its promise but before that promise is awaited, so
    // the badge does not wait for the sheet's outcome. If the call itself throws, this line is not
    // reached.
    badge.hide();
    // Awaited so that a rejection reaches the catch in onClick and gets logged.
    await shown;
  };
  return (
    <button
      type="button"
      className="session-icon-button"
      aria-label={i18n('专注设置')}
      onClick={() => void open().catch((e: unknown) => LogUtils.e('打开专注设置失败: ', e))}
    >
      <Icon code={SLIDERS_GLYPH} solid size={20} color={cssColor(color)} />
    </button>
  );
}
