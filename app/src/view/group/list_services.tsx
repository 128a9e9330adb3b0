/**
 * What the shell needs of the task lists and groups before that part of the app is built: the
 * today list that routeGalleryPush opens. It shows the list's title and closes; it lists nothing.
 */
import { useRouteEntry } from '../../common/util/route/route_stack';
import { Icon } from '../../common/standard/icons_utils';
import { FontStandard } from '../../provider/theme/font_standard';
import { i18n } from '../../i18n/localization';

export function TodosListView({ catalog }: { catalog: string }) {
  const entry = useRouteEntry();
  return (
    <section className="todos-list-placeholder" aria-labelledby="todos-list-title">
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 16px' }}>
        <h1 id="todos-list-title" style={{ ...FontStandard.titleLarge({ weight: 700 }), margin: 0, flex: 1 }}>
          {catalog === 'today' ? i18n('今日待办') : catalog}
        </h1>
        <button
          type="button"
          aria-label={i18n('取消')}
          onClick={() => entry.close()}
          style={{ minWidth: 44, minHeight: 44, background: 'none', border: 0, cursor: 'pointer' }}
        >
          <Icon code={0xf00d} />
        </button>
      </header>
    </section>
  );
}

// Route names survive minification only through the display name.
TodosListView.displayName = 'TodosListView';

/** The task page. */
export function TodosHomeView() {
  return <section aria-label="计划" className="pending-view" />;
}

/** The four-quadrant page. */
export function ImportantView() {
  return <section aria-label="四象限" className="pending-view" />;
}

/** The hidden-lists page. */
export function GroupManagerView() {
  return <section aria-label="隐藏列表" className="pending-view" />;
}
