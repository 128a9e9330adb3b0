/*
 * Tests how task notes travel between their stored JSON texts, the shared controller and Quill
 * editors. Stored texts are decoded into operations, given to a NoteController, shown or edited in
 * attached editors, and encoded again for comparison. Further groups cover texts that cannot be
 * decoded, the filtering of link addresses, and what the reading view loads and saves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NoteController } from './note_controller';
import {
  decodeNote,
  encodeNote,
  MalformedNoteError,
  noteOfDocument,
  plainTextOf,
  tryDecodeNote,
} from './note_delta';
import { loadNote, noteToSave } from './note_load';
import { quillWith } from './note_test_quill';
import { safeLinkUrl } from './quill_loader';

// Stored the way the notes are kept: one JSON text per operation, `insert` before `attributes`.
const richNote = [
  '{"insert":"Plan"}',
  '{"insert":"\\n","attributes":{"header":1}}',
  '{"insert":"Buy "}',
  '{"insert":"milk","attributes":{"bold":true}}',
  '{"insert":" at "}',
  '{"insert":"the shop","attributes":{"link":"https://shop.example/milk"}}',
  '{"insert":"\\nfirst"}',
  '{"insert":"\\n","attributes":{"list":"bullet"}}',
  '{"insert":"second"}',
  '{"insert":"\\n","attributes":{"list":"ordered"}}',
  '{"insert":"small","attributes":{"size":"small"}}',
  '{"insert":"\\n"}',
];

// Empties the page after each test, so no element left in the body carries over into the next one.
afterEach(() => document.body.replaceChildren());

describe('note round trip', () => {
  // Attaching fills the editor silently, so the first comparison covers decoding and encoding,
  // while the DOM queries check what the editor drew.
  it('keeps headings, lists, bold text and links through the editor unchanged', async () => {
    const controller = new NoteController();
    controller.setDocument(decodeNote(richNote));
    const quill = await quillWith([]);
    controller.attach(quill, true);
    expect(encodeNote(controller.document)).toEqual(richNote);
    // The header attribute is stored on the line break after Plan, yet it formats the whole line.
    expect(quill.root.querySelector('h1')?.textContent).toBe('Plan');
    expect(quill.root.querySelector('strong')?.textContent).toBe('milk');
    expect(quill.root.querySelector('a')?.getAttribute('href')).toBe('https://shop.example/milk');
    expect(quill.root.querySelectorAll('li').length).toBe(2);
  });

  it('follows an edit in the editable view and shows it in the read-only one', async () => {
    const controller = new NoteController();
    controller.setDocument(decodeNote(['{"insert":"a\\n"}']));
    const reader = await quillWith([]);
    const editor = await quillWith([]);
    controller.attach(reader, false);
    controller.attach(editor, true);
    // Index 1 lies between 'a' and the final line break. The source 'user' matters: it is what
    // makes the controller set userEdited, besides copying the text to the reader.
    editor.insertText(1, 'b', 'user');
    expect(encodeNote(controller.document)).toEqual(['{"insert":"ab\\n"}']);
    expect(reader.getText()).toBe('ab\n');
    expect(controller.userEdited).toBe(true);
  });

  // A lone line break is one operation of one character, which counts as empty and saves as no
  // texts at all.
  it.each([
    ['an empty document', [{ insert: '\n' }], []],
    ['a document with text', [{ insert: 'x\n' }], ['{"insert":"x\\n"}']],
  ])('the quick-add page saves %s as %j', (_name, ops, saved) => {
    expect(noteOfDocument(ops)).toEqual(saved);
  });
});

describe('malformed notes', () => {
  // The last column is the position of the offending text: 1 in the first row, because text 0
  // there is valid.
  it.each([
    ['a text that is not JSON', ['{"insert":"ok\\n"}', 'not json'], 1],
    ['an operation without insert', ['{"retain":3}'], 0],
    ['attributes that are no object', ['{"insert":"a","attributes":[1]}'], 0],
    ['a bare value', ['"text"'], 0],
  ])('rejects %s', (_name, note, index) => {
    expect(() => decodeNote(note)).toThrow(MalformedNoteError);
    expect(tryDecodeNote(note)).toBeUndefined();
    // Decodes a second time to reach the error's index; the toThrow check above already ensures
    // that the catch block runs.
    try {
      decodeNote(note);
    } catch (e) {
      expect((e as MalformedNoteError).index).toBe(index);
    }
  });

  // Only the unparsable 'raw {' gains a line break. The parsed texts are joined as they are, so
  // 'end' stays without one.
  it('reads as plain text keeping every stored text', () => {
    expect(plainTextOf(['{"insert":"kept\\n"}', 'raw {', '{"insert":"end"}'])).toBe('kept\nraw {\nend');
  });
});

describe('safeLinkUrl', () => {
  // Listed schemes other than http, https and mailto become about:blank, whatever their letter
  // case, and an address without a scheme gets https.
  it.each([
    ['https://a.example/x', 'https://a.example/x'],
    ['http://a.example', 'http://a.example'],
    ['mailto:me@a.example', 'mailto:me@a.example'],
    ['a.example/path', 'https://a.example/path'],
    ['javascript:alert(1)', 'about:blank'],
    ['JavaScript:alert(1)', 'about:blank'],
    ['data:text/html,x', 'about:blank'],
    ['tel:123', 'about:blank'],
  ])('%s opens %s', (url, safe) => {
    expect(safeLinkUrl(url)).toBe(safe);
  });

  it('neutralises an unsafe stored link when shown', async () => {
    const quill = await quillWith([
      { insert: 'x', attributes: { link: 'javascript:alert(1)' } },
      { insert: '\n' },
    ]);
    const anchor = quill.root.querySelector('a')!;
    expect(anchor.getAttribute('href')).toBe('about:blank');
    expect(anchor.getAttribute('target')).toBe('_blank');
    expect(anchor.getAttribute('rel')).toContain('noopener');
  });
});

describe('the reading view load and save', () => {
  // In the last row 'a' parses and 'oops' does not, so they merge into one operation, 'aoops' plus
  // a line break, flagged malformed.
  it.each([
    ['no notes', [], [], false],
    ['a document', ['{"insert":"a\\n"}'], [{ insert: 'a\n' }], false],
    ['unreadable notes', ['{"insert":"a"}', 'oops'], [{ insert: 'aoops\n' }], true],
  ])('loads %s', (_name, note, ops, malformed) => {
    expect(loadNote(note)).toEqual({ ops, malformed });
  });

  // setDocument replaces the empty list with a single line break, and that is what gets saved,
  // unlike on the quick-add page.
  it('saves a readable note as the page shows it, even unchanged', () => {
    const controller = new NoteController();
    const loaded = loadNote([]);
    controller.setDocument(loaded.ops);
    expect(noteToSave(controller, loaded)).toEqual(['{"insert":"\\n"}']);
  });

  it('leaves unreadable notes stored as they are unless the user edits them', async () => {
    const note = ['{"insert":"keep me"}', '{broken'];
    const controller = new NoteController();
    const loaded = loadNote(note);
    controller.setDocument(loaded.ops);
    expect(noteToSave(controller, loaded)).toBeUndefined();
    const editor = await quillWith([]);
    controller.attach(editor, true);
    // Still undefined after attaching, since filling an editor is not a user edit. Only the
    // insertion below makes the merged plain text replace the stored notes.
    expect(noteToSave(controller, loaded)).toBeUndefined();
    editor.insertText(0, 'Edited: ', 'user');
    expect(noteToSave(controller, loaded)).toEqual(['{"insert":"Edited: keep me{broken\\n"}']);
  });
});
