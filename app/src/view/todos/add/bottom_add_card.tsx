// The phone's quick-add bar: a title field on the soft keyboard with the menu pills under it. Each
// submit stores one task and leaves the bar open for the next.
import { useLayoutEffect, useRef, useSyncExternalStore, type KeyboardEvent } from 'react';
import { useAtomValue } from 'jotai';
import { Application } from '../../../common/application';
import type { CatalogStatus } from '../../../common/app_enum';
import { IconsUtils } from '../../../common/standard/icons_utils';
import type { CopyTableData } from '../../../data/model/group/copy_table_data';
import { useLocale } from '../../../i18n/locale_holder';
import { i18n } from '../../../i18n/localization';
import { HapticUtils } from '../../../platform/haptic/haptic_feedback';
import {
  bottomAddCtrl,
  bottomAddProvider,
  type SharedFocusNode,
} from '../../../provider/bus/todos/bottom_add_provider';
import {
  initAddData,
  todosAddCtrl,
  todosAddProvider,
  type TitleText,
  type TodosAddProvider,
} from '../../../provider/bus/todos/todos_add_provider/todos_add_provider';
import { KeyboardWidget } from '../../../widget/base/keyboard_widget';
import { ControlledTextField } from '../../../widget/text/controlled_text_field';
import { TextEditingController } from '../../../widget/text/text_editing_controller';
import {
  AddMenuGroupButton,
  AddMenuImportantButton,
  AddMenuRemindButton,
  AddMenuTimeButton,
  AddMenuTodayButton,
} from './add_menu_button';
import './add.css';

/** Opens the bar with the form preset for the view it is opened from. */
export function showBottomAddTodosCard(
  list: CopyTableData | null,
  catalogStatus: CatalogStatus,
  date?: Date | null,
) {
  HapticUtils.selectionClick();
  // The form is filled before the bar is flagged open, so whatever reacts to the flag finds the
  // preset in place. An omitted `date` is passed on as null, which leaves the form code with two
  // cases to handle, a Date or null.
  initAddData(list, false, catalogStatus, { date: date ?? null });
  bottomAddCtrl.setHasAdd(true);
}

/**
 * `ctrl` and `provider` have to belong to the same form. The menu subscribes to `provider` while
 * the pills act on `ctrl`, so with a mixed pair a change made through a pill would not re-render
 * this row.
 */
export interface BottomAddInputMenuProps {
  focusNode: SharedFocusNode;
  ctrl: TodosAddProvider;
  provider: TodosAddProvider['provider'];
}

export function BottomAddInputMenu({ focusNode, ctrl, provider }: BottomAddInputMenuProps) {
  // The value is dropped on purpose: the call is here for its subscription. The pills are handed
  // `ctrl`, not the form's state, so no changed prop would tell them about an edit; this re-render
  // does.
  useAtomValue(provider, { store: Application.riverpodContainer });
  useLocale();
  return (
    <div className="bottom-add-menu" role="toolbar" aria-label={i18n('添加任务')}>
      <span className="bottom-add-menu-gap" />
      <AddMenuGroupButton focusNode={focusNode} ctrl={ctrl} />
      <AddMenuTodayButton focusNode={focusNode} ctrl={ctrl} />
      <AddMenuImportantButton focusNode={focusNode} ctrl={ctrl} />
      <AddMenuTimeButton focusNode={focusNode} ctrl={ctrl} />
      <AddMenuRemindButton focusNode={focusNode} ctrl={ctrl} />
      <span className="bottom-add-menu-gap" />
    </div>
  );
}

/** A plain field for a form whose title does not highlight phrases. */
function PlainTitleField({ text, ...props }: { text: TitleText } & TitleInputProps) {
  // The text lives in the holder, not in React state: typing writes to `text.text`, and the input
  // shows the new value once the holder notifies. `subscribe` is passed bare, so it must work
  // without `text` as its receiver. The snapshot is a string compared by value, so a notification
  // that leaves the text unchanged causes no render.
  const value = useSyncExternalStore(text.subscribe, () => text.text);
  return (
    <div className="controlled-text-field">
      <input
        {...props}
        className="controlled-text-field-input bottom-add-plain-input"
        value={value}
        onChange={(e) => (text.text = e.currentTarget.value)}
      />
    </div>
  );
}

