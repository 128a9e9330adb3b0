/*
 * Fixes QuillEditor to its editable form, with the note page's style class and translated
 * accessible name, over the controller and focus node it is given.
 */
import { i18n } from '../../../i18n/localization';
import type { NoteController, NoteFocusNode } from '../note_controller';
import { QuillEditor } from './quill_editor';

/** The editing area of the note page. */
export function QuillEditWidget({
  controller,
  focusNode,
}: {
  controller: NoteController;
  focusNode: NoteFocusNode;
}) {
  return (
    <QuillEditor
      className="quill-edit-area"
      controller={controller}
      focusNode={focusNode}
      readOnly={false}
      label={i18n('备注')}
    />
  );
}
