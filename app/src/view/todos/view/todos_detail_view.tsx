// The task detail of one occurrence: a page of its own on the phone, a 300-wide pane elsewhere.
import { Icon } from '../../../common/standard/icons_utils';
import { pop } from '../../../common/util/route/route_utils';
import type { CopyEventData } from '../../../data/model/event/copy_event_data';
import type { CopyTodosData } from '../../../data/model/todos/copy_todos_data';
import { i18n } from '../../../i18n/localization';
import { todosDesktopCtrl } from '../../../provider/bus/todos/todos_desktop_provider';
import { useIsMobile } from '../../../widget/base/kit_hooks';
import { BackType, MyBackButton } from '../../../widget/base/my_back_button';
import { XScaffold, xAppBar } from '../../../widget/base/x_scaffold';
import { DetailBottom } from '../detail/detail_bottom';
import { DetailHeaderWidget } from '../detail/detail_header_widget';
import { TodosDetailContent } from '../detail/todos_detail_content';
import './todos_detail_view.css';

/**
 * Used for both the scaffold and its app bar, so the two read as one surface; the grey applies
 * where the custom property is not set.
 */
const PAGE_BACKGROUND = 'var(--k-cc-background-color, #f5f5f7)';

export interface TodosDetailViewProps {
  event: CopyEventData;
  todos: CopyTodosData;
}

/**
 * One scaffold serves both layouts. The leading button, the way of closing and the outer wrapper
 * are what differ.
 */
export function TodosDetailView({ event, todos }: TodosDetailViewProps) {
  const mobile = useIsMobile();
  // Runs for the pane's close button and, in both layouts, after a deletion through DetailBottom.
  // On mobile the detail is a route, so it is popped; elsewhere it is drawn inside the page, and
  // the controller has to close the card instead.
  const close = () => {
    if (mobile) void pop();
    else todosDesktopCtrl.closeCard();
  };
  const leading = mobile ? (
    <MyBackButton type={BackType.back} />
  ) : (
    <button type="button" className="todos-detail-close" aria-label={i18n('关闭')} onClick={close}>
      <Icon code={0xf105} size={15} color="var(--k-outline, var(--k-on-background))" />
    </button>
  );
  const scaffold = (
    <XScaffold
      className="todos-detail-view"
      bgColor={PAGE_BACKGROUND}
      appBar={xAppBar({
        leading,
        title: <DetailHeaderWidget.selectGroupWidget />,
        actions: <DetailHeaderWidget.collectWidget />,
        bgColor: PAGE_BACKGROUND,
      })}
      // Another occurrence shown in the open pane gets a body of its own.
      body={<TodosDetailContent key={event.id} event={event} todos={todos} />}
      bottomBar={<DetailBottom todos={todos} event={event} onDeleted={close} />}
    />
  );
  // The phone page needs no dividing line or pane around it.
  if (mobile) return scaffold;
  return (
    <div className="todos-detail-pane">
      <div className="todos-detail-pane-line" />
      {scaffold}
    </div>
  );
}

// Route names survive minification only through the display name.
TodosDetailView.displayName = 'TodosDetailView';
