// Test-only: a real Quill editor over a document, mounted in the test page.
import type QuillType from 'quill';
import { loadQuill } from './quill_loader';
import type { NoteOp } from './note_delta';

export type TestQuill = InstanceType<typeof QuillType>;

export async function quillWith(ops: readonly NoteOp[]): Promise<TestQuill> {
  const Quill = await loadQuill();
  const container = document.createElement('div');
  document.body.appendChild(container);
  const quill = new Quill(container, { modules: { toolbar: false } });
  quill.setContents([...ops], 'silent');
  return quill;
}
