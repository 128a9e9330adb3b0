// The calendar settings: device calendars on or off, the day and week views' full-day mode, and
// which device calendars show.
import { useAtomValue } from 'jotai';
import { Application } from '../../common/application';
import { argbToCss } from '../../common/standard/color_tool';
import { LogUtils } from '../../common/util/log/log_utils';
import type { DeviceCalendar } from '../../platform/device_calendar/device_calendar';
import { i18n } from '../../i18n/localization';
import { useLocale } from '../../i18n/locale_holder';
import { actionCtrl, actionProvider } from '../../provider/action_provider';
import { getSystemCalendar } from '../../provider/base/calendar_event_ctrl';
import { localSettingCtrl, localSettingProvider } from '../../provider/setting/local_setting_provider';
import { FutureSentryWidget } from '../../widget/base/future_sentry_widget';
import { MediumButton } from '../../widget/button/medium_button';
import { SwitchTable } from '../../widget/table/switch_table';
import { SettingBox, SettingBoxCard } from './setting_box';
import { SettingPage } from './setting_page';
import './calendar_setting.css';

/** Calendars by account name, accounts in the order they first occur; no name is its own group. */
export function getCalendarAccount(
  calendars: readonly DeviceCalendar[],
): Map<string | undefined, DeviceCalendar[]> {
  // A `Map` iterates in insertion order, which is what keeps the accounts in the order of their
  // first calendar. Within a group the calendars keep their input order as well.
  const groups = new Map<string | undefined, DeviceCalendar[]>();
  for (const calendar of calendars) {
    // `||` rather than `??`: an empty account name also becomes `undefined`, so it falls into the
    // same group as a missing one.
    const key = calendar.accountName || undefined;
    const group = groups.get(key);
    // The array stored in the map is extended in place, so it need not be set again. Accounts A,
    // B, A give A with two calendars, then B with one.
    if (group) group.push(calendar);
    else groups.set(key, [calendar]);
  }
  return groups;
}

function CalendarCard({ calendar, hidden }: { calendar: DeviceCalendar; hidden: readonly string[] }) {
  const id = calendar.id ?? '';
  // The setting stores the hidden ids, not the shown ones, so a calendar that newly appears on the
  // device is shown until someone hides it. Each toggle passes a new array: with `['a']` hidden,
  // unticking b stores `['a', 'b']`, and ticking a again leaves `['b']`.
  const shown = !hidden.includes(id);
  return (
    <label className="calendar-setting-row">
      <span
        className="calendar-setting-dot"
        aria-hidden="true"
        style={{ backgroundColor: calendar.color === undefined ? 'transparent' : argbToCss(calendar.color) }}
      />
      <span className="calendar-setting-name k-font-body-large">{calendar.name ?? ''}</span>
      <input
        type="checkbox"
        className="calendar-setting-box"
        checked={shown}
        onChange={() =>
          localSettingCtrl.setHideCalendarList(shown ? [...hidden, id] : hidden.filter((h) => h !== id))
        }
      />
    </label>
  );
}

/**
 * The button above the groups depends on the stored list as a whole. With nothing hidden it stores
 * the ids of all given calendars; as soon as one id is hidden it offers to show everything and
 * stores an empty list. So with one of five hidden, a tap shows all five.
 */
function CalendarList({ calendars }: { calendars: readonly DeviceCalendar[] }) {
  const hidden = useAtomValue(localSettingProvider, {
    store: Application.riverpodContainer,
  }).hideSystemCalendarList;
  // This return must stay below the hook: React needs the same hooks in the same order at every
  // render, also when the list changes between empty and filled.
  if (calendars.length === 0) return null;
  const groups = [...getCalendarAccount(calendars)];
  return (
    <SettingBox className="calendar-setting-list" padding="8px 12px 12px">
      <div className="calendar-setting-head">
        <h2 className="k-font-title-medium calendar-setting-title">{i18n('显示的日历')}</h2>
        <MediumButton
          text={hidden.length === 0 ? '隐藏所有日历' : '显示所有日历'}
          filled
          color="var(--k-kit-primary-strong)"
          onTap={() =>
            localSettingCtrl.setHideCalendarList(hidden.length === 0 ? calendars.map((c) => c.id ?? '') : [])
          }
        />
      </div>
      {groups.map(([account, members]) => (
        <section key={account ?? ''} className="calendar-setting-group" aria-label={account ?? i18n('其他')}>
          <h3 className="k-font-body-medium calendar-setting-account">{account ?? i18n('其他')}</h3>
          {members.map((calendar, i) => (
            <CalendarCard key={`${calendar.id ?? ''}-${i}`} calendar={calendar} hidden={hidden} />
          ))}
        </section>
      ))}
    </SettingBox>
  );
}

/**
 * `useLocale` is called for its subscription, so the texts are looked up again after a language
 * change. The two switches write to different controllers: the device calendars to
 * `localSettingCtrl`, the full-day mode to `actionCtrl`. The first ignores the value it is handed
 * and asks the controller to switch over; a failure is logged, since nothing awaits the call. The
 * calendar list is mounted only while the device calendars are on, so `getSystemCalendar` is not
 * read from here before that.
 */
export function CalendarSettingView() {
  useLocale();
  const setting = useAtomValue(localSettingProvider, { store: Application.riverpodContainer });
  const anyDay = useAtomValue(actionProvider, { store: Application.riverpodContainer }).showCalendarAnyDay;
  return (
    <SettingPage title="日历设置">
      <SettingBoxCard>
        {[
          <SwitchTable
            key="system"
            title="同步系统日历"
            subTitle="仅在一个设备上开启这个选项。所有未来的日历事件都会在这个设备上创建。如果日历数据同步失败，请关闭后重新开启这个选项以重新开始同步日历。"
            value={setting.getSystemCalendar}
            onChanged={() =>
              void localSettingCtrl
                .switchSystemCalendar()
                .catch((e: unknown) => LogUtils.e('切换系统日历失败: ', e))
            }
          />,
          <SwitchTable
            key="anyDay"
            title="在日/周视图上显示全天信息"
            value={anyDay}
            onChanged={(v) => actionCtrl.setShowCalendarAnyDay(v)}
          />,
        ]}
      </SettingBoxCard>
      {setting.getSystemCalendar && (
        <FutureSentryWidget
          provider={getSystemCalendar}
          builder={(calendars) => <CalendarList calendars={calendars} />}
        />
      )}
    </SettingPage>
  );
}
CalendarSettingView.displayName = 'CalendarSettingView';
