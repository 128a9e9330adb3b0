/**
 * What the shell needs of the task lists and groups before the task home is built: a plain column
 * of the views and lists that opens their pages, the four-quadrant page, the hidden lists and
 * the search page.
 */
import { useAtomValue } from 'jotai';
import { Application } from '../../common/application';
import { CatalogStatus, catalogLabel } from '../../common/app_enum';
import { routePush } from '../../common/util/route/route_utils';
import type { CopyTableData } from '../../data/model/group/copy_table_data';
import { TableType, TreeType } from '../../data/model/model_enums';
import { i18n } from '../../i18n/localization';
import { GroupProviderWidget } from '../../provider/bus/group/group_widgets';
import { SortProviderWidget } from '../../provider/bus/todos/sort_provider_widget';
import { todosDesktopCtrl, todosDesktopProvider } from '../../provider/bus/todos/todos_desktop_provider';
import { useIsMobile } from '../../widget/base/kit_hooks';
import { TodosListDesktopView } from '../todos/todos_list_desktop_view';
import { TodosListView } from '../todos/todos_list_view';
import { TodosDetailView } from '../todos/view/todos_detail_view';
import { WithDatabase } from '../todos/todos_list_page';
import { SearchTodosButton } from './todos_buttons';
import './list_services.css';

const fixedViews: readonly CatalogStatus[] = [
  CatalogStatus.today,
  CatalogStatus.plan,
  CatalogStatus.success,
  CatalogStatus.collect,
  CatalogStatus.box,
];

/**
 * Status and groupId together identify a row: they form its React key and are compared with the
 * desktop selection, so two rows must not share both.
 */
interface HomeRow {
  readonly status: CatalogStatus;
  readonly groupId: string | null;
  readonly title: string;
}

/** The fixed views, then the shown lists in the order of the tree. */
function homeRows(
  inbox: CopyTableData,
  lists: readonly CopyTableData[],
  order: readonly string[],
): HomeRow[] {
  // Only the box view is backed by a real list and carries the inbox id; the other fixed views
  // have null. A desktop selection must use the same pairing for its row to be marked as current.
  const rows: HomeRow[] = fixedViews.map((status) => ({
    status,
    groupId: status === CatalogStatus.box ? inbox.id : null,
    title: catalogLabel(status),
  }));
  // Indexed by id so that the loop can follow the tree's order without searching the array for
  // each node.
  const byId = new Map(lists.map((l) => [l.id, l]));
  for (const id of order) {
    const list = byId.get(id);
    // Skips ids without a list, lists of another type such as a box, and hidden lists. For an
    // order of B, A, C with A hidden, the column holds the five fixed views, then B and C: seven
    // rows.
    if (!list || list.type !== TableType.list || list.isFile === true) continue;
    rows.push({ status: CatalogStatus.list, groupId: id, title: i18n(list.name) });
  }
  return rows;
}

function HomeColumn({ selected }: { selected: { status: CatalogStatus; groupId: string | null } | null }) {
  const open = (row: HomeRow) => {
    // The platform is asked at the moment of the click. The desktop branch pushes no route, so
    // switching views there adds nothing to go back through.
    if (Application.isMobile()) void routePush(<TodosListView status={row.status} groupId={row.groupId} />);
    else todosDesktopCtrl.setGroup(row.groupId, row.status);
  };
  return (
    <GroupProviderWidget
      builder={(groups) => (
        <SortProviderWidget
          builder={(flat) => {
            // Folder nodes are dropped, so lists appear without their nesting. The assertion is
            // there because the filter's test on groupId doesn't carry over to the type in map.
            const order = flat.filter((n) => n.type === TreeType.group && n.groupId).map((n) => n.groupId!);
            const rows = homeRows(groups.defaultGroup, groups.eventGroup, order);
            return (
              <nav className="todos-home-column" aria-label={i18n('计划')}>
                {Application.isMobile() && <SearchTodosButton />}
                {rows.map((row) => (
                  <button
                    key={`${row.status}-${row.groupId ?? ''}`}
                    type="button"
                    className="todos-home-row"
                    aria-current={
                      selected && selected.status === row.status && selected.groupId === row.groupId
                        ? 'page'
                        : undefined
                    }
                    onClick={() => open(row)}
                  >
                    {row.title}
                  </button>
                ))}
              </nav>
            );
          }}
        />
      )}
    />
  );
}

/** The task page: the column, and on the desktop the chosen view beside it. */
export function TodosHomeView() {
  const mobile = useIsMobile();
  // On mobile the column gets a null selection, as the chosen view opens on its own page and no
  // row stays current.
  return (
    <section aria-label={i18n('计划')} className="todos-home" data-desktop={mobile ? undefined : ''}>
      <WithDatabase>{mobile ? <HomeColumn selected={null} /> : <DesktopHome />}</WithDatabase>
    </section>
  );
}

function DesktopHome() {
  const desktop = useAtomValue(todosDesktopProvider, { store: Application.riverpodContainer });
  // The key ties the list view to its status and list: choosing another row mounts a new view, so
  // local state such as scroll position isn't carried over. The detail needs both the event and
  // its task to draw, while data-open follows cardOpen alone, so content and open state can change
  // separately.
  return (
    <>
      <HomeColumn selected={desktop} />
      <div className="todos-home-pane">
        <TodosListDesktopView
          key={`${desktop.status}-${desktop.groupId ?? ''}`}
          status={desktop.status}
          groupId={desktop.groupId}
        />
      </div>
      <div className="todos-home-detail" data-open={desktop.cardOpen ? '' : undefined}>
        <div className="todos-home-detail-holder">
          {desktop.event && desktop.todos && <TodosDetailView event={desktop.event} todos={desktop.todos} />}
        </div>
      </div>
    </>
  );
}

/** The hidden-lists page. */
export function GroupManagerView() {
  return <section aria-label="隐藏列表" className="pending-view" />;
}