/**
 * Both title fields take the same props, so Enter, the label and the placeholder behave alike
 * whichever of them is mounted.
 */
interface TitleInputProps {
  placeholder: string;
  enterKeyHint: 'done';
  'aria-label': string;
  onKeyDown: (e: KeyboardEvent<HTMLInputElement>) => void;
}

/**
 * `isSheet` only sets the `data-sheet` attribute for the styles. `onClose` runs when Enter is
 * pressed on an empty title, not after a task is stored.
 */
export interface BottomAddInputWidgetProps {
  focusNode: SharedFocusNode;
  isSheet: boolean;
  onClose?: () => void;
}

export function BottomAddInputWidget({ focusNode, isSheet, onClose }: BottomAddInputWidgetProps) {
  useLocale();
  const ctrl = todosAddCtrl;
  // The title holder changes when phrase matching is switched on.
  useAtomValue(todosAddProvider, { store: Application.riverpodContainer });
  const title = ctrl.titleController;
  const box = useRef<HTMLDivElement>(null);
  // The input is rendered inside one of two field components, so it is looked up in the box
  // instead of through a ref of its own. `title` is a dependency because a new holder can switch
  // the component and with it the input element; without it the focus node would keep the old
  // element. The result of `attach` serves as the cleanup.
  useLayoutEffect(() => {
    const el = box.current?.querySelector('input');
    return el ? focusNode.attach(el) : undefined;
  }, [focusNode, title]);

  // The argument only picks the branch; `subData` gets no title and works from the form. The text
  // is not trimmed, so a single space counts as a title, and only '' closes the bar.
  const submit = (text: string) => {
    if (text !== '') {
      ctrl.subData();
      // Focus returns to the title after each stored task, so the next one can be typed straight
      // away.
      focusNode.requestFocus();
      HapticUtils.selectionClick();
      return;
    }
    // Clearing the flag is what closes `BottomAddCard`, which passes no `onClose`; the callback is
    // for a host that has to close something of its own as well.
    bottomAddCtrl.setHasAdd(false);
    onClose?.();
  };
  const field: TitleInputProps = {
    placeholder: i18n('添加任务'),
    enterKeyHint: 'done',
    'aria-label': i18n('添加任务'),
    onKeyDown: (e) => {
      // An Enter that confirms a candidate in an input method must not submit a half-written
      // title. React's own event has no `isComposing`, hence `nativeEvent`.
      if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
      e.preventDefault();
      submit(e.currentTarget.value);
    },
  };
  return (
    <div className="bottom-add-input" data-sheet={isSheet ? '' : undefined}>
      <div className="bottom-add-title-row">
        <span className="bottom-add-circle">
          {IconsUtils.circle('var(--k-outline, var(--k-on-background))')}
        </span>
        <div ref={box} className="bottom-add-title k-font-title-medium" data-user-text="">
          {title instanceof TextEditingController ? (
            <ControlledTextField controller={title} {...field} />
          ) : (
            <PlainTitleField text={title} {...field} />
          )}
        </div>
      </div>
      <BottomAddInputMenu focusNode={focusNode} ctrl={ctrl} provider={todosAddProvider} />
    </div>
  );
}

/** The bar at the bottom of its host screen; it rides on the soft keyboard while open. */
export function BottomAddCard() {
  // The input widget stays mounted while the bar is closed, so its field is already attached to
  // the shared focus node when the bar opens. `inert` keeps the closed bar out of reach of focus
  // and clicks.
  const open = useAtomValue(bottomAddProvider, { store: Application.riverpodContainer });
  return (
    <div className="bottom-add-card">
      <KeyboardWidget>
        <div className="bottom-add-box" data-open={open ? '' : undefined} inert={!open}>
          <BottomAddInputWidget focusNode={bottomAddCtrl.focusNode} isSheet={false} />
        </div>
      </KeyboardWidget>
    </div>
  );
}
