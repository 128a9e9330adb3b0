import type QuillType from 'quill';

type Quill = InstanceType<typeof QuillType>;

/** A format a toolbar toggle sets: a key, and for lists the kind. */
export interface NoteAttribute {
  readonly key: 'bold' | 'italic' | 'underline' | 'list';
  readonly value?: 'ordered' | 'bullet';
}

export enum TextStyleStatus {
  Small = 'Small',
  Subhead = 'Subhead',
  Title = 'Title',
}

/** The `size` value each state sets. */
export const textStyleSize: Record<TextStyleStatus, string> = {
  [TextStyleStatus.Small]: 'small',
  [TextStyleStatus.Subhead]: 'large',
  [TextStyleStatus.Title]: 'huge',
};

export const textStyleOrder: readonly TextStyleStatus[] = [
  TextStyleStatus.Small,
  TextStyleStatus.Subhead,
  TextStyleStatus.Title,
];

export type NoteFormat = Readonly<Record<string, unknown>>;

/** The formats of the editor's selection; none without a selection. */
export function selectionFormat(quill: Quill | undefined): NoteFormat {
  const range = quill?.getSelection();
  return quill && range ? quill.getFormat(range) : {};
}

export function isToggled(format: NoteFormat, attribute: NoteAttribute): boolean {
  if (attribute.key === 'list') return format.list === attribute.value;
  return attribute.key in format;
}

/** Sets the format on the selection, or takes it off when the selection has it. */
export function toggleAttribute(quill: Quill, attribute: NoteAttribute): void {
  const on = isToggled(selectionFormat(quill), attribute);
  quill.format(attribute.key, on ? false : (attribute.value ?? true), 'user');
}

/** Text without a size counts as the middle size. */
export function textStyleOf(format: NoteFormat): TextStyleStatus {
  const size = format.size;
  if (size === 'small') return TextStyleStatus.Small;
  if (size === 'huge') return TextStyleStatus.Title;
  return TextStyleStatus.Subhead;
}

/** Steps the selection to the next size; the largest is bold as well, the others never. */
export function stepTextStyle(quill: Quill, current: TextStyleStatus): TextStyleStatus {
  const next = textStyleOrder[(textStyleOrder.indexOf(current) + 1) % textStyleOrder.length];
  quill.format('size', textStyleSize[next], 'user');
  quill.format('bold', next === TextStyleStatus.Title ? 'bold' : false, 'user');
  return next;
}
