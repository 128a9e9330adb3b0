// The two sections of a quadrant, in its own dragged order, or "没有任务".
import { memo, useMemo, type ReactNode } from 'react';
import { atom, useAtomValue } from 'jotai';
import { Application } from '../../common/application';
import type { CopyEventData } from '../../data/model/event/copy_event_data';
import type { TodosImportantType } from '../../data/model/model_enums';
import { i18n } from '../../i18n/localization';
import { localSettingProvider } from '../../provider/setting/local_setting_provider';
import { useIsMobile } from '../../widget/base/kit_hooks';
import { SuccessCatalogButton } from '../group/group_chips';
import { storeSectionOrder, TodosListAnimationWidget } from '../todos/todos_list';
import { composeImportantList, importantSortId } from './important_data';
import { QuadrantDragItem } from './quadrant_drag';

/**
 * The memo compares events by reference. It skips a render only if the parent hands over the same
 * array again, so a caller should keep its array while the contents are alike.
 */
export const ImportantTodosList = memo(function ImportantTodosList({
  events,
  type,
}: {
  events: readonly CopyEventData[];
  type: TodosImportantType;
}) {
  const store = Application.riverpodContainer;
  const hide = useAtomValue(localSettingProvider, { store }).hideImportantSuccess;
  const mobile = useIsMobile();
  // Closed each time the quadrant is built, never stored.
  const showSuccess = useMemo(() => atom(false), []);
  // A closed done section holds no rows: a quadrant may hold thousands of done occurrences.
  const open = useAtomValue(showSuccess, { store });
  const { empty, todo, done } = composeImportantList(events, type, hide);
  // All hooks have run by this point, which lets the list switch between empty and filled without
  // changing their order.
  if (empty) return <div className="important-list-empty">{i18n('没有任务')}</div>;
  const key = importantSortId(type);
  // The ids of both sections as composed, with done taken whole even while its section is closed,
  // and as [] when done is hidden.
  const shown = { todo: todo.map((e) => e.id), done: (done ?? []).map((e) => e.id) };
  // Bound to one section at a time: a drag reports the new ids of its own section, and shown
  // supplies both sections as they stood before it.
  const reorder = (isSuccess: boolean) => (ids: string[]) => storeSectionOrder(key, isSuccess, ids, shown);
  // Wrapping each row makes it draggable to another quadrant, beside the reordering inside its
  // section.
  const wrapRow = (event: CopyEventData, row: ReactNode) => (
    <QuadrantDragItem event={event}>{row}</QuadrantDragItem>
  );
  // Settings common to both sections. They also share the showSuccess atom, which the done header
  // receives as well, so the header and the rows go by one state.
  const section = {
    showDay: false,
    showList: false,
    isSimple: mobile,
    sortType: null,
    showSuccess,
    showAll: false,
    wrapRow,
  };
  // Hidden and closed differ. When done is null the whole section goes, header included. When it
  // is merely closed the header stays, with an empty events list below it, so it can be opened
  // again.
  return (
    <div className="important-list">
      <TodosListAnimationWidget {...section} events={todo} onReorder={reorder(false)} label={i18n('待办')} />
      <div className="important-list-gap" />
      {done !== null && (
        <TodosListAnimationWidget
          {...section}
          events={open ? done : []}
          header={<SuccessCatalogButton showSuccess={showSuccess} />}
          onReorder={reorder(true)}
          label={i18n('已完成')}
        />
      )}
      <div className="important-list-bottom" />
    </div>
  );
});
