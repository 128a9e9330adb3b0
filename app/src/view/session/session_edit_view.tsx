// The focus record editor: adds a record by hand or edits a stored focus or rest. Nothing is stored
// before "确定"; the close button leaves without saving.
import { useEffect, useRef, useState } from 'react';
import { useAtomValue } from 'jotai';
import { Application } from '../../common/application';
import { getRandomId } from '../../common/util/tool/str_tool';
import { FocusStatus, focusStatusLabel } from '../../data/model/model_enums';
import type { CopySessionData } from '../../data/model/session/copy_session_data';
import { authCtrl } from '../../data/realm/auth_ctrl';
import { useLocale } from '../../i18n/locale_holder';
import { i18n } from '../../i18n/localization';
import { AnalyticsUtils, UserActionType } from '../../platform/analytics/analytics_utils';
import { defaultGroup, getGroupById } from '../../provider/bus/group/group_lookup';
import { sessionDataCtrl } from '../../provider/bus/session/session_data_provider';
import { eventCtrl } from '../../provider/bus/todos/event_provider';
import { todosCtrl, todosDataProvider } from '../../provider/bus/todos/todos_data_provider';
import { useKitNavigator } from '../../widget/base/kit_navigator';
import { KeyboardActionWidget } from '../../widget/base/keyboard_action_widget';
import { KeyboardWidget } from '../../widget/base/keyboard_widget';
import { LiteTitle } from '../../widget/base/lite_title';
import { BackType, MyBackButton } from '../../widget/base/my_back_button';
import { BigButton } from '../../widget/button/big_button';
import {
  bottomInset,
  SessionTableSelectDuration,
  SessionTableSelectTime,
  SessionTableSelectTodos,
  SessionTableStopWidget,
  SessionTableWidget,
} from './session_edit_rows';
import {
  buildRecord,
  deletePause,
  initEditState,
  setDuration,
  setEnd,
  setEvent,
  setPauseEnd,
  setPauseStart,
  setStart,
  shownMinutes,
  type SessionEditLookups,
  type SessionEditState,
} from './session_edit_state';
import './session_edit_view.css';

/**
 * Used by initEditState while the working copy is built. A list that can't be found falls back to
 * defaultGroup there.
 */
const lookups: SessionEditLookups = {
  defaultGroup,
  getGroupById,
  // Called through eventCtrl so that the method keeps its receiver; handing over the bare method
  // would lose it.
  getEventById: (id) => eventCtrl.getEventById(id),
};

/**
 * The array order is the order of the tiles. A record whose status is not in this list opens with
 * no tile checked.
 */
const qualities: readonly { status: FocusStatus; emoji: string }[] = [
  { status: FocusStatus.focus, emoji: '🤩' },
  { status: FocusStatus.ordinary, emoji: '🙂' },
  { status: FocusStatus.distractions, emoji: '😞' },
];

/**
 * Keeps no choice of its own: the checked tile follows value, and a tap only reports the status.
 * data-selected is an empty string or undefined because React leaves out an undefined attribute,
 * whereas false would be written as the text "false" and still match a presence selector.
 */
