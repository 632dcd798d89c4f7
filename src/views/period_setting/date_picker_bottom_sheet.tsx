import { useState, type ReactElement } from 'react';
import { WheelPicker } from '../../_widgets/wheel_picker';
import { argb } from '../../common/color';
import { sp } from '../../common/screen';
import { useS } from '../../generated/l10n';
import { showStyledBottomSheet } from '../../styled_widgets/styled_bottom_sheet';
import { useOverlayClose } from '../../styled_widgets/styled_overlay';
import { choices, clampToRange, fieldValue, fieldsOf, pickerRange, withField, type DateField, type DatePickerMode } from './date_wheel';
import { PickerSheetHeader, PickerWheels } from './picker_sheet';

export type { DatePickerMode } from './date_wheel';

export interface DatePickerBottomSheetProps {
  /** Where the wheel starts, and the answer of a Confirm without a turn. */
  initialDate: Date;
  /** Unset: the last 90 days up to now. Set: from `firstDate` on, with no end. */
  allowFuture?: boolean;
  /** With `allowFuture`, the range's first day; `initialDate` when unset. */
  firstDate?: Date;
  onConfirm: (date: Date) => void;
  title: string;
  mode?: DatePickerMode;
}

const two = (n: number) => String(n).padStart(2, '0');

function monthNames(locale: string): string[] {
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat(locale.replace(/_/g, '-'), { month: 'short' });
  } catch {
    format = new Intl.DateTimeFormat('en', { month: 'short' });
  }
  return Array.from({ length: 12 }, (_, m) => format.format(new Date(2000, m, 1)));
}

/**
 * A date (or time) wheel in a sheet with Cancel and Confirm. Open it with
 * `showStyledBottomSheet`, or with `openDatePicker`.
 */
export function DatePickerBottomSheet({ initialDate, allowFuture = false, firstDate, onConfirm, title, mode = 'date' }: DatePickerBottomSheetProps): ReactElement {
  const S = useS();
  const close = useOverlayClose();
  const months = monthNames(S.localeName);
  const [currentDateTime, setCurrentDateTime] = useState<Date | null>(null);
  // Computed on every render from the clock, so a sheet left open past midnight still ends today.
  const range = pickerRange(initialDate, allowFuture, new Date(), firstDate);
  const shown = currentDateTime ?? clampToRange(initialDate, range);

  const label = (field: DateField, v: number) => {
    if (field === 'month') return months[v];
    if (field === 'year' || field === 'day') return String(v);
    return two(v);
  };
  const style = () => ({ fontSize: sp(16), fontWeight: 500, color: argb(0xff644c5a) });

  return (
    <div className="picker-sheet" data-testid="date-picker-sheet">
      <PickerSheetHeader
        title={title}
        onCancel={() => close()}
        onConfirm={() => {
          onConfirm(currentDateTime ?? initialDate);
          close();
        }}
      />
      <PickerWheels>
        {fieldsOf(mode).map((field) => {
          const values = choices(field, shown, range);
          return (
            <WheelPicker
              key={field}
              label={field}
              testId={`wheel-${field}`}
              items={values.map((v) => label(field, v))}
              index={values.indexOf(fieldValue(shown, field))}
              onChange={(i) => setCurrentDateTime(withField(shown, field, values[i], range))}
              itemStyle={style}
            />
          );
        })}
      </PickerWheels>
    </div>
  );
}

/** Opens the date sheet; gives the confirmed date, or null after Cancel or a dismissal. */
export async function openDatePicker(props: Omit<DatePickerBottomSheetProps, 'onConfirm'>): Promise<Date | null> {
  let picked: Date | null = null;
  await showStyledBottomSheet(<DatePickerBottomSheet {...props} onConfirm={(d) => (picked = d)} />);
  return picked;
}
