// The notification settings: whether the app may notify, the two daily digests, and the stored
// reminder times.
import { useState } from 'react';
import { useAtomValue } from 'jotai';
import { loadable } from 'jotai/utils';
import { Application } from '../../common/application';
import { Icon, IconsUtils } from '../../common/standard/icons_utils';
import { LogUtils } from '../../common/util/log/log_utils';
import type { StatisticPushModel } from '../../data/model/push/statistic_push_model';
import { formatPattern, formatSkeleton } from '../../i18n/date_format';
import { useLocale } from '../../i18n/locale_holder';
import { i18n } from '../../i18n/localization';
import { PushInitMixin } from '../../provider/notification/push_init_mixin';
import { pushCtrl, pushPermissionProvider, pushProvider } from '../../provider/notification/push_provider';
import type { PushTimeModel } from '../../provider/notification/push_time_model';
import {
  todosStatisticsCtrl,
  todosStatisticsProvider,
} from '../../provider/notification/todos_statistics_utils';
import { notifyService } from '../../platform/notify/notify';
import { BottomDialogWidget, ShowBottomDialog } from '../../widget/dialog/bottom_dialog';
import { SelectTimeCard } from '../../widget/picker/select_time_card';
import { showBottomNoBackground } from '../../widget/sheet/bottom_sheet';
import { NextTable } from '../../widget/table/next_table';
import { actionText, SettingBoxCard } from './setting_box';
import { SettingPage } from './setting_page';
import './push_view.css';

const BELL = 0xf0f3;
const BELL_SLASH = 0xf1f6;

/**
 * The web has no app page in the system settings: while the permission is undecided the row asks
 * for it; once refused, it is granted in the browser's site settings.
 */
function OpenSettingView({ onGranted }: { onGranted: () => void }) {
  // Browsers show the permission prompt only while the state is `default`; once it is granted or
  // denied, a tap returns here without doing anything. A refusal leaves the row as it is, because
  // `onGranted` runs only for a positive answer.
  const ask = () => {
    if (notifyService().permission() !== 'default') return;
    PushInitMixin.getPermission()
      .then((granted) => {
        if (granted) onGranted();
      })
      .catch((e: unknown) => LogUtils.e('通知权限请求失败: ', e));
  };
  return (
    <>
      <SettingBoxCard>
        {[<NextTable key="open" title="点击前往系统设置" onTap={ask} showArrow />]}
      </SettingBoxCard>
      <p className="push-view-remind k-font-body-medium">
        {i18n('未获取到通知权限，请前往系统设置 -> 授予通知栏权限')}
      </p>
    </>
  );
}

interface Digest {
  readonly label: string;
  readonly on: boolean;
  readonly time: Date;
  readonly toggle: (model: StatisticPushModel) => StatisticPushModel;
  readonly setTime: (model: StatisticPushModel, time: Date) => StatisticPushModel;
}

function digestOf(model: StatisticPushModel, isMorning: boolean): Digest {
  return isMorning
    ? {
        label: '今日简报',
        on: model.openSimplePushTime,
        time: model.simplePushTime,
        // Flips the flag of the model passed in, `m`, not of the `model` that was current when the
        // digest was built.
        toggle: (m) => m.copyWith({ openSimplePushTime: !m.openSimplePushTime }),
        // Only the time is passed on, so choosing a time for a digest that is off does not switch
        // it on here.
        setTime: (m, time) => m.copyWith({ simplePushTime: time }),
      }
    : {
        label: '今日总结',
        on: model.openStatisticPush,
        time: model.statisticPushTime,
        toggle: (m) => m.copyWith({ openStatisticPush: !m.openStatisticPush }),
        setTime: (m, time) => m.copyWith({ statisticPushTime: time }),
      };
}

