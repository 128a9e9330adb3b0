/*
 * Builds the desktop navigation: a bar of entries and the page of the current one. A tap runs
 * through select, which records the tap and then changes the index, while a request from elsewhere
 * arrives over the controller's event bus and changes the index without recording anything. The
 * position in the item list ties everything together, as the same index picks the entry, its page
 * in the stack and its analytics action. Reordering the entries therefore means reordering the
 * actions and checking the callers that send an index.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AnalyticsUtils, UserActionType } from '../../platform/analytics/analytics_utils';
import { SessionViewState } from '../../common/app_enum';
import { Icon } from '../../common/standard/icons_utils';
import { EventBus, CmdEvent } from '../../common/util/bus/bus';
import { AppReviewCtrl } from '../../provider/base/app_review_ctrl';
import { SessionIconWidget } from '../session/session_icon_widget';
import { ColorConfig } from '../../provider/theme/color_config';
import { themeCtrl } from '../../provider/theme/theme_provider';
import { useTheme } from '../../provider/theme/theme_widget';
import { i18n } from '../../i18n/localization';
import { CalendarHomeView } from '../calendar/calendar_services';
import { lazyScreen } from '../lazy_screen';
import { TodosHomeView } from '../todos/todos_home_view';
import { ImportantView } from '../important/important_view';
import { SessionView } from '../session/session_view';
import { UserIcon } from '../sign/sign_services';
import { LazyIndexedStack } from '../lazy_indexed_stack';
import { MyButton } from '../../widget/button/my_button';
import { DesktopSettingView } from './desktop_setting_view';
import './desktop_home_view.css';

// The statistics and their charts come with the tab, never in the first bundle.
const ChartDesktopView = lazyScreen(() =>
  import('../chart/chart_desktop_view').then((m) => m.ChartDesktopView),
);

/**
 * Icons and page are functions, so listing the entries creates no elements; the bar calls one of
 * the two icon functions at each render, and the page function is handed on to the stack.
 */
export interface MyNavigationItem {
  readonly icon: () => ReactNode;
  readonly selectedIcon: () => ReactNode;
  readonly page: () => ReactNode;
  readonly alignBottom: boolean;
  /** Accessible name of the entry. */
  readonly label: string;
  /** Whether the entry's icon takes its taps itself. */
  readonly ownTap?: boolean;
}

/**
 * Colour depends on state and theme. An entry that is not current uses the surface text colour. A
 * current one uses the primary colour unless the brightness is dark; then it is black when
 * ColorConfig.isLightSet holds and white when it does not. The theme values are read directly from
 * themeCtrl and ColorConfig, not from the hook's result.
 */
function Glyph({ code, solid, current }: { code: number; solid?: boolean; current: boolean }) {
  useTheme();
  let color = 'var(--k-on-surface)';
  if (current)
    color = themeCtrl.brightness === 'dark' ? (ColorConfig.isLightSet ? '#000' : '#fff') : 'var(--k-primary)';
  return <Icon code={code} solid={solid} size={17} color={color} />;
}

/**
 * Both icons share the glyph and its solid flag and differ only in current, so selection shows as
 * a change of colour. Since ownTap is left out, the bar wraps such an entry in its own button.
 */
function glyphItem(code: number, label: string, page: () => ReactNode, solid = false): MyNavigationItem {
  return {
    icon: () => <Glyph code={code} solid={solid} current={false} />,
    selectedIcon: () => <Glyph code={code} solid={solid} current />,
    page,
    alignBottom: false,
    label,
  };
}

/**
 * Used for both the normal and the selected state, so the bar passes this icon nothing about
 * selection.
 */
const focusIcon = () => <SessionIconWidget viewState={SessionViewState.icon} />;
const userIcon = () => <UserIcon />;

export class DesktopLeftBar {
  /**
   * Filled once and then shared, so callers get the same array and the view's items prop keeps its
   * identity between renders.
   */
  static #items: readonly MyNavigationItem[] | undefined;

  /** The seven entries of the bar, created at first use. */
  static get items(): readonly MyNavigationItem[] {
    DesktopLeftBar.#items ??= [
      {
        icon: focusIcon,
        selectedIcon: focusIcon,
        page: () => <SessionView />,
        alignBottom: false,
        label: '专注',
      },
      glyphItem(0xf0ca, '计划', () => <TodosHomeView />),
      glyphItem(0xe196, '四象限', () => <ImportantView />, true),
      glyphItem(0xe0e3, '统计', () => <ChartDesktopView />),
      glyphItem(0xf133, '日历', () => <CalendarHomeView />),
      {
        icon: userIcon,
        selectedIcon: userIcon,
        // An empty page holds the account's place in the stack. Without it the pages would no
        // longer line up with the entries, and index 6 would not reach the settings.
        page: () => <div />,
        alignBottom: true,
        label: '账户',
        ownTap: true,
      },
      glyphItem(0xf1de, '设置', () => <DesktopSettingView />),
    ];
    return DesktopLeftBar.#items;
  }
}

