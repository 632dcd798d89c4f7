import { useState, type ReactElement } from 'react';
import { WheelPicker } from '../../_widgets/wheel_picker';
import { argb } from '../../common/color';
import { sp } from '../../common/screen';
import { useOverlayClose } from '../../styled_widgets/styled_overlay';
import { PickerSheetHeader } from '../period_setting/picker_sheet';

/** One choice of a unit wheel; `value` is its position in its list. */
export interface Unit {
  readonly value: number;
  readonly label: string;
}

const units = (...labels: string[]): readonly Unit[] => Object.freeze(labels.map((label, value) => Object.freeze({ value, label })));

export const hcgUnits = units('mIU/mL', 'IU/L');
export const pUnits = units('nmol/L', 'ng/mL');
export const e2Units = units('pg/mL', 'pmol/L');

const ROW = 48;
const HEIGHT = 200;

/** The wheel position of the chosen label, so a Confirm without a turn keeps it; the first unit when none fits. */
export function startIndex(units: readonly Unit[], chosen: string | null | undefined): number {
  const at = units.findIndex((u) => u.label === chosen);
  return at < 0 ? 0 : at;
}

export interface UnitBottomSheetProps {
  title: string;
  units: readonly Unit[];
  /** Called with the label under the band; the opener closes the sheet. */
  onConfirm: (label: string) => void;
  /** The unit already chosen, where the wheel starts. */
  initial?: string | null;
}

/** A wheel of units under Cancel, the title and Confirm. */
export function UnitBottomSheet({ title, units, onConfirm, initial }: UnitBottomSheetProps): ReactElement {
  const close = useOverlayClose();
  const [currentIndex, setCurrentIndex] = useState(() => startIndex(units, initial));
  return (
    <div className="picker-sheet" data-testid="unit-sheet">
      <PickerSheetHeader title={title} onCancel={() => close()} onConfirm={() => onConfirm(units[currentIndex].label)} />
      {/* The five-row wheel, cut to 200 high about its band. */}
      <div style={{ height: HEIGHT, overflow: 'hidden', padding: '0 24px' }}>
        <div style={{ marginTop: (HEIGHT - ROW * 5) / 2, display: 'flex' }}>
          <WheelPicker
            label={title}
            testId="unit-wheel"
            items={units.map((u) => u.label)}
            index={currentIndex}
            itemHeight={ROW}
            onChange={setCurrentIndex}
            // The wheel's own band is the light pink one under the chosen row.
            itemStyle={(i) => {
              const chosen = units[i].value === currentIndex;
              return {
                fontSize: sp(chosen ? 18 : 15),
                fontWeight: chosen ? 700 : 400,
                color: argb(chosen ? 0xff3c2e36 : 0xff644c5a),
              };
            }}
          />
        </div>
      </div>
    </div>
  );
}
