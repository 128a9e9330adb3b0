// The importance picker, in a bottom sheet or (with `isMenu`) a flyout.
import { useState } from 'react';
import { Icon } from '../../../common/standard/icons_utils';
import { TodosImportantType } from '../../../data/model/model_enums';
import { i18n } from '../../../i18n/localization';
import { MenuCard } from '../../desktop/desktop_menu';
import { useCloseOwnEntry } from './close_own_entry';
import { getImportantColor, importantLabels } from './important_color';
import './task_buttons.css';

/**
 * Sets the order of the rows from top to bottom, independently of how the enum is declared.
 */
const ORDER = [
  TodosImportantType.height,
  TodosImportantType.medium,
  TodosImportantType.low,
  TodosImportantType.none,
] as const;
/**
 * Leaves React time to redraw the picked row with its check before the entry closes.
 */
const CLOSE_DELAY_MS = 30;

export interface SelectImportantCardProps {
  /**
   * Null is shown as the last row, none, being chosen.
   */
  important: TodosImportantType | null;
  onSelect: (important: TodosImportantType) => void;
  isMenu: boolean;
}

export function SelectImportantCard({ important, onSelect, isMenu }: SelectImportantCardProps) {
  // The prop seeds the state at mount; after that the choice moves through pick, not through a
  // changed prop.
  const [type, setType] = useState(important ?? TodosImportantType.none);
  const close = useCloseOwnEntry();
  // The row is marked and the caller told at once, and the closing alone is delayed. Picking the
  // row already chosen also reports and closes.
  const pick = (t: TodosImportantType) => {
    setType(t);
    onSelect(t);
    setTimeout(close, CLOSE_DELAY_MS);
  };
  const rows = (
    <div
      className="important-card"
      role="group"
      aria-label={i18n('重要程度')}
      data-menu={isMenu ? '' : undefined}
    >
      {ORDER.map((t) => {
        // Drives the pressed state, the label colour and the check mark together, so they cannot
        // disagree.
        const chosen = t === type;
        return (
          <button
            key={t}
            type="button"
            className="important-row"
            aria-pressed={chosen}
            onClick={() => pick(t)}
          >
            <Icon code={0xf024} solid size={15} color={getImportantColor(t)} />
            <span
              className="important-label k-font-body-medium"
              style={{ color: chosen ? 'var(--k-primary)' : undefined }}
            >
              {i18n(importantLabels[t])}
            </span>
            {!isMenu && <span className="important-strut" />}
            <span className="important-check">
              {chosen && <Icon code={0xf00c} size={15} color="var(--k-primary)" />}
            </span>
          </button>
        );
      })}
    </div>
  );
  // A flyout gets a card 200 wide around the rows; in a bottom sheet they stand bare.
  return isMenu ? <MenuCard child={rows} width={200} /> : rows;
}
