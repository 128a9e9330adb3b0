// The custom background editor: a live preview over three columns of recent values (background
// colours, text colours, pictures). It closes with the finished background, or with nothing.
import { useState, useSyncExternalStore } from 'react';
import { Adapt } from '../../common/application';
import { LogicException } from '../../common/exception';
import { ColorTool, cssColor, withOpacity, type Argb } from '../../common/standard/color_tool';
import { Icon, IconsUtils } from '../../common/standard/icons_utils';
import { LogUtils } from '../../common/util/log/log_utils';
import { AssetsType, type BackAssetsModel } from '../../data/model/session/back_assets_model';
import { i18n } from '../../i18n/localization';
import { sessionSettingCtrl } from '../../provider/bus/session/session_setting_provider';
import { ColorConfig } from '../../provider/theme/color_config';
import { useKitNavigator } from '../../widget/base/kit_navigator';
import { useIsMobile } from '../../widget/base/kit_hooks';
import { LiteTitle } from '../../widget/base/lite_title';
import { BackType, MyBackButton } from '../../widget/base/my_back_button';
import { BigButton } from '../../widget/button/big_button';
import { ThemeColorPicker } from '../../widget/picker/theme_color_picker';
import { PopupWindow, usePopupNavigator } from '../../widget/sheet/popup_window';
import { showCenterToast, ToastType } from '../../widget/toast/center_toast';
import { CustomBackProvider, type CustomBackKey, type CustomBackValue } from './custom_back_provider';
import { CircularPercent } from './gauge_indicators';
import { SessionCustomBackWidget, useLocalPicture } from './session_back';
import { pickBackImage } from './session_back_image';
import './session_custom_select.css';

/** The draft with one recent value applied; a value of the wrong kind for its column changes nothing. */
export function applyBackValue(
  draft: BackAssetsModel,
  key: CustomBackKey,
  value: CustomBackValue,
): BackAssetsModel {
  // A background has a colour or a picture, so setting one clears the other: green applied over
  // 'old.png' gives customColor 0xff00ff00 and filePath null. Returning the same draft object for
  // a wrong kind also lets React skip the state change.
  if (key === 'color')
    return typeof value === 'number' ? draft.copyWith({ customColor: value, filePath: null }) : draft;
  // The text colour goes with either kind of background, so nothing is cleared here.
  if (key === 'font') return typeof value === 'number' ? draft.copyWith({ titleColor: value }) : draft;
  return typeof value === 'string' ? draft.copyWith({ filePath: value, customColor: null }) : draft;
}

/** The draft's value shown in a column, to mark its card. */
export function draftValue(draft: BackAssetsModel, key: CustomBackKey): CustomBackValue | null {
  // The result is compared with === against the listed values, so a null field marks no card in
  // its column.
  if (key === 'color') return draft.customColor;
  if (key === 'font') return draft.titleColor;
  return draft.filePath;
}

/**
 * What "确定" hands back: the draft as a custom background. A draft with neither a colour nor a
 * picture would draw nothing at all, so it hands back nothing and the background stays.
 */
export function confirmedBack(draft: BackAssetsModel): BackAssetsModel | undefined {
  // Compared with null rather than tested for truth, so a colour of 0 still counts as a colour. A
  // network picture alone is also enough to confirm.
  if (draft.customColor === null && draft.filePath === null && draft.netUrl === null) return undefined;
  // The draft starts as a copy of the current background, which may be of another type; without
  // this the chosen colour or picture would be handed back under the old type.
  return draft.copyWith({ type: AssetsType.custom });
}

/**
 * The number is the column's flex share: with 1, 1 and 2 the pictures get half of the row and each
 * colour column a quarter.
 */
const columns: readonly (readonly [CustomBackKey, string, number])[] = [
  ['color', '背景颜色', 1],
  ['font', '字体颜色', 1],
  ['image', '背景图片', 2],
];

