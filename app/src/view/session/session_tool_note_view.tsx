// The note tool: the running focus's note, which its record keeps as content, and the notes of
// earlier focuses.
import { useId, useSyncExternalStore } from 'react';
import { useStateValue } from '../../common/state_store';
import { i18n } from '../../i18n/localization';
import { sessionDataCtrl, sessionDataProvider } from '../../provider/bus/session/session_data_provider';
import { sessionTimeCtrl } from '../../provider/bus/session/session_time_provider';
import { DividerWidget } from '../../widget/base/divider_widget';
import { SessionToolEmpty, SessionToolEntries, SessionToolTitle } from './session_tool_parts';

const HINT = '记录你的想法、领悟或困惑。理清思路，写作即思考';

function RecentNotes() {
  // Only subscribes, so that the plain read below is repeated when the records change.
  useStateValue(sessionDataProvider);
  // No dates are passed: the period chosen in the records tool does not narrow this list.
  const records = sessionDataCtrl.getSessionItems({ hasNote: true });
  return records.length === 0 ? <SessionToolEmpty /> : <SessionToolEntries records={records} />;
}

export function SessionToolNoteView() {
  // The text lives in the session controller rather than in this component, so it outlasts
  // switching to the other tool and back.
  const note = sessionTimeCtrl.noteController;
  // Both functions are handed over detached from the controller, so they must work without a
  // receiver. Typing sets note.value, and the textarea shows it once subscribers are told and the
  // snapshot is read again.
  const text = useSyncExternalStore(note.subscribe, note.getSnapshot);
  const heading = useId();
  return (
    <div className="session-tool-note">
      <h3 id={heading} className="session-tool-title k-font-title-medium as-written">
        笔记
      </h3>
      <div className="session-tool-note-box">
        <textarea
          className="session-tool-note-field k-font-body-medium"
          value={text}
          placeholder={i18n(HINT)}
          aria-labelledby={heading}
          onChange={(e) => (note.value = e.currentTarget.value)}
        />
      </div>
      <SessionToolTitle title="近期笔记" />
      <DividerWidget />
      <div className="session-tool-recent">
        <RecentNotes />
      </div>
    </div>
  );
}
