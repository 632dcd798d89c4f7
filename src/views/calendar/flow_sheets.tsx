/*
 * Offers three bottom sheets that each pick one member of a flow enum, all drawn by the same
 * generic sheet. The pick stays in the sheet's own state until Confirm, which hands the member to
 * the opener and then closes; Cancel closes without reporting. Nothing is stored here, so saving
 * is the opener's job.
 */
import { useState, type ReactElement } from 'react';
import { AppIcon } from '../../_widgets/app_icon';
import { argb } from '../../common/color';
import { sp } from '../../common/screen';
import { useS } from '../../generated/l10n';
import {
  DiaryColor,
  DiaryDysmenorrhoeas,
  DiaryVolumes,
  diaryColorLabel,
  diaryDysmenorrhoeasLabel,
  diaryVolumesLabel,
} from '../../models/enums';
import { showStyledBottomSheet } from '../../styled_widgets/styled_bottom_sheet';
import { Toaster } from '../../styled_widgets/toaster';
import { TextStyles } from '../../styles/text_styles';
import { PickerSheetHeader } from '../period_setting/picker_sheet';

/**
 * The shape the sheet needs from an enum member: the value serves as the React key, and the index
 * finds the member's drop colour.
 */
interface Member {
  readonly value: number;
  readonly index: number;
}

// The drop drawn for each colour; the sheet's pictures are the app's own.
const DROP_COLORS = [0xffff8a8a, 0xffe8262f, 0xff9e1b26, 0xff7a4a2e, 0xff2e2327];

/**
 * The index must be 0 to 4, one for each entry of DROP_COLORS. The drop runs from y 11 to 39 (29
 * plus the arc's radius of 10), so it is centred on 25. The selected ring reaches 24 + 1 = 25 from
 * the centre and just fits the box.
 */
function ColorDrop({ index, selected }: { index: number; selected: boolean }) {
  return (
    <svg width={50} height={50} viewBox="0 0 50 50" aria-hidden="true">
      <circle cx={25} cy={25} r={24} fill={selected ? argb(0xfffff3f5) : argb(0xfff9f8f9)} stroke={selected ? argb(0xffff929a) : 'none'} strokeWidth={2} />
      <path d="M25 11 C25 11 15 23 15 29 A10 10 0 0 0 35 29 C35 23 25 11 25 11 Z" fill={argb(DROP_COLORS[index])} />
    </svg>
  );
}

/**
 * The border is 2px in both states and merely transparent when unselected, so choosing a tile does
 * not shift the layout.
 */
function TextTile({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="text-tile vs-tap"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        background: selected ? '#fff' : argb(0xfff9f8f9),
        border: `2px solid ${selected ? argb(0xffff929a) : 'transparent'}`,
        color: selected ? argb(0xffff929a) : argb(0xff644c5a),
        ...TextStyles.body1,
        fontWeight: 500,
      }}
    >
      <span style={{ flex: 1 }}>{label}</span>
      {selected ? <AppIcon icon="selected" size={20} /> : null}
    </button>
  );
}

/**
 * The type parameter ties the members, the label function and the callback to one enum, so the
 * colour sheet cannot report a volume. Setting colors swaps the text tiles for drops.
 */
function FlowSheet<M extends Member>(props: {
  title: string;
  testId: string;
  members: readonly M[];
  label: (m: M) => string;
  colors?: boolean;
  onChanged: (m: M) => void;
  close: () => void;
}): ReactElement {
  const S = useS();
  // Starts with no pick, since the sheet is not told the day's current value.
  const [selected, setSelected] = useState<M | null>(null);
  const confirm = () => {
    // Confirm without a pick shows a hint and leaves the sheet open, so the opener never receives
    // null.
    if (selected === null) {
      Toaster.showToast(S.selectValueText);
      return;
    }
    // The callback's result is not awaited: the sheet closes at once, even if the opener has
    // started a save.
    props.onChanged(selected);
    props.close();
  };
  return (
    <div data-testid={props.testId} style={{ paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <PickerSheetHeader title={props.title} onCancel={props.close} onConfirm={confirm} />
      {props.colors ? (
        <div className="flow-sheet__colors">
          {props.members.map((m) => (
            <button key={m.value} type="button" className="flow-sheet__color vs-tap" aria-pressed={selected === m} onClick={() => setSelected(m)}>
              <ColorDrop index={m.index} selected={selected === m} />
              <span style={{ ...TextStyles.body2, fontSize: sp(12), color: argb(selected === m ? 0xffff929a : 0xff644c5a) }}>{props.label(m)}</span>
            </button>
          ))}
        </div>
      ) : (
        <div className="flow-sheet__tiles">
          {props.members.map((m) => (
            <TextTile key={m.value} label={props.label(m)} selected={selected === m} onTap={() => setSelected(m)} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The promise carries no value; the pick arrives through onChanged alone, so a cancelled sheet
 * simply never calls it.
 */
export function showVolumesBottomSheet(title: string, onChanged: (m: DiaryVolumes) => void): Promise<void> {
  return showStyledBottomSheet((close) => (
    <FlowSheet title={title} testId="volumes-sheet" members={DiaryVolumes.values} label={diaryVolumesLabel} onChanged={onChanged} close={close} />
  ));
}

/**
 * Members are drawn as drops here, so their indexes must stay within the drop colours.
 */
export function showColorBottomSheet(title: string, onChanged: (m: DiaryColor) => void): Promise<void> {
  return showStyledBottomSheet((close) => (
    <FlowSheet title={title} testId="color-sheet" members={DiaryColor.values} label={diaryColorLabel} colors onChanged={onChanged} close={close} />
  ));
}

export function showDysmenorrhoeaBottomSheet(title: string, onChanged: (m: DiaryDysmenorrhoeas) => void): Promise<void> {
  return showStyledBottomSheet((close) => (
    <FlowSheet
      title={title}
      testId="dysmenorrhoea-sheet"
      members={DiaryDysmenorrhoeas.values}
      label={diaryDysmenorrhoeasLabel}
      onChanged={onChanged}
      close={close}
    />
  ));
}
