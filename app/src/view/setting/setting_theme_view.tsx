// The theme page: the seed colour from nine built-in colours and the user's own, and the mode.
import { useRef, useState, type KeyboardEvent } from 'react';
import { useAtomValue } from 'jotai';
import { Application } from '../../common/application';
import { argbToCss, type Argb } from '../../common/standard/color_tool';
import { Icon } from '../../common/standard/icons_utils';
import { pop } from '../../common/util/route/route_utils';
import { LogUtils } from '../../common/util/log/log_utils';
import { HiveStore } from '../../common/util/storage/hive_store';
import type { ThemeMode } from '../../data/model/setting/scheme_theme_model';
import { i18n } from '../../i18n/localization';
import { useLocale } from '../../i18n/locale_holder';
import { schemeFromSeed } from '../../provider/theme/config/seed_scheme';
import { themeCtrl, themeProvider } from '../../provider/theme/theme_provider';
import { useIsMobile } from '../../widget/base/kit_hooks';
import { BigButton } from '../../widget/button/big_button';
import { showBottomDialogConfirm } from '../../widget/dialog/bottom_dialog';
import { ThemeColorPicker } from '../../widget/picker/theme_color_picker';
import { PopupWindow } from '../../widget/sheet/popup_window';
import { NextTable } from '../../widget/table/next_table';
import { SettingBox, SettingBoxCard, SettingRemindWidget } from './setting_box';
import { SettingPage } from './setting_page';
import { themeModeTexts } from './setting_trailing';
import './setting_theme.css';

/**
 * Storage key of the own-colour list. readOwnColors and setOwn must share it, and lists saved
 * under a former key would no longer be read after a change.
 */
export const LOCAL_THEME_KEY = 'local_theme_key';
/**
 * How long a pointer must stay down on an own colour before ColorCell treats the press as a
 * request to delete.
 */
const LONG_PRESS_MS = 500;

/** The built-in colours in their order; 0 is no seed colour. */
export const builtInThemeColors: ReadonlyArray<readonly [name: string, color: Argb]> = [
  ['默认', 0x00000000],
  ['苍蓝色', 0xff607d8b],
  ['淡奶茶', 0xff8d6e63],
  ['鹅黄色', 0xffffc107],
  ['樱花粉', 0xffff4081],
  ['雪见紫', 0xff673ab7],
  ['松瓦绿', 0xff4caf50],
  ['青花瓷', 0xff009688],
  ['烈焰红', 0xffb71c1c],
];

/** The own colours as stored; a missing or unreadable list gives none. */
export function readOwnColors(): Argb[] {
  // This runs as a state initialiser while the page renders, so a throw here would take the page
  // down with it; the catch turns it into an empty list.
  try {
    const stored = HiveStore.store.getList(LOCAL_THEME_KEY);
    // One entry that is not an integer discards the whole list. The shift by zero turns signed
    // 32-bit values into unsigned ones, so -1 becomes 4294967295 (0xffffffff) and can equal a
    // colour written as 0xAARRGGBB.
    return stored.every((v) => Number.isInteger(v)) ? (stored as number[]).map((v) => v >>> 0) : [];
  } catch (e) {
    LogUtils.e('读取主题色失败: ', e);
    return [];
  }
}

/** The built-ins, then one entry per own colour: "自定义", "自定义(1)", "自定义(2)" ... */
export function themeColorMap(own: readonly Argb[]): Array<readonly [name: string, color: Argb]> {
  // Own colour i ends up at position builtInThemeColors.length + i, which the card's remove step
  // reverses. Names come from the index, so deleting the first own colour renames those after it.
  return [
    ...builtInThemeColors,
    ...own.map((color, i) => [i === 0 ? '自定义' : `自定义(${i})`, color] as const),
  ];
}

/** The two halves of a swatch: the primary colours of the light and dark schemes of the seed. */
export function swatchHalves(color: Argb): readonly [light: string, dark: string] {
  // The value 0 stands for no seed, so no scheme is built from it and the swatch is plain white
  // and black.
  if (color === 0) return ['#ffffff', '#000000'];
  return [
    argbToCss(schemeFromSeed(color, 'light').primary),
    argbToCss(schemeFromSeed(color, 'dark').primary),
  ];
}

/** Own colours are named after their position; the name shown is looked up in its parts. */
function shownName(name: string): string {
  // Only the bare word goes through i18n and the numbering is put back afterwards: "自定义(2)"
  // becomes the translated word plus "(2)". Built-in names are looked up whole.
  return name.startsWith('自定义') ? i18n('自定义') + name.slice('自定义'.length) : i18n(name);
}

/**
 * One swatch: a tap applies the colour, while a long press, Delete or Backspace calls onDelete.
 * Without onDelete, as for the built-ins, no timer starts and those keys do nothing here.
 */
