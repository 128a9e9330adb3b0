// The last settings card: feedback, the maker's site twice and the terms page. The desktop frame
// lists the same rows after its own entries.
import { Application } from '../../common/application';
import { LogicException } from '../../common/exception';
import { simpleTry } from '../../common/helper';
import { i18n } from '../../i18n/localization';
import { NextTable } from '../../widget/table/next_table';
import type { DesktopSettingItemModel } from './desktop_setting_item_model';
import { SettingBoxCard, SettingIconBox } from './setting_box';

const DEFAULT_SUPPORT_MAILBOX = 'support@keplo.app';

/** The support mailbox: set at build time with VITE_KEPLO_SUPPORT_EMAIL. */
export function supportMailbox(): string {
  const configured: unknown = import.meta.env.VITE_KEPLO_SUPPORT_EMAIL;
  return typeof configured === 'string' && configured.trim() !== ''
    ? configured.trim()
    : DEFAULT_SUPPORT_MAILBOX;
}

/** The feedback mail: the product name and 反馈 as subject, the platform and version as body. */
export function feedbackMailUrl(version: string = Application.version): string {
  const subject = encodeURIComponent('Keplo反馈');
  const body = encodeURIComponent(`web App Version ${version}\n`);
  return `mailto:${supportMailbox()}?subject=${subject}&body=${body}`;
}

/** Hands the mail to the browser; whether a mail app took it, the page cannot tell. */
function sendFeedback(): void {
  window.location.href = feedbackMailUrl();
}

// Loaded on use: the site and terms helpers reach into the sheets of the sign-in screens.
function toSite(): void {
  void import('../../common/standard/global_config').then(({ GlobalConfig }) => GlobalConfig.toSite());
}

function openTermsRow(): void {
  void simpleTry(async () => {
    const [{ openInBrowser }, { termsAddress }] = await Promise.all([
      import('../../common/standard/global_config'),
      import('../user/privacy_message'),
    ]);
    if (!openInBrowser(termsAddress())) throw new LogicException(i18n('打开用户协议失败'));
  });
}

let builtItems: readonly DesktopSettingItemModel[] | undefined;

function buildItems(): readonly DesktopSettingItemModel[] {
  return [
    {
      title: '联系开发者/反馈',
      subTitle: '您的每一条建议和反馈都对我们很重要',
      icon: <SettingIconBox color="#40c4ff" glyph={0xf0e0} solid />,
      onTap: sendFeedback,
    },
    { title: '分享给朋友', icon: <SettingIconBox color="#448aff" glyph={0xf14d} solid />, onTap: toSite },
    { title: '在其他设备上使用APP', icon: <SettingIconBox color="#f44336" glyph={0xf019} />, onTap: toSite },
    {
      // Looked up once: it keeps the language of the first build until the process ends.
      title: i18n('用户协议和隐私政策'),
      icon: <SettingIconBox color="#26c6da" glyph={0xf0c5} solid />,
      onTap: openTermsRow,
    },
  ];
}

function OtherSettingCardView() {
  return (
    <SettingBoxCard>
      {OtherSettingCard.items.map((item) => (
        <NextTable
          key={item.title}
          title={item.title}
          subTitle={item.subTitle}
          leading={item.icon}
          onTap={item.onTap}
          showArrow
        />
      ))}
    </SettingBoxCard>
  );
}

/** The card; its rows, `items`, are built at their first use and kept. */
export const OtherSettingCard = Object.defineProperty(OtherSettingCardView, 'items', {
  get: (): readonly DesktopSettingItemModel[] => (builtItems ??= buildItems()),
}) as typeof OtherSettingCardView & { readonly items: readonly DesktopSettingItemModel[] };

/** Forgets the built rows (tests). */
export function resetOtherSettingItems(): void {
  builtItems = undefined;
}
