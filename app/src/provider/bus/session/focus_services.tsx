// Stand-ins for the focus icon and its card transition, which the shell and the task cards use
// before that feature exists; the focus icon's feature replaces this module whole.
import { SessionViewState } from '../../../common/app_enum';
import { i18n } from '../../../i18n/localization';
import { Icon } from '../../../common/standard/icons_utils';

/** Opens the focus screen through whichever opener the focus screen has registered. */
export class CardAnimationController {
  #opener: (() => void) | null = null;

  /** Registers the opener; the returned function removes it again. */
  attach(opener: () => void): () => void {
    this.#opener = opener;
    return () => {
      if (this.#opener === opener) this.#opener = null;
    };
  }

  /** Does nothing while no opener is registered. */
  open(): void {
    this.#opener?.();
  }
}

export const sessionCardController = new CardAnimationController();

/** The round focus icon; only the focus feature knows how to open the focus screen from it. */
export function SessionIconWidget({ state }: { state: SessionViewState }) {
  return (
    <span
      className="session-icon-widget"
      role="img"
      aria-label={i18n('专注')}
      data-state={state}
      data-current={state === SessionViewState.show ? '' : undefined}
    >
      <Icon code={0xf2f2} size={20} />
    </span>
  );
}
