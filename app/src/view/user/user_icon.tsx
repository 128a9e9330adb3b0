/*
 * Shows the account badge for the current sign-in kind and, on a tap, either opens the sign-in
 * chooser or a sheet of account actions. Choosing deletion resets a shared countdown atom, starts
 * an interval that lowers it, and opens a second sheet whose row reads the same atom. The row
 * accepts a tap once the count is below 1. The interval belongs to the avatar and not to the
 * sheet, so the count goes on until it reaches 0, a new deletion attempt resets it, or the avatar
 * unmounts.
 */
import { atom, useAtomValue, type PrimitiveAtom } from 'jotai';
import { useEffect, useRef } from 'react';
import { Application, getStateValue, updateState } from '../../common/application';
import { Icon } from '../../common/standard/icons_utils';
import { assetUrl } from '../../common/util/assets/asset_url';
import { routePush } from '../../common/util/route/route_utils';
import { authProvider } from '../../data/realm/auth_ctrl';
import { wordGap } from '../../i18n/compose';
import { i18n } from '../../i18n/localization';
import { useKitNavigator } from '../../widget/base/kit_navigator';
import { BottomDialogWidget, ShowBottomDialog } from '../../widget/dialog/bottom_dialog';
import { signServices, type SignKind } from './sign_services';
import { SignView } from './sign_view';
import './user.css';

const RED = '#f44336';
/** Red labels in a tone that keeps 4.5:1 on the sheet's light or dark card. */
const RED_TEXT = 'var(--k-kit-red-text, #c62828)';
const LIGHT_RED = '#e57373';
const COUNT_FROM = 10;

/** The delete countdown in seconds; one for the app. */
class _TimerNotifier {
  readonly provider: PrimitiveAtom<number> = atom(COUNT_FROM);

  setState(): void {
    updateState(this.provider, COUNT_FROM);
  }

  /**
   * Returns the value it has just written, so the interval can tell from the result when to stop:
   * a count of 1 gives 0 and ends it.
   */
  del(): number {
    const next = getStateValue(this.provider) - 1;
    updateState(this.provider, next);
    return next;
  }
}

export const delTimerNotifier = new _TimerNotifier();

/** The confirm row of the delete sheet: inert while it counts, "确定删除" at 0. */
function DelTimerWidget() {
  const left = useAtomValue(delTimerNotifier.provider, { store: Application.riverpodContainer });
  const navigator = useKitNavigator();
  const ready = left < 1;
  const onTap = async () => {
    // The count is read again from the store because aria-disabled, unlike disabled, still lets
    // clicks reach this handler.
    if (getStateValue(delTimerNotifier.provider) >= 1) return;
    // Awaited so that the isAnonymous check below sees the state after the deletion call has
    // finished.
    await signServices().deleteUser();
    // The sheet would otherwise stay over the chooser that replaces the home.
    if (signServices().isAnonymous()) navigator.pop();
  };
  return (
    <button
      type="button"
      className="k-user-del-row k-font-title-medium"
      style={{ color: ready ? RED_TEXT : LIGHT_RED }}
      aria-disabled={!ready}
      onClick={() => void onTap()}
    >
      {ready ? i18n('确定删除') : `${i18n('确定')}${wordGap()}(${left}s)`}
    </button>
  );
}

const bands: Readonly<Record<'teal' | 'grey', readonly [string, string, string]>> = {
  teal: ['#26a69a', '#009688', '#00897b'],
  grey: ['#bdbdbd', '#9e9e9e', '#757575'],
};

/**
 * Google and Apple get a logo and other signed-in kinds an @; an anonymous user gets plain grey
 * bands.
 */
function Badge({ kind }: { kind: SignKind }) {
  const signed = kind !== 'anonymous';
  const [a, b, c] = bands[signed ? 'teal' : 'grey'];
  let glyph = null;
  if (kind === 'google')
    glyph = <img className="k-user-glyph-img" src={assetUrl('assets/logo/google.png')} alt="" />;
  else if (kind === 'apple')
    glyph = <img className="k-user-glyph-img" src={assetUrl('assets/logo/apple.png')} alt="" />;
  else if (signed) glyph = <span className="k-user-glyph-at">@</span>;
  return (
    <span className="k-user-ring" data-kind={kind}>
      <span className="k-user-badge">
        <span
          className="k-user-bands"
          style={{
            background: `linear-gradient(to right, ${a} 0 33.34%, ${b} 33.34% 66.67%, ${c} 66.67% 100%)`,
          }}
        />
        {glyph}
      </span>
    </span>
  );
}

function openChooser(): void {
  void routePush(<SignView back />);
}

/** The account avatar: how the user is signed in, and the entry to every account action. */
export function UserIcon() {
  // The value is dropped; the subscription is what re-renders the avatar on an auth change, so
  // that signKind is read anew.
  useAtomValue(authProvider, { store: Application.riverpodContainer });
  const services = signServices();
  const kind = services.signKind();
  // Kept in a ref so the handle survives re-renders, and storing it causes none.
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  // May run with no timer set, since clearInterval ignores undefined.
  const disposeTimer = () => {
    clearInterval(timer.current);
    timer.current = undefined;
  };
  useEffect(() => disposeTimer, []);

  // Clears the old interval first; two running at once would lower the count twice a second. From
  // 10, the row shows 9 after one second and unlocks after ten.
  const startTime = () => {
    disposeTimer();
    delTimerNotifier.setState();
    timer.current = setInterval(() => {
      if (delTimerNotifier.del() < 1) disposeTimer();
    }, 1000);
  };

  const onTap = () => {
    if (services.isAnonymous()) {
      openChooser();
      return;
    }
    new ShowBottomDialog(
      [
        <BottomDialogWidget
          key="switch"
          text="切换账户"
          icon={<Icon code={0xf074} />}
          popFirst
          onTap={openChooser}
        />,
        <BottomDialogWidget
          key="logout"
          text="退出登录"
          color={RED_TEXT}
          icon={<Icon code={0xf08b} color={RED} />}
          popFirst
          onTap={() =>
            new ShowBottomDialog(
              [
                <BottomDialogWidget
                  key="ok"
                  text="确定"
                  color={RED_TEXT}
                  popFirst
                  onTap={() => signServices().logout()}
                />,
              ],
              { title: '是否确定退出登录' },
            )
          }
        />,
        <BottomDialogWidget
          key="delete"
          text="注销账户"
          color={RED_TEXT}
          icon={<Icon code={0xf1f8} color={RED} />}
          popFirst
          onTap={() => {
            // Runs before the sheet opens, so a 0 left from an earlier countdown can't show the
            // row as ready.
            startTime();
            new ShowBottomDialog([<DelTimerWidget key="del" />], {
              title: '是否确定删除账户',
              remind: '删除账户后，与账户相关的数据也会一并删除',
            });
          }}
        />,
      ],
      { hasCancel: false, label: '账户' },
    );
  };

  return (
    <button type="button" className="k-user-icon" aria-label={i18n('账户')} onClick={onTap}>
      <Badge kind={kind} />
    </button>
  );
}
