import type QuillType from 'quill';

type Quill = InstanceType<typeof QuillType>;

export interface TextRange {
  readonly index: number;
  readonly length: number;
}

const EMBED_TEXT = '\ufffc';

interface Run {
  readonly index: number;
  readonly length: number;
  readonly link: unknown;
}

function runsOf(quill: Quill): Run[] {
  const runs: Run[] = [];
  let index = 0;
  for (const op of quill.getContents().ops) {
    const length = typeof op.insert === 'string' ? op.insert.length : 1;
    runs.push({ index, length, link: op.attributes?.link });
    index += length;
  }
  return runs;
}

/**
 * The whole link around a document offset, all of its runs: neighbouring runs with the same
 * address belong to it. At the end of a link the offset counts as inside it, as for typing.
 */
export function getLinkRange(quill: Quill, index: number): TextRange | undefined {
  const runs = runsOf(quill);
  const at = (i: number) => runs.findIndex((r) => r.index <= i && i < r.index + r.length);
  let found = at(index);
  if ((found < 0 || typeof runs[found].link !== 'string') && index > 0) found = at(index - 1);
  if (found < 0 || typeof runs[found].link !== 'string') return undefined;
  const link = runs[found].link;
  let first = found;
  let last = found;
  while (first > 0 && runs[first - 1].link === link) first--;
  while (last < runs.length - 1 && runs[last + 1].link === link) last++;
  return { index: runs[first].index, length: runs[last].index + runs[last].length - runs[first].index };
}

export interface LinkAtSelection {
  readonly url: string;
  readonly text: string;
}

/** The link under the selection and the text of the run there; both empty on plain text. */
export function linkAtSelection(quill: Quill | undefined, range: TextRange | undefined): LinkAtSelection {
  if (!quill || !range) return { url: '', text: '' };
  const url = quill.getFormat(range).link;
  if (typeof url !== 'string' || url === '') return { url: '', text: '' };
  const [leaf] = quill.getLeaf(range.index);
  const value: unknown = leaf?.value();
  return { url, text: typeof value === 'string' ? value : EMBED_TEXT };
}

/**
 * Writes a link over the selection, or over the whole link the selection is in: the text replaces
 * that range and carries the address. An empty text and address take the link out.
 */
export function subLink(quill: Quill, selection: TextRange | undefined, text: string, url: string): void {
  selection ??= { index: quill.getLength() - 1, length: 0 };
  let range: TextRange = selection;
  if (typeof quill.getFormat(selection).link === 'string') {
    range = getLinkRange(quill, selection.index) ?? selection;
  }
  quill.deleteText(range.index, range.length, 'user');
  if (text.length === 0) return;
  quill.insertText(range.index, text, 'user');
  quill.formatText(range.index, text.length, 'link', url || false, 'user');
}
