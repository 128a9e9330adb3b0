import { useState, type ReactNode } from 'react';
import { AnalyticsUtils, UserActionType } from '../../platform/analytics/analytics_utils';
import { SessionViewState } from '../../common/app_enum';
import { HapticUtils } from '../../platform/haptic/haptic_feedback';
import { AppReviewCtrl } from '../../provider/base/app_review_ctrl';
import { ColorConfig } from '../../provider/theme/color_config';
import { i18n } from '../../i18n/localization';
import { CalendarHomeView } from '../calendar/calendar_services';
import { TodosHomeView } from '../todos/todos_home_view';
import { LazyIndexedStack } from '../lazy_indexed_stack';
import { lazyScreen } from '../lazy_screen';
import { sessionCardController } from '../session/session_card_controller';
import { SessionIconWidget } from '../session/session_icon_widget';
import { XScaffold } from '../../widget/base/x_scaffold';
import { SizeText } from '../../widget/base/size_text';
import './mobile_home_view.css';

/** The middle slot: the focus icon, which never becomes the current page. */
export const SESSION_SLOT = 2;
/** Two taps closer than this count as a quick repeat. */
export const QUICK_TAP_MS = 300;

// The statistics and their charts come with the tab, never in the first bundle.
const ChartMobileView = lazyScreen(() => import('../chart/chart_mobile_view').then((m) => m.ChartMobileView));
// The settings pages come with their tab.
const SettingView = lazyScreen(() => import('../setting/setting_screens').then((m) => m.SettingView));

const pages: readonly (() => ReactNode)[] = [
  () => <TodosHomeView />,
  () => <ChartMobileView />,
  () => <div />,
  () => <CalendarHomeView />,
  () => <SettingView />,
];

const slotActions: readonly UserActionType[] = [
  UserActionType.toTodoView,
  UserActionType.toChartView,
  UserActionType.toSessionView,
  UserActionType.toCalendarView,
  UserActionType.toUserView,
];

interface IconSlot {
  readonly icon: string;
  readonly label: string;
  readonly size: number;
}

const iconSlots: Readonly<Record<number, IconSlot>> = {
  0: { icon: 'box', label: '计划', size: 21 },
  1: { icon: 'bar', label: '统计', size: 21 },
  3: { icon: 'calendar', label: '日历', size: 21 },
  4: { icon: 'setting', label: '设置', size: 22.5 },
};

/** Each slot's page name, the home's heading. */
const slotTitles: readonly string[] = ['计划', '统计', '专注', '日历', '设置'];

let lastTap: number | undefined;

/** For tests: as at the start of the process. */
export function resetLastTap(): void {
  lastTap = undefined;
}

/** The tap rule of the bar; true when the bar may switch to the slot. */
export function tapSlot(slot: number, now: number = Date.now()): boolean {
  // The last-tap time is taken at its first use, so the first tap counts as a quick repeat.
  lastTap ??= now;
  if (now - lastTap < QUICK_TAP_MS) {
    HapticUtils.mediumImpact();
    AppReviewCtrl.instance.checkOpenReview();
  }
  lastTap = now;
  const action = slotActions[slot];
  if (action !== undefined) void AnalyticsUtils.setAction(action);
  return slot !== SESSION_SLOT;
}

function SlotIcon({ slot, current }: { slot: IconSlot; current: boolean }) {
  const path = `/assets/icon/${slot.icon}${current ? 'Fill' : ''}.svg`;
  return (
    <span className="home-bar-slot-content">
      <span className="home-bar-icon-box">
        <span
          key={path}
          className="home-bar-icon"
          aria-hidden="true"
          style={{
            width: slot.size,
            height: slot.size,
            maskImage: `url(${path})`,
            WebkitMaskImage: `url(${path})`,
          }}
        />
      </span>
      <SizeText text={i18n(slot.label)} className="home-bar-label" />
    </span>
  );
}

/** The five-slot bottom bar; the middle slot holds the focus icon. */
export function AppHomeBottomBar({ index, onChange }: { index: number; onChange: (index: number) => void }) {
  return (
    <nav
      className="home-bar"
      aria-label={i18n('导航')}
      style={{ backgroundColor: 'var(--k-cc-background-color)' }}
    >
      {[0, 1, 2, 3, 4].map((i) => {
        const current = i === index;
        const slot = iconSlots[i];
        const tap = () => {
          if (tapSlot(i)) onChange(i);
          else sessionCardController.open();
        };
        if (i === SESSION_SLOT) {
          return (
            <button
              key={i}
              type="button"
              className="home-bar-slot home-bar-session"
              aria-label={i18n('专注')}
              onClick={tap}
            >
              <SessionIconWidget viewState={current ? SessionViewState.show : SessionViewState.hide} />
            </button>
          );
        }
        return (
          <button
            key={i}
            type="button"
            className="home-bar-slot"
            aria-current={current ? 'page' : undefined}
            data-current={current ? '' : undefined}
            style={current ? { color: ColorConfig.isLightSet ? '#000' : '#fff' } : undefined}
            onClick={tap}
          >
            {slot && <SlotIcon slot={slot} current={current} />}
          </button>
        );
      })}
    </nav>
  );
}

/** The phone home: five pages behind the bottom bar, each built on its first visit and kept. */
export function MobileHomeView() {
  const [index, setIndex] = useState(0);
  return (
    <XScaffold
      className="mobile-home"
      bgColor={ColorConfig.isLightSet ? '#ffffff' : '#1d1d1d'}
      resizeForKeyboard={false}
      body={
        <>
          {/* The screen's first-level heading: the page the bar has chosen. */}
          <h1 className="k-visually-hidden">{i18n(slotTitles[index])}</h1>
          <LazyIndexedStack index={index} pages={pages} />
        </>
      }
      bottomBar={<AppHomeBottomBar index={index} onChange={setIndex} />}
    />
  );
}
