/*
 * Offers the languages of a fixed list and marks the one that equals the current language. A tap
 * hands the chosen model to `LanguageProvider`, and on the phone the page then closes. The page
 * keeps no selection of its own: the mark follows `languageProvider`, so it moves when the
 * provider's value does.
 */
import { useAtomValue } from 'jotai';
import { Application } from '../../common/application';
import { Icon } from '../../common/standard/icons_utils';
import { pop } from '../../common/util/route/route_utils';
import { LanguageModel } from '../../data/model/setting/language_model';
import { i18n } from '../../i18n/localization';
import { LanguageProvider, languageProvider } from '../../provider/setting/language_provider';
import { useIsMobile } from '../../widget/base/kit_hooks';
import { NextTable } from '../../widget/table/next_table';
import { SettingBoxCard } from './setting_box';
import { SettingPage } from './setting_page';

/** The page offers the two Chinese scripts. */
const languages: readonly LanguageModel[] = [
  new LanguageModel('简体中文', 'zh', 'CN'),
  new LanguageModel('繁体中文', 'zh', 'TW'),
];

export function LanguageView() {
  const mobile = useIsMobile();
  // Compared with `equals` below, not `===`: the models in `languages` are created in this module,
  // so the current one may be a different object with the same content.
  const current = useAtomValue(languageProvider, { store: Application.riverpodContainer });
  return (
    <SettingPage title="语言">
      <SettingBoxCard hasDivider={false}>
        {languages.map((language) => (
          <NextTable
            key={language.name}
            title={language.name}
            showArrow={false}
            trailing={
              language.equals(current) ? (
                <Icon code={0xf00c} solid size={16} color="var(--k-primary)" label={i18n('已选择')} />
              ) : undefined
            }
            onTap={() => {
              // The language is set before the page closes. Tapping the marked language takes the
              // same path, so on the phone it simply closes the page.
              LanguageProvider.instance.setLanguage(language);
              // The desktop frame shows the page beside its entries: there is nothing to close.
              if (mobile) void pop();
            }}
          />
        ))}
      </SettingBoxCard>
    </SettingPage>
  );
}
LanguageView.displayName = 'LanguageView';
