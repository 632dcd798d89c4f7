/*
 * Asks which of two stages applies and records the answer in the app state. All three controls go
 * through one function, whose flags decide whether the answer is also written to preferences and
 * whether the page then goes back. Preparing stores 1 and goes back; expecting stores 2 without a
 * back step here; the link below sets 1 in the app state only, then goes back.
 */
import { argb } from '../../common/color';
import { useNotifier } from '../../common/easy_notifier';
import { sh, sw } from '../../common/screen';
import { useS } from '../../generated/l10n';
import { AppState, FIRST_STAGE_KEY } from '../../models/app_state';
import { useRoot } from '../../root';
import { AppTitleBar } from '../../styled_widgets/app_title_bar';
import { FontSizes, TextStyles } from '../../styles/text_styles';
import { SettingTile } from '../../styled_widgets/setting_tile';
import { StyledCard } from '../../styled_widgets/styled_card';
import { SvgIcon } from '../common/sign_in_kit';

/** The first-use question after signing in: preparing for pregnancy, or expecting. */
export function SelectModelView() {
  const S = useS();
  const root = useRoot();
  const appState = useNotifier(root.appState);

  const choose = async (model: 1 | 2, stored: boolean, back: boolean) => {
    // The write is awaited first, so if it rejects, neither the model nor the page changes.
    // Choosing later skips it, and FIRST_STAGE_KEY keeps whatever it held before.
    if (stored) await AppState.prefs.setInt(FIRST_STAGE_KEY, model);
    appState.selectModel = model;
    if (back) root.pagesModel.back();
  };
  const arrow = <SvgIcon name="bg_arrow" width={sw(20)} height={sh(20)} />;

  return (
    <div className="select-model" data-testid="select-model" style={{ position: 'absolute', inset: 0, background: argb(0xfff9f8f9) }}>
      <AppTitleBar title={S.currentStage} />
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column' }}>
        <StyledCard>
          <SettingTile title={S.preparing} leading={<SvgIcon name="preparing" />} trailing={arrow} onTap={() => void choose(1, true, true)} />
        </StyledCard>
        <StyledCard>
          <SettingTile title={S.expecting} leading={<SvgIcon name="pregnant" />} trailing={arrow} onTap={() => void choose(2, true, false)} />
        </StyledCard>
        <div style={{ height: 8 }} />
        <button
          type="button"
          onClick={() => void choose(1, false, true)}
          style={{ ...TextStyles.third, fontSize: FontSizes.s13, background: 'none', border: 0, padding: '8px 0', textAlign: 'center', cursor: 'pointer' }}
        >
          {S.chooseLater}
        </button>
      </div>
    </div>
  );
}
