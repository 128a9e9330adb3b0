/*
 * Draws one switch bound to the showCalendarAnyDay setting. The value is read from the
 * application's own store, passed by hand to the atom hook, and a toggle goes out through
 * actionCtrl, so the card keeps no copy of the setting.
 */
import { useAtomValue } from 'jotai';
import { Application } from '../../common/application';
import { useLocale } from '../../i18n/locale_holder';
import { actionCtrl, actionProvider } from '../../provider/action_provider';
import { SwitchTable } from '../../widget/table/switch_table';

/** The calendar's settings sheet: the full-day mode of the day and week views. */
export function CalendarSettingCard() {
  useLocale();
  const anyDay = useAtomValue(actionProvider, { store: Application.riverpodContainer }).showCalendarAnyDay;
  return (
    <div className="k-calendar-setting-card">
      <SwitchTable
        title="在日/周视图上显示全天信息"
        value={anyDay}
        onChanged={(v) => actionCtrl.setShowCalendarAnyDay(v)}
      />
    </div>
  );
}
