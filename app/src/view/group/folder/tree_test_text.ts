// Test-only: order trees written as text ('A F1 [ B C ] D'), stored and read back the same way.
import { TreeType } from '../../../data/model/model_enums';
import { CopySortData } from '../../../data/model/sort/copy_sort_data';
import { sortCtrl } from '../../../provider/bus/todos/sort_provider';
import { USER } from '../../../provider/bus/todos/store_test_support';

/** Names starting with F are folders; each node's id, list id or folder id is its name. */
export function storeTree(text: string): void {
  sortCtrl.initSort();
  const flat: CopySortData[] = [];
  let folder: string | null = null;
  let last: string | null = null;
  for (const token of text.split(/\s+/).filter(Boolean)) {
    if (token === '[') folder = last;
    else if (token === ']') folder = null;
    else {
      const isFolder = token.startsWith('F');
      flat.push(
        new CopySortData({
          id: token,
          type: isFolder ? TreeType.folder : TreeType.group,
          userId: USER,
          sort: 0,
          folderId: isFolder ? token : null,
          groupId: isFolder ? null : token,
          parensId: folder,
        }),
      );
      last = token;
    }
  }
  sortCtrl.updateSort(sortCtrl.onlyListToData(flat));
}

/** The stored tree as text; a folder's lists follow it in brackets. */
export function treeText(): string {
  return sortCtrl.sortList
    .map((n) => (n.children.length ? `${n.id} [ ${n.children.map((c) => c.id).join(' ')} ]` : n.id))
    .join(' ');
}
