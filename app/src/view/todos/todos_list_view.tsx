// The phone page of one view or list: the body, "+" with the quick-add bar, and the options sheet.
import { useEffect, useRef, type MouseEvent } from 'react';
import { useAtomValue } from 'jotai';
import { Application } from '../../common/application';
import { CatalogStatus, SessionViewState, catalogLabel } from '../../common/app_enum';
import { IconsUtils } from '../../common/standard/icons_utils';
import { SessionTimeStatus } from '../../data/model/model_enums';
import { i18n } from '../../i18n/localization';
import { sessionCardController } from '../session/session_card_controller';
import { SessionIconWidget } from '../session/session_icon_widget';
import { sessionTimeStateProvider } from '../../provider/bus/session/session_time_state_provider';
import { bottomAddCtrl, bottomAddProvider } from '../../provider/bus/todos/bottom_add_provider';
import { todosAddCtrl } from '../../provider/bus/todos/todos_add_provider/todos_add_provider';
import { StateView, ViewState } from '../../widget/base/state_view';
import { XScaffold, xAppBar } from '../../widget/base/x_scaffold';
import { FloatButton } from '../../widget/button/float_button';
import { MyButton } from '../../widget/button/my_button';
import { showGroupMoreCard } from '../group/group_more_card';
import { GroupManagerTodosView } from '../group/group_manager_todos_view';
import { groupViewProvider } from '../../provider/bus/group/group_view_provider';
import { BottomAddCard, showBottomAddTodosCard } from './add/bottom_add_card';
import { PlanDateTitle, TodosListBody, WithDatabase, pageTitleOf, useTodosListPage } from './todos_list_page';

export interface TodosListViewProps {
  readonly status: CatalogStatus;
  /** None for the fixed views other than the inbox. */
  readonly groupId?: string | null;
}

/** Parts of the page that take a tap themselves; a tap anywhere else closes the quick-add bar. */
const CONTROLS = 'button, a, input, textarea, [role="button"], [role="link"], .bottom-add-card, .todos-card';

/**
 * Swaps with the add state: the finish button while adding, the options button otherwise. Both sit
 * in the same app bar slot, so only one of them can be reached at a time.
 */
function ActionButton({ groupId, status }: { groupId: string | null; status: CatalogStatus }) {
  const adding = useAtomValue(bottomAddProvider, { store: Application.riverpodContainer });
  if (adding) {
    return (
      <button
        type="button"
        className="k-text-button"
        style={{ color: 'var(--k-primary, #6b78da)' }}
        onClick={() => {
          // The order matters: subData runs while the add state is still on, and only then is the
          // bar closed. A tap on a free part of the page takes the other path and closes the bar
          // without calling subData.
          todosAddCtrl.subData();
          bottomAddCtrl.setHasAdd(false);
        }}
      >
        {i18n('完成')}
      </button>
    );
  }
  return (
    <MyButton
      className="todos-list-more"
      color="transparent"
      label={i18n('列表选项')}
      onTap={() => void showGroupMoreCard(groupId, status)}
    >
      {IconsUtils.moreIcon()}
    </MyButton>
  );
}

function SessionButton() {
  const state = useAtomValue(sessionTimeStateProvider, { store: Application.riverpodContainer });
  // Any status other than starting or sleeping renders nothing, which leaves the plus button alone
  // in the bar.
  if (state.status !== SessionTimeStatus.starting && state.status !== SessionTimeStatus.sleeping) return null;
  return (
    <button type="button" className="todos-list-session" onClick={() => sessionCardController.open()}>
      <SessionIconWidget viewState={SessionViewState.route} />
    </button>
  );
}

