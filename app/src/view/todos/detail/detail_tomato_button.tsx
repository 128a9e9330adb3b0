// The focus plan row of the task detail: the plan against the occurrence's progress.
import { Icon } from '../../../common/standard/icons_utils';
import type { CopyEventData } from '../../../data/model/event/copy_event_data';
import { i18n } from '../../../i18n/localization';
import { TodosAddProviderWidget } from '../../../provider/bus/todos/todos_add_provider/todos_add_provider_widget';
import { showBottomNoBackground } from '../../../widget/sheet/bottom_sheet';
import { DetailSelectTomatoCard } from './detail_select_tomato_card';
import { DetailTableCard } from './detail_table_card';
import { OwnCard } from './todos_detail_time_box';
import './detail.css';

const STOPWATCH = 0xf2f2;
const TOMATO = 0xf140;
const RED = '#e53935';

/**
 * The mix is left to the browser, so `color` may be a CSS variable such as `var(--k-primary)` and
 * still follow the theme. 40 keeps 40% of the colour and makes the rest transparent.
 */
const faded = (color: string, percent: number) => `color-mix(in srgb, ${color} ${percent}%, transparent)`;

/**
 * One chip of minutes. The same shape serves progress and plan; only the colour tells them apart,
 * full for progress and faded for the plan.
 */
function targetIcon(value: number, color: string) {
  return (
    <span className="tomato-chip" style={{ color }}>
      <Icon code={STOPWATCH} solid size={11} color={color} />
      {value}
    </span>
  );
}

/**
 * The counterpart for a number of tomatoes, again in full colour for progress and faded for the
 * plan.
 */
function tomatoIcon(value: number, color: string) {
  return (
    <span className="tomato-chip" style={{ color }}>
      <Icon code={TOMATO} solid size={10} color={color} />
      {value}
    </span>
  );
}

/** Whole minutes focused. */
export const focusedMinutes = (event: CopyEventData) => Math.trunc(event.progressDuration / 60);

/**
 * Without an event there is no progress to compare, so the row shows the plan alone, with no
 * slash.
 */
export function DetailTomatoButton({ event }: { event?: CopyEventData | null }) {
  // `OwnCard` supplies the `close` that the plan card calls from its back, confirm and clear
  // buttons. The card reads and writes the shared controller itself, so no values are passed in or
  // returned.
  const open = () =>
    void showBottomNoBackground(<OwnCard render={(close) => <DetailSelectTomatoCard onClose={close} />} />, {
      padding: 0,
      label: i18n('番茄钟'),
    });
  return (
    <TodosAddProviderWidget
      builder={(ctrl) => {
        const primary = 'var(--k-primary)';
        // A non-zero target wins over the tomato count. With target 30 and 754 seconds focused the
        // row reads 12 / 30, the seconds being cut off. With target 0, two tomatoes done and a
        // plan of 3 × 20, it reads 2 / 3 with " = 20分钟" below. A missing count shows as 0 and
        // drops the lower line; a count without a length shows 25.
        const trailing =
          ctrl.target !== 0 ? (
            <span className="tomato-line">
              {event && (
                <>
                  {targetIcon(focusedMinutes(event), primary)}
                  <span>/</span>
                </>
              )}
              {targetIcon(ctrl.target, faded(primary, 40))}
            </span>
          ) : (
            <span className="tomato-lines">
              <span className="tomato-line">
                {event && (
                  <>
                    {tomatoIcon(event.progress, RED)}
                    <span>/</span>
                  </>
                )}
                {tomatoIcon(ctrl.tomatoNumber ?? 0, faded(RED, 40))}
              </span>
              {ctrl.tomatoNumber !== null && (
                <span className="tomato-line k-font-label-small">
                  <Icon code={TOMATO} solid size={10} color={faded(RED, 30)} />
                  {` = ${ctrl.tomatoDuration ?? 25}分钟`}
                </span>
              )}
            </span>
          );
        // No `value` is passed, so the card keeps its title and shows no clear button; a plan is
        // cleared inside the sheet. The card places `trailing` beside its button, not within it,
        // so one tap cannot open the sheet twice.
        return (
          <DetailTableCard
            icon={STOPWATCH}
            title={i18n('番茄钟')}
            onTap={open}
            trailing={
              // The keyboard reaches the sheet through the row's button; the numbers take a tap too.
              <span className="tomato-trailing" onClick={open}>
                {trailing}
              </span>
            }
          />
        );
      }}
    />
  );
}