/**
 * Looked up by entry index, so the order must match DesktopLeftBar.items: index 3 is 统计 there and
 * toChartView here.
 */
const entryActions: readonly UserActionType[] = [
  UserActionType.toSessionView,
  UserActionType.toTodoView,
  UserActionType.toImportantView,
  UserActionType.toChartView,
  UserActionType.toCalendarView,
  UserActionType.toUserView,
  // The settings entry, as on the phone, where the settings slot records toUserView.
  UserActionType.toUserView,
];

/** Asks the desktop navigation for an entry from anywhere. */
export class MyNavigationViewController {
  /**
   * Sender and view must meet on the same bus, which is why both go through this one instance.
   */
  static readonly instance = new MyNavigationViewController();

  readonly bus = new EventBus();

  /**
   * The index travels as the event's data, and a mounted MyNavigationView applies it. Nothing here
   * goes through tapEntry, so a page opened this way triggers neither the review check nor an
   * analytics action.
   */
  send(index: number): void {
    this.bus.fire(new CmdEvent('navigation', index));
  }
}

/** The entry tap: a chance for the review prompt and the entry's analytics action. */
export function tapEntry(index: number): void {
  // The analytics promise is not awaited, so navigation never waits for it. An index without an
  // action still gets the review check but records nothing.
  AppReviewCtrl.instance.checkOpenReview();
  const action = entryActions[index];
  if (action !== undefined) void AnalyticsUtils.setAction(action);
}

/** The left navigation bar and the current entry's page beside it (the focus page spans under the bar). */
export function MyNavigationView({ items }: { items: readonly MyNavigationItem[] }) {
  const [current, setCurrent] = useState(0);
  // The value listen returns serves as the effect's cleanup, so the subscription follows the
  // component's life and is renewed when the number of items changes, which the bounds check below
  // relies on.
  useEffect(
    () =>
      MyNavigationViewController.instance.bus.listen((event) => {
        // With seven items an index of 4 passes, while 7 or data that is not a number is ignored
        // and the current page stays.
        if (event instanceof CmdEvent && typeof event.data === 'number' && event.data < items.length) {
          const index = event.data;
          setCurrent((was) => (was === index ? was : index));
        }
      }),
    [items.length],
  );
  // Recording comes first and does not depend on the comparison, so tapping the current entry
  // again is counted although the page stays.
  const select = (i: number) => {
    tapEntry(i);
    if (i !== current) setCurrent(i);
  };
  // The gap is rendered for every entry but the first; at index 0 it is missing, which lets the
  // focus page reach under the bar. The page list is mapped from the items in order, so current is
  // valid for both.
  return (
    <div className="desktop-nav">
      <div className="desktop-nav-body">
        {/* The screen's first-level heading: the entry the bar has chosen. */}
        <h1 className="k-visually-hidden">{i18n(items[current]?.label ?? '')}</h1>
        {current !== 0 && <div className="desktop-nav-gap" />}
        <LazyIndexedStack
          className="desktop-nav-pages"
          index={current}
          pages={items.map((item) => item.page)}
        />
      </div>
      <nav
        className="desktop-nav-bar"
        aria-label={i18n('导航')}
        style={{ backgroundColor: 'var(--k-cc-nav-color)' }}
      >
        <div className="desktop-nav-top-gap" />
        {items.map((item, i) => {
          const selected = i === current;
          const content = selected ? item.selectedIcon() : item.icon();
          // An undefined attribute is left out of the DOM and an empty string keeps it, so styles
          // can test for presence alone. The focus entry does not get data-current even while
          // selected. Entries with ownTap are rendered bare, so their taps do not pass through
          // select.
          return (
            <div
              key={i}
              className="desktop-nav-entry"
              data-bottom={item.alignBottom ? '' : undefined}
              data-current={selected && i !== 0 ? '' : undefined}
            >
              {item.ownTap ? (
                content
              ) : (
                <MyButton
                  borderRadius={12}
                  label={i18n(item.label)}
                  onTap={() => select(i)}
                  className="desktop-nav-button"
                >
                  {content}
                </MyButton>
              )}
            </div>
          );
        })}
      </nav>
    </div>
  );
}
