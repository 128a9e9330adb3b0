// The background picker: the custom card, then "跟随系统" and the sixteen pictures. A tap takes
// effect at once; the custom card opens the editor and takes what it returns.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Adapt } from '../../common/application';
import { cssColor } from '../../common/standard/color_tool';
import { IconsUtils } from '../../common/standard/icons_utils';
import { assetUrl } from '../../common/util/assets/asset_url';
import { AssetsType, BackAssetsModel } from '../../data/model/session/back_assets_model';
import { i18n } from '../../i18n/localization';
import {
  SessionSettingProviderWidget,
  sessionSettingCtrl,
} from '../../provider/bus/session/session_setting_provider';
import { ColorConfig } from '../../provider/theme/color_config';
import { KitNavigatorContext, type KitNavigator } from '../../widget/base/kit_navigator';
import { LiteTitle } from '../../widget/base/lite_title';
import { BackType, MyBackButton } from '../../widget/base/my_back_button';
import { useIsMobile } from '../../widget/base/kit_hooks';
import { ConfirmButton } from '../../widget/button/text_buttons';
import { PopupWindow } from '../../widget/sheet/popup_window';
import { backList, SessionCustomBackWidget } from './session_back';
import { SessionCustomSelectView } from './session_custom_select_view';
import './session_select_back.css';

/**
 * Wait between mounting and the jump, in milliseconds; the jump measures laid-out elements, so it
 * needs the list on screen.
 */
const JUMP_DELAY_MS = 120;
/**
 * Stands in the first card while the current background is not a custom one.
 */
const emptyCustom = new BackAssetsModel({ type: AssetsType.custom });

/**
 * The item the list jumps to so that the chosen card shows second: item i is the card of the
 * entry before the chosen one. Null for "跟随系统" and for anything not in the list.
 */
export function backJumpIndex(back: BackAssetsModel): number | null {
  // The custom card is child 0 of the list, so entry i of backList is child i + 1. Scrolling to
  // child i therefore puts the chosen card second: for entry 10, child 10 (entry 9) comes first
  // and child 11 is the choice. Entry 0 and a miss (-1) both become null through the i > 0 test.
  const i = backList.findIndex((b) => b.equals(back));
  return i > 0 ? i : null;
}

/** Whether a card shows the check mark for the current background. */
export function isChosenBack(current: BackAssetsModel, card: BackAssetsModel): boolean {
  // There is one custom card, so it counts as chosen for any custom background, whatever its
  // colour or picture. Built-in cards fall through to the comparison by value.
  if (current.type === AssetsType.custom && card.type === AssetsType.custom) return true;
  return current.equals(card);
}

/**
 * Replaces only the background and keeps the other settings. The order matters: cacheBackImage
 * gets no argument, so the new choice has to be in the controller before it is called.
 */
function chooseBack(back: BackAssetsModel): void {
  sessionSettingCtrl.setSetting(sessionSettingCtrl.state.copyWith({ back }));
  sessionSettingCtrl.cacheBackImage();
}

/** One card: its colour, its picture or label, and the check mark while it is the choice. */
export function SessionBackImageCard({ back, onTap }: { back: BackAssetsModel; onTap: () => void }) {
  // Content and name depend only on the card's own background, so they are worked out outside the
  // builder; the builder adds what changes with the setting, the check mark and the pressed state.
  let content;
  let name: string;
  if (back.type === AssetsType.none) {
    name = i18n('跟随系统');
    content = <span className="session-back-card-label">{name}</span>;
  } else if (back.type === AssetsType.assets) {
    // For a picture the name is its path. The label below strips all but the digits, so a path
    // such as assets/image/back12.jpg is announced with the number 12.
    name = back.assetsPath ?? '';
    content = (
      <img className="session-back-card-image" src={assetUrl(back.assetsPath ?? '')} alt="" loading="lazy" />
    );
  } else {
    name = i18n('自定义');
    content = (
      <SessionCustomBackWidget back={back}>
        <span
          className="session-back-card-label"
          style={back.titleColor === null ? undefined : { color: cssColor(back.titleColor) }}
        >
          {name}
        </span>
      </SessionCustomBackWidget>
    );
  }
  // Each card takes the proportions of the window, to preview the background in the shape it will
  // fill; 390 by 844 applies while a window dimension is still 0.
  return (
    <SessionSettingProviderWidget
      builder={(setting) => {
        const chosen = isChosenBack(setting.back, back);
        return (
          <button
            type="button"
            className="session-back-card"
            data-type={back.type}
            aria-pressed={chosen}
            aria-label={
              back.type === AssetsType.assets ? `${i18n('背景图片')} ${name.replace(/\D+/g, '')}` : name
            }
            style={{
              aspectRatio: `${Adapt.windowWidth || 390} / ${Adapt.windowHeight || 844}`,
              backgroundColor: cssColor(back.customColor ?? ColorConfig.backgroundColor),
            }}
            onClick={onTap}
          >
            {content}
            {chosen && (
              <span className="session-back-card-check">{IconsUtils.circleCheck('var(--k-primary)')}</span>
            )}
          </button>
        );
      }}
    />
  );
}

