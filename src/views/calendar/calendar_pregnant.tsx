/*
 * Draws the pregnant calendar's legend and a card with two tiles, weight and mood, for the day
 * held by the gestation store. A tap on a tile first makes sure the day is loaded, then opens a
 * sheet whose value is set on the store and saved from there. The order is load, edit, save, and
 * an edit that is not saved is discarded. The card is an observer, so it redraws when the
 * observable store state it reads changes.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { Utils } from '../../_utils/utils';
import { argb } from '../../common/color';
import { useLoading } from '../../common/page_framework';
import { sw } from '../../common/screen';
import { realText } from '../../data/record_text';
import { useS } from '../../generated/l10n';
import type { GestationViewModel } from '../../models/viewmodel/gestation_view_model';
import { ViewState } from '../../models/view_state';
import { showKeypad } from './keypad';
import { MoodFace, showMoodsBottomSheet } from './moods_bottom_sheet';
import { LogTile, TileValue } from './setting_list_view';

/** The pregnant calendar's legend: the check-up day mark. */
export function PregnantLegend(): ReactElement {
  const S = useS();
  return (
    <div className="cal-legend" data-testid="pregnant-legend">
      <div className="cal-legend__rows">
        <div className="cal-legend__row">
          <span className="cal-legend__item">
            <span className="cal-legend__dot" style={{ background: argb(0x66ff929a) }} />
            <span className="cal-legend__text">{S.pregnancyDay}</span>
          </span>
        </div>
      </div>
    </div>
  );
}

/** The selected day's body weight and mood, kept by the gestation store. */
export const GestationCard = observer(function GestationCard({ store }: { store: GestationViewModel }): ReactElement {
  const S = useS();
  const load = useLoading();
  // Null until the store's state holds data; both tiles then have no trailing value and show the
  // add icon.
  const day = ViewState.isData(store.state) ? store.state.value.dayInfo : null;

  // Nothing is edited before the day's record has loaded, so a save never blanks a stored value.
  const ready = async (): Promise<boolean> => {
    // The flag is read again after the load instead of being assumed, so a load that brings no day
    // keeps both sheets shut.
    if (!store.hasDay) await load(() => store.info());
    return store.hasDay;
  };

  const showWeight = async () => {
    if (!(await ready())) return;
    const confirmed = await showKeypad({
      title: S.bodyWeight,
      unit: 'kg',
      // Runs on each accepted key, so the store holds a half-typed weight before Confirm: typing 5
      // and 5 sets 5, then 55.
      onChanged: (v) => store.setWeight(v),
      onConfirm: (close) =>
        load(async () => {
          // Closing comes after the save, so a rejected save leaves the sheet open and never marks
          // it confirmed.
          await store.save();
          close();
        }),
    });
    // Reached once the sheet has closed; after Cancel the weights set while typing must be
    // dropped.
    if (!confirmed) store.discardEdits();
  };

  const showMoods = async () => {
    if (!(await ready())) return;
    await showMoodsBottomSheet(day?.moon ?? null, (i) =>
      void load(async () => {
        // The sheet reports an index from 0 and the store takes codes from 1, so the middle face,
        // index 2, is set as 3.
        store.setMoon(i + 1);
        try {
          await store.save();
        } catch (e) {
          // The mood sheet has closed itself by now, so the failed edit is dropped here, and the
          // rethrow lets the loading wrapper see the error.
          store.discardEdits();
          throw e;
        }
      }),
    );
  };

  return (
    <div className="cal-blocks">
      <div className="cal-wrapper" data-testid="gestation-card">
        <LogTile
          title={S.bodyWeight}
          leading={Utils.loadSvg('weight', { width: sw(20), height: sw(20) })}
          testId="weight-tile"
          trailing={day ? <TileValue testId="weight-value" text={`${realText(day.bodyWeight ?? 0)} kg`} /> : undefined}
          onTap={() => void showWeight()}
        />
        <div className="cal-divider" />
        <LogTile
          title={S.moodsLabel}
          icon="moods"
          testId="gestation-moods-tile"
          trailing={
            day?.moon != null && day.moon >= 1 && day.moon <= 5 ? (
              <span data-testid="mood-picture" data-mood={day.moon}>
                <MoodFace index={day.moon - 1} size={30} />
              </span>
            ) : undefined
          }
          onTap={() => void showMoods()}
        />
      </div>
    </div>
  );
});
