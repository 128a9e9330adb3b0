/*
 * Builds the toolbar that formats the note held by a NoteController. The toggle cells and the size
 * button read the current format through useEditorValue, so a change in the editor redraws them. A
 * tap on one of them changes the editor first and then asks the focus node for focus. None of them
 * keeps its own copy of the format: the tap goes to the editor and the new state comes back
 * through the subscription. The link button changes nothing itself and hands what it finds at the
 * selection to onLink.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { LogUtils } from '../../../common/util/log/log_utils';
import { i18n } from '../../../i18n/localization';
import { Icon } from '../../../common/standard/icons_utils';
import { OpacityButton } from '../../button/opacity_button';
import { VerticalCarouselController, VerticalContentButton } from '../../button/vertical_content_button';
import type { NoteController, NoteFocusNode } from '../note_controller';
import {
  isToggled,
  stepTextStyle,
  textStyleOf,
  textStyleOrder,
  TextStyleStatus,
  toggleAttribute,
  type NoteAttribute,
} from '../note_format';
import { linkAtSelection } from '../note_link';
import './quill_tool_widget.css';

/** Re-reads a value of the controller's editor on every change of document or selection. */
function useEditorValue<T>(controller: NoteController, read: (c: NoteController) => T): T {
  // React compares successive results with Object.is, so read has to return a primitive or a
  // stable reference; a fresh object on each call would make the component render again without
  // end. The subscribe function is passed bare, so it must work without the controller as its
  // this.
  return useSyncExternalStore(controller.subscribe, () => read(controller));
}

export interface QuillToolWidgetProps {
  controller: NoteController;
  focusNode: NoteFocusNode;
  /** Opens the link sheet for the link under the selection. */
  onLink: (url: string, text: string) => void;
}

/** The formatting bar above the keyboard: size, bold, italic, underline, lists and links. */
export function QuillToolWidget({ controller, focusNode, onLink }: QuillToolWidgetProps) {
  // Of the toggles built with this helper, only bold passes solid; the others take the default of
  // false.
  const item = (attribute: NoteAttribute, icon: number, label: string, solid = false) => (
    <MdSelectItems
      controller={controller}
      attribute={attribute}
      icon={icon}
      solid={solid}
      label={label}
      focusNode={focusNode}
    />
  );
  return (
    // Pressing a button keeps the focus and the selection in the editor.
    <div
      className="quill-tool"
      role="toolbar"
      aria-label={i18n('格式')}
      onMouseDown={(e) => e.preventDefault()}
    >
      <TextBodyButton controller={controller} focusNode={focusNode} />
      <SelectButtonBox>
        {item({ key: 'bold' }, 0xf032, i18n('粗体'), true)}
        {item({ key: 'italic' }, 0xf033, i18n('斜体'))}
        {item({ key: 'underline' }, 0xf0cd, i18n('下划线'))}
      </SelectButtonBox>
      <SelectButtonBox>
        {item({ key: 'list', value: 'ordered' }, 0xf0cb, i18n('编号列表'))}
        {item({ key: 'list', value: 'bullet' }, 0xf0ca, i18n('项目符号列表'))}
        <MdLinkButton controller={controller} onLink={onLink} />
      </SelectButtonBox>
    </div>
  );
}

export function SelectButtonBox({
  children,
  height = 33,
  ratio = 1.2,
}: {
  children: ReactNode;
  height?: number;
  ratio?: number;
}) {
  // The cell width follows from the height and reaches the stylesheet as a custom property: with
  // the defaults, 33 * 1.2 gives 39.6px.
  return (
    <div className="select-button-box" style={{ height, ['--cell-width' as string]: `${height * ratio}px` }}>
      {children}
    </div>
  );
}

interface MdSelectItemsProps {
  controller: NoteController;
  attribute: NoteAttribute;
  icon: number;
  solid: boolean;
  label: string;
  focusNode: NoteFocusNode;
}

export function MdSelectItems({ controller, attribute, icon, solid, label, focusNode }: MdSelectItemsProps) {
  const toggled = useEditorValue(controller, (c) => isToggled(c.format, attribute));
  // React writes false on a data attribute as the text "false", which a plain [data-toggled]
  // selector would still match, so undefined is used to leave the attribute off.
  return (
    <div className="select-button-cell" data-toggled={toggled || undefined}>
      <OpacityButton
        className="select-button-face"
        label={label}
        onTap={() => {
          // The editor is looked up at the time of the tap, and the tap does nothing while there
          // is none.
          const quill = controller.editor;
          if (!quill) return;
          toggleAttribute(quill, attribute);
          focusNode.requestFocus();
        }}
      >
        <Icon
          code={icon}
          size={22}
          solid={solid}
          color={toggled ? 'var(--k-primary)' : 'var(--k-outline, var(--k-on-background))'}
        />
      </OpacityButton>
    </div>
  );
}

/**
 * The Record type makes the compiler ask for a class here as soon as TextStyleStatus gains a
 * member.
 */
const labelClass: Record<TextStyleStatus, string> = {
  [TextStyleStatus.Small]: 'text-style-small',
  [TextStyleStatus.Subhead]: 'text-style-subhead',
  [TextStyleStatus.Title]: 'text-style-title',
};

export function TextBodyButton({
  controller,
  focusNode,
}: {
  controller: NoteController;
  focusNode: NoteFocusNode;
}) {
  const textStyle = useEditorValue(controller, (c) => textStyleOf(c.format));
  // The lazy initialiser creates one carousel controller per mounted button, so its identity stays
  // the same across renders and does not retrigger the effect below.
  const [carousel] = useState(() => new VerticalCarouselController());
  // Runs after mount and whenever the style changes, be it by a tap or by the selection moving
  // into other text, so the carousel follows the editor rather than the tap.
  useEffect(() => carousel.animateToPage(textStyleOrder.indexOf(textStyle)), [carousel, textStyle]);
  return (
    <VerticalContentButton
      controller={carousel}
      height={33}
      width={90}
      label={`${i18n('字号')}: ${textStyle}`}
      items={textStyleOrder.map((s) => (
        <span key={s} className={labelClass[s]}>
          {s}
        </span>
      ))}
      onTap={() => {
        const quill = controller.editor;
        if (!quill) return;
        LogUtils.d(`index: ${textStyleOrder.indexOf(textStyle)}`);
        // Steps on from the style last rendered. The carousel is not moved here; the effect above
        // does that once the editor reports the new style.
        stepTextStyle(quill, textStyle);
        focusNode.requestFocus();
      }}
    />
  );
}

export function MdLinkButton({
  controller,
  onLink,
}: {
  controller: NoteController;
  onLink: (url: string, text: string) => void;
}) {
  return (
    <div className="select-button-cell">
      <OpacityButton
        className="select-button-face"
        label={i18n('链接')}
        onTap={() => {
          // Editor and selection are read at the time of the tap and passed on without a check, so
          // linkAtSelection has to cope with a missing editor.
          const { url, text } = linkAtSelection(controller.editor, controller.selection);
          onLink(url, text);
        }}
      >
        {/* The link glyph the design names is not in the free icon set; its free counterpart. */}
        <Icon code={0xf0c1} solid size={22} color="var(--k-primary)" />
      </OpacityButton>
    </div>
  );
}
