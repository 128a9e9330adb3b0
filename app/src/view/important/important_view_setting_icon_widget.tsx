// The quadrants' settings button and its flyout: the switch that hides done occurrences.
import { useRef } from 'react';
import { useAtomValue } from 'jotai';
import { Application } from '../../common/application';
import { Icon } from '../../common/standard/icons_utils';
import { useLocale } from '../../i18n/locale_holder';
import { i18n } from '../../i18n/localization';
import { localSettingCtrl, localSettingProvider } from '../../provider/setting/local_setting_provider';
import { useIsMobile } from '../../widget/base/kit_hooks';
import { SwitchTable } from '../../widget/table/switch_table';
import './important_view.css';
import { MenuTarget, showDesktopMenu, type MenuController } from '../desktop/desktop_menu';

/**
 * Used twice below, as the width handed to the menu and as the distance subtracted from the
 * button's right edge, so the two stay in step when it changes.
 */
const FLYOUT_WIDTH = 220;

function HideSuccessSwitch() {
  useLocale();
  // The store is named outright, so the setting is read from the app's container whatever jotai
  // Provider surrounds the flyout.
  const hide = useAtomValue(localSettingProvider, {
    store: Application.riverpodContainer,
  }).hideImportantSuccess;
  return (
    <div className="important-setting-flyout">
      <SwitchTable
        title="隐藏已完成任务"
        value={hide}
        onChanged={(v) => localSettingCtrl.setHideImportantSuccess(v)}
      />
    </div>
  );
}

export function ImportantViewSettingIconWidget() {
  const mobile = useIsMobile();
  const button = useRef<HTMLButtonElement>(null);
  const open = (menu: MenuController) => {
    // Measured on each open, so the flyout follows the button after a scroll or resize. A right
    // edge at 390 gives x = 390 - 220 = 170; one at 200 gives -20, which the lower bound lifts to
    // 8. With no button mounted the fallbacks yield x = 8 and y = 0.
    const rect = button.current?.getBoundingClientRect();
    // Under the button, its right edge on the button's.
    void showDesktopMenu(
      menu,
      [<HideSuccessSwitch key="hide" />],
      { x: Math.max(8, (rect?.right ?? FLYOUT_WIDTH) - FLYOUT_WIDTH), y: rect?.bottom ?? 0 },
      FLYOUT_WIDTH,
    );
  };
  return (
    <MenuTarget
      builder={(menu) => (
        <button
          ref={button}
          type="button"
          className="important-setting-button"
          data-mobile={mobile ? '' : undefined}
          aria-label={i18n('四象限设置')}
          aria-haspopup="menu"
          onClick={() => open(menu)}
        >
          <Icon code={0xf141} size={19} color="var(--k-on-surface)" />
        </button>
      )}
    />
  );
}