/**
 * Subscribes the view to the recent values so that adding or deleting one draws the columns again.
 * React compares snapshots by identity, so provider.state has to be a new object after a change
 * and the same object between changes; a state mutated in place would leave the old cards on
 * screen.
 */
function useProvider(provider: CustomBackProvider) {
  return useSyncExternalStore(
    (listener) => provider.addListener(listener),
    () => provider.state,
  );
}

function ColorSheet({ onColor }: { onColor: (argb: Argb) => void }) {
  const popup = usePopupNavigator();
  return (
    <ThemeColorPicker
      onConfirm={(argb) => {
        // The colour is handed over before the window closes; without a popup navigator the colour
        // still arrives and the closing is skipped.
        onColor(argb);
        popup?.closeWindow();
      }}
    />
  );
}

/**
 * A component of its own because useLocalPicture is a hook and cannot be called for picture cards
 * alone inside ValueCard. Until the picture is ready the card stays empty but can still be tapped
 * and deleted.
 */
function PictureFace({ path }: { path: string }) {
  const picture = useLocalPicture(path);
  if (picture.state !== 'ready') return null;
  return <img className="session-custom-card-image" src={picture.url} alt="" />;
}

/**
 * Choosing and deleting are sibling buttons, not nested ones, so a tap on delete does not also
 * apply the value to the draft.
 */
function ValueCard({
  column,
  value,
  chosen,
  wide,
  onTap,
  onDelete,
}: {
  column: CustomBackKey;
  value: CustomBackValue;
  chosen: boolean;
  wide: boolean;
  onTap: () => void;
  onDelete: () => void;
}) {
  let face = null;
  let style = {};
  let name = '';
  if (column === 'image' && typeof value === 'string') {
    face = <PictureFace path={value} />;
    name = i18n('背景图片');
  } else if (typeof value === 'number') {
    // The colour's CSS text doubles as the accessible name: 0xff000000 is announced as "#000000",
    // and the test finds the card by it.
    name = cssColor(value);
    if (column === 'color') style = { backgroundColor: cssColor(value) };
    else {
      // A text colour is shown as sample text on the opposite ground, black under a light colour
      // and white under a dark one, so that white text does not vanish on a white card.
      style = { backgroundColor: ColorTool.colorIsLight(value) ? '#000' : '#fff' };
      face = (
        <span className="session-custom-card-font" style={{ color: cssColor(value) }}>
          Font
        </span>
      );
    }
  }
  return (
    <span className="session-custom-card" data-wide={wide ? '' : undefined}>
      <button
        type="button"
        className="session-custom-card-face"
        style={style}
        aria-pressed={chosen}
        aria-label={name}
        onClick={onTap}
      >
        {face}
      </button>
      <button
        type="button"
        className="session-custom-card-delete"
        aria-label={i18n('删除')}
        onClick={onDelete}
      >
        {IconsUtils.circleClear('#fff', 14)}
      </button>
      {chosen && (
        <span className="session-custom-card-check">{IconsUtils.circleCheck('var(--k-primary)')}</span>
      )}
    </span>
  );
}

function Preview({ draft }: { draft: BackAssetsModel }) {
  const height = 300;
  // The preview keeps the window's proportions at a fixed height of 300. With the fallback 390 by
  // 844 the width is 300 * 390 / 844, about 139, and the gauge radius about 46; a window of 1600
  // by 900 gives 533 and, limited by the height, 100.
  const ratio = (Adapt.windowWidth || 390) / (Adapt.windowHeight || 844);
  const width = height * ratio;
  // Without a chosen text colour the gauge follows the theme: black on a light one, white on a
  // dark one.
  const color: Argb = draft.titleColor ?? (ColorConfig.isLightSet ? 0xff000000 : 0xffffffff);
  return (
    <div className="session-custom-preview" style={{ height, width }}>
      <SessionCustomBackWidget back={draft} />
      <span className="session-custom-preview-gauge">
        <CircularPercent
          radius={Math.min(width, height) / 3}
          lineWidth={5}
          percent={0.4}
          trackColor={withOpacity(color, 0.22)}
          progressColor={color}
        >
          <span style={{ color: cssColor(color), fontSize: 21, fontWeight: 700 }}>25:00</span>
        </CircularPercent>
      </span>
    </div>
  );
}