function ColorCell({
  name,
  color,
  selected,
  onDelete,
}: {
  name: string;
  color: Argb;
  selected: boolean;
  onDelete?: () => void;
}) {
  const [light, dark] = swatchHalves(color);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressed = useRef(false);
  // Releasing, leaving or losing the pointer before the delay ends stops the pending deletion.
  // Once the timer has fired, or when none was started, clearing it has no effect.
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  // Gives keyboard users the same deletion that the long press gives to pointers.
  const onKeyDown = (e: KeyboardEvent) => {
    if (onDelete && (e.key === 'Delete' || e.key === 'Backspace')) {
      e.preventDefault();
      onDelete();
    }
  };
  return (
    <button
      type="button"
      className="setting-theme-cell"
      data-selected={selected ? '' : undefined}
      aria-pressed={selected}
      onPointerDown={() => {
        // Each pointer press begins as a possible tap; without this reset, taps after one long
        // press would stay ignored.
        pressed.current = false;
        if (!onDelete) return;
        timer.current = setTimeout(() => {
          // Set before the callback, because releasing the pointer can still produce a click,
          // which onClick must then drop instead of applying the colour.
          pressed.current = true;
          onDelete();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => {
        // Holding a finger down can also open the browser's context menu, which would get in the
        // way of the long press.
        if (onDelete) e.preventDefault();
      }}
      onKeyDown={onKeyDown}
      onClick={() => {
        // A long press has deleted or asked; it is no tap.
        if (pressed.current) return;
        themeCtrl.setColor(color);
      }}
    >
      <span
        className="setting-theme-swatch"
        aria-hidden="true"
        style={{ background: `linear-gradient(135deg, ${light} 50%, ${dark} 50%)` }}
      />
      <span className="setting-theme-name k-font-body-small">{shownName(name)}</span>
    </button>
  );
}

/**
 * Lays out the colours and handles adding and deleting. The list belongs to the parent, and each
 * change goes back through setOwn as a new array. Equal colours are allowed: their cells differ by
 * position in the key, and all of them show as selected when that colour is current.
 */
function ThemeColorCard({ own, setOwn }: { own: readonly Argb[]; setOwn: (next: Argb[]) => void }) {
  const mobile = useIsMobile();
  const current = useAtomValue(themeProvider, { store: Application.riverpodContainer }).color;
  const entries = themeColorMap(own);
  const columns = mobile ? 4 : 5;
  // Rounded up so that a partly filled last row counts: 13 entries need 4 rows at 4 columns and 3
  // rows at 5.
  const rows = Math.ceil(entries.length / columns);
  // Deletes by position and not by value, so one of two equal colours remains. With nine
  // built-ins, position 10 is own index 1. The list changes only in the dialog's callback, and the
  // applied theme colour is left as it is.
  const remove = (position: number, name: string) =>
    void showBottomDialogConfirm(
      () => setOwn(own.filter((_, i) => i !== position - builtInThemeColors.length)),
      `${i18n('是否确定删除主题色：')}${shownName(name)}?`,
    );
  const add = () =>
    void PopupWindow.show(
      <ThemeColorPicker
        onConfirm={(argb) => {
          // The new colour goes to the end of the list, so existing own colours keep their names.
          // It is stored and applied before the sheet is closed.
          setOwn([...own, argb]);
          themeCtrl.setColor(argb);
          void pop();
        }}
      />,
      { label: i18n('自定义颜色') },
    );
  return (
    <SettingBox className="setting-theme-card" padding="10px 8px">
      <div
        className="setting-theme-grid"
        data-columns={columns}
        data-rows={rows}
        style={{ gridTemplateColumns: `repeat(${columns}, 1fr)`, gridTemplateRows: `repeat(${rows}, auto)` }}
      >
        {entries.map(([name, color], position) => (
          <ColorCell
            key={`${position}-${color}`}
            name={name}
            color={color}
            selected={color === current}
            onDelete={position >= builtInThemeColors.length ? () => remove(position, name) : undefined}
          />
        ))}
      </div>
      <BigButton text="自定义颜色" onTap={add} />
    </SettingBox>
  );
}

const modes: readonly ThemeMode[] = ['system', 'light', 'dark'];

/**
 * A tap only sets the mode on themeCtrl; the tick moves when themeProvider reports the new mode,
 * so there is no local selection to keep in step.
 */
function ThemeModeCard() {
  const mode = useAtomValue(themeProvider, { store: Application.riverpodContainer }).mode;
  return (
    <SettingBoxCard>
      {modes.map((m) => (
        <NextTable
          key={m}
          title={themeModeTexts[m]}
          showArrow={false}
          trailing={
            m === mode ? (
              <Icon code={0xf00c} solid size={16} color="var(--k-cc-title-color)" label={i18n('已选择')} />
            ) : undefined
          }
          onTap={() => themeCtrl.setBrightness(m)}
        />
      ))}
    </SettingBoxCard>
  );
}

/**
 * Holds the own colours as page state, while the applied colour and mode live in themeProvider and
 * are read by the two cards themselves.
 */
export function SettingThemeView() {
  useLocale();
  // Read once when the page opens, written after each addition and deletion.
  const [own, setOwnState] = useState<Argb[]>(readOwnColors);
  // State and storage both receive the complete list, so the stored copy is replaced and not
  // merged. The write is not awaited, so the redraw does not depend on it.
  const setOwn = (next: Argb[]) => {
    setOwnState(next);
    void HiveStore.store.setList(LOCAL_THEME_KEY, next);
  };
  return (
    <SettingPage title="主题">
      <div>
        <SettingRemindWidget text={i18n('主题色')} />
        <ThemeColorCard own={own} setOwn={setOwn} />
      </div>
      <div>
        <SettingRemindWidget text={i18n('夜间模式')} />
        <ThemeModeCard />
      </div>
    </SettingPage>
  );
}
SettingThemeView.displayName = 'SettingThemeView';
