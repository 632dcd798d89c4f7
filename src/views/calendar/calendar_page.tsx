/*
 * Ties a month calendar to the log of one selected day. The page holds the focused day, while the
 * data lives in one of two stores: the calendar controller normally, or a gestation store in
 * pregnant mode. Picking a day, changing the month or jumping to today first moves the active
 * store and then the focused day, which drives the title, the calendar and the choice of body.
 * Edits in the tiles go to the controller one field at a time.
 */
import './calendar.css';
import { monthTitle } from '../../_utils/time_utils';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { AppIcon } from '../../_widgets/app_icon';
import { argb } from '../../common/color';
import { useNotifier, useNotifierSelect } from '../../common/easy_notifier';
import { PageScaffold, useController, useLoading } from '../../common/page_framework';
import { sh, sp } from '../../common/screen';
import { CalendarPageController, isLaterDay } from '../../controller/calendar_controllers';
import { useS } from '../../generated/l10n';
import { DiaryPregnancy, PredictedType } from '../../models/enums';
import { useRoot } from '../../root_access';
import { PageNames } from '../../routing/page_names';
import { NavigationBottomBar } from '../../styled_widgets/bottom_navigation_bar';
import { StyledSwitch } from '../../styled_widgets/styled_switch';
import { CalendarView } from './calendar_view';
import { GestationCard, PregnantLegend } from './calendar_pregnant';
import { GestationViewModel } from '../../models/viewmodel/gestation_view_model';
import { showKeypadBottomSheet } from './keypad_bottom_sheet';
import { MoodFace, showMoodsBottomSheet } from './moods_bottom_sheet';
import { LogTile, SettingListView, TileValue } from './setting_list_view';

/**
 * Keyed by the enum's numeric value. Pregnancy and ovulation days share one background, so
 * ovulation is told apart by the separate `isOvulationDay` callback. A value without an entry here
 * ends up as null, meaning no background.
 */
const DAY_COLORS: Record<number, string> = {
  [PredictedType.menstrual.value]: argb(0x33ff929a),
  [PredictedType.pregnancy.value]: argb(0xfff3ecfc),
  [PredictedType.ovulation.value]: argb(0xfff3ecfc),
};

export function MoodPicture({ code }: { code: number | null }): ReactElement | null {
  // Stored codes run from 1 to 5 while the faces are indexed from 0, so code 1 shows face 0 and
  // code 5 shows face 4. Anything outside that range shows nothing instead of asking for a face
  // that has no code.
  if (code === null || code < 1 || code > 5) return null;
  return (
    <span data-testid="mood-picture" data-mood={code}>
      <MoodFace index={code - 1} size={30} />
    </span>
  );
}

/**
 * Holds no date itself: the title arrives formatted and the arrows only report the direction, so
 * the page alone decides which month is shown.
 */
function AppbarTitle({ title, onPrevious, onNext }: { title: string; onPrevious: () => void; onNext: () => void }) {
  return (
    <div className="cal-title__middle">
      <button type="button" className="cal-title__arrow vs-tap" aria-label="Previous month" onClick={onPrevious} data-testid="cal-previous">
        <AppIcon icon="arrow_left" size={20} />
      </button>
      <span className="cal-title__text" data-testid="cal-title" style={{ fontSize: sp(16) }}>
        {title}
      </span>
      <button type="button" className="cal-title__arrow vs-tap" aria-label="Next month" onClick={onNext} data-testid="cal-next">
        <AppIcon icon="arrow_right" size={20} />
      </button>
    </div>
  );
}

/**
 * Replaces the whole log for a day after today, so nothing can be entered for it.
 */
export function EmptyView(): ReactElement {
  const S = useS();
  return (
    <div className="cal-empty" data-testid="calendar-empty">
      <img src="assets/images/empty-girl.png" alt="" style={{ height: sh(70) }} />
      <p style={{ fontSize: sp(12) }}>{S.wantQA}</p>
      <p style={{ fontSize: sp(12) }}>{S.futureDayText}</p>
    </div>
  );
}

