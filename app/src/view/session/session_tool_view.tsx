// The tool panel's content: while a session is under way its note, or the chosen tool with the
// switch between the records and the day calendar; the note switch lies over the bottom then.
import { useStateValue } from '../../common/state_store';
import { Icon } from '../../common/standard/icons_utils';
import { NoteType, ToolType } from '../../data/model/setting/action_model';
import { SessionTimeStatus } from '../../data/model/model_enums';
import { i18n } from '../../i18n/localization';
import { actionCtrl, actionProvider } from '../../provider/action_provider';
import { sessionTimeStateProvider } from '../../provider/bus/session/session_time_state_provider';
import { SelectRowCupertinoButton } from '../../widget/button/select_row_cupertino_button';
import { LazyIndexedStack } from '../lazy_indexed_stack';
import { lazyScreen } from '../lazy_screen';
import { WithDatabase } from '../todos/todos_list_page';
import { SessionToolMessage } from './session_tool_message';
import { SessionToolNoteView } from './session_tool_note_view';
import './session_tool.css';

/**
 * The import sits inside a function, so the calendar's module is requested only when `lazyScreen`
 * calls it. The `then` hands on the one named export.
 */
const SessionToolCalendar = lazyScreen(() =>
  import('./session_tool_calendar').then((m) => m.SessionToolCalendar),
);

const PEN = 0xf304;
const MESSAGE = 0xf27a;

const toolItems: ReadonlyMap<ToolType, string> = new Map([
  [ToolType.timeLine, '专注记录'],
  [ToolType.calendar, '专注日历'],
]);
/**
 * The position here is the page index: `toolOrder.indexOf(tool)` picks from `toolPages`, so both
 * arrays must keep the same order and length. `ToolType.calendar` gives 1, the second page; a tool
 * left out of this list would give -1.
 */
const toolOrder = [ToolType.timeLine, ToolType.calendar];
const toolPages = [() => <SessionToolMessage />, () => <SessionToolCalendar />];

/**
 * The labels are kept as lookup keys and go through `i18n` at each render, so they are not frozen
 * in the language that was set when the module loaded.
 */
const noteButtons: readonly { type: NoteType; icon: number; label: string }[] = [
  { type: NoteType.note, icon: PEN, label: '笔记' },
  { type: NoteType.message, icon: MESSAGE, label: '工具' },
];

/**
 * Keeps no state of its own: the pressed button is read from `actionProvider` and a click writes
 * through `actionCtrl`. `SessionToolContent` reads the same field, so the content changes along
 * with the switch.
 */
export function SessionToolSelectNote() {
  const mode = useStateValue(actionProvider).sessionToolBarNoteType;
  return (
    <div className="session-tool-select-note" role="group" aria-label={i18n('专注工具')}>
      {noteButtons.map((b) => (
        <button
          key={b.type}
          type="button"
          className="session-tool-select-note-button"
          aria-pressed={mode === b.type}
          aria-label={i18n(b.label)}
          data-current={mode === b.type ? '' : undefined}
          onClick={() => actionCtrl.setSessionToolBarNoteType(b.type)}
        >
          <Icon code={b.icon} solid size={15} color="var(--k-cc-title-color)" />
        </button>
      ))}
    </div>
  );
}

function SessionToolContent() {
  const status = useStateValue(sessionTimeStateProvider).status;
  const action = useStateValue(actionProvider);
  // Every status but `none` counts, so the note and its switch stay available while a session is
  // paused or resting.
  const running = status !== SessionTimeStatus.none;
  // The stored note type matters only during a session. With status `none` the tools show even if
  // `NoteType.note` was chosen last, and that choice applies again when the next session starts.
  const showNote = running && action.sessionToolBarNoteType === NoteType.note;
  const tool = action.sessionToolBarToolType;
  return (
    <div className="session-tool-view">
      {showNote && <SessionToolNoteView />}
      {/* Kept while the note shows, so each tool comes back as it was left. */}
      <div className="session-tool-tools" hidden={showNote}>
        <div className="session-tool-switch">
          <SelectRowCupertinoButton
            items={toolItems}
            value={tool}
            onChanged={(t) => actionCtrl.setSessionToolBarToolType(t)}
            label={i18n('专注工具')}
          />
        </div>
        <LazyIndexedStack className="session-tool-stack" index={toolOrder.indexOf(tool)} pages={toolPages} />
      </div>
      {running && <SessionToolSelectNote />}
    </div>
  );
}

/** The tools read the records and tasks: nothing until the user's database is open. */
export function SessionToolView() {
  return (
    <WithDatabase fallback={null}>
      <SessionToolContent />
    </WithDatabase>
  );
}