function TodosChild({ isMorning, model }: { isMorning: boolean; model: StatisticPushModel }) {
  useLocale();
  const digest = digestOf(model, isMorning);
  const color = digest.on ? 'var(--k-primary)' : 'var(--k-outline)';
  const label = i18n(digest.label);
  // Starts from the controller's state at the moment of the tap, not from the rendered `model`.
  // Both digests live in one model, so working from an older copy could write back an outdated
  // value of the other one.
  const toggle = () => todosStatisticsCtrl.setModel(digest.toggle(todosStatisticsCtrl.state));
  // The sheet opens with the time of this render, but `onConfirm` reads the controller's state
  // afresh, so changes made while it was open are kept and only the time is replaced.
  const openTime = () =>
    void showBottomNoBackground(
      <SelectTimeCard
        title="提醒时间"
        initialDate={digest.time}
        onConfirm={(time) => todosStatisticsCtrl.setModel(digest.setTime(todosStatisticsCtrl.state, time))}
        onClear={toggle}
      />,
      { maxHeight: 300, label: i18n('提醒时间') },
    );
  // `HHmm` is a skeleton that names the wanted fields and leaves their layout to the locale,
  // unlike the fixed `HH:mm` pattern in `TimeButton`. `useLocale` above brings a new render when
  // the language changes.
  const time = formatSkeleton(digest.time, 'HHmm');
  return (
    <section className="push-view-digest" aria-label={label}>
      <h2 className="push-view-label k-font-body-medium">{label}</h2>
      <div className="push-view-row">
        <button
          type="button"
          className="push-view-time"
          aria-label={`${label} ${i18n('提醒时间')} ${time}`}
          onClick={openTime}
        >
          <Icon code={digest.on ? BELL : BELL_SLASH} size={18} color={color} />
          <span className="k-font-title-medium" style={{ color }}>
            {time}
          </span>
        </button>
        <button
          type="button"
          className="push-view-toggle"
          aria-label={`${label} ${i18n(digest.on ? '清除' : '添加')}`}
          aria-pressed={digest.on}
          onClick={toggle}
        >
          {digest.on ? IconsUtils.clear('var(--k-primary)', 18) : IconsUtils.addIcon('var(--k-primary)', 18)}
        </button>
      </div>
    </section>
  );
}

/**
 * A tap does not delete at once: it opens a sheet whose single entry calls `delTime` with this
 * entry. The row keeps no state; it goes when `pushProvider` no longer lists the entry.
 */
function TimeButton({ entry }: { entry: PushTimeModel }) {
  return (
    <NextTable
      title="提醒时间"
      trailing={actionText(formatPattern(entry.time, 'HH:mm'))}
      showArrow={false}
      onTap={() =>
        void new ShowBottomDialog(
          [
            <BottomDialogWidget
              key="del"
              text="删除"
              color="#d32f2f"
              popFirst
              onTap={() => pushCtrl.delTime(entry)}
            />,
          ],
          { label: '提醒时间' },
        )
      }
    />
  );
}

function TimesCard() {
  const times = useAtomValue(pushProvider, { store: Application.riverpodContainer });
  return (
    <SettingBoxCard>
      {times.map((entry) => (
        <TimeButton key={entry.id} entry={entry} />
      ))}
    </SettingBoxCard>
  );
}

function DigestView() {
  const model = useAtomValue(todosStatisticsProvider, { store: Application.riverpodContainer });
  return (
    <>
      <TodosChild isMorning model={model} />
      <TodosChild isMorning={false} model={model} />
      <TimesCard />
    </>
  );
}

/**
 * `loadable` wraps the asynchronous permission in an object with a `state`, so `PushView` neither
 * suspends while the answer is pending nor throws if it fails. It is made once, outside the
 * component, so every render subscribes to the same atom.
 */
const permissionNow = loadable(pushPermissionProvider);

export function PushView() {
  const permission = useAtomValue(permissionNow, { store: Application.riverpodContainer });
  // Granted from the row in this run: the web can show the digests at once.
  const [granted, setGranted] = useState(false);
  // `data` exists only in the `hasData` state, so that is tested first; while loading or after an
  // error the permission row shows. `granted` covers the case where the atom still holds an
  // earlier refusal: the answer was false, the user then allows it from the row, and the digests
  // appear without the atom being read anew. It lasts until the page is unmounted.
  const allowed = granted || (permission.state === 'hasData' && permission.data);
  return (
    <SettingPage title="通知">
      {allowed ? <DigestView /> : <OpenSettingView onGranted={() => setGranted(true)} />}
    </SettingPage>
  );
}
PushView.displayName = 'PushView';
