/*
 * Draws a centred-on-state placeholder: one visual chosen by the state, then a title and a
 * subtitle below it when they are given. Both texts go through `i18n` during the render, so
 * callers pass lookup keys. The state is also written to `data-state`, where selectors can find
 * it.
 */
import { ColorConfig } from '../../provider/theme/color_config';
import { FontStandard } from '../../provider/theme/font_standard';
import { Icon } from '../../common/standard/icons_utils';
import { i18n } from '../../i18n/localization';
import './state_view.css';

/**
 * The string values end up in `data-state`, so renaming one breaks selectors such as
 * `[data-state="error"]`.
 */
export enum ViewState {
  searchEmpty = 'searchEmpty',
  searchEmpty2 = 'searchEmpty2',
  listEmpty = 'listEmpty',
  loading = 'loading',
  error = 'error',
}

/**
 * Each state has its own case and there is no default; a new state without a case would return
 * undefined instead of a visual.
 */
function Visual({ state }: { state: ViewState }) {
  switch (state) {
    case ViewState.searchEmpty:
      return <img src="/assets/image/search_empty.png" alt="" width={250} />;
    case ViewState.searchEmpty2:
      return <img src="/assets/image/search_empty2.png" alt="" />;
    case ViewState.listEmpty:
      return <img src="/assets/image/list_empty.png" alt="" width={250} />;
    case ViewState.loading:
      return (
        <span
          className="k-state-spinner"
          role="progressbar"
          aria-busy="true"
          style={{ color: ColorConfig.isLightSet ? '#000000' : '#ffffff' }}
        />
      );
    case ViewState.error:
      return <Icon code={0xf06a} size={24} color="var(--k-outline)" />;
  }
}

/** The one placeholder for empty lists, empty search results, loading and errors. */
export function StateView({
  state,
  title,
  subTitle,
}: {
  state: ViewState;
  /**
   * Only undefined leaves the paragraph out; an empty string still adds one.
   */
  title?: string;
  subTitle?: string;
}) {
  return (
    <div className="k-state-view" data-state={state}>
      <Visual state={state} />
      {title !== undefined && (
        <p className="k-state-title" style={FontStandard.style({ size: 14 })}>
          {i18n(title)}
        </p>
      )}
      {subTitle !== undefined && (
        <p
          className="k-state-subtitle"
          style={FontStandard.style({ size: 12, color: 'var(--k-on-surface)' })}
        >
          {i18n(subTitle)}
        </p>
      )}
    </div>
  );
}
