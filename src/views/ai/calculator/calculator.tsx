/*
 * Draws a sheet that takes a date and a day count, and shows the text a CalculatorViewModel gets
 * for them. Each mounted Calculator owns one such store, and the observer wrapper redraws it when
 * the fields it read change. Tapping a row opens a picker, and the choice goes to a store setter,
 * which starts a request once both inputs are filled. The outcome comes back through store.result
 * and store.calculating, not through the tap handlers. Confirm hands the result to the parent and
 * then closes, while the close button closes without calling onConfirm.
 */
import './calculator.css';
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { Utils } from '../../../_utils/utils';
import { TimeUtils } from '../../../_utils/time_utils';
import { StringUtils } from '../../../_utils/string_utils';
import { argb, withOpacity } from '../../../common/color';
import { toErrorText } from '../../../common/errors';
import { log } from '../../../common/locator';
import { sh, sp, sw } from '../../../common/screen';
import { useS } from '../../../generated/l10n';
import { PrimaryBtn } from '../../../styled_widgets/styled_button';
import { StyledLoadSpinner } from '../../../styled_widgets/styled_load_spinner';
import { useOverlayClose } from '../../../styled_widgets/styled_overlay';
import { TextStyles } from '../../../styles/text_styles';
import { openDatePicker } from '../../period_setting/date_picker_bottom_sheet';
import { openDayPicker } from '../../period_setting/day_picker_bottom_sheet';
import { CalculatorViewModel } from './calculator_view_model';

/**
 * The result may also be an empty text, which the store sets when a successful reply carries no
 * due date. A receiver therefore has three cases to handle: null, empty and a date.
 */
export interface CalculatorProps {
  /** Called by Confirm with the result, or null when no calculation has succeeded. */
  onConfirm: (result: string | null) => void;
}

/**
 * Colours stay plain numbers up to the style, where argb turns them into CSS text. withOpacity
 * works on the number, so it has to be applied inside argb, as the result card's gradient does.
 */
const ACCENT = 0xffff929a;
const INK = 0xff3c2e36;
const BODY = 0xff644c5a;
const HINT = 0xffb9a9b2;

// The cycle-length sheet's range; it opens on 28 until a length is chosen.
export const CYCLE_DAYS = { min: 28, max: 35, initial: 28 } as const;

/** A tappable value at a row's end, or "Please Select" while there is none. */
function RightIcon({ value, onTap, testId }: { value: string | null; onTap: () => void; testId: string }): ReactElement {
  const S = useS();
  // One test settles both text and colour, so the prompt appears in the hint colour and a chosen
  // value in the body colour.
  const empty = StringUtils.isEmpty(value);
  return (
    <button type="button" className="calculator__pick vs-tap" style={{ minWidth: sw(95) }} onClick={onTap} data-testid={testId}>
      <span style={{ ...TextStyles.body1, lineHeight: 1.2, color: argb(empty ? HINT : BODY) }}>{empty ? S.selectTip : value}</span>
      {Utils.loadSvg('right', { width: 15, height: 15 })}
    </button>
  );
}

/** A "yyyy-MM-dd" text as that local day, or null. */
function localDay(text: string | null): Date | null {
  // The pattern is anchored and wants two-digit months and days, so "2024-3-9" gives null just as
  // a null text does.
  const m = text === null ? null : /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  // Date counts months from 0, hence the minus one: "2024-03-09" becomes new Date(2024, 2, 9, 12).
  // Noon leaves room on both sides, so a clock change of an hour cannot move the value to a
  // neighbouring day.
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12) : null;
}

// Calculations run on after a picker closes; a failure is only logged, as the sheet does not wait.
const logFailure = (e: unknown) => log.error(`due date calculation: ${toErrorText(e)}`);

