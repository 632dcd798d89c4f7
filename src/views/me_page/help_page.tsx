/*
 * Shows a static list of ways to get in touch: two named messaging channels and a phone number.
 * The page holds no state and loads nothing; its labels come from the localisation hook, except
 * the two brand names, and the number comes from the environment settings. The title bar's back
 * button is the one control wired up here.
 */
import './me_page.css';
import type { ReactElement } from 'react';
import { AppIcon } from '../../_widgets/app_icon';
import { env } from '../../common/env';
import { useS } from '../../generated/l10n';
import { PageNames } from '../../routing/page_names';
import { AppTitleBar } from '../../styled_widgets/app_title_bar';
import { StyledSettingTile } from '../../styled_widgets/styled_listTile';
import { Wrapper } from '../../styled_widgets/styled_wrap';
import { TextStyles } from '../../styles/text_styles';

/** The maker's contact channels; the rows only inform, they take no taps. */
export function HelpPage(): ReactElement {
  const S = useS();
  // One element serves both channel rows, which is fine because React elements are immutable
  // descriptions. The phone row puts the number in this trailing place instead.
  const arrow = <AppIcon icon="arrow_right" size={20} />;
  return (
    <div className="page-scaffold help-page" data-testid="page-HelpPage">
      <AppTitleBar title={S.help} goBack={() => PageNames.help.back()} />
      <div className="page-scaffold__body">
        <Wrapper height={60}>
          <div style={{ flex: 1 }}>
            <StyledSettingTile title="Facebook" leading={<AppIcon icon="facebook" size={40} />} trailing={arrow} />
          </div>
        </Wrapper>
        <Wrapper height={60}>
          <div style={{ flex: 1 }}>
            <StyledSettingTile title="WhatsApp" leading={<AppIcon icon="whatsapp" size={40} />} trailing={arrow} />
          </div>
        </Wrapper>
        <Wrapper height={60}>
          <div style={{ flex: 1 }}>
            <StyledSettingTile
              title={S.callText}
              leading={<AppIcon icon="call_me" size={40} />}
              trailing={
                <span style={{ ...TextStyles.body1, color: 'rgba(244, 67, 54, 1)', whiteSpace: 'nowrap' }} data-testid="help-phone">
                  {env.helpPhone}
                </span>
              }
            />
          </div>
        </Wrapper>
      </div>
    </div>
  );
}
