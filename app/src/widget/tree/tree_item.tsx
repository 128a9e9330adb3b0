/*
 * Draws one tree row and turns clicks on a folder into open or close requests. It holds no open
 * state itself: the flag is read from closeProvider, and the row re-renders when that notifies.
 * The callbacks ask the owner to change the flag, so a click takes effect only once the provider
 * reports the new state.
 */
import type { MouseEvent } from 'react';
import { i18n } from '../../i18n/localization';
import { Icon } from '../../common/standard/icons_utils';
import type { LevelChildModel, TreeCloseProvider } from './tree_model';
import { useNotified } from './tree_notifier';

export interface TreeItemProps {
  /** 1 shows the row's indent. */
  level: number;
  /** Only a top-level folder opens and closes. */
  expandable: boolean;
  closeProvider: TreeCloseProvider;
  onOpen: () => void;
  onClose: () => void;
  model: LevelChildModel;
}

/** One row of the tree: a folder with its turning chevron, or a row that folds away with its folder. */
export function TreeItem({ level, expandable, closeProvider, onOpen, onClose, model }: TreeItemProps) {
  const open = useNotified(closeProvider, (p) => p.state);
  const toggle = () => (open ? onClose() : onOpen());
  const body = (
    <div className="tree-item-body">
      {level > 0 && model.indent !== undefined && <div className="tree-item-indent">{model.indent}</div>}
      <div className="tree-item-child">{model.child}</div>
      {expandable && (
        <button
          type="button"
          className="tree-item-chevron"
          aria-expanded={open}
          aria-label={i18n(open ? '收起文件夹' : '展开文件夹')}
          onClick={(e: MouseEvent) => {
            // The button lies inside the clickable folder row, so without this the click would
            // bubble up and call onOpen or onClose a second time.
            e.stopPropagation();
            toggle();
          }}
        >
          <span className="tree-item-chevron-glyph">
            <Icon code={0xf106} size={18} color="var(--k-outline, var(--k-on-background, currentColor))" />
          </span>
        </button>
      )}
    </div>
  );
  if (expandable) {
    return (
      <div className="tree-item tree-item-folder" data-open={open} onClick={toggle}>
        {body}
      </div>
    );
  }
  // A folded row stays mounted and is only marked closed and hidden from assistive technology.
  // When it is open, undefined leaves the aria-hidden attribute out.
  return (
    <div className="tree-item tree-item-fold" data-open={open} aria-hidden={!open || undefined}>
      <div className="tree-item-fold-inner">{body}</div>
    </div>
  );
}
