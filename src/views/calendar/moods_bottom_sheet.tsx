import { useState, type ReactElement } from 'react';
import { argb } from '../../common/color';
import { useS } from '../../generated/l10n';
import { showStyledBottomSheet } from '../../styled_widgets/styled_bottom_sheet';
import { PickerSheetHeader } from '../period_setting/picker_sheet';

// Five faces from sad to happy; the mouth's curve carries the mood.
const MOUTHS = ['M16 34 Q25 26 34 34', 'M16 33 Q25 29 34 33', 'M16 31 L34 31', 'M16 29 Q25 35 34 29', 'M15 28 Q25 39 35 28'];
const FACE_COLORS = [0xff9fb4d9, 0xffb9a9b2, 0xfff5c26b, 0xffffa8b0, 0xffff7c86];

/** A mood face; `active` is the sheet's chosen look, `small` the tile's picture. */
export function MoodFace({ index, active = true, size = 44 }: { index: number; active?: boolean; size?: number }): ReactElement {
  const fill = active ? argb(FACE_COLORS[index]) : argb(0xfff3f1f2);
  const ink = active ? '#fff' : argb(0xffb9a9b2);
  return (
    <svg width={size} height={size} viewBox="0 0 50 50" aria-hidden="true">
      <circle cx={25} cy={25} r={23} fill={fill} />
      <circle cx={18} cy={20} r={2.6} fill={ink} />
      <circle cx={32} cy={20} r={2.6} fill={ink} />
      <path d={MOUTHS[index]} fill="none" stroke={ink} strokeWidth={2.6} strokeLinecap="round" />
    </svg>
  );
}

/** The mood picker; it opens on the day's mood, so an immediate Confirm changes nothing. */
function MoodsBottomSheet({ initial, onConfirm, close }: { initial: number; onConfirm: (index: number) => void; close: () => void }) {
  const S = useS();
  const [selected, setSelected] = useState(initial);
  return (
    <div data-testid="moods-sheet">
      <PickerSheetHeader
        title={S.moodsLabel}
        onCancel={close}
        onConfirm={() => {
          onConfirm(selected);
          close();
        }}
      />
      <div className="moods-sheet__row">
        {[0, 1, 2, 3, 4].map((i) => (
          <button key={i} type="button" className="moods-sheet__face vs-tap" aria-pressed={i === selected} aria-label={`Mood ${i + 1}`} onClick={() => setSelected(i)}>
            <MoodFace index={i} active={i === selected} />
          </button>
        ))}
      </div>
    </div>
  );
}

/** `mood` is the day's stored code (1 to 5) or none; the sheet reports an index 0 to 4. */
export function showMoodsBottomSheet(mood: number | null, onConfirm: (index: number) => void): Promise<void> {
  const initial = mood !== null && mood >= 1 && mood <= 5 ? mood - 1 : 0;
  return showStyledBottomSheet((close) => <MoodsBottomSheet initial={initial} onConfirm={onConfirm} close={close} />);
}
