// The focus time line page: its own period, optionally one list, the records grouped by day.
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { IconsUtils } from '../../common/standard/icons_utils';
import { useStateValue } from '../../common/state_store';
import type { CopySessionData } from '../../data/model/session/copy_session_data';
import { i18n } from '../../i18n/localization';
import { sessionDataProvider } from '../../provider/bus/session/session_data_provider';
import { StateView, ViewState } from '../../widget/base/state_view';
import { XScaffold, xAppBar } from '../../widget/base/x_scaffold';
import { MyButton } from '../../widget/button/my_button';
import { showSessionEditView } from '../session/session_edit_opener';
import { SelectDateWidget } from './select_date_widget';
import { SessionTimeLineList } from './session_time_line_list';
import { sessionTimeLineProvider, timeLineCtrl } from './session_time_line_provider';
import { useChangeVersion } from './use_change_version';
import { useVisibleReload } from './use_visible_reload';
import './time_line.css';

/**
 * Wait between the page's visibility callback and its load; calls arriving within it are merged
 * into one.
 */
const LOAD_DELAY_MS = 100;

/**
 * Builds `builder` with the page's records. A stored record added, edited or deleted meanwhile (from
 * the card or the editor over this page) loads the period again, so no deleted entry stays.
 */
export function SessionTimeLineProviderWidget({
  builder,
}: {
  readonly builder: (records: readonly CopySessionData[]) => ReactNode;
}) {
  const records = useStateValue(sessionTimeLineProvider);
  const stored = useChangeVersion(sessionDataProvider);
  // Starts at the version current on mounting, so the effect's first run loads nothing; the page
  // does its own loading.
  const seen = useRef(stored);
  useEffect(() => {
    if (seen.current === stored) return;
    seen.current = stored;
    // Before the first load there is nothing to refresh, and the page's pending load will read the
    // changed store anyway.
    if (!timeLineCtrl.isFirstLoad) timeLineCtrl.getData();
  }, [stored]);
  // The builder also reads `selectTime` and `isFirstLoad`, plain fields that trigger no render
  // themselves. The holder sets them before replacing the records, so the render that follows sees
  // them up to date.
  return builder(records);
}

export interface SessionTimeLineViewProps {
  /** The list to show; none for all lists. */
  readonly groupId?: string | null;
}

export function SessionTimeLineView({ groupId = null }: SessionTimeLineViewProps) {
  const root = useRef<HTMLDivElement>(null);
  // Runs before the browser paints. The list must be set before `getData`, which reads it; on the
  // very first visit the load is left to the delayed one below.
  useLayoutEffect(() => {
    timeLineCtrl.setGroupId(groupId);
    // Back on the page, the records of the last visit (perhaps of another list) are not shown.
    if (!timeLineCtrl.isFirstLoad) timeLineCtrl.getData();
    // Also runs when `groupId` changes, just before the new list is set.
    return () => timeLineCtrl.setGroupId(null);
  }, [groupId]);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Without this, a load still waiting when the page closes would run with the list already reset
  // to null and fill the global holder with the records of all lists.
  useEffect(() => () => clearTimeout(timer.current), []);
  useVisibleReload(root, 0.8, () => {
    clearTimeout(timer.current);
    // Period and list are read when the timer fires, so a period picked during the wait is the one
    // loaded.
    timer.current = setTimeout(() => timeLineCtrl.getData(), LOAD_DELAY_MS);
  });
  // The records are subscribed to in the inner widget, while the measured element stays outside
  // it. Picking a period loads immediately, without the delay. The empty message covers both the
  // time before the first load and a period without records.
  return (
    <div ref={root} className="session-time-line-page">
      <SessionTimeLineProviderWidget
        builder={(records) => (
          <XScaffold
            bgColor="var(--k-cc-background-color)"
            appBar={xAppBar({
              title: (
                <SelectDateWidget
                  value={timeLineCtrl.selectTime}
                  showCommonTimes
                  width={180}
                  onChanged={(p) => timeLineCtrl.setSelectTime(p)}
                />
              ),
            })}
            body={
              <section className="session-time-line-body" aria-label={i18n('专注详情')}>
                {timeLineCtrl.isFirstLoad || records.length === 0 ? (
                  <StateView state={ViewState.listEmpty} title={i18n('暂无专注数据')} />
                ) : (
                  <SessionTimeLineList
                    records={records}
                    padding="8px 12px 88px"
                    boxColor="var(--k-cc-card-color, #fff)"
                  />
                )}
              </section>
            }
            floatButton={
              <MyButton
                className="session-time-line-add"
                borderRadius="50%"
                color="var(--k-kit-primary-strong, #6b78da)"
                label={i18n('添加专注')}
                onTap={() => void showSessionEditView(null)}
              >
                {IconsUtils.addIcon('var(--k-on-primary, #fff)', 20)}
              </MyButton>
            }
          />
        )}
      />
    </div>
  );
}
SessionTimeLineView.displayName = 'SessionTimeLineView';
