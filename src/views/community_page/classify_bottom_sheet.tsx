import { useState, type ReactElement } from 'react';
import { WheelPicker } from '../../_widgets/wheel_picker';
import { argb } from '../../common/color';
import { sp } from '../../common/screen';
import { useOverlayClose } from '../../styled_widgets/styled_overlay';
import { PickerSheetHeader, PickerWheels } from '../period_setting/picker_sheet';

export interface ClassifyBottomSheetProps {
  title: string;
  names: readonly string[];
  /** The current choice, where the wheel opens; the first name when there is none. */
  initialIndex?: number | null;
  /** The wheel's position and its name. */
  onConfirm: (index: number, name: string) => void;
}

/** Where the wheel opens: the current choice when it is in the list, else the first name. */
export function classifyStart(initialIndex: number | null | undefined, count: number): number {
  return initialIndex !== null && initialIndex !== undefined && initialIndex >= 0 && initialIndex < count ? initialIndex : 0;
}

/** The category wheel; with no categories, Confirm only closes. */
export function ClassifyBottomSheet({ title, names, initialIndex, onConfirm }: ClassifyBottomSheetProps): ReactElement {
  const close = useOverlayClose();
  const [index, setIndex] = useState(() => classifyStart(initialIndex, names.length));
  return (
    <div className="picker-sheet" data-testid="classify-sheet">
      <PickerSheetHeader
        title={title}
        onCancel={() => close()}
        onConfirm={() => {
          if (names.length > 0) onConfirm(index, names[index]);
          close();
        }}
      />
      <PickerWheels>
        <WheelPicker
          label={title}
          testId="wheel-categories"
          items={names}
          index={index}
          onChange={setIndex}
          itemStyle={(_, selected) =>
            selected ? { fontSize: sp(16), fontWeight: 700, color: argb(0xff3c2e36) } : { fontSize: sp(14), fontWeight: 500, color: argb(0xff644c5a) }
          }
        />
      </PickerWheels>
    </div>
  );
}
