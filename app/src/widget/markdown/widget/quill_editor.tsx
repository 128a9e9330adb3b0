/*
 * Builds a Quill instance inside a div and ties it to the note controller until the component
 * unmounts. The library loads asynchronously, then the editor is created and attached, and the
 * cleanup detaches it and empties the div. A change of controller, focusNode, readOnly or label
 * tears the editor down and builds a new one.
 */
import { useEffect, useRef, useState } from 'react';
import { LogUtils } from '../../../common/util/log/log_utils';
import { loadQuill } from '../quill_loader';
import type { NoteController, NoteFocusNode } from '../note_controller';

export interface QuillEditorProps {
  controller: NoteController;
  focusNode?: NoteFocusNode;
  readOnly: boolean;
  /** Accessible name of the editing area. */
  label: string;
  className?: string;
}

/** A Quill editor over the controller's document; Quill itself arrives with the first one shown. */
export function QuillEditor({ controller, focusNode, readOnly, label, className }: QuillEditorProps) {
  const host = useRef<HTMLDivElement>(null);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const container = host.current;
    if (!container) return;
    // Loading may finish after the cleanup has run; without this flag an editor would be attached
    // that nothing detaches.
    let cancelled = false;
    let detach: (() => void) | undefined;
    loadQuill()
      .then((Quill) => {
        if (cancelled) return;
        const quill = new Quill(container, { readOnly, modules: { toolbar: false } });
        container.classList.add('note-editor');
        const root = quill.root;
        root.setAttribute('aria-label', label);
        root.setAttribute('role', 'textbox');
        root.setAttribute('aria-multiline', 'true');
        if (readOnly) root.setAttribute('aria-readonly', 'true');
        controller.attach(quill, !readOnly);
        // A read-only editor leaves the focus node alone.
        if (!readOnly) focusNode?.attach(quill);
        detach = () => {
          controller.detach(quill);
          focusNode?.detach(quill);
        };
        setReady(true);
      })
      .catch((e: unknown) => LogUtils.e('加载编辑器失败: ', e));
    return () => {
      cancelled = true;
      detach?.();
      // The same div hosts the next editor when the effect runs again, so the old DOM must go.
      container.replaceChildren();
    };
  }, [controller, focusNode, readOnly, label]);
  return <div ref={host} className={className} data-ready={ready || undefined} />;
}
