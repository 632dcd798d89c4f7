/*
 * Edits a local copy of the cycle summary's two lengths and prediction, and sends them as one
 * `Menstrual` on submit. The copy is filled at mount and again whenever the summary notifies.
 * Tiles change only the local copy; the controller hears nothing until both lengths are set and
 * the user submits. A successful save leaves the page.
 */
import './period_setting.css';
import { useEffect, useState, type ReactElement } from 'react';
import { AppIcon } from '../../_widgets/app_icon';
import { PageScaffold, useController, useLoading } from '../../common/page_framework';
import { sh } from '../../common/screen';
import { MenstrualController, type AppUserMenstrualController } from '../../controller/menstrual_controllers';
import { Menstrual } from '../../data/diary/menstrual';
import { useS } from '../../generated/l10n';
import { useRoot } from '../../root';
import { PageNames } from '../../routing/page_names';
import { RouteController } from '../../routing/route_controller';
import { AppTitleBar } from '../../styled_widgets/app_title_bar';
import { Toaster } from '../../styled_widgets/toaster';
import { LengthTile, PredictionTile, RecommendText, SubmitBar } from './period_tiles';
import { showTipsBottomSheet } from './tips_bottom_sheet';

/**
 * Null means no length is known yet, and it blocks submit. `prediction` has no such state, because
 * a missing one is read as true.
 */
interface Values {
  periodLength: number | null;
  cycleLength: number | null;
  prediction: boolean;
}

/** The short form: both lengths and prediction, taken from the cycle summary. */
export function MenstrualPeriodSettingPage(): ReactElement {
  const S = useS();
  const root = useRoot();
  const menstrual = root.baseMenstrual;
  // The cast is for the compiler only; nothing checks at run time which controller was returned.
  const controller = useController(MenstrualController) as AppUserMenstrualController;
  const load = useLoading();
  // A function, not a value, so each call reads the summary afresh: `useState` calls it once for
  // the first render, the listener again on later changes.
  const fromSummary = (): Values => ({
    periodLength: menstrual.periodLength,
    cycleLength: menstrual.cycleLength,
    prediction: menstrual.prediction ?? true,
  });
  const [values, setValues] = useState(fromSummary);

  // A change of the summary replaces what is shown; an edit not yet sent is dropped with it.
  useEffect(() => menstrual.addListener(() => setValues(fromSummary())));

  const submit = () => {
    // Only null is refused here; the lengths are not checked against any range. The test also
    // narrows both to numbers for the `Menstrual` below.
    if (values.periodLength === null || values.cycleLength === null) {
      Toaster.showToast(S.periodLengthError);
      return;
    }
    // Built before the save starts, so a summary change that replaces `values` meanwhile cannot
    // alter what is sent.
    const change = new Menstrual({ periodLength: values.periodLength, cycleLength: values.cycleLength, prediction: values.prediction });
    void load(async () => {
      // Going back waits for the save. If it rejects, the next line is skipped and the page stays
      // open with the error left to `load`.
      await controller.onDataChange(change);
      await RouteController.instance.back();
    });
  };

  // The tiles below update through `(v) => ({ ...v, ... })`, so a picker that answers late
  // replaces its own field and keeps edits made to the others.
  return (
    <PageScaffold
      className="period-setting"
      titleBar={
        <AppTitleBar
          title={S.menstrualPage}
          goBack={() => PageNames.menstrualPeriodSetting.back()}
          actions={[
            <button key="tips" type="button" className="period-setting__tips" aria-label="Tips" onClick={() => void showTipsBottomSheet()}>
              <AppIcon icon="tips" size={20} />
            </button>,
          ]}
        />
      }
      bottomBar={
        <div style={{ minHeight: sh(150), boxSizing: 'border-box' }}>
          <SubmitBar gap={8} onSubmit={submit} />
        </div>
      }
    >
      <div className="period-setting__form" data-testid="menstrual-period-setting-page">
        <LengthTile kind="period" value={values.periodLength} onPicked={(periodLength) => setValues((v) => ({ ...v, periodLength }))} />
        <LengthTile kind="cycle" value={values.cycleLength} onPicked={(cycleLength) => setValues((v) => ({ ...v, cycleLength }))} />
        <PredictionTile value={values.prediction} onChanged={(prediction) => setValues((v) => ({ ...v, prediction }))} />
        <RecommendText />
      </div>
    </PageScaffold>
  );
}