function QualityTiles({ value, onChange }: { value: FocusStatus; onChange: (s: FocusStatus) => void }) {
  return (
    <div className="session-edit-quality" role="radiogroup" aria-label={i18n('专注')}>
      {qualities.map(({ status, emoji }) => (
        <button
          key={status}
          type="button"
          role="radio"
          aria-checked={status === value}
          className="session-edit-quality-tile"
          data-selected={status === value ? '' : undefined}
          onClick={() => onChange(status)}
        >
          <span className="session-edit-quality-emoji" aria-hidden="true">
            {emoji}
          </span>
          <span className="k-font-body-medium">{i18n(focusStatusLabel[status])}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * A new record is titled as a focus. For a stored one the title joins two separately translated
 * words, so a rest gives "编辑" + "休息".
 */
function titleOf(data: CopySessionData | null): string {
  if (data === null) return i18n('添加专注');
  return `${i18n('编辑')}${i18n(data.isSleep ? '休息' : '专注')}`;
}

/**
 * Holds all fields in one working copy. Each row reports a value, a function of the edit state
 * returns the next copy with the other times adjusted, and save turns the last copy into a record.
 * The data prop fills the copy at mount only, so showing another record needs a new mount.
 */
export function SessionEditView({ data = null }: { data?: CopySessionData | null }) {
  useLocale();
  // The value is dropped; the subscription renders the editor again when the task data changes.
  useAtomValue(todosDataProvider, { store: Application.riverpodContainer });
  const navigator = useKitNavigator();
  // Passed as a function so that the lookups and the clock are read once. A new record therefore
  // keeps the end time of the moment it was opened, however long the editor stays open.
  const [state, setState] = useState<SessionEditState>(() => initEditState(data, lookups));
  const note = useRef<HTMLTextAreaElement>(null);
  // The empty list ties the report to mounting, not to edits. void makes the effect return
  // undefined, as React would take another return value for a cleanup function.
  useEffect(() => void AnalyticsUtils.setAction(UserActionType.editSession), []);
  // Works on the latest queued copy rather than the one from this render, so two changes in one
  // batch both take effect.
  const change = (next: (s: SessionEditState) => SessionEditState) => setState((s) => next(s));
  // Read from data, not from the working copy, so no edit can turn a rest into a focus;
  // buildRecord takes isSleep from the same place.
  const isRest = data?.isSleep ?? false;

  // The stored length comes from the times, not from state.duration. With 09:00 to 10:00, no
  // pauses and the length set to 25 minutes, the times still fit and stay put, so the record gets
  // 3600 seconds, not 1500.
  const save = () => {
    const event = state.event;
    // Looked up at saving, so the record gets the title as it is now. Without a task, or when it
    // is not found, the title is null.
    const todos = event ? todosCtrl.getDataById(event.todosId) : null;
    const record = buildRecord(state, {
      data,
      userId: authCtrl.userId,
      newId: getRandomId,
      todosTitle: todos?.title ?? null,
      now: new Date(),
    });
    // One call serves both new and edited records: buildRecord keeps the id of an opened record
    // and makes one only when data is null.
    sessionDataCtrl.add(record);
    navigator.pop();
  };

  // A rest has no quality or task row, so its status and event are saved as loaded. The length row
  // shows minutes rounded up, 1501 seconds as 26, but its callback value goes to setDuration as
  // seconds. Pause callbacks pass back the pause itself, since the edit functions find it by
  // equals and not by index.
  return (
    <div
      className="session-edit"
      onPointerDown={(e) => {
        // A tap outside the fields takes the focus from the note.
        if (!(e.target as Element).closest('textarea, input')) note.current?.blur();
      }}
    >
      <LiteTitle
        leading={<MyBackButton type={BackType.clear} label={i18n('关闭')} />}
        title={<h2 className="session-edit-title k-font-title-large">{titleOf(data)}</h2>}
      />
      <KeyboardActionWidget focusRef={note}>
        <div className="session-edit-list">
          <KeyboardWidget>
            {!isRest && (
              <QualityTiles
                value={state.focusStatus}
                onChange={(s) => change((p) => ({ ...p, focusStatus: s }))}
              />
            )}
            {!isRest && (
              <SessionTableSelectTodos
                eventId={state.event?.id ?? null}
                onChange={(e) => change((p) => setEvent(p, e, getGroupById))}
              />
            )}
            <SessionTableSelectTime
              title="开始时间"
              time={state.startTime}
              onChange={(t) => change((p) => setStart(p, t))}
            />
            <SessionTableSelectTime
              title="结束时间"
              time={state.endTime}
              onChange={(t) => change((p) => setEnd(p, t))}
            />
            <SessionTableSelectDuration
              minutes={shownMinutes(state.duration)}
              onChange={(d) => change((p) => setDuration(p, d))}
            />
            <SessionTableStopWidget
              pauses={state.stopTimeList}
              onStart={(pause, t) => change((p) => setPauseStart(p, pause, t))}
              onEnd={(pause, t) => change((p) => setPauseEnd(p, pause, t))}
              onDelete={(pause) => change((p) => deletePause(p, pause))}
            />
            <SessionTableWidget
              title="笔记"
              divider={false}
              below={
                <textarea
                  ref={note}
                  className="session-edit-note"
                  aria-label={i18n('笔记')}
                  placeholder={i18n('记录下你在这个专注中的收获或分心时刻')}
                  value={state.content}
                  rows={4}
                  onChange={(e) => {
                    // Read before the update is queued: the updater may run after the handler has
                    // returned, when React has already cleared currentTarget.
                    const content = e.currentTarget.value;
                    change((p) => ({ ...p, content }));
                  }}
                />
              }
            />
          </KeyboardWidget>
        </div>
      </KeyboardActionWidget>
      <div className="session-edit-footer" style={{ paddingBottom: bottomInset() }}>
        <BigButton text="确定" onTap={save} />
      </div>
    </div>
  );
}
