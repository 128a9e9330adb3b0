/*
 * Collects the text and address of a link in a sheet and writes them into the note through
 * subLink. The fields are local state seeded once from the props, so the document stays untouched
 * until confirming, Enter in the address field or deleting runs apply. The target is the
 * controller's selection at that moment, not at opening; without a selection subLink writes at the
 * end of the document.
 */
import { useRef, useState } from 'react';
import { DividerWidget } from '../../base/divider_widget';
import { useKitNavigator } from '../../base/kit_navigator';
import { LiteTitle } from '../../base/lite_title';
import { BackType, MyBackButton } from '../../base/my_back_button';
import { ConfirmButton } from '../../button/text_buttons';
import { OpacityButton } from '../../button/opacity_button';
import type { NoteController } from '../note_controller';
import { subLink } from '../note_link';
import './quill_note.css';

export interface AddLinkBottomCardProps {
  /**
   * An empty url means a new link: the sheet then has no delete button.
   */
  url: string;
  text: string;
  controller: NoteController;
}

/** The link sheet: the shown text and the address of a link, or deleting the link under the cursor. */
export function AddLinkBottomCard({ url, text, controller }: AddLinkBottomCardProps) {
  const navigator = useKitNavigator();
  const [shown, setShown] = useState(text);
  const [address, setAddress] = useState(url);
  const urlField = useRef<HTMLInputElement>(null);
  // Only a sheet opened on an existing link can delete it.
  const [hasUrl] = useState(url.length > 0);
  // Both are required because subLink treats empty text as a deletion, and an empty address would
  // insert text that carries no link.
  const canSubmit = shown.length > 0 && address.length > 0;

  // Shared by submitting and deleting; deleting passes two empty strings, which removes the linked
  // text as well. Without an attached editor nothing is written, but the sheet still closes.
  const apply = (linkText: string, linkUrl: string) => {
    const quill = controller.editor;
    if (quill) subLink(quill, controller.selection, linkText, linkUrl);
    navigator.pop();
  };

  return (
    <div className="add-link">
      <LiteTitle
        title="添加链接"
        leading={<MyBackButton type={BackType.back} />}
        trailing={
          <ConfirmButton
            color={canSubmit ? 'var(--k-primary)' : 'var(--k-on-surface)'}
            onTap={() => canSubmit && apply(shown, address)}
          />
        }
      />
      <div className="add-link-fields">
        <label className="add-link-row">
          <span className="add-link-label k-font-title-medium">文本</span>
          <input
            className="add-link-input k-font-title-medium"
            value={shown}
            placeholder="需要显示的文本"
            inputMode="url"
            enterKeyHint="done"
            onChange={(e) => setShown(e.target.value)}
            onKeyDown={(e) => {
              // Enter only moves on to the address here, it does not submit.
              if (e.key === 'Enter') urlField.current?.focus();
            }}
          />
        </label>
        <DividerWidget />
        <label className="add-link-row">
          <span className="add-link-label k-font-title-medium">链接</span>
          <input
            ref={urlField}
            className="add-link-input k-font-title-medium"
            value={address}
            placeholder="Url"
            type="url"
            inputMode="url"
            enterKeyHint="done"
            onChange={(e) => setAddress(e.target.value)}
            onKeyDown={(e) => {
              // Enter bypasses the confirm button and its check, so the condition is repeated.
              if (e.key === 'Enter' && canSubmit) apply(shown, address);
            }}
          />
        </label>
      </div>
      {hasUrl && (
        <OpacityButton className="add-link-delete k-font-title-medium" onTap={() => apply('', '')}>
          删除链接
        </OpacityButton>
      )}
    </div>
  );
}
