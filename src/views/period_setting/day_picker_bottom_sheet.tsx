import { useState, type ReactElement } from 'react';
import { WheelPicker } from '../../_widgets/wheel_picker';
import { argb } from '../../common/color';
import { sp } from '../../common/screen';
import { useS } from '../../generated/l10n';
import { showStyledBottomSheet } from '../../styled_widgets/styled_bottom_sheet';
import { useOverlayClose } from '../../styled_widgets/styled_overlay';
import { PickerSheetHeader, PickerWheels } from './picker_sheet';

export interface DayPickerBottomSheepProps {
  title: string;
  /** The value the caller holds now; one outside the range opens on `minValue`. */
  initialValue: number;
  minValue: number;
  maxValue: number;
  onConfirm: (days: number) => void;
}

/** Where the wheel opens: the caller's value, or the first row when it lies outside the range. */
export function initialDayIndex(initialValue: number, minValue: number, maxValue: number): number {
  return Number.isInteger(initialValue) && initialValue >= minValue && initialValue <= maxValue ? initialValue - minValue : 0;
}

/** A wheel of whole days from `minValue` to `maxValue` in a sheet with Cancel and Confirm. */
export function DayPickerBottomSheep({ title, initialValue, minValue, maxValue, onConfirm }: DayPickerBottomSheepProps): ReactElement {
  const S = useS();
  const close = useOverlayClose();
  const [initialIndex] = useState(() => initialDayIndex(initialValue, minValue, maxValue));
  const [currentDay, setCurrentDay] = useState(initialIndex);
  const items = Array.from({ length: Math.max(0, maxValue - minValue + 1) }, (_, i) => `${minValue + i} ${S.daysTittle}`);

  return (
    <div className="picker-sheet" data-testid="day-picker-sheet">
      <PickerSheetHeader
        title={title}
        onCancel={() => close()}
        onConfirm={() => {
          onConfirm(minValue + currentDay);
          close();
        }}
      />
      <PickerWheels>
        <WheelPicker
          label={title}
          testId="wheel-days"
          items={items}
          index={currentDay}
          onChange={setCurrentDay}
          // The row the sheet opened on stays bold, so the user sees what she had.
          itemStyle={(i) =>
            i === initialIndex
              ? { fontSize: sp(16), fontWeight: 700, color: argb(0xff3c2e36) }
              : { fontSize: sp(14), fontWeight: 500, color: argb(0xff644c5a) }
          }
        />
      </PickerWheels>
    </div>
  );
}

/** Opens the days sheet; gives the confirmed number, or null after Cancel or a dismissal. */
export async function openDayPicker(props: Omit<DayPickerBottomSheepProps, 'onConfirm'>): Promise<number | null> {
  let picked: number | null = null;
  await showStyledBottomSheet(<DayPickerBottomSheep {...props} onConfirm={(n) => (picked = n)} />);
  return picked;
}
