// The desktop add row under the list page: a title box and, when opened, the quick-add menu row.
// Consecutive tasks share everything but the title until the menu or the host changes it.
import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useAtomValue } from 'jotai';
import { Application } from '../../../common/application';
import type { CatalogStatus } from '../../../common/app_enum';
import { Icon, IconsUtils } from '../../../common/standard/icons_utils';
import { LogUtils } from '../../../common/util/log/log_utils';
import { i18n } from '../../../i18n/localization';
import { useLocale } from '../../../i18n/locale_holder';
import { HapticUtils } from '../../../platform/haptic/haptic_feedback';
import { actionCtrl, actionProvider } from '../../../provider/action_provider';
import { SharedFocusNode } from '../../../provider/bus/todos/bottom_add_provider';
import {
  todosDesktopAddCtrl,
  todosDesktopAddProvider,
} from '../../../provider/bus/todos/todos_add_provider/todos_add_provider';
import { KeyboardWidget } from '../../../widget/base/keyboard_widget';
import { BottomAddInputMenu } from './bottom_add_card';
import './add.css';

const MENU_SHOWN = 0xf78c;
const MENU_HIDDEN = 0xf31e;

/**
 * In this component both props go to the log line only. Neither is passed to `subData`, which
 * works from what `ctrl` holds.
 */
export interface TodosDesktopAddProps {
  groupId?: string | null;
  catalogStatus: CatalogStatus;
}

export function TodosDesktopAdd({ groupId = null, catalogStatus }: TodosDesktopAddProps) {
  useLocale();
  const ctrl = todosDesktopAddCtrl;
  // The initializer function makes one node per mounted row; a bare `new` would build another on
  // every render. The phone bar uses the node of `bottomAddCtrl` instead, so the two do not
  // compete for focus.
  const [focusNode] = useState(() => new SharedFocusNode());
  // Whether the menu is open lives in the shared action state, not in this component, so it
  // outlasts an unmount of the row.
  const { addCardMax } = useAtomValue(actionProvider, { store: Application.riverpodContainer });
  // Subscribed for the re-render alone, so that `ctrl` is read again below after the form changes.
  useAtomValue(todosDesktopAddProvider, { store: Application.riverpodContainer });
  const title = ctrl.titleController;
  // Typing is followed through the title holder itself, so the input updates without relying on
  // the form's atom.
  const text = useSyncExternalStore(title.subscribe, () => title.text);
  const input = useRef<HTMLInputElement>(null);
  // The input is rendered unconditionally and stays the same element, so the node is the only
  // dependency. The result of `attach` is returned as the cleanup.
  useLayoutEffect(() => (input.current ? focusNode.attach(input.current) : undefined), [focusNode]);

  const submit = () => {
    HapticUtils.selectionClick();
    // Enter on an empty row stores nothing and gives up focus, which is how the keyboard leaves
    // the row. The menu stays as it is.
    if (title.text === '') {
      focusNode.unfocus();
      return;
    }
    LogUtils.d(`桌面添加: ${catalogStatus} ${groupId ?? ''}`);
    // `isClear: false` keeps the rest of the form: with a list and a date picked once, typing 'a',
    // Enter, 'b', Enter stores two tasks that share both.
    ctrl.subData({ isClear: false });
    // As the form is not cleared, the title has to be emptied by hand, and only after `subData`,
    // which takes it from `ctrl`. The assignment goes through the holder, so the input empties
    // too.
    title.text = '';
    focusNode.requestFocus();
  };
  // The label names what a click will do, not the current state: collapse while the menu is open,
  // expand while it is closed.
  const menuLabel = i18n(addCardMax ? '收起菜单' : '展开菜单');
  return (
    <KeyboardWidget>
      <div className="desktop-add" data-open={addCardMax ? '' : undefined}>
        <div className="desktop-add-title" data-key="desktop_view_add_todos_key">
          <span className="desktop-add-icon" aria-hidden="true">
            {IconsUtils.addIcon('var(--k-primary)', 17)}
          </span>
          <input
            ref={input}
            className="desktop-add-input k-font-title-medium"
            value={text}
            placeholder={i18n('添加任务')}
            aria-label={i18n('添加任务')}
            enterKeyHint="done"
            onChange={(e) => (title.text = e.currentTarget.value)}
            onKeyDown={(e) => {
              // An Enter that only confirms an input method's candidate is left to the browser and
              // does not submit.
              if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
              e.preventDefault();
              submit();
            }}
          />
          <button
            type="button"
            className="desktop-add-toggle"
            aria-label={menuLabel}
            aria-expanded={addCardMax}
            onClick={() => actionCtrl.setShowAddCardMenu(!addCardMax)}
          >
            <Icon
              code={addCardMax ? MENU_SHOWN : MENU_HIDDEN}
              size={17}
              color="var(--k-outline, var(--k-on-background))"
            />
          </button>
        </div>
        <div className="desktop-add-line" />
        <div className="desktop-add-menu" inert={!addCardMax}>
          <BottomAddInputMenu focusNode={focusNode} ctrl={ctrl} provider={todosDesktopAddProvider} />
        </div>
      </div>
    </KeyboardWidget>
  );
}
