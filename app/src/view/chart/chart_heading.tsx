// The heading of both statistics layouts: the period control and the refresh button.
import { useAtomValue } from 'jotai';
import { Application } from '../../common/application';
import { simpleTry } from '../../common/helper';
import { showCenterToast, ToastType } from '../../common/ui_feedback';
import { Icon } from '../../common/standard/icons_utils';
import { i18n } from '../../i18n/localization';
import { LiteTitle } from '../../widget/base/lite_title';
import { chartViewCtrl, chartViewProvider } from './chart_view_provider';
import { SelectDateWidget } from './select_date_widget';

/** Reloads, then says so; a failed load shows its error toast instead. */
export function refreshChart(): Promise<void> {
  // The toast is the last step inside simpleTry, so a load that throws leaves the callback before
  // reaching it.
  return simpleTry(async () => {
    // Has to be awaited: otherwise the success toast would appear while the load is still running,
    // and a rejection would no longer pass through simpleTry.
    await chartViewCtrl.getData();
    showCenterToast(i18n('刷新成功'), { type: ToastType.success });
  });
}

/**
 * The control and the button both act on the shared controller, so nothing is reported to the page
 * around it; the page hears of a new period through its own subscription.
 */
export function ChartHeading() {
  // Redraws the heading after setSelectTime, so that the control shows the period now selected.
  useAtomValue(chartViewProvider, { store: Application.riverpodContainer });
  return (
    <LiteTitle
      title={
        <SelectDateWidget
          value={chartViewCtrl.selectTime}
          showCommonTimes
          width={150}
          onChanged={(p) => chartViewCtrl.setSelectTime(p)}
        />
      }
      trailing={
        <button
          type="button"
          className="chart-refresh chart-focusable"
          aria-label={i18n('刷新')}
          onClick={() => void refreshChart()}
        >
          <Icon code={0xf021} size={17} color="var(--k-cc-title-color)" />
        </button>
      }
    />
  );
}
