import { atom, useAtomValue } from 'jotai';
import { useSyncExternalStore } from 'react';
import * as Dialog from '@radix-ui/react-dialog';
import { Application } from '../../common/application';
import { LogUtils } from '../../common/util/log/log_utils';
import { Observable } from '../../common/util/stream';
import { i18n } from '../../i18n/localization';
import { MyButton } from '../button/my_button';
import { CupertinoActivityIndicator } from '../base/cupertino_activity_indicator';
import { dismissToastUpTo, lastToastId } from '../toast/center_toast';
import '../base/kit_colors.css';
import './waiting_ctrl.css';

const _waitingProvider = atom<string | undefined>(undefined);
/** How many waiting overlays are up; each `show` adds one, `hide` removes them all. */
const overlayCount = new Observable(0);

/** The text of the waiting overlay; every overlay shown watches this one state. */
export class WaitingCtrl {
  static readonly instance = new WaitingCtrl();

  /** The last toast shown before the first of the overlays now up came. */
  #toastBefore = 0;
  /** Where the keyboard was when the first of the overlays now up came; it goes back there. */
  #focusBefore: Element | null = null;

  private constructor() {}

  /** The text last shown; kept after the overlays go. */
  get state(): string | undefined {
    return Application.riverpodContainer.get(_waitingProvider);
  }

  /** The text while an overlay is up, else undefined. */
  get showing(): string | undefined {
    return overlayCount.value > 0 ? this.state : undefined;
  }

  get isShowing(): boolean {
    return overlayCount.value > 0;
  }

  /** Adds a blocking overlay with the text (shown as given; none shows the spinner alone). */
  show(text?: string): void {
    Application.riverpodContainer.set(_waitingProvider, text);
    LogUtils.d(`state: ${text}`);
    if (overlayCount.value === 0) {
      this.#toastBefore = lastToastId();
      this.#focusBefore = typeof document === 'undefined' ? null : document.activeElement;
    }
    overlayCount.value += 1;
  }

  /**
   * Removes every waiting overlay, and the toast it covered; a toast shown while an overlay was up
   * (the outcome of the action behind it) stays. Whatever opened the overlay goes on.
   */
  hide(): void {
    if (overlayCount.value > 0) overlayCount.value = 0;
    dismissToastUpTo(this.#toastBefore);
  }

  /** Gives the keyboard back to where it was, once the overlays have gone; the overlay has no trigger. */
  restoreFocus(): void {
    // A late close of an earlier overlay must not take the place kept for the one now up.
    if (overlayCount.value > 0) return;
    const before = this.#focusBefore;
    this.#focusBefore = null;
    if (before instanceof HTMLElement && before.isConnected && before !== document.body)
      before.focus({ preventScroll: true });
  }
}

function AppWaitingCard() {
  const text = useAtomValue(_waitingProvider, { store: Application.riverpodContainer });
  return (
    <>
      <div className="k-waiting-card">
        <CupertinoActivityIndicator radius={18} color="var(--k-kit-secondary-text)" />
        {text ? <div className="k-waiting-text k-font-label-large">{text}</div> : null}
      </div>
      <MyButton
        className="k-waiting-cancel"
        borderRadius={4}
        color="color-mix(in srgb, var(--k-cc-background-color, #f5f5f7) 77%, transparent)"
        onTap={() => WaitingCtrl.instance.hide()}
      >
        <span className="k-waiting-cancel-box">{i18n('取消')}</span>
      </MyButton>
    </>
  );
}

/** Host of the waiting overlays, mounted once at the root so they survive page changes. */
export function WaitingView() {
  const count = useSyncExternalStore(overlayCount.subscribe, overlayCount.getSnapshot);
  const text = useAtomValue(_waitingProvider, { store: Application.riverpodContainer });
  if (count === 0) return null;
  return (
    <Dialog.Root open modal>
      <Dialog.Portal>
        <Dialog.Overlay className="k-waiting-layer" data-testid="waiting-overlay">
          {Array.from({ length: count }, (_, i) => (
            <div key={i} className="k-waiting-dim" />
          ))}
        </Dialog.Overlay>
        <Dialog.Content
          className="k-waiting"
          aria-busy="true"
          aria-describedby={undefined}
          onEscapeKeyDown={(e) => e.preventDefault()}
          onCloseAutoFocus={(e) => {
            e.preventDefault();
            WaitingCtrl.instance.restoreFocus();
          }}
          onPointerDownOutside={(e) => e.preventDefault()}
          onInteractOutside={(e) => e.preventDefault()}
        >
          <Dialog.Title className="k-visually-hidden">{text ?? i18n('加载中')}</Dialog.Title>
          <AppWaitingCard />
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
