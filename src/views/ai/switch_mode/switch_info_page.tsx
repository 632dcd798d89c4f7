/*
 * Collects a due date and turns expecting mode on with it. The date comes from the date picker or
 * from the calculator sheet; both store it in the page's CalculatorViewModel, where turnOn reads
 * it. The page serves new and existing users alike: firstUse decides where back leads by default,
 * and whether turnOn also selects the model and clears the first-use flag. The app moves to the
 * home tab only once the save has succeeded.
 */
import './switch_mode.css';
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { Utils } from '../../../_utils/utils';
import { StringUtils } from '../../../_utils/string_utils';
import { TimeUtils } from '../../../_utils/time_utils';
import { argb } from '../../../common/color';
import { PageScaffold, useLoading } from '../../../common/page_framework';
import { sp } from '../../../common/screen';
import { S as texts, useS } from '../../../generated/l10n';
import { Tabs } from '../../../models/enums';
import { expectingViewModel } from '../../../models/viewmodel/expecting_view_model';
import { useRoot } from '../../../root_access';
import { PageNames } from '../../../routing/page_names';
import { AppTitleBar } from '../../../styled_widgets/app_title_bar';
import { SettingTile } from '../../../styled_widgets/setting_tile';
import { PrimaryBtn } from '../../../styled_widgets/styled_button';
import { showStyledBottomSheet } from '../../../styled_widgets/styled_bottom_sheet';
import { StyledCard } from '../../../styled_widgets/styled_card';
import { Toaster } from '../../../styled_widgets/toaster';
import { TextStyles } from '../../../styles/text_styles';
import { openDatePicker } from '../../period_setting/date_picker_bottom_sheet';
import { Calculator } from '../calculator/calculator';
import { CalculatorViewModel } from '../calculator/calculator_view_model';

export interface SwitchInfoPageProps {
  /** The first-use page, shown by the shell to a new user who chose pregnancy. */
  firstUse: boolean;
  /** The back arrow's action; the first-use page's returns to the stage choice. */
  goBack?: () => unknown;
}

/** The due date and the button that turns expecting mode on. */
export const SwitchInfoPage = observer(function SwitchInfoPage({ firstUse, goBack }: SwitchInfoPageProps): ReactElement {
  // The imported S is renamed to texts so that this local one does not hide it; turnOn uses the
  // import for its toast.
  const S = useS();
  const root = useRoot();
  const load = useLoading();
  // Only its due date is used here; with no cycle length set, it never calculates.
  const [due] = useState(() => new CalculatorViewModel());

  // A goBack from the caller wins over both defaults.
  const back =
    goBack ??
    (() => {
      // On first use no route is popped: resetting the shared app state is the whole step back.
      if (firstUse) root.appState.selectModel = 0;
      else return PageNames.switchInfo.back();
    });

  const pickDueDate = async () => {
    // The wheel opens on the date already set; the range still starts today.
    const today = new Date();
    // A date and time without a zone is read as local time, whereas a bare date would be read as
    // UTC and could fall on the previous day west of Greenwich. Noon also keeps clear of clock
    // changes around midnight.
    const set = StringUtils.isNotEmpty(due.dueDate) ? new Date(`${due.dueDate}T12:00:00`) : null;
    // Keeps the opening date from lying before firstDate. If today is the 10th, a stored 20th is
    // kept, while a stored 5th, an unreadable date or none at all opens the wheel on today.
    const initialDate = set !== null && !Number.isNaN(set.getTime()) && set > today ? set : today;
    const picked = await openDatePicker({ title: S.dueDate, initialDate, firstDate: today, allowFuture: true });
    // Null means that no date was picked, and the stored one stays. A picked Date is formatted
    // first because the store holds the due date as text.
    if (picked !== null) await due.setDueDate(TimeUtils.format(picked));
  };

  // An empty or absent result keeps the date already set, so no empty date is ever sent.
  const openCalculator = () =>
    showStyledBottomSheet(
      <Calculator
        onConfirm={(result) => {
          // The calculator's result is stored as it comes, so it has to be in the same text form
          // that the picker's branch produces.
          if (StringUtils.isNotEmpty(result)) void due.setDueDate(result);
        }}
      />,
    );

  const turnOn = () =>
    load(async () => {
      const store = expectingViewModel();
      if (firstUse) await store.selectModel(2);
      // Read once into a constant, so the text that is checked is also the text that is saved,
      // even if the store changes in between.
      const dueDate = due.dueDate;
      if (StringUtils.isEmpty(dueDate)) {
        Toaster.showToast(texts.fillText);
        // Ends the task before the save, so the user stays on this page and can still fill in the
        // date.
        return;
      }
      // Awaited ahead of the lines below: if the save rejects, the first-use flag and the current
      // tab stay as they were.
      await store.save(dueDate, root.appState);
      if (firstUse) root.appState.setFirstUse(false);
      root.pagesModel.tabs = Tabs.home;
    });

  // Shows an empty text beside the arrow until a date is set, then follows the store, since the
  // page is an observer.
  const dueText = (
    <span className="switch-mode__due">
      <span style={{ ...TextStyles.body1, lineHeight: 1.2, color: argb(0xff644c5a) }} data-testid="due-date-value">
        {due.dueDate ?? ''}
      </span>
      {Utils.loadSvg('right', { width: 15, height: 15 })}
    </span>
  );

  return (
    <PageScaffold
      className="switch-mode"
      titleBar={<AppTitleBar title={S.pregnancy} goBack={back} />}
      bottomBar={
        <div className="switch-mode__bottom">
          <div>
            <PrimaryBtn label={S.turnButton} onPressed={() => void turnOn()} testId="turn-on-pregnancy" />
          </div>
        </div>
      }
    >
      <div className="switch-mode__body" data-testid="page-SwitchInfoPage">
        <StyledCard paddingLeft={16} paddingRight={8}>
          <div data-testid="due-date-row">
            <SettingTile title={S.dueDateLabel} leading={Utils.loadSvg('pregnant')} trailing={dueText} onTap={() => void pickDueDate()} />
          </div>
        </StyledCard>
        <button
          type="button"
          className="switch-mode__link vs-tap"
          style={{ ...TextStyles.body1, fontSize: sp(13), lineHeight: 1.4, color: argb(0xff4f88ce) }}
          onClick={() => void openCalculator()}
          data-testid="due-date-calculator-link"
        >
          {S.dueTip}
        </button>
      </div>
    </PageScaffold>
  );
});