export function SessionSelectBackView() {
  const mobile = useIsMobile();
  const list = useRef<HTMLDivElement>(null);
  const [editing, setEditing] = useState(false);
  const cards = useMemo(() => backList, []);

  // Runs once per mount, so choosing another card later doesn't move the list under the user's
  // finger. The setting is read from the controller when the timer fires, not captured at render.
  useEffect(() => {
    const t = setTimeout(() => {
      const index = backJumpIndex(sessionSettingCtrl.state.back);
      const el = list.current;
      // The list element is absent when the desktop editor was opened before the timer fired,
      // since the editor is rendered in place of the list.
      if (index === null || !el) return;
      const item = el.children[index] as HTMLElement | undefined;
      // Turns the item's position into a scroll offset and leaves the list's left padding visible.
      // With the item at 700, the list at 16 and a padding of 16, scrollLeft becomes 668. The
      // subtraction needs both elements to be measured from the same offset parent.
      if (item)
        el.scrollLeft = item.offsetLeft - el.offsetLeft - parseFloat(getComputedStyle(el).paddingLeft || '0');
    }, JUMP_DELAY_MS);
    // Cancels a jump still pending when the picker is closed.
    return () => clearTimeout(t);
  }, []);

  // The editor's result is untyped. Only a BackAssetsModel is stored; anything else, such as
  // undefined when it is left without a choice, keeps the current background.
  const takeResult = (result: unknown) => {
    if (result instanceof BackAssetsModel) chooseBack(result);
  };

  const openCustom = async () => {
    // The desktop path returns at once, and its result arrives later through inner.pop. The phone
    // path waits for the popup and gets the result from the promise. Both end in takeResult.
    if (!mobile) {
      setEditing(true);
      return;
    }
    takeResult(await PopupWindow.show(<SessionCustomSelectView />, { label: i18n('自定义主题') }));
  };

  // On the desktop the editor opens inside the sheet; its back and its confirm return here.
  const inner: KitNavigator = {
    // Replaces the surrounding navigator for the editor, so a pop from inside it brings back the
    // card list instead of closing the whole sheet. A result, if there is one, is stored on the
    // same call.
    pop: (result) => {
      setEditing(false);
      takeResult(result);
      return true;
    },
  };
  // Has to stay below all hooks of this component, because an earlier return would change how many
  // of them run between renders.
  if (editing)
    return (
      <KitNavigatorContext.Provider value={inner}>
        <SessionCustomSelectView />
      </KitNavigatorContext.Provider>
    );

  return (
    <div className="session-back-picker">
      <LiteTitle
        leading={<MyBackButton type={BackType.clear} />}
        title="选择专注背景"
        trailing={<ConfirmButton color="var(--k-kit-primary-text, #6b78da)" />}
      />
      <div ref={list} className="session-back-list">
        <SessionSettingProviderWidget
          builder={(setting) => (
            <SessionBackImageCard
              back={setting.back.type === AssetsType.custom ? setting.back : emptyCustom}
              onTap={() => void openCustom()}
            />
          )}
        />
        {cards.map((back, i) => (
          <SessionBackImageCard key={i} back={back} onTap={() => chooseBack(back)} />
        ))}
      </div>
    </div>
  );
}