function Legend() {
  const S = useS();
  // Wide items have a fixed 120 px width so that the second column starts at the same place in
  // both rows. The others take the remaining space, and `minWidth: 0` allows them to shrink below
  // the width of their text.
  const item = (mark: ReactElement, text: string, wide: boolean) => (
    <span className="cal-legend__item" style={wide ? { width: 120 } : { flex: 1, minWidth: 0 }}>
      {mark}
      <span className="cal-legend__text">{text}</span>
    </span>
  );
  // The two period dots use the same colour with different alpha: 0x66 is 102 of 255, or 40
  // percent, and 0x33 is 51 of 255, or 20 percent. The paler one matches the menstrual entry in
  // `DAY_COLORS`.
  const dot = (c: number) => <span className="cal-legend__dot" style={{ background: argb(c) }} />;
  return (
    <div className="cal-legend">
      <div className="cal-legend__rows">
        <div className="cal-legend__row">
          {item(dot(0x66ff929a), S.menstrualPeriodTittle, true)}
          {item(dot(0x33ff929a), S.predictedMenstrualPeriodTittle, false)}
        </div>
        <div className="cal-legend__row">
          {item(dot(0x66bf87ff), S.fertileLabel, true)}
          {item(<AppIcon icon="heart_fill" size={10} />, S.ovulationDayLabel, false)}
        </div>
      </div>
      <button type="button" className="cal-legend__more vs-tap" aria-label={S.definitionPage} data-testid="legend-more" onClick={() => void PageNames.definition.to()}>
        <AppIcon icon="arrow_right_fill" size={20} />
      </button>
    </div>
  );
}

