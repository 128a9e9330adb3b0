import { atom, type PrimitiveAtom } from 'jotai';
import { updateState } from '../../common/application';
import { HiveStore } from '../../common/util/storage/hive_store';
import { i18n } from '../../i18n/localization';
import { showBottomDialogConfirm } from '../../widget/dialog/bottom_dialog';
import { privacyRichWidget } from '../user/privacy_message';

/** True after "取消": a page cannot end itself, so the start screen shows the refusal instead. */
export const consentRefusedAtom: PrimitiveAtom<boolean> = atom(false);

let showing = false;

/**
 * The consent sheet of the first run. It cannot be closed without a choice: closed any other way,
 * it comes back at once, so analytics and crash reports never start without consent.
 */
export function showConsentSheet(): void {
  if (showing) return;
  showing = true;
  updateState(consentRefusedAtom, false);
  void (async () => {
    let chosen = false;
    while (!chosen) {
      await showBottomDialogConfirm(
        () => {
          chosen = true;
          void HiveStore.store.setBool('isInit');
        },
        i18n('欢迎使用《Keplo》'),
        {
          richText: privacyRichWidget(i18n('请阅读并同意')),
          cancel: () => {
            chosen = true;
            updateState(consentRefusedAtom, true);
          },
        },
      );
    }
    showing = false;
  })();
}

/** Shown after the consent was refused: nothing is stored, and the consent can be given again. */
export function ConsentRefusedView() {
  return (
    <div className="consent-refused">
      <img src="/assets/logo/app_logo_trans.png" alt="Keplo" />
      <h1 className="consent-refused-text k-font-body-medium">
        {i18n('同意《隐私协议》和《用户协议》后才能使用Keplo')}
      </h1>
      <button type="button" className="consent-refused-again" onClick={showConsentSheet}>
        {i18n('重新选择')}
      </button>
    </div>
  );
}
