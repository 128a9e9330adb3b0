// A tree of rows with check boxes: a parent shows its children's state ("mixed" when they differ)
// and sets it. Arrow keys move between rows, Space or Enter toggles the focused one.
import { useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { Icon } from '../../common/standard/icons_utils';
import './check_tree.css';

/**
 * Keys must be unique in the whole tree, not just among siblings, because the focus and the
 * element map go by key alone.
 */
export interface CheckTreeNode<T> {
  readonly key: string;
  /** Shown as given. */
  readonly label: string;
  /** The label is what the user wrote (a list's name), shown in any language as it is. */
  readonly userText?: boolean;
  readonly icon?: ReactNode;
  readonly value: T;
  /** Leaves only; a parent's state comes from its children. */
  readonly checked?: boolean;
  /**
   * Leave it out for a leaf: an empty array still makes a parent, one that is unticked and cannot
   * be toggled.
   */
  readonly children?: readonly CheckTreeNode<T>[];
}

export type CheckState = boolean | 'mixed';

/**
 * Works from the leaves up. A mixed child fails both tests below, so it makes its parent mixed
 * too: children true and 'mixed' give 'mixed'.
 */
export function checkState<T>(node: CheckTreeNode<T>): CheckState {
  const children = node.children;
  if (!children) return node.checked ?? false;
  // Has to come before the `every` tests, which hold for an empty array and would show the parent
  // as ticked.
  if (children.length === 0) return false;
  const states = children.map(checkState);
  if (states.every((s) => s === true)) return true;
  if (states.every((s) => s === false)) return false;
  return 'mixed';
}

const SQUARE = 0xf0c8;
const CHECKED = 0xf14a;
const MIXED = 0xf146;

function Box({ state }: { state: CheckState }) {
  const code = state === true ? CHECKED : state === 'mixed' ? MIXED : SQUARE;
  return (
    <span className="k-check-tree-box" data-state={String(state)} aria-hidden="true">
      <Icon code={code} solid={state !== false} size={18} color="currentColor" />
    </span>
  );
}

interface Flat<T> {
  readonly node: CheckTreeNode<T>;
  readonly level: number;
}

/**
 * Lists a parent before its children, in the order the rows are drawn, so index + 1 is the next
 * row on screen. For lists with a and b, then calendars, it gives lists 1, a 2, b 2, calendars 1.
 * The recursion appends to the one `out` array.
 */
function flatten<T>(nodes: readonly CheckTreeNode<T>[], level = 1, out: Flat<T>[] = []): Flat<T>[] {
  for (const node of nodes) {
    out.push({ node, level });
    if (node.children) flatten(node.children, level + 1, out);
  }
  return out;
}

export interface CheckTreeProps<T> {
  readonly nodes: readonly CheckTreeNode<T>[];
  /** The row the user toggled and its new state; an undecided row turns ticked. */
  readonly onToggle: (node: CheckTreeNode<T>, checked: boolean) => void;
  readonly label: string;
}

/**
 * Keeps the focused key but no ticks: a toggle is just reported, and the boxes change when the
 * caller passes new nodes.
 */
export function CheckTree<T>({ nodes, onToggle, label }: CheckTreeProps<T>) {
  const flat = flatten(nodes);
  const [focusKey, setFocusKey] = useState<string | null>(null);
  const rows = useRef(new Map<string, HTMLDivElement>());
  // Falls back to the first row when nothing was focused yet or the focused row is gone, so that
  // Tab can still reach the tree; null when there are no rows.
  const current = flat.some((f) => f.node.key === focusKey) ? focusKey : (flat[0]?.node.key ?? null);

  const toggle = (node: CheckTreeNode<T>) => {
    if (node.children?.length === 0) return;
    // False and 'mixed' both ask for true; a fully ticked row asks for false. A parent is reported
    // itself, and applying the state to its children is up to the caller.
    onToggle(node, checkState(node) !== true);
  };
  const focusAt = (index: number) => {
    // Clamped to the ends without wrapping: with 4 rows, index 4 becomes 3 and -1 becomes 0. An
    // empty tree yields no key.
    const key = flat[Math.max(0, Math.min(flat.length - 1, index))]?.node.key;
    if (key === undefined) return;
    setFocusKey(key);
    // Focus can move at once, since a tabIndex of -1 still lets a script focus the row.
    rows.current.get(key)?.focus();
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>, index: number, node: CheckTreeNode<T>) => {
    const moves: Record<string, () => void> = {
      ArrowDown: () => focusAt(index + 1),
      ArrowUp: () => focusAt(index - 1),
      Home: () => focusAt(0),
      End: () => focusAt(flat.length - 1),
      ' ': () => toggle(node),
      Enter: () => toggle(node),
    };
    const move = moves[e.key];
    if (!move) return;
    // Reached for handled keys alone: it stops arrows and Space from scrolling the page, while Tab
    // and the rest keep their browser action.
    e.preventDefault();
    move();
  };

  const render = (list: readonly CheckTreeNode<T>[], level: number): ReactNode =>
    list.map((node) => {
      // Found by object identity, so the same node object must not stand in the tree twice; both
      // rows would get the first one's index.
      const index = flat.findIndex((f) => f.node === node);
      const state = checkState(node);
      const empty = node.children?.length === 0;
      return (
        <div key={node.key} role="none" className="k-check-tree-branch">
          <div
            ref={(el) => {
              if (el) rows.current.set(node.key, el);
              else rows.current.delete(node.key);
            }}
            role="treeitem"
            aria-checked={state}
            aria-level={level}
            aria-disabled={empty || undefined}
            tabIndex={node.key === current ? 0 : -1}
            className="k-check-tree-row"
            style={{ paddingInlineStart: 4 + (level - 1) * 20 }}
            data-key={node.key}
            onClick={() => {
              // Moves the tab stop to the clicked row, even when it is an empty parent that does
              // not toggle.
              setFocusKey(node.key);
              toggle(node);
            }}
            onKeyDown={(e) => onKeyDown(e, index, node)}
          >
            <Box state={state} />
            {node.icon && (
              <span className="k-check-tree-icon" aria-hidden="true">
                {node.icon}
              </span>
            )}
            <span className="k-check-tree-label" data-user-text={node.userText ? '' : undefined}>
              {node.label}
            </span>
          </div>
          {node.children && node.children.length > 0 && (
            <div role="group">{render(node.children, level + 1)}</div>
          )}
        </div>
      );
    });

  return (
    <div role="tree" aria-label={label} className="k-check-tree">
      {render(nodes, 1)}
    </div>
  );
}
