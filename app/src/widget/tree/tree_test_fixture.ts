// Test-only: small order trees written as text, e.g. 'F1 [A B] C F2 []'.
import type { TreeSortNode } from './tree_sort_node';

/** Names in capitals starting with F are folders; `[ … ]` holds a folder's lists. */
export function flatTree(text: string): TreeSortNode[] {
  const records: TreeSortNode[] = [];
  let folder: string | undefined;
  let last: string | undefined;
  for (const token of text.split(/\s+/).filter(Boolean)) {
    if (token === '[') folder = last;
    else if (token === ']') folder = undefined;
    else if (token === '[]') continue;
    else {
      const isFolder = token.startsWith('F');
      records.push({
        id: token,
        type: isFolder ? 'folder' : 'group',
        userId: 'u',
        sort: 0,
        parensId: folder,
        children: [],
      });
      last = token;
    }
  }
  return records;
}

export function sequentialIds(prefix = 'ph'): () => string {
  let n = 0;
  return () => `${prefix}${++n}`;
}
