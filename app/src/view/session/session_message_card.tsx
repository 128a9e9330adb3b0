// The card of one finished focus or rest record: what it was, when and how long, its note, and
// "编辑" and "删除".
import type { CSSProperties } from 'react';
import { format } from 'date-fns';
import { Icon } from '../../common/standard/icons_utils';
import { argbToCss } from '../../common/standard/color_tool';
import { ChartViewUtil } from '../../common/util/time/chart_view_util';
import { FocusStatus } from '../../data/model/model_enums';
import { GroupColorModel } from '../../data/model/group/group_color_model';
import type { CopySessionData } from '../../data/model/session/copy_session_data';
import { wordGap } from '../../i18n/compose';
import { i18n } from '../../i18n/localization';
import { defaultGroup, getGroupById, sleepGroup } from '../../provider/bus/group/group_lookup';
import { sessionDataCtrl } from '../../provider/bus/session/session_data_provider';
import { DividerWidget } from '../../widget/base/divider_widget';
import { BottomDialogWidget, ShowBottomDialog } from '../../widget/dialog/bottom_dialog';
import { showBottomNoBackground } from '../../widget/sheet/bottom_sheet';
import { GroupCircleWidget } from './group_circle_widget';
import { showSessionEditView } from './session_edit_opener';
import type { SessionMessageCardOptions } from './session_message_seam';
import './session_message_card.css';

const RED = '#f44336';
/**
 * Text takes its red from a CSS variable and falls back to a fixed dark red; the trash icon uses
 * the constant above, which no style can override.
 */
const RED_TEXT = 'var(--k-kit-red-text, #c62828)';

/**
 * The Record type makes the compiler demand an entry here for each FocusStatus value, so a new
 * status can't be left without a mood.
 */
const moods: Readonly<Record<FocusStatus, string>> = {
  [FocusStatus.focus]: '🤩',
  [FocusStatus.ordinary]: '🙂',
  [FocusStatus.distractions]: '😞',
};

/**
 * A rest is decided first, so whatever focusStatus a rest record holds has no effect on the face
 * shown.
 */
export function sessionMood(record: CopySessionData): string {
  return record.isSleep ? '😴' : moods[record.focusStatus];
}

/** The name the card shows: "休息" for a rest, else the stored task name or "—". */
export function sessionCardName(record: CopySessionData): string {
  // Comes before the name lookup, so a rest that also has a stored task name still reads as a
  // rest.
  if (record.isSleep) return i18n('休息');
  // Tests for truthiness rather than null, so an empty stored name also turns into the dash.
  return record.todosName ? record.todosName : '—';
}

/** "23.50 → 00.20": the clock times only, whatever days they fall on. */
export function sessionSpanText(record: CopySessionData): string {
  // Uses the 24-hour clock in the device's local time zone. date-fns throws a RangeError for an
  // invalid date, so both times must be valid before the card renders.
  return `${format(record.startTime, 'HH.mm')} → ${format(record.endTime, 'HH.mm')}`;
}

/** The length in whole minutes, rounded up. */
export function sessionCardLength(record: CopySessionData): string {
  // Divides before rounding: 1500 s is 25 minutes, 1501 s is already 26, and 0 s stays 0.
  return ChartViewUtil.getHMTimeStrLocal(Math.ceil(record.durationSecond / 60));
}

/**
 * The second step of a deletion: the card's own delete entry only opens this dialog, and the
 * record is removed when the entry in here is tapped. The title repeats the name from
 * sessionCardName, so the question names the record just as the card did.
 */
function askDelete(record: CopySessionData, removeCell: (() => void) | undefined): void {
  new ShowBottomDialog(
    [
      <BottomDialogWidget
        key="del"
        text="确定删除"
        color={RED_TEXT}
        popFirst
        onTap={() => {
          // The finally block calls removeCell whether del returns or throws; an exception still
          // travels on afterwards. The callback is optional, so callers without a cell to remove
          // can omit it.
          try {
            sessionDataCtrl.del(record);
          } finally {
            removeCell?.();
          }
        }}
      />,
    ],
    { title: `${i18n('是否删除数据')}${wordGap()}"${sessionCardName(record)}"` },
  );
}

/**
 * Works on the record handed in when the sheet was opened and subscribes to nothing, so a later
 * change to that record doesn't reach a card already on screen.
 */
function SessionMessageCard({ data, removeCell }: { data: CopySessionData; removeCell?: () => void }) {
  // A rest takes the colour of the rest group. A focus takes the colour saved on the record
  // itself, not that of the group looked up below, so the bar doesn't depend on the group still
  // being found.
  const color = argbToCss(
    GroupColorModel.getColor(data.isSleep ? sleepGroup().color : data.groupColor).color,
  );
  // Null for a rest, which leaves the chip out. For a focus whose group id finds nothing, the
  // default group fills in, so a focus card has a chip either way.
  const list = data.isSleep ? null : (getGroupById(data.groupId) ?? defaultGroup());
  return (
    <div className="session-message-card">
      <div className="session-message-block">
        <div className="session-message-row">
          <span className="session-message-mood" aria-hidden="true">
            {sessionMood(data)}
          </span>
          <span
            className="session-message-bar"
            aria-hidden="true"
            style={{ '--k-session-color': color } as CSSProperties}
          />
          <div className="session-message-main">
            <div className="session-message-name-row">
              <h2
                className="session-message-name k-font-title-medium"
                data-user-text={data.isSleep ? undefined : ''}
              >
                {sessionCardName(data)}
              </h2>
              {list && (
                <span className="session-message-chip" data-user-text="">
                  <GroupCircleWidget list={list} />
                </span>
              )}
            </div>
            <div className="session-message-time k-font-body-medium">
              <span>{sessionSpanText(data)}</span>
              <span>{sessionCardLength(data)}</span>
            </div>
          </div>
        </div>
        {data.content ? (
          <p className="session-message-note k-font-body-medium" data-user-text="">
            {data.content}
          </p>
        ) : null}
      </div>
      <DividerWidget indent={0} />
      <BottomDialogWidget
        text="编辑"
        icon={<Icon code={0xf044} />}
        popFirst
        onTap={() => showSessionEditView(data)}
      />
      <DividerWidget indent={10} />
      <BottomDialogWidget
        text="删除"
        color={RED_TEXT}
        icon={<Icon code={0xf1f8} color={RED} />}
        popFirst
        onTap={() => askDelete(data, removeCell)}
      />
    </div>
  );
}

/** Shows the record's card; `removeCell` runs after the record was deleted. Completes when it closes. */
export function showSessionMessageCard(
  record: CopySessionData,
  { removeCell }: SessionMessageCardOptions = {},
): Promise<void> {
  // The sheet's label uses the same name as the card's heading. Returning the promise lets the
  // caller wait until the sheet is closed.
  return showBottomNoBackground(<SessionMessageCard data={record} removeCell={removeCell} />, {
    maxHeight: 400,
    padding: 0,
    label: sessionCardName(record),
  });
}
