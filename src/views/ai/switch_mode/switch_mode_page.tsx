/*
 * Draws two mode rows and a submit button over one shared store. Tapping a row only calls
 * selectModel; the page observes the store, so the new value of readState moves the tick between
 * the rows. Submit passes one of two follow-ups to confirmModeSwitch, which gets it as a callback
 * rather than having it run here. The title bar's arrow goes through goBack, which waits for the
 * store's rest before it navigates.
 */
import './switch_mode.css';
import { observer } from 'mobx-react-lite';
import { useRef, type ReactElement } from 'react';
import { Utils } from '../../../_utils/utils';
import { sh, sw } from '../../../common/screen';
import { PageScaffold, useLoading } from '../../../common/page_framework';
import { useS } from '../../../generated/l10n';
import { Tabs } from '../../../models/enums';
import { expectingViewModel } from '../../../models/viewmodel/expecting_view_model';
import { useRoot } from '../../../root_access';
import { PageNames } from '../../../routing/page_names';
import { AppTitleBar } from '../../../styled_widgets/app_title_bar';
import { SettingTile } from '../../../styled_widgets/setting_tile';
import { PrimaryBtn } from '../../../styled_widgets/styled_button';
import { StyledCard } from '../../../styled_widgets/styled_card';
import { confirmModeSwitch } from './mode_dialog';

function ModeRow({ svg, title, chosen, onTap }: { svg: string; title: string; chosen: boolean; onTap: () => void }): ReactElement {
  return (
    <StyledCard paddingLeft={16} paddingRight={16}>
      <div data-testid="mode-row" data-chosen={chosen}>
        <SettingTile
          title={title}
          leading={Utils.loadSvg(svg)}
          trailing={Utils.loadSvg(chosen ? 'select-right' : 'un-selected-right', { width: sw(20), height: sh(20) })}
          onTap={onTap}
        />
      </div>
    </StyledCard>
  );
}

/** The choice between preparing and expecting; only "Submit" asks the server to switch. */
export const SwitchModePage = observer(function SwitchModePage(): ReactElement {
  const S = useS();
  const root = useRoot();
  const load = useLoading();
  const store = expectingViewModel();
  const chosen = store.readState();

  // Leaving by the arrow drops a choice that was not submitted; a second tap meanwhile is ignored.
  const leaving = useRef(false);
  // The ref, unlike state, changes at once, so a second tap in the same frame already sees it.
  // Navigation waits for rest; if that rejects, the page stays open and the finally block lets the
  // arrow work again.
  const goBack = async () => {
    if (leaving.current) return;
    leaving.current = true;
    try {
      await store.rest(root.appState);
      await PageNames.switchMode.back();
    } finally {
      leaving.current = false;
    }
  };

  // With no last period recorded, this opens the period setting and returns, so nothing is saved
  // and the user has to submit again afterwards. Otherwise the save runs under the loading
  // wrapper, and the home tab is chosen only once the save has succeeded.
  const toPreparing = async () => {
    if (root.baseMenstrual.lastPeriod === null) {
      await PageNames.periodSetting.to();
      return;
    }
    await load(async () => {
      await store.save(null, root.appState);
      root.pagesModel.tabs = Tabs.home;
    });
  };

  // Reads the store at the moment of the tap. State 2 leads on to the switchInfo page without
  // saving here; any other state takes the toPreparing path.
  const submit = () => void confirmModeSwitch(store.readState() === 2 ? () => PageNames.switchInfo.to() : toPreparing);

  return (
    <PageScaffold
      className="switch-mode"
      titleBar={<AppTitleBar title={S.switchMode} goBack={goBack} />}
      bottomBar={
        <div className="switch-mode__bottom">
          <div>
            <PrimaryBtn label={S.submit} onPressed={submit} testId="switch-mode-submit" />
          </div>
        </div>
      }
    >
      <div className="switch-mode__body" data-testid="page-SwitchModePage">
        <ModeRow svg="preparing" title={S.preparing} chosen={chosen === 1} onTap={() => void store.selectModel(1)} />
        <ModeRow svg="pregnant" title={S.expecting} chosen={chosen === 2} onTap={() => void store.selectModel(2)} />
      </div>
    </PageScaffold>
  );
});
