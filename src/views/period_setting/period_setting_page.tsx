/*
 * Edits the last period date, both lengths and prediction directly in the controller, which holds
 * the form's values. The page has no copy of them, so it has to ask for a render after each edit.
 * Submit is possible once date and lengths are set; it saves, ends first use if that was running,
 * then shows the home tab or goes back.
 */
import './period_setting.css';
import { useEffect, useState, type ReactElement } from 'react';
import { TimeUtils } from '../../_utils/time_utils';
import { PageScaffold, useController, useLoading } from '../../common/page_framework';
import { AppUserMenstrualPeriodController } from '../../controller/menstrual_controllers';
import { useS } from '../../generated/l10n';
import { AppState } from '../../models/app_state';
import { Tabs } from '../../models/enums';
import { useRoot } from '../../root';
import { usePage } from '../../routing/page_context';
import { PageNames } from '../../routing/page_names';
import { AppTitleBar } from '../../styled_widgets/app_title_bar';
import { Toaster } from '../../styled_widgets/toaster';
import { openDatePicker } from './date_picker_bottom_sheet';
import { LengthTile, PredictionTile, RecommendText, SubmitBar, TileValue, tileIcon } from './period_tiles';
import { SettingTile } from './setting_tile';

/**
 * `isModeSwitch` is handed to the controller's `submit` and also helps pick the destination.
 * `goBack` serves the title bar alone and plays no part in submitting.
 */
export interface PeriodSettingPageProps {
  /** The back arrow's action; the first-use page's returns to the stage choice. */
  goBack?: () => unknown;
  /** Submit also saves the mode switch. */
  isModeSwitch?: boolean;
  /** After Submit, show the home tab instead of going back. The mode switch and first use imply it. */
  fromModeSelection?: boolean;
}

/** The full period form: last period, both lengths and prediction. */
export function PeriodSettingPage({ goBack, isModeSwitch = false, fromModeSelection }: PeriodSettingPageProps): ReactElement {
  const S = useS();
  const root = useRoot();
  const page = usePage();
  const controller = useController(AppUserMenstrualPeriodController);
  const load = useLoading();
  // The number itself is never read. Bumping it makes React render again, since changes inside the
  // controller are not React state.
  const [, setRevision] = useState(0);
  const edited = () => setRevision((r) => r + 1);
  // An explicit `fromModeSelection` wins, even `false`: with `isModeSwitch` true and
  // `fromModeSelection` false, submit goes back. Only when it is unset do the mode switch and the
  // first-use page decide.
  const toHome = fromModeSelection ?? (isModeSwitch || page?.record.name === 'first_use');

  const userCode = root.appState.currentUser?.userCode ?? null;
  useEffect(() => {
    // Runs after the first render and again when the user code changes, null standing for no user.
    // The bump after it redraws the form from what the controller then holds.
    controller.keepFor(userCode);
    setRevision((r) => r + 1);
  }, [controller, userCode]);

  const pickLastPeriod = async () => {
    // `allowFuture` is left unset, so the sheet offers the last 90 days up to now. Without a date
    // yet it opens on the current moment.
    const picked = await openDatePicker({ title: S.lastPeriod, initialDate: controller.selectedDate ?? new Date() });
    if (picked === null) return;
    // The controller is changed before the bump, so the render it causes reads the new date.
    controller.onDataChange({ selectedDate: picked });
    edited();
  };

  const submit = () =>
    load(async () => {
      // Everything after this waits for the save; if it rejects, first use stays on and no
      // navigation happens.
      await controller.submit(isModeSwitch);
      if (AppState.firstUse) {
        root.appState.setFirstUse(false);
        root.appState.selectModel = -1;
      }
      if (toHome) root.pagesModel.tabs = Tabs.home;
      else await PageNames.periodSetting.back();
    });

  // Prediction is not part of the test. Only null counts as missing, so a 0 would pass.
  const incomplete = controller.cycleLength === null || controller.periodLength === null || controller.selectedDate === null;

  // The button's action is chosen at render: with a field missing it shows a toast, and `submit`
  // is not reached. This relies on `edited` running after each change, or the button would keep
  // the old action.
  return (
    <PageScaffold
      className="period-setting"
      titleBar={<AppTitleBar title={S.menstrualPage} goBack={goBack} />}
      bottomBar={<SubmitBar gap={16} onSubmit={incomplete ? () => Toaster.showToast(S.fillText) : () => void submit()} />}
    >
      <div className="period-setting__form" data-testid="period-setting-page">
        <SettingTile
          testId="last-period-tile"
          title={S.lastPeriod}
          leading={tileIcon('check_list')}
          trailing={<TileValue text={controller.selectedDate === null ? S.selectHint : TimeUtils.format(controller.selectedDate)} />}
          onTap={() => void pickLastPeriod()}
        />
        <LengthTile
          kind="period"
          value={controller.periodLength}
          onPicked={(days) => {
            controller.onDataChange({ periodLength: days });
            edited();
          }}
        />
        <LengthTile
          kind="cycle"
          value={controller.cycleLength}
          onPicked={(days) => {
            controller.onDataChange({ cycleLength: days });
            edited();
          }}
        />
        <PredictionTile
          value={controller.prediction}
          onChanged={(on) => {
            controller.onDataChange({ prediction: on });
            edited();
          }}
        />
        <RecommendText />
      </div>
    </PageScaffold>
  );
}
