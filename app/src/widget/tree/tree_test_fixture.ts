// Test-only: small order trees written as text, e.g. 'F1 [ A B ] C F2 []'.
import { TreeType } from '../../data/model/model_enums';
import { CopySortData } from '../../data/model/sort/copy_sort_data';

/** Names starting with F are folders; `[ … ]` holds the lists of the folder before it. */
export function flatTree(text: string): CopySortData[] {
  const records: CopySortData[] = [];
  let folder: string | null = null;
  let last: string | null = null;
  for (const token of text.split(/\s+/).filter(Boolean)) {
    if (token === '[') folder = last;
    else if (token === ']') folder = null;
    else if (token === '[]') continue;
    else {
      const type = token.startsWith('F') ? TreeType.folder : TreeType.group;
      records.push(new CopySortData({ id: token, type, userId: 'u', sort: 0, parensId: folder }));
      last = token;
    }
  }
  return records;
}

export function sequentialIds(prefix = 'ph'): () => string {
  let n = 0;
  return () => `${prefix}${++n}`;
}