/** The due-date calculator: the last period's first day and the cycle length give the server's due date. */
export const Calculator = observer(function Calculator({ onConfirm }: CalculatorProps): ReactElement {
  const S = useS();
  const close = useOverlayClose();
  // The initialiser function makes the store once and keeps it across redraws, so the choices last
  // as long as the sheet is mounted.
  const [store] = useState(() => new CalculatorViewModel());

  const handleLastPeriod = async () => {
    // The store keeps the date as text, while the picker wants a Date. Without an earlier choice
    // the picker opens on today.
    const current = localDay(store.dueDate);
    const picked = await openDatePicker({ title: S.dueDate, initialDate: current ?? new Date() });
    // A null pick leaves the former choice in place and sends nothing. The setter's promise lasts
    // until the reply is handled, so its rejection needs a catch here: the tap handler neither
    // awaits nor returns it.
    if (picked !== null) store.setDueDate(TimeUtils.format(picked)).catch(logFailure);
  };
  const handleCycleLength = async () => {
    const picked = await openDayPicker({
      title: S.cycleLength,
      initialValue: store.day ?? CYCLE_DAYS.initial,
      minValue: CYCLE_DAYS.min,
      maxValue: CYCLE_DAYS.max,
    });
    if (picked !== null) store.setDay(picked).catch(logFailure);
  };

  const label = { ...TextStyles.body1, lineHeight: 1.3, color: argb(INK) };
  return (
    <div className="calculator" style={{ height: sh(443) }} data-testid="calculator-sheet">
      <div className="calculator__header" style={{ height: 54 }}>
        <h2 className="calculator__title" style={{ fontSize: sp(16), color: argb(INK) }}>
          {S.dueDate}
        </h2>
        <button type="button" className="calculator__close vs-tap" aria-label="Close" onClick={() => close()} data-testid="calculator-close">
          {Utils.loadSvg('close', { width: 20, height: 20 })}
        </button>
      </div>
      <div className="calculator__card" style={{ minHeight: 68 }}>
        <div className="calculator__row">
          <span className="calculator__label" style={label}>
            {S.firstDay}
          </span>
          <RightIcon value={store.dueDate} onTap={() => void handleLastPeriod()} testId="calculator-last-period" />
        </div>
      </div>
      <div className="calculator__card" style={{ minHeight: 96, paddingTop: 8, paddingBottom: 12 }}>
        <div className="calculator__row">
          <span className="calculator__label" style={label}>
            {S.menstrualCycle}
          </span>
          <RightIcon value={store.day === null ? null : String(store.day)} onTap={() => void handleCycleLength()} testId="calculator-cycle" />
        </div>
        <p className="calculator__tip" style={{ ...TextStyles.body2, color: argb(HINT) }}>
          {S.menstrualTip}
        </p>
      </div>
      <div
        className="calculator__result"
        style={{
          minHeight: 78,
          background: `linear-gradient(90deg, ${argb(withOpacity(ACCENT, 0.2))}, ${argb(withOpacity(ACCENT, 0.4))})`,
        }}
        data-testid="calculator-result"
      >
        <span style={{ ...TextStyles.label, color: argb(INK) }}>{S.calculationResult}</span>
        <div className="calculator__row" style={{ minHeight: 24 }}>
          <span className="calculator__label" style={{ ...TextStyles.body2, color: argb(BODY) }}>
            {S.resultTip}
          </span>
          {store.calculating ? (
            <StyledLoadSpinner />
          ) : (
            <span style={{ fontWeight: 700, fontSize: sp(13), color: argb(0xffff7c86) }} data-testid="calculator-due-date">
              {store.result ?? ''}
            </span>
          )}
        </div>
      </div>
      <div className="calculator__button">
        <PrimaryBtn
          label={S.confirmLabel}
          testId="calculator-confirm"
          onPressed={() => {
            // The result is read at the moment of the tap and reaches the parent before the sheet
            // is asked to close.
            onConfirm(store.result);
            close();
          }}
        />
      </div>
    </div>
  );
});
