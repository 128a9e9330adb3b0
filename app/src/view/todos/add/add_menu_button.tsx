// The pills under the quick-add title: list, my today, importance, time and notes. Each shows the
// form's value, opens its chooser and hands the focus back to the title afterwards.
import type { MouseEvent, ReactNode } from 'react';
import { Icon } from '../../../common/standard/icons_utils';
import { LogUtils } from '../../../common/util/log/log_utils';
import { getDayStart } from '../../../common/util/time/calendar_utils';
import { CopyTodosTimesData } from '../../../data/model/todos/copy_todos_data';
import { i18n } from '../../../i18n/localization';
import type { SharedFocusNode } from '../../../provider/bus/todos/bottom_add_provider';
import type { TodosAddProvider } from '../../../provider/bus/todos/todos_add_provider/todos_add_provider';
import { TodosUtils } from '../../../provider/bus/todos/utils/todos_utils';
import { noteOfDocument } from '../../../widget/markdown/note_delta';
import { QuillEditView } from '../../../widget/markdown/widget/quill_edit_view';
import { PopupWindow } from '../../../widget/sheet/popup_window';
import { showAnchoredCard } from '../detail/anchored_flyout';
import { DetailTimeWidget } from '../detail/detail_time_widget';
import { getImportantColor } from '../widget/important_color';
import { SelectImportantCard } from '../widget/select_important_card';
import { SelectCatalogCard } from './select_catalog_card';
import './add.css';

/**
 * Falls back to the on-background colour where no outline colour is defined.
 */
const OUTLINE = 'var(--k-outline, var(--k-on-background))';
const PRIMARY = 'var(--k-primary)';
// White text on the plain primary colour is too faint at the pills' size.
const PRIMARY_FILL = 'color-mix(in srgb, var(--k-primary) 80%, #000)';
const ON_PRIMARY = 'var(--k-on-primary)';
const ON_SURFACE = 'var(--k-on-surface)';

export interface AddMenuButtonProps {
  icon: number;
  solid?: boolean;
  /**
   * Receives the pill's main button, for choosers that open beside it. If it returns a promise,
   * the focus goes back to the title only once that promise settles.
   */
  onTap: (anchor: HTMLElement) => Promise<unknown> | void;
  trailing?: ReactNode;
  /**
   * Its presence alone decides whether the clear button is drawn, so callers pass it only while
   * there is a value to remove.
   */
  onClear?: () => unknown;
  backgroundColor?: string;
  foregroundColor?: string;
  borderColor?: string;
  label?: string;
  /** Names the pill when it has no label. */
  name: string;
  /** The label is the user's own text (a list name), shown as written. */
  labelAsWritten?: boolean;
  focusNode: SharedFocusNode;
}

// A press on a pill leaves the focus (and the soft keyboard) with the title field.
const keepFocus = (e: MouseEvent) => e.preventDefault();

/**
 * Draws the main and clear buttons side by side in a span, since buttons cannot be nested; a press
 * on clear therefore does not run onTap as well. The accessible name is set only without a label,
 * as the label otherwise names the button.
 */
export function AddMenuButton(props: AddMenuButtonProps) {
  const { focusNode, label } = props;
  const fg = props.foregroundColor ?? OUTLINE;
  const refocus = () => focusNode.requestFocus();
  const tap = async (e: MouseEvent<HTMLButtonElement>) => {
    try {
      // currentTarget is read before the wait begins, which matters because it is no longer set
      // once the event has been dispatched.
      await props.onTap(e.currentTarget);
    } catch (error) {
      // A failing chooser is logged and goes no further, so the refocus below runs after success
      // and failure alike.
      LogUtils.e('菜单操作失败: ', error);
    }
    refocus();
  };
  return (
    <span
      className="add-menu-button"
      data-label={label ? '' : undefined}
      style={{
        backgroundColor: props.backgroundColor ?? 'transparent',
        color: fg,
        border: props.borderColor ? `1.5px solid ${props.borderColor}` : undefined,
      }}
    >
      <button
        type="button"
        className="add-menu-main"
        aria-label={label ? undefined : props.name}
        onMouseDown={keepFocus}
        onClick={(e) => void tap(e)}
      >
        <Icon code={props.icon} solid={props.solid} size={14.5} color={fg} />
        {label && (
          <span className="add-menu-label" data-user-text={props.labelAsWritten ? '' : undefined}>
            {label}
          </span>
        )}
        {props.trailing && <span className="add-menu-trailing">{props.trailing}</span>}
      </button>
      {props.onClear && (
        <button
          type="button"
          className="add-menu-clear"
          aria-label={`${i18n('清除')} ${label ?? props.name}`}
          onMouseDown={keepFocus}
          onClick={() => {
            // Unlike a tap, clearing is not awaited: the focus returns at once, even if the
            // callback hands back a promise.
            props.onClear?.();
            refocus();
          }}
        >
          <Icon code={0xf057} solid size={13} color={fg} />
        </button>
      )}
    </span>
  );
}

/**
 * The pills read ctrl while rendering and do not subscribe to it, so whoever renders them must
 * redraw them when the form changes.
 */
export interface AddMenuProps {
  focusNode: SharedFocusNode;
  ctrl: TodosAddProvider;
}

/**
 * The list name is user text, so it is passed on untranslated and marked as written.
 */