/** The calendar tab: the month's predicted days and the selected day's log, saved change by change. */
export function CalendarPage(): ReactElement {
  const S = useS();
  const root = useRoot();
  const load = useLoading();
  const controller = useController(CalendarPageController);
  // The tiles read the controller's fields directly during render, so this subscription is what
  // redraws them after a load or a save.
  useNotifier(controller.changes);
  const mode = useNotifierSelect(root.appState, (a) => a.currentModel);
  const pregnant = mode === DiaryPregnancy.pregnant;
  const [focusedDay, setFocusedDay] = useState(() => new Date());
  // The pregnant form's store; made when the page opens in expecting mode, or once the mode becomes it.
  const [gestation, setGestation] = useState<GestationViewModel | null>(() => (pregnant ? new GestationViewModel() : null));
  // Remembers which store has been loaded. It is a ref because changing it must not cause a
  // render.
  const loaded = useRef<GestationViewModel | null>(null);
  // Opening in pregnant mode finds a store already made, so the first run loads it. If the mode
  // changes later, the first run only creates the store, and the render that follows brings a
  // second run that loads it. Leaving the mode keeps the store, and coming back does not load it
  // again.
  useEffect(() => {
    if (!pregnant) return;
    if (gestation === null) {
      setGestation(new GestationViewModel());
      return;
    }
    // The effect also runs again when `load` or the mode changes; this check keeps that from
    // loading the same store twice.
    if (loaded.current === gestation) return;
    loaded.current = gestation;
    void load(() => gestation.load());
  }, [pregnant, gestation, load]);

  // The store moves first and the focused day follows, so the title and body do not switch to a
  // day whose data is still being fetched. If the store call rejects, the old day stays focused.
  const pick = (day: Date) =>
    void load(async () => {
      if (pregnant) await gestation?.onDataChange(day);
      else await controller.onChangeDate(day);
      setFocusedDay(day);
    });
  // The store decides which day is selected in the new month, so the focused day is read back from
  // it after the await rather than computed here. A `dir` of 1 goes forward and -1 goes back.
  const month = (dir: 1 | -1) =>
    void load(async () => {
      if (pregnant) {
        // Until the effect has created the store, the arrows do nothing in pregnant mode.
        if (!gestation) return;
        await (dir > 0 ? gestation.onNextMonth() : gestation.onPerMonth());
        setFocusedDay(gestation.selectedDay);
        return;
      }
      await (dir > 0 ? controller.onNextMonth() : controller.onPreviousMonth());
      // Without a selected date in the controller, the calendar stays where it was.
      if (controller.selectedDate) setFocusedDay(controller.selectedDate);
    });
  const today = () => {
    // Taken once, so the store and the focused day receive the very same moment even if midnight
    // passes during the load.
    const now = new Date();
    void load(async () => {
      if (pregnant) await gestation?.onDataChange(now);
      else await controller.onChangeDate(now);
      setFocusedDay(now);
    });
  };
  // Sends only the fields that changed, such as `{ moon: 3 }`. The promise is returned because the
  // keypad callback passes it on; the switch and the mood sheet discard it.
  const save = (change: Record<string, unknown>) => load(() => controller.onDataChange(change));

  // An existing diary leads straight to the camera without a request. Without one, the controller
  // is asked first: a recorded test strip opens the ovulation page, and none opens the camera.
  const strip = () => {
    if (controller.diary !== null) {
      void PageNames.camera.to();
      return;
    }
    void load(async () => {
      const has = await controller.hasTestStrip();
      await (has ? PageNames.ovulation : PageNames.camera).to();
    });
  };

  // The unit saved with the diary wins over the user's setting, so an entry recorded in C keeps
  // that label after the setting changes to F. The literal is used only when both are null or
  // undefined.
  const unit = controller.diary?.temperature_unit ?? root.userSetting.temperatureUnit ?? 'F';
  const later = isLaterDay(focusedDay);

  // The order of the cases matters: a later day shows the empty view in either mode, and only then
  // does the mode choose between the gestation card and the log tiles. In pregnant mode the body
  // stays blank until the store exists.
  const body = later ? (
    <EmptyView />
  ) : pregnant ? (
    gestation && <GestationCard store={gestation} />
  ) : (
    <div className="cal-blocks">
      <div className="cal-wrapper">
        <LogTile
          title={S.myPeriodText}
          icon="period_length"
          testId="period-tile"
          trailing={<StyledSwitch value={controller.inPeriod === true} label={S.myPeriodText} onChanged={(v) => void save({ period: v })} />}
        />
      </div>
      <div className="cal-wrapper">
        <SettingListView controller={controller} />
      </div>
      <div className="cal-wrapper">
        <LogTile
          title={S.menstrualPage}
          icon="period_length"
          testId="menstrual-setting-tile"
          trailing={<AppIcon icon="tile_right" size={15} />}
          onTap={() => void PageNames.menstrualPeriodSetting.to()}
        />
      </div>
      <div className="cal-wrapper">
        <LogTile
          title={S.ovulationTestLabel}
          icon="ovulation_test_strip"
          testId="strip-tile"
          trailing={<AppIcon icon="tile_right" size={15} />}
          onTap={strip}
        />
      </div>
      <div className="cal-wrapper">
        <LogTile
          title={S.temperatureLabel}
          icon="temperature_yellow"
          testId="temperature-tile"
          trailing={controller.temperature ? <TileValue testId="temperature-value" text={`${controller.temperature}°${unit}`} /> : undefined}
          onTap={() =>
            void showKeypadBottomSheet(controller.selectedDate ?? new Date(), (t) => save({ temperature: Number(t) }))
          }
        />
        <div className="cal-divider" />
        <LogTile
          title={S.moodsLabel}
          icon="moods"
          testId="moods-tile"
          trailing={<MoodPicture code={controller.diary?.moon ?? null} />}
          onTap={() => void showMoodsBottomSheet(controller.diary?.moon ?? null, (i) => void save({ moon: i }))}
        />
      </div>
    </div>
  );

  // One state value serves as both the focused and the selected day, so changing the month also
  // moves the selection. In pregnant mode both day callbacks are left undefined, because the
  // predictions come from the controller, which that mode does not move along with the calendar.
  return (
    <PageScaffold
      className="calendar-page"
      titleBar={
        <div className="cal-title">
          <button type="button" className="cal-title__today vs-tap" onClick={today} data-testid="cal-today" style={{ fontSize: sp(16) }}>
            {S.todayLabel}
          </button>
          <AppbarTitle title={monthTitle(focusedDay)} onPrevious={() => month(-1)} onNext={() => month(1)} />
          <span className="cal-title__slot" />
        </div>
      }
      bottomBar={<NavigationBottomBar />}
    >
      <div data-testid="page-CalendarPage">
        <div className="cal-head">
          <CalendarView
            focusedDay={focusedDay}
            selectedDay={focusedDay}
            onSelect={pick}
            colorOfDay={pregnant ? undefined : (d) => DAY_COLORS[controller.backgroundColorValidatorOfDay(d).value] ?? null}
            isOvulationDay={pregnant ? undefined : (d) => controller.backgroundColorValidatorOfDay(d) === PredictedType.ovulation}
          />
          {pregnant ? <PregnantLegend /> : <Legend />}
        </div>
        {body}
      </div>
    </PageScaffold>
  );
}
