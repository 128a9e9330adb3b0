// The order tree of lists and folders: one root per user (user id + "sort"), two levels deep.
import { getRandomId } from '../../../common/util/tool/str_tool';
import type { CopyFolderData, CopyTableData } from '../../../data/model/group/copy_table_data';
import { TreeType } from '../../../data/model/model_enums';
import { CopySortData } from '../../../data/model/sort/copy_sort_data';
import type { SortModel } from '../../../data/model/sort/sort_model';
import { authCtrl } from '../../../data/realm/auth_ctrl';
import { realmCtrl } from '../../../data/realm/realm_ctrl';
import { modelChangesProvider } from '../../../data/realm/realm_stream';

export interface DelByListOptions {
  readonly folderId?: string | null;
  readonly groupId?: string | null;
  readonly id?: string | null;
}

const rootId = () => `${authCtrl.userId}sort`;

function newNode(type: TreeType, ids: { folderId?: string; groupId?: string }): CopySortData {
  return new CopySortData({ id: getRandomId(), type, userId: authCtrl.userId, sort: 0, ...ids });
}

/** The node with each of its descendants carrying its parent's id, depth first. */
function flatten(nodes: readonly CopySortData[], parensId: string | null, out: CopySortData[]): void {
  for (const node of nodes) {
    out.push(node.copyWith({ parensId }));
    if (node.children.length > 0) flatten(node.children, node.id, out);
  }
}

export class SortCtrl {
  /** The stored root, or null. */
  get sortModel(): CopySortData | null {
    const found = realmCtrl.sortList().filtered('_id == $0 AND type == $1', rootId(), TreeType.box).first as
      SortModel | undefined;
    return found ? CopySortData.fromRealm(found) : null;
  }

  /** The stored root, or a new empty one under the root's id that the next store creates. */
  get #root(): CopySortData {
    return (
      this.sortModel ??
      new CopySortData({ id: rootId(), type: TreeType.box, userId: authCtrl.userId, sort: 0 })
    );
  }

  /** The top level; empty without a root. */
  get sortList(): readonly CopySortData[] {
    return this.sortModel?.children ?? [];
  }

  /** Creates the root when there is none. */
  initSort(): void {
    if (this.sortModel) return;
    const root = new CopySortData({ id: rootId(), type: TreeType.box, userId: authCtrl.userId, sort: 0 });
    realmCtrl.updateData(() => realmCtrl._netRealm.add(root.getRealmModel()));
  }

  /** Puts the list first at the top level unless the tree already holds it. */
  addGroup(group: CopyTableData): void {
    const root = this.#root;
    const held = root.children.some(
      (n) => n.groupId === group.id || n.children.some((c) => c.groupId === group.id),
    );
    if (held) return;
    const node = newNode(TreeType.group, { groupId: group.id });
    this.updateSort(root.copyWith({ children: [node, ...root.children] }));
  }

  /** Puts the folder last at the top level unless it has a node. */
  addFolder(folder: CopyFolderData): void {
    const root = this.#root;
    if (root.children.some((n) => n.folderId === folder.id)) return;
    const node = newNode(TreeType.folder, { folderId: folder.id });
    this.updateSort(root.copyWith({ children: [...root.children, node] }));
  }

  /** Removes the list's node, at the top level or inside a folder. */
  delGroup(groupId: string): void {
    const root = this.#root;
    this.updateSort(root.copyWith({ children: this.delByList(root.children, { groupId }) }));
  }

  /** Removes the folder's node; its lists go, in order, to the end of the top level. */
  delFolder(folderId: string): void {
    const root = this.#root;
    this.updateSort(root.copyWith({ children: this.delByList(root.children, { folderId }) }));
  }

  /**
   * Without `folderId`: the nodes without those matching `groupId` or `id`, also among their
   * children. With `folderId`: the nodes without that folder, its children appended at the end.
   */
  delByList(
    nodes: readonly CopySortData[],
    { folderId, groupId, id }: DelByListOptions = {},
  ): CopySortData[] {
    if (folderId !== undefined && folderId !== null) {
      const index = nodes.findIndex((n) => n.folderId === folderId);
      if (index < 0) return [...nodes];
      const folder = nodes[index];
      return [
        ...nodes.slice(0, index),
        ...nodes.slice(index + 1),
        ...folder.children.map((c) => c.copyWith({ parensId: null })),
      ];
    }
    const matches = (n: CopySortData) =>
      (groupId !== undefined && groupId !== null && n.groupId === groupId) ||
      (id !== undefined && id !== null && n.id === id);
    return nodes
      .filter((n) => !matches(n))
      .map((n) => n.copyWith({ children: n.children.filter((c) => !matches(c)) }));
  }

  /** The whole tree in display order, each node carrying its parent's id (null at the top level). */
  getSortList(): CopySortData[] {
    const out: CopySortData[] = [];
    flatten(this.sortModel?.children ?? [], null, out);
    return out;
  }

  /** The root rebuilt from a flat list; nodes whose parent is not at the top level are left out. */
  onlyListToData(flat: readonly CopySortData[]): CopySortData {
    const top = flat.filter((n) => n.parensId === null);
    const children = top.map((n) => n.copyWith({ children: flat.filter((c) => c.parensId === n.id) }));
    return this.#root.copyWith({ children });
  }

  /** Moves a node to an index of the flat list under a new parent (null: the top level) and stores it. */
  moveNode(id: string, index: number, parensId: string | null): void {
    const flat = this.getSortList();
    const moved = flat.find((n) => n.id === id);
    if (!moved) return;
    const rest = this.delByList(flat, { id });
    rest.splice(index, 0, moved.copyWith({ parensId }));
    this.updateSort(this.onlyListToData(rest));
  }

  /** Stores the root with its whole tree. */
  updateSort(root: CopySortData): void {
    realmCtrl.updateData(() => realmCtrl._netRealm.add(root.getRealmModel(), true));
  }

  getSortById(id: string): CopySortData | null {
    const found = realmCtrl.sortList().filtered('_id == $0', id).first as SortModel | undefined;
    return found ? CopySortData.fromRealm(found) : null;
  }
}

export const sortCtrl = new SortCtrl();

/** The change notices of all stored nodes; null until the first one. */
export const sortStreamProvider = modelChangesProvider<SortModel>('SortModel');
