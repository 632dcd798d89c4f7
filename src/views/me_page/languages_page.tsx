/*
 * Lets the user pick the app's language from a fixed list and marks the current one. Codes and
 * display names live in two parallel arrays joined by index, and the saved code is turned into an
 * index to find the marked row. A tap builds a full settings record with the new code and hands it
 * to the view model to save.
 */
import './system_settings.css';
import { useState } from 'react';
import { useNotifier } from '../../common/easy_notifier';
import { PageScaffold, useLoading } from '../../common/page_framework';
import { sh, sw } from '../../common/screen';
import { useS } from '../../generated/l10n';
import { LangSettingViewModel } from '../../models/viewmodel/lang_setting_view_model';
import { useRoot } from '../../root';
import { PageNames } from '../../routing/page_names';
import { Utils } from '../../_utils/utils';
import { AppTitleBar } from '../../styled_widgets/app_title_bar';
import { StyledCard } from '../../styled_widgets/styled_card';
import { SettingTile } from '../../styled_widgets/setting_tile';

/** The languages offered, in the list's order. Arabic is known to the app but not offered here. */
export const languageCodes = ['en', 'es', 'it', 'de', 'fr', 'pt', 'hi'] as const;
/**
 * Entry i must name the code at index i, for example index 3 pairs "de" with "Deutsch". Adding or
 * moving a language means changing both arrays alike.
 */
export const languageNames = ['English', 'Español', 'Italiano', 'Deutsch', 'Français', 'Português', 'हिन्दी'] as const;

/** The position of a code in the list; −1 when it is not offered. */
export function indexOfLanguage(code: string): number {
  // The cast widens the literal types so that any string can be looked up: "es" gives 1, "ar"
  // gives −1.
  return (languageCodes as readonly string[]).indexOf(code);
}

/** The seven languages; a choice is saved to the server before the app switches to it. */
export function LanguagesPage() {
  const S = useS();
  const root = useRoot();
  const setting = useNotifier(root.userSetting);
  const [viewModel] = useState(() => new LangSettingViewModel());
  const load = useLoading();
  // A missing setting counts as English, index 0. A code outside the list gives −1, which equals
  // no row index, so no row is marked.
  const current = indexOfLanguage(setting.lang ?? 'en');

  const choose = (code: string) =>
    void load(() => {
      // Starts from the whole current record, so the save carries the other settings along with
      // the changed language.
      const json = root.userSetting.toJson();
      json.lang = code;
      // Returning the promise lets the loading wrapper follow the save to its end, including a
      // rejection.
      return viewModel.save(root.userSetting.copy(json));
    });

  return (
    <PageScaffold titleBar={<AppTitleBar title={S.languages} goBack={() => PageNames.languages.back()} />}>
      <div className="languages" data-testid="languages-page">
        {languageCodes.map((code, i) => (
          <StyledCard key={code} paddingLeft={16} paddingRight={16}>
            <div data-testid={`language-${code}`} aria-current={i === current ? 'true' : undefined}>
              <SettingTile
                title={languageNames[i]}
                trailing={
                  i === current ? (
                    <span className="system-settings__tile-end" data-testid="select-right">
                      {Utils.loadSvg('select-right', { width: sw(20), height: sh(20) })}
                    </span>
                  ) : null
                }
                onTap={() => choose(code)}
              />
            </div>
          </StyledCard>
        ))}
      </div>
    </PageScaffold>
  );
}
