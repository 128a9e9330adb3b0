// The search field row: the field with its magnifier and clear button, and "取消".
import { Icon } from '../../../common/standard/icons_utils';
import { pop } from '../../../common/util/route/route_utils';
import { i18n } from '../../../i18n/localization';
import { ControlledTextField } from '../../../widget/text/controlled_text_field';
import { searchTextController } from './search_text';
import './todos_search.css';

/**
 * The text lives in the shared controller and not in this component, so it outlasts the page: "取消"
 * leaves the route without touching the query, and the field shows it again next time. The clear
 * button empties the controller, and whoever listens there learns of it as of any other change.
 */
export function SearchInputWidget() {
  // Cheap to call on each render: once the first call has installed the controller, later ones
  // return that same object.
  const controller = searchTextController();
  return (
    <div className="search-input-row">
      <div className="search-input-box" data-user-text="">
        <Icon code={0xf002} size={15} color="var(--k-on-surface)" />
        <ControlledTextField
          controller={controller}
          className="search-input-field"
          type="text"
          enterKeyHint="search"
          placeholder={i18n('搜索')}
          aria-label={i18n('搜索')}
          autoFocus
        />
        <button
          type="button"
          className="search-input-clear"
          aria-label={i18n('清除')}
          onClick={() => controller.clear()}
        >
          <Icon code={0xf057} size={13} color="var(--k-on-surface)" />
        </button>
      </div>
      <button type="button" className="k-text-button search-input-cancel" onClick={() => void pop()}>
        {i18n('取消')}
      </button>
    </div>
  );
}
