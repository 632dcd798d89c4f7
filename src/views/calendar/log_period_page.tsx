/*
 * Shows a calendar, the flow tiles of the chosen day and a Submit button. A calendar tap, a page
 * turn and the Today button all pass through one function, which gives the controller the day and
 * then loads it. The controller owns the day's values; the page itself keeps the shown day and a
 * redraw counter.
 */
import './calendar.css';
import { useEffect, useState, type ReactElement } from 'react';
import { argb } from '../../common/color';
import { PageScaffold, useController, useLoading } from '../../common/page_framework';
import { sp } from '../../common/screen';
import { BaseLogPeriodController, isLaterDay } from '../../controller/calendar_controllers';
import { useS } from '../../generated/l10n';
import { PageNames } from '../../routing/page_names';
import { AppTitleBar } from '../../styled_widgets/app_title_bar';
import { PrimaryBtn } from '../../styled_widgets/styled_button';
import { StyledPageEmpty } from '../../styled_widgets/styled_page_empty';
import { Calendar } from './calendar_view';
import { SettingListView } from './setting_list_view';

/** Logs one day's flow; Submit stores it, and a period day refreshes the cycle summary. */
export function LogPeriodPage(): ReactElement {
  const S = useS();
  const load = useLoading();
  const controller = useController(BaseLogPeriodController);
  const [shownDay, setShownDay] = useState(() => new Date());
  // Only the setter is used: bumping it redraws the page after a load, because the controller's
  // fields are not React state.
  const [, setRebuild] = useState(0);

  const choose = (day: Date) =>
    load(async () => {
      // The load takes no argument, so the day has to be on the controller before it starts.
      controller.selectedDate = day;
      // Moved before the load is awaited, so the calendar marks the chosen day without waiting for
      // its data.
      setShownDay(day);
      await controller.load();
      setRebuild((n) => n + 1);
    });

  // The first frame selects today and loads its log.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void choose(new Date()));
    // Leaving before that frame cancels the call, so no load starts for a page that is gone.
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // For a later day the tiles give way to a notice, so no value can be picked, while the calendar
  // stays for choosing another day.
  const later = isLaterDay(shownDay);
  // Submit sits in the bottom bar, apart from the tiles, and saves their picks because both use
  // the one controller.
  return (
    <PageScaffold
      className="log-period-page"
      titleBar={
        <AppTitleBar
          title={S.logPeriod}
          goBack={() => PageNames.logPeriod.back({ refresh: new Date().getMilliseconds() })}
          actions={[
            <button
              key="today"
              type="button"
              className="log-period__today vs-tap"
              data-testid="log-today"
              style={{ fontSize: sp(14), color: argb(0xffff929a) }}
              onClick={() => void choose(new Date())}
            >
              {S.todayLabel}
            </button>,
          ]}
        />
      }
      bottomBar={
        <div className="log-period__submit">
          <PrimaryBtn
            label={S.submit}
            radius={32}
            testId="log-submit"
            onPressed={() => void load(() => controller.save(), { showTip: S.saveSuccessfulText })}
          />
        </div>
      }
    >
      <div className="log-period" data-testid="page-LogPeriodPage">
        <div className="log-period__calendar">
          <Calendar shownDay={shownDay} onChoose={(d) => void choose(d)} />
        </div>
        {later ? (
          <div data-testid="log-empty">
            <StyledPageEmpty text={S.futureDayText} />
          </div>
        ) : (
          <div className="log-period__card">
            <SettingListView controller={controller} />
          </div>
        )}
      </div>
    </PageScaffold>
  );
}
