/*
 * Runs the toolbar format helpers and the link helpers against a real Quill editor mounted in the
 * test page. A case builds a document with quillWith, selects in it where the helper works on a
 * selection, calls the helper and compares the resulting formats or document. Documents are
 * compared in encoded form, one JSON string per op, so the expectations also pin how runs merge
 * and split.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { encodeNote, type NoteOp } from './note_delta';
import {
  isToggled,
  selectionFormat,
  stepTextStyle,
  textStyleOf,
  TextStyleStatus,
  toggleAttribute,
} from './note_format';
import { getLinkRange, linkAtSelection, subLink } from './note_link';
import { quillWith } from './note_test_quill';

// quillWith appends its container to the body and leaves it there, so the page is cleared between
// cases.
afterEach(() => document.body.replaceChildren());

const ops = (quill: Awaited<ReturnType<typeof quillWith>>) => encodeNote(quill.getContents().ops as NoteOp[]);

describe('toolbar toggles', () => {
  it('shows bold as toggled in bold text and takes it off', async () => {
    const quill = await quillWith([{ insert: 'bold', attributes: { bold: true } }, { insert: '\n' }]);
    quill.setSelection(0, 4);
    expect(isToggled(selectionFormat(quill), { key: 'bold' })).toBe(true);
    // Bold is already on, so this formats with false; the plain text then merges with the newline
    // into a single op.
    toggleAttribute(quill, { key: 'bold' });
    expect(ops(quill)).toEqual(['{"insert":"bold\\n"}']);
  });

  it('tells bullet from ordered lists and turns one into the other', async () => {
    const quill = await quillWith([{ insert: 'item' }, { insert: '\n', attributes: { list: 'bullet' } }]);
    // A bare cursor is enough: list is a line format held by the newline, so it is read and set
    // from anywhere in the line.
    quill.setSelection(2, 0);
    expect(isToggled(selectionFormat(quill), { key: 'list', value: 'bullet' })).toBe(true);
    expect(isToggled(selectionFormat(quill), { key: 'list', value: 'ordered' })).toBe(false);
    // The list check compares the kind, so ordered is off on a bullet line and gets written over
    // it instead of clearing the list.
    toggleAttribute(quill, { key: 'list', value: 'ordered' });
    expect(ops(quill)).toEqual(['{"insert":"item"}', '{"insert":"\\n","attributes":{"list":"ordered"}}']);
  });
});

describe('size button', () => {
  it.each([
    [undefined, TextStyleStatus.Subhead],
    ['small', TextStyleStatus.Small],
    ['large', TextStyleStatus.Subhead],
    ['huge', TextStyleStatus.Title],
  ])('reads size %s as %s', async (size, status) => {
    // The undefined row leaves the size key out altogether, which exercises the fallback to the
    // middle size.
    const quill = await quillWith([{ insert: 'text', attributes: size ? { size } : {} }, { insert: '\n' }]);
    quill.setSelection(0, 4);
    expect(textStyleOf(selectionFormat(quill))).toBe(status);
  });

  it('steps large text to huge bold, then to small without bold', async () => {
    const quill = await quillWith([{ insert: 'text', attributes: { size: 'large' } }, { insert: '\n' }]);
    quill.setSelection(0, 4);
    // Large reads as Subhead, index 1 in the order, so the step goes to index 2, Title.
    const title = stepTextStyle(quill, textStyleOf(selectionFormat(quill)));
    expect(title).toBe(TextStyleStatus.Title);
    expect(quill.getFormat(0, 4)).toEqual({ size: 'huge', bold: true });
    // From Title the index wraps, (2 + 1) % 3 = 0, and bold is formatted with false on the way.
    expect(stepTextStyle(quill, title)).toBe(TextStyleStatus.Small);
    expect(quill.getFormat(0, 4)).toEqual({ size: 'small' });
  });
});

describe('links', () => {
  // The link covers offsets 4 to 11 in two runs, split at 8 because only the second is bold.
  const spread: NoteOp[] = [
    { insert: 'see ' },
    { insert: 'the ', attributes: { link: 'https://a.example' } },
    { insert: 'docs', attributes: { link: 'https://a.example', bold: true } },
    { insert: ' now\n' },
  ];

  it('finds the whole link over all its runs', async () => {
    const quill = await quillWith(spread);
    // Offset 9 lies in the bold run; walking back over the equal address reaches 4, and 12 - 4
    // gives 8.
    expect(getLinkRange(quill, 9)).toEqual({ index: 4, length: 8 });
    expect(getLinkRange(quill, 1)).toBeUndefined();
  });

  it('offers the address and the run under the cursor, and nothing on plain text', async () => {
    const quill = await quillWith(spread);
    quill.setSelection(10, 0);
    // Only the leaf at offset 10 supplies the text, so the link's first run is missing from it.
    expect(linkAtSelection(quill, quill.getSelection()!)).toEqual({ url: 'https://a.example', text: 'docs' });
    quill.setSelection(1, 0);
    expect(linkAtSelection(quill, quill.getSelection()!)).toEqual({ url: '', text: '' });
  });

  it('replaces the whole link by the new text and address', async () => {
    const quill = await quillWith(spread);
    quill.setSelection(10, 0);
    // The cursor selects nothing, but its format has a link, so the range widens to all 8
    // characters before the delete.
    subLink(quill, quill.getSelection()!, 'site', 'https://b.example');
    expect(ops(quill)).toEqual([
      '{"insert":"see "}',
      '{"insert":"site","attributes":{"link":"https://b.example"}}',
      '{"insert":" now\\n"}',
    ]);
  });

  it('inserts a new link in place of the selected text', async () => {
    const quill = await quillWith([{ insert: 'go here\n' }]);
    quill.setSelection(3, 4);
    subLink(quill, quill.getSelection()!, 'there', 'mailto:me@a.example');
    expect(ops(quill)).toEqual([
      '{"insert":"go "}',
      '{"insert":"there","attributes":{"link":"mailto:me@a.example"}}',
      '{"insert":"\\n"}',
    ]);
  });

  it('deleting a link removes its text', async () => {
    const quill = await quillWith(spread);
    quill.setSelection(5, 0);
    // Empty text ends subLink right after the deletion; the spaces on both sides of the link stay,
    // hence two in a row.
    subLink(quill, quill.getSelection()!, '', '');
    expect(ops(quill)).toEqual(['{"insert":"see  now\\n"}']);
  });
});