function TodosListPage({ status, groupId = null }: TodosListViewProps) {
  const data = useTodosListPage(status, groupId);
  const root = useRef<HTMLDivElement>(null);
  // Handed to both the list body and the plus button, so the button works with the very element
  // that the list scrolls in.
  const scroll = useRef<HTMLDivElement>(null);

  // Once nothing of the page shows any more, the bar goes too.
  useEffect(() => {
    const el = root.current;
    // Where the platform has no IntersectionObserver the effect ends here, and the page works
    // without this automatic closing.
    if (!el || typeof IntersectionObserver === 'undefined') return;
    // One callback can carry several entries for the element, and a single visible one keeps the
    // bar open. The observer also reports once right after observe starts, so hasAdd is checked
    // first to avoid setting a state that is already off.
    const watch = new IntersectionObserver((entries) => {
      if (entries.every((e) => !e.isIntersecting) && bottomAddCtrl.hasAdd) bottomAddCtrl.setHasAdd(false);
    });
    watch.observe(el);
    return () => watch.disconnect();
  }, []);
  // The effect body does nothing but return its cleanup, so this runs on unmount alone. The add
  // state is held by a controller outside the component and would otherwise still be on when the
  // next page opens.
  useEffect(() => () => bottomAddCtrl.setHasAdd(false), []);
  const editing = useAtomValue(groupViewProvider, { store: Application.riverpodContainer }).editStatus;

  const onFreeTap = (e: MouseEvent<HTMLDivElement>) => {
    // Clicks bubble up to the root after the inner handlers have run. Without this check, a
    // control that opens the bar would have the same click close it again. The search climbs from
    // the innermost element hit, so the icon inside a button counts as the button.
    if ((e.target as Element).closest(CONTROLS)) return;
    if (bottomAddCtrl.hasAdd) bottomAddCtrl.setHasAdd(false);
  };
  // Replaces the whole page, app bar and quick-add bar included, but not this component, so the
  // data and the refs above are kept. Hooks must not be added below this line.
  if (editing) return <GroupManagerTodosView events={data.events} group={data.group} status={status} />;
  // The dated views put the period control in the title's place and the others show plain text;
  // the scaffold takes either as its title.
  const title = data.showDate ? (
    <PlanDateTitle plan={data.plan} status={status} />
  ) : (
    pageTitleOf(status, data.group)
  );
  // The plus button passes the selected day for the plan view only. The done view also shows a
  // day, yet it passes null, as do the undated views. The group handed over is the one looked up
  // by id, so it is null when the list no longer exists.
  return (
    <div ref={root} className="todos-list-page" data-key="group_message_key" onClick={onFreeTap}>
      <XScaffold
        bgColor="var(--k-cc-background-color, #f5f5f7)"
        resizeForKeyboard={false}
        appBar={xAppBar({
          title,
          bgColor: undefined,
          actions: <ActionButton groupId={groupId} status={status} />,
        })}
        body={
          <div className="todos-list-page-body">
            <TodosListBody status={status} groupId={groupId} data={data} scrollRef={scroll} />
            <div className="todos-list-page-bar">
              <SessionButton />
              <span className="todos-list-page-plus">
                <FloatButton
                  height={45}
                  width={45}
                  scrollRef={scroll}
                  onTap={() =>
                    showBottomAddTodosCard(
                      data.group,
                      status,
                      status === CatalogStatus.plan ? data.plan.start : null,
                    )
                  }
                />
              </span>
            </div>
            <BottomAddCard />
          </div>
        }
      />
    </div>
  );
}

export function TodosListView(props: TodosListViewProps) {
  // Until the database is open the page has its frame and title, and waits.
  const waiting = (
    <XScaffold
      bgColor="var(--k-cc-background-color, #f5f5f7)"
      appBar={xAppBar({ title: catalogLabel(props.status) })}
      body={<StateView state={ViewState.loading} />}
    />
  );
  // The waiting frame takes its title from the status alone, because a list's name is only looked
  // up inside the page. A list's page therefore shows the view's label first and its own name once
  // the database is open.
  return (
    <WithDatabase fallback={waiting}>
      <TodosListPage {...props} />
    </WithDatabase>
  );
}

// Route names survive minification only through the display name.
TodosListView.displayName = 'TodosListView';
