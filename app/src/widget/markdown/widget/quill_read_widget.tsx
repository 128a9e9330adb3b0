import { useState, type MouseEvent } from 'react';
import { LogUtils } from '../../../common/util/log/log_utils';
import { i18n } from '../../../i18n/localization';
import { todosAddCtrl } from '../../../provider/bus/todos/todos_add_provider/todos_add_provider';
import { PopupWindow } from '../../sheet/popup_window';
import { NoteController, type NoteFocusNode } from '../note_controller';
import { loadNote, noteToSave } from '../note_load';
import { QuillEditView } from './quill_edit_view';
import { QuillEditor } from './quill_editor';
import './quill_note.css';

export interface QuillReadWidgetProps {
  note: readonly string[];
  focusNode?: NoteFocusNode;
}

const SAVE_DELAY_MS = 300;

/**
 * A task's notes, read-only; a tap opens the editor page on the same document, and the notes are
 * written back to the task once the page has closed. The caller keys it by the task id.
 */
export function QuillReadWidget({ note, focusNode }: QuillReadWidgetProps) {
  const [controller] = useState(() => new NoteController());
  const [loaded] = useState(() => {
    LogUtils.d(`初始化页面Quill -> ${JSON.stringify(note)}`);
    const result = loadNote(note);
    controller.setDocument(result.ops);
    return result;
  });

  const showQuillViewEdit = async () => {
    await PopupWindow.show(<QuillEditView note={note} controller={controller} onSave={() => {}} />);
    await new Promise((r) => setTimeout(r, SAVE_DELAY_MS));
    const saved = noteToSave(controller, loaded);
    if (saved) todosAddCtrl.setRemind(saved);
  };
  const onTap = (e: MouseEvent) => {
    // A link opens itself, not the editor.
    if (e.target instanceof Element && e.target.closest('a[href]')) return;
    void showQuillViewEdit();
  };

  return (
    <div className="quill-read" onClick={onTap}>
      <div className="quill-read-body">
        {note.length === 0 ? (
          <span className="quill-read-hint k-font-body-medium">{i18n('请输入备注')}</span>
        ) : (
          <QuillEditor controller={controller} focusNode={focusNode} readOnly label={i18n('备注')} />
        )}
      </div>
      <button
        type="button"
        className="quill-text-button quill-read-edit"
        onClick={(e) => {
          e.stopPropagation();
          void showQuillViewEdit();
        }}
      >
        {i18n('编辑')}
      </button>
    </div>
  );
}
