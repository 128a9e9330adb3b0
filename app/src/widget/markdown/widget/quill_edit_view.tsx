/*
 * Shows a note in a full-page editor and hands its document to onSave when one of the page's own
 * buttons closes it. The document lives in a NoteController, either the caller's or one made here
 * from the stored texts, and the editing area, the toolbar and the link sheet all work on that one
 * controller. A caller that passes its own controller finds the edits there and may ignore onSave.
 */
import { useState, type MouseEvent } from 'react';
import { useAtomValue } from 'jotai';
import { Application, keyboardHeightProvider } from '../../../common/application';
import { pushRoute } from '../../../common/util/route/route_stack';
import { useKitNavigator } from '../../base/kit_navigator';
import { LiteTitle } from '../../base/lite_title';
import { BackType, MyBackButton } from '../../base/my_back_button';
import { usePopupNavigator } from '../../sheet/popup_window';
import { NoteController, NoteFocusNode } from '../note_controller';
import type { NoteOp } from '../note_delta';
import { loadNote, type LoadedNote } from '../note_load';
import { AddLinkBottomCard } from './add_link_bottom_card';
import { QuillEditWidget } from './quill_edit_widget';
import { QuillToolWidget } from './quill_tool_widget';
import './quill_note.css';

export interface QuillEditViewProps {
  /**
   * Read on mount, and only when no controller is given.
   */
  note: readonly string[];
  /** Edits this document in place when given. */
  controller?: NoteController;
  /** The document, when the page is closed by its own buttons. */
  onSave: (document: readonly NoteOp[]) => void;
}

/**
 * A document the page loaded itself, kept with its load result so that closing can tell whether
 * the texts were malformed.
 */
interface OwnDocument {
  readonly controller: NoteController;
  readonly loaded: LoadedNote;
}

/** The full-page note editor with its toolbar. A system back closes it without saving. */
export function QuillEditView({ note, controller, onSave }: QuillEditViewProps) {
  const [own] = useState<OwnDocument | undefined>(() => {
    if (controller) return undefined;
    const loaded = loadNote(note);
    const made = new NoteController();
    made.setDocument(loaded.ops);
    return { controller: made, loaded };
  });
  // A controller given on mount must stay given: own is undefined then, and dropping the prop
  // later would throw here.
  const ctrl = controller ?? own!.controller;
  const [focusNode] = useState(() => new NoteFocusNode());
  const navigator = useKitNavigator();
  const popup = usePopupNavigator();
  const keyboard = useAtomValue(keyboardHeightProvider, { store: Application.riverpodContainer });

  const close = () => {
    navigator.pop();
    // Notes that did not parse stay as stored until the user changes them.
    if (own?.loaded.malformed && !ctrl.userEdited) return;
    // With a caller's controller own is undefined, so the check above does not apply and the
    // caller decides about malformed notes.
    onSave(ctrl.document);
  };
  const openLink = (url: string, text: string) => {
    const sheet = <AddLinkBottomCard url={url} text={text} controller={ctrl} />;
    // In a popup the sheet opens inside the same dialog; elsewhere it becomes a route of its own.
    if (popup) popup.push(sheet);
    else void pushRoute({ name: 'AddLinkBottomCard', kind: 'sheet', render: () => sheet });
  };
  const focusEditor = (e: MouseEvent) => {
    // A click on the bare page focuses the editor, while the editor, buttons and inputs keep their
    // own focus handling.
    if (!(e.target instanceof Element) || !e.target.closest('.ql-editor, button, input'))
      focusNode.requestFocus();
  };

  return (
    <div className="quill-edit-page" onClick={focusEditor}>
      <LiteTitle
        title="备注"
        leading={<MyBackButton type={BackType.clear} onTap={close} />}
        trailing={
          <button type="button" className="quill-text-button" onClick={close}>
            确定
          </button>
        }
      />
      <div className="quill-edit-body">
        <QuillEditWidget controller={ctrl} focusNode={focusNode} />
      </div>
      <div className="quill-edit-tools" style={{ paddingBottom: keyboard }}>
        <QuillToolWidget controller={ctrl} focusNode={focusNode} onLink={openLink} />
      </div>
    </div>
  );
}
