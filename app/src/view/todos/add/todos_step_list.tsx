// The steps under the task detail's title: done toggles, texts and an entry row for the next step.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Icon } from '../../../common/standard/icons_utils';
import { i18n } from '../../../i18n/localization';
import { useIsMobile } from '../../../widget/base/kit_hooks';
import { todosAddCtrl } from '../../../provider/bus/todos/todos_add_provider/todos_add_provider';
import { TodosAddProviderWidget } from '../../../provider/bus/todos/todos_add_provider/todos_add_provider_widget';
import type { StepNodeModel } from '../../../provider/bus/todos/utils/todos_add_utils';
import './add.css';

const PLUS = 0x2b;
const CHECKED = 0xf058;
const OPEN = 0xf111;
const CROSS = 0xf00d;
/**
 * Delay between mounting the list and its first check of the rows.
 */
const FIRST_CHECK_MS = 100;

export interface TodosAddStepProps {
  row: StepNodeModel;
  /** The list's status check, after the row's delete button. */
  onChange: () => void;
  /** The entry row, the last one shown. */
  isLast: boolean;
  /**
   * The list passes this to the first row only, whose focus decides whether the list may fold up.
   */
  onFocusChange?: (focused: boolean) => void;
}

export function TodosAddStep({ row, onChange, isLast, onFocusChange }: TodosAddStepProps) {
  const ctrl = todosAddCtrl;
  const mobile = useIsMobile();
  const text = useSyncExternalStore(row.controller.subscribe, () => row.controller.text);
  const field = useRef<HTMLTextAreaElement>(null);
  // The node gets a function that looks the field up when called, not the element itself. Toggling
  // a step hands `ctrl` a copy of the row, so `row` can be a new object under the same key; the
  // dependency attaches the node again in that case.
  useLayoutEffect(() => row.focusNode.attach(() => field.current?.focus()), [row]);
  // The plus sign shows only while the entry row is empty. With the first letter it turns into a
  // done toggle, although the row is still the last one.
  const entry = isLast && text === '';

  const submit = () => {
    // Enter itself is intercepted, but pasted text can still bring line breaks. They are removed,
    // not turned into spaces: 'a\nb' becomes 'ab'.
    row.controller.text = row.controller.text.replaceAll('\n', '');
    const value = row.controller.text;
    // A row with text goes to `addStep` together with the row it came from. An emptied step is
    // deleted, while an empty entry row is left alone, since it is where the next step is typed.
    if (value !== '') ctrl.addStep(value, row);
    else if (!isLast) ctrl.delStep(row);
  };
  return (
    <div className="step-row" data-mobile={mobile ? '' : undefined}>
      {entry ? (
        <span className="step-mark" aria-hidden="true">
          <Icon code={PLUS} size={18} color="var(--k-primary)" />
        </span>
      ) : (
        <button
          type="button"
          className="step-mark step-toggle k-opacity-button"
          aria-label={i18n('完成')}
          aria-pressed={row.isSuccess}
          onClick={() => ctrl.setStep(row.copyWith({ isSuccess: !row.isSuccess }))}
        >
          {row.isSuccess ? (
            <Icon code={CHECKED} size={18} color="var(--k-primary)" />
          ) : (
            <Icon code={OPEN} size={18} color="var(--k-outline, var(--k-on-background))" />
          )}
        </button>
      )}
      <textarea
        ref={field}
        className="step-field"
        data-user-text=""
        data-entry={isLast ? '' : undefined}
        rows={1}
        value={text}
        placeholder={i18n('下一步')}
        aria-label={i18n('下一步')}
        enterKeyHint="next"
        onChange={(e) => (row.controller.text = e.currentTarget.value)}
        onFocus={() => onFocusChange?.(true)}
        onBlur={() => onFocusChange?.(false)}
        onKeyDown={(e) => {
          if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
          e.preventDefault();
          submit();
        }}
      />
      <button
        type="button"
        className="step-delete"
        aria-label={i18n('删除')}
        onClick={() => {
          // Deletion comes first, so that the check counts the rows that remain and can fold the
          // list.
          ctrl.delStep(row);
          onChange();
        }}
      >
        <Icon code={CROSS} size={18} color="var(--k-kit-secondary-text)" />
      </button>
    </div>
  );
}

export function TodosStepList() {
  const ctrl = todosAddCtrl;
  // Starts folded; the first check unfolds it when the task already has a step.
  const [collapsed, setCollapsed] = useState(true);
  // A ref, not state: `check` runs right after it is set and needs the new value at once, and
  // nothing drawn depends on it.
  const firstFocused = useRef(false);
  const scroller = useRef<HTMLDivElement>(null);

  // Unfolds the list when the first row has text and folds it when nothing is left to show. Two
  // rows with an empty first one mean no steps: the entry row and the trailing one that is never
  // drawn. While the first row has focus the list stays open, or it would close under the cursor.
  // In other cases the state is kept.
  const check = useCallback(() => {
    const rows = ctrl.stepNodes;
    if (rows.length === 0) return;
    if (rows[0].controller.text !== '') setCollapsed(false);
    else if (!firstFocused.current && rows.length === 2) setCollapsed(true);
  }, [ctrl]);

  useEffect(() => {
    const timer = setTimeout(check, FIRST_CHECK_MS);
    return () => clearTimeout(timer);
  }, [check]);
  useEffect(() => {
    // Lets the controller scroll a list it does not render. The element is looked up on each call
    // because none exists while the list is folded, and the slot is emptied on unmount so that no
    // call reaches a list that is gone.
    ctrl.stepScrollController = {
      scrollToEnd: () =>
        scroller.current?.scrollTo({ top: scroller.current.scrollHeight, behavior: 'smooth' }),
    };
    return () => {
      ctrl.stepScrollController = null;
    };
  }, [ctrl]);

  if (collapsed) {
    return (
      <button
        type="button"
        className="step-collapsed"
        onClick={() => {
          setCollapsed(false);
          // The unfolded rows are not mounted yet, as the state change only schedules a render.
          // The focus node therefore has to keep the request until the first row attaches its
          // field.
          ctrl.stepNodes[0]?.focusNode.requestFocus();
        }}
      >
        <span className="step-mark">
          <Icon code={PLUS} size={18} color="var(--k-primary)" />
        </span>
        <span className="step-collapsed-text">{i18n('下一步')}</span>
      </button>
    );
  }
  return (
    <TodosAddProviderWidget
      builder={() => {
        // Read inside the builder so that each rebuild sees the current rows. With three rows, row
        // 0 is a step, row 1 has `isLast` set (1 >= 3 - 2) and is the entry row, and row 2 becomes
        // an empty span.
        const rows = ctrl.stepNodes;
        const n = rows.length;
        return (
          <div ref={scroller} className="step-list">
            {rows.map((row, i) =>
              i === n - 1 ? (
                <span key="none" />
              ) : (
                <TodosAddStep
                  key={row.id}
                  row={row}
                  isLast={i >= n - 2}
                  onChange={check}
                  onFocusChange={
                    i === 0
                      ? (focused) => {
                          // Set before the check, which reads it: on blur of an empty first row
                          // the check then finds no focus and folds the list.
                          firstFocused.current = focused;
                          check();
                        }
                      : undefined
                  }
                />
              ),
            )}
          </div>
        );
      }}
    />
  );
}