export function AddMenuGroupButton({ focusNode, ctrl }: AddMenuProps) {
  return (
    <AddMenuButton
      icon={0xf015}
      name={i18n('选择列表')}
      label={ctrl.selectGroup.name}
      labelAsWritten
      backgroundColor={PRIMARY_FILL}
      foregroundColor={ON_PRIMARY}
      focusNode={focusNode}
      onTap={() => PopupWindow.show(<SelectCatalogCard onSelect={(list) => ctrl.setSelectCatalog(list)} />)}
    />
  );
}

/** Active while the form's my-today date is the current local day. */
export function isTodayActive(toDay: Date | null, now: Date = new Date()): boolean {
  // Both dates are cut to the start of their day first, so the hour plays no part: at 23:59 a date
  // of 00:01 the same day is active, while 00:00 of the next day, one minute ahead, is not.
  return toDay !== null && getDayStart(toDay).getTime() === getDayStart(now).getTime();
}

/**
 * Another tap while active sets the date again and does not switch it off; that is left to the
 * clear button. A date from another day shows the pill as inactive, without label or clear button.
 */
export function AddMenuTodayButton({ focusNode, ctrl }: AddMenuProps) {
  const active = isTodayActive(ctrl.toDay);
  return (
    <AddMenuButton
      icon={0xe28f}
      solid
      name={i18n('今日待办')}
      label={active ? i18n('今日待办') : undefined}
      backgroundColor={active ? PRIMARY_FILL : undefined}
      foregroundColor={active ? ON_PRIMARY : undefined}
      focusNode={focusNode}
      onTap={() => ctrl.setToday(new Date())}
      onClear={active ? () => ctrl.setToday(null) : undefined}
    />
  );
}

/**
 * The importance shows only as the icon's colour. This chooser opens as a card anchored to the
 * pill, so it is the one that uses the element given to onTap.
 */
export function AddMenuImportantButton({ focusNode, ctrl }: AddMenuProps) {
  return (
    <AddMenuButton
      icon={0xf024}
      solid
      name={i18n('重要程度')}
      foregroundColor={getImportantColor(ctrl.important)}
      focusNode={focusNode}
      onTap={(anchor) =>
        showAnchoredCard(
          anchor,
          <SelectImportantCard important={ctrl.important} isMenu onSelect={(t) => ctrl.setImportant(t)} />,
          null,
        )
      }
    />
  );
}

/** Which face the time pill shows: the typed suggestion, or the form's times. */
export function timeButtonFace(
  ctrl: Pick<TodosAddProvider, 'recommendTime' | 'times' | 'timeRange'>,
): { kind: 'suggestion'; label: string; date: Date } | { kind: 'time'; label: string | null } {
  // Times already set win over a suggestion. Accepting the suggestion sets times, which by itself
  // moves the pill to the time face on the next render.
  if (ctrl.recommendTime && !ctrl.times)
    return {
      kind: 'suggestion',
      label: TodosUtils.getTodosDateText(ctrl.recommendTime) ?? '',
      date: ctrl.recommendTime,
    };
  // With neither times nor a range the label is null, and the pill shrinks to its icon.
  return { kind: 'time', label: TodosUtils.getTodosTimeText(ctrl.times, ctrl.timeRange) };
}

export function AddMenuTimeButton({ focusNode, ctrl }: AddMenuProps) {
  const face = timeButtonFace(ctrl);
  // Tapping this face takes the suggested date directly, without opening the time sheet. It has no
  // clear button because nothing has been set yet.
  if (face.kind === 'suggestion')
    return (
      <AddMenuButton
        icon={0xf783}
        name={i18n('时间')}
        label={face.label}
        foregroundColor={ON_SURFACE}
        borderColor={ON_SURFACE}
        trailing={<Icon code={0xf055} solid size={13} color={PRIMARY} />}
        focusNode={focusNode}
        // The suggestion as typed now: the chip is redrawn a moment after the text changes.
        onTap={() => ctrl.setTime(new CopyTodosTimesData({ date: ctrl.recommendTime ?? face.date }))}
      />
    );
  // Fill colour and clear button depend on the times themselves, not on the label text. The sheet
  // below reports times before loop, while sameTimes takes loop first, so the order of the
  // arguments is swapped on purpose.
  const has = ctrl.times !== null;
  return (
    <AddMenuButton
      icon={0xf783}
      name={i18n('时间')}
      label={face.label ?? undefined}
      backgroundColor={has ? PRIMARY_FILL : undefined}
      foregroundColor={has ? ON_PRIMARY : undefined}
      focusNode={focusNode}
      onClear={has ? () => ctrl.setTime(null) : undefined}
      onTap={() =>
        PopupWindow.show(
          <DetailTimeWidget
            times={ctrl.times}
            loop={ctrl.loop}
            timeRange={ctrl.timeRange}
            onSub={(times, loop, range) => ctrl.sameTimes(loop, times, range, { hasUpdate: true })}
          />,
        )
      }
    />
  );
}

/**
 * Notes are a list and an empty one means none. The label is a fixed word, not the note's text,
 * and the editor's document is converted by noteOfDocument before it reaches the form.
 */
export function AddMenuRemindButton({ focusNode, ctrl }: AddMenuProps) {
  const has = ctrl.remind.length > 0;
  return (
    <AddMenuButton
      icon={0xf15c}
      name={i18n('备注')}
      label={has ? i18n('备注') : undefined}
      backgroundColor={has ? PRIMARY_FILL : undefined}
      foregroundColor={has ? ON_PRIMARY : undefined}
      focusNode={focusNode}
      onTap={() =>
        PopupWindow.show(
          <QuillEditView note={ctrl.remind} onSave={(doc) => ctrl.setRemind(noteOfDocument(doc))} />,
        )
      }
    />
  );
}
