/*
 * Two bottom sheets for choosing a birth year and a gender. Each keeps the running choice in its
 * own state, starting from the value passed in, and reports it through onConfirm when the header's
 * confirm is pressed; cancelling closes without reporting. The year travels as text and the gender
 * as a number.
 */
import { useState, type ReactElement } from 'react';
import { WheelPicker } from '../../_widgets/wheel_picker';
import { argb } from '../../common/color';
import { sp } from '../../common/screen';
import { useS } from '../../generated/l10n';
import { useOverlayClose } from '../../styled_widgets/styled_overlay';
import { PickerSheetHeader } from '../period_setting/picker_sheet';

/**
 * One wheel row: index is its position from 0 and text the year in digits, such as 0 and "1976"
 * when the current year is 2026.
 */
export interface Year {
  index: number;
  text: string;
}

/** Sixty years, from 50 before `thisYear` to 9 after it. */
export function yearItems(thisYear: number): Year[] {
  // For 2026, i = 0 gives 1976 and i = 59 gives 2035.
  return Array.from({ length: 60 }, (_, i) => ({ index: i, text: String(thisYear + i - 50) }));
}

/** Where the wheel opens: the year held now, or the first row when there is none in the list. */
export function initialYearIndex(years: readonly Year[], current: number | null | undefined): number {
  // Years are compared as text because that is what the rows hold. In the 2026 list 1990 is found
  // at 14, while 1900 gives -1 and so opens the first row.
  const at = current === null || current === undefined ? -1 : years.findIndex((y) => y.text === String(current));
  return at < 0 ? 0 : at;
}

/**
 * Confirming passes the selected year on but does not close the sheet; the caller must do that in
 * onConfirm.
 */
export function YearPickerBottomSheet({ title, current, onConfirm }: { title: string; current?: number | null; onConfirm: (year: string) => void }): ReactElement {
  const close = useOverlayClose();
  // Built once per opening, so currentIndex keeps pointing into the same list while the sheet is
  // open.
  const [years] = useState(() => yearItems(new Date().getFullYear()));
  const [currentIndex, setCurrentIndex] = useState(() => initialYearIndex(years, current));
  return (
    <div className="picker-sheet" data-testid="year-sheet">
      <PickerSheetHeader title={title} onCancel={() => close()} onConfirm={() => onConfirm(years[currentIndex].text)} />
      <div className="profile-sheet__wheel">
        <WheelPicker
          label={title}
          testId="wheel-years"
          items={years.map((y) => y.text)}
          index={currentIndex}
          onChange={setCurrentIndex}
          itemStyle={(_, selected) =>
            selected
              ? { fontSize: sp(20), fontWeight: 700, color: argb(0xff3c2e36), background: argb(0xfffff3f5), borderRadius: 10, margin: '0 4px' }
              : { fontSize: sp(16), fontWeight: 500, color: argb(0xff644c5a), background: '#fff' }
          }
        />
      </div>
    </div>
  );
}

export interface Gender {
  value: number;
  label: string;
}

/**
 * The values must agree with the label positions used by genderLabel on the profile page.
 */
export const GENDERS: readonly Gender[] = [
  { value: 1, label: 'Male' },
  { value: 2, label: 'Female' },
];

export function genderPicture(value: number, selected: boolean): string {
  // Picture names count from 0 while genders count from 1: a selected 1 gives
  // "gender0-active.png".
  return `assets/images/gender${value - 1}${selected ? '-active' : ''}.png`;
}

function _MoodsItem({ gender, selected, onTap }: { gender: Gender; selected: boolean; onTap: () => void }): ReactElement {
  return (
    <button type="button" className="profile-gender vs-tap" aria-pressed={selected} data-testid={`gender-${gender.value}`} onClick={onTap}>
      <img src={genderPicture(gender.value, selected)} alt="" width={80} height={80} draggable={false} />
      <span style={{ fontSize: sp(14), fontWeight: selected ? 700 : 500, color: argb(selected ? 0xff3c2e36 : 0xff644c5a) }}>{gender.label}</span>
    </button>
  );
}

/** Male or Female; it opens on the gender held now, 0 when none was chosen. */
export function GenderBottomSheet({ current, onConfirm }: { current?: number | null; onConfirm: (value: number) => void }): ReactElement {
  const S = useS();
  const close = useOverlayClose();
  // Anything but 1 or 2, such as null or 7, becomes 0, which matches neither button. Confirming
  // without a tap then reports 0.
  const [selectedValue, setSelectedValue] = useState(current === 1 || current === 2 ? current : 0);
  return (
    <div className="picker-sheet" data-testid="gender-sheet">
      <PickerSheetHeader
        title={S.genders}
        onCancel={() => close()}
        onConfirm={() => {
          onConfirm(selectedValue);
          close();
        }}
      />
      <div className="profile-sheet__genders">
        {GENDERS.map((g) => (
          <_MoodsItem key={g.value} gender={g} selected={selectedValue === g.value} onTap={() => setSelectedValue(g.value)} />
        ))}
      </div>
    </div>
  );
}