/**
 * Edits a local draft and writes nothing to the settings: the back button pops without a value,
 * "确定" pops with the confirmed draft, and storing it is up to whoever opened the editor. Adding or
 * deleting recent values, in contrast, goes to the provider at once and is not undone by leaving.
 */
export function SessionCustomSelectView() {
  const navigator = useKitNavigator();
  const mobile = useIsMobile();
  // The initializer function makes one provider for the lifetime of the view; constructing it
  // directly would build a new one on each render.
  const [provider] = useState(() => new CustomBackProvider());
  useProvider(provider);
  const [draft, setDraft] = useState<BackAssetsModel>(() => sessionSettingCtrl.state.back);
  const wide = (Adapt.windowWidth || 0) > (Adapt.windowHeight || 0);

  // Uses the updater form because a picked picture arrives long after the tap. A text colour
  // chosen in the meantime is then kept instead of being overwritten by the draft of an older
  // render.
  const apply = (key: CustomBackKey, value: CustomBackValue) =>
    setDraft((d) => applyBackValue(d, key, value));
  const addValue = (key: CustomBackKey, value: CustomBackValue) => {
    provider.add(key, value);
    apply(key, value);
  };

  // Both colour columns share one sheet, and the key captured here decides which of the two
  // receives the colour.
  const add = async (key: CustomBackKey) => {
    if (key !== 'image') {
      await PopupWindow.show(<ColorSheet onColor={(argb) => addValue(key, argb)} />, {
        label: i18n('自定义颜色选择'),
      });
      return;
    }
    // The click handler drops this promise, so a failure has to be dealt with here or it would
    // become an unhandled rejection.
    try {
      const path = await pickBackImage();
      // The path is null when the user chose no file; the list and the draft then stay as they
      // are.
      if (path) addValue('image', path);
    } catch (e) {
      // A LogicException carries a message meant for the user, such as a picture over the size
      // cap, and is shown as a toast. Other errors go to the log with their stack.
      if (e instanceof LogicException) showCenterToast(e.msg ?? '', { type: ToastType.error });
      else LogUtils.e('选择图片错误: ', e instanceof Error ? `${e.message}\n${e.stack ?? ''}` : e);
    }
  };

  return (
    <div className="session-custom-select">
      <LiteTitle
        leading={<MyBackButton type={mobile ? BackType.down : BackType.back} onTap={() => navigator.pop()} />}
        title="自定义主题"
      />
      <div className="session-custom-body">
        <h3 className="session-custom-label">{i18n('预览')}</h3>
        <Preview draft={draft} />
        <div className="session-custom-columns">
          {columns.map(([key, label, share]) => (
            <section
              key={key}
              className="session-custom-column"
              style={{ flex: share }}
              aria-label={i18n(label)}
            >
              <h3 className="session-custom-label">{i18n(label)}</h3>
              <button
                type="button"
                className="session-custom-add"
                data-wide={key === 'image' && wide ? '' : undefined}
                aria-label={`${i18n('添加')} ${i18n(label)}`}
                onClick={() => void add(key)}
              >
                <Icon code={0x2b} size={18} />
              </button>
              {provider.values(key).map((value) => (
                <ValueCard
                  key={String(value)}
                  column={key}
                  value={value}
                  wide={key === 'image' && wide}
                  chosen={draftValue(draft, key) === value}
                  onTap={() => apply(key, value)}
                  onDelete={() => provider.del(key, value)}
                />
              ))}
            </section>
          ))}
        </div>
      </div>
      <BigButton text="确定" onTap={() => navigator.pop(confirmedBack(draft))} />
      <div style={{ height: 8 + (mobile ? Adapt.podBottom : 0) }} />
    </div>
  );
}
