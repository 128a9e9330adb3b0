// The list chooser of the quick-add menu: every list that can hold tasks, hidden ones included.
import { Adapt } from '../../../common/application';
import { Icon } from '../../../common/standard/icons_utils';
import type { CopyTableData } from '../../../data/model/group/copy_table_data';
import { TableType } from '../../../data/model/model_enums';
import { useLocale } from '../../../i18n/locale_holder';
import { groupCtrl } from '../../../provider/bus/group/group_provider';
import { LiteTitle } from '../../../widget/base/lite_title';
import { CancelButton } from '../../../widget/button/text_buttons';
import { useCloseOwnEntry } from '../widget/close_own_entry';
import './add.css';

const INBOX_GLYPH = 0xf015;
const LIST_GLYPH = 0xf0ca;

/**
 * `onSelect` receives the whole list, not just its id. Cancelling closes the card without calling
 * it, so a caller must not wait for an answer.
 */
export function SelectCatalogCard({ onSelect }: { onSelect: (list: CopyTableData) => void }) {
  useLocale();
  const close = useCloseOwnEntry();
  // A plain read at render time, not a subscription: the rows show the lists as they were at the
  // last render, in the controller's order.
  const lists = groupCtrl.eventGroup;
  return (
    <section className="select-catalog-card">
      <LiteTitle title="选择列表" leading={<CancelButton onTap={close} />} />
      <div className="select-catalog-rows">
        {lists.map((list) => (
          <button
            key={list.id}
            type="button"
            className="select-catalog-row"
            onClick={() => {
              // The choice is delivered before the card closes, so the caller's handler runs while
              // the card is still open, and an exception in it would leave the card there.
              onSelect(list);
              close();
            }}
          >
            <span className="select-catalog-icon">
              <Icon
                code={list.type === TableType.box ? INBOX_GLYPH : LIST_GLYPH}
                size={18}
                color={list.getColor().color}
              />
            </span>
            <span className="k-font-label-large select-catalog-name">{list.name}</span>
          </button>
        ))}
        <div style={{ height: Adapt.podBottom }} />
      </div>
    </section>
  );
}
