import type { ReactElement } from 'react';
import { AppIcon, type AppIcons } from '../../_widgets/app_icon';
import { argb } from '../../common/color';
import { sp } from '../../common/screen';
import { useS } from '../../generated/l10n';
import { PrimaryBtn } from '../../styled_widgets/styled_button';
import { StyledSwitch } from '../../styled_widgets/styled_switch';
import { TextStyles } from '../../styles/text_styles';
import { openDayPicker } from './day_picker_bottom_sheet';
import { SettingTile } from './setting_tile';

const HINT = 0xffb9a9b2;

/** The right side of a tile that opens a sheet: the value, or "Select", and an arrow. */
export function TileValue({ text }: { text: string }): ReactElement {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, flexShrink: 0 }}>
      <span style={{ ...TextStyles.body1, lineHeight: 1.2, color: argb(HINT) }}>{text}</span>
      <AppIcon icon="arrow_right" size={20} color={HINT} />
    </span>
  );
}

export const tileIcon = (icon: AppIcons) => <AppIcon icon={icon} size={24} />;

/** The bounds, title and starting value of each length sheet. */
export const LENGTHS = {
  period: { min: 3, max: 15, fallback: 5 },
  cycle: { min: 28, max: 35, fallback: 28 },
} as const;

/** A period- or cycle-length tile; its sheet opens on the value, or on the usual one when empty. */
export function LengthTile({ kind, value, onPicked }: { kind: keyof typeof LENGTHS; value: number | null; onPicked: (days: number) => void }): ReactElement {
  const S = useS();
  const { min, max, fallback } = LENGTHS[kind];
  const title = kind === 'period' ? S.periodLength : S.cycleLength;
  const open = async () => {
    const picked = await openDayPicker({ title, initialValue: value ?? fallback, minValue: min, maxValue: max });
    if (picked !== null) onPicked(picked);
  };
  return (
    <SettingTile
      testId={`${kind}-length-tile`}
      title={title}
      leading={tileIcon(kind === 'period' ? 'period_length' : 'cycle_length')}
      trailing={<TileValue text={value === null ? S.selectHint : `${value} ${S.daysTittle}`} />}
      onTap={() => void open()}
    />
  );
}

/** The prediction tile: no tap of its own, only its switch. */
export function PredictionTile({ value, onChanged }: { value: boolean | null; onChanged: (on: boolean) => void }): ReactElement {
  const S = useS();
  return (
    <SettingTile
      testId="prediction-tile"
      title={S.prediction}
      leading={tileIcon('prediction')}
      trailing={<StyledSwitch value={value ?? true} onChanged={onChanged} label={S.prediction} />}
    />
  );
}

export function RecommendText(): ReactElement {
  const S = useS();
  return <p style={{ ...TextStyles.body2, color: argb(HINT), margin: 0 }}>{S.recommendText}</p>;
}

/** The Submit button and the note under it. */
export function SubmitBar({ onSubmit, gap }: { onSubmit: () => void; gap: number }): ReactElement {
  const S = useS();
  return (
    <div className="period-setting__bottom">
      <div style={{ height: 48 }}>
        <PrimaryBtn label={S.submit} onPressed={onSubmit} testId="period-submit" />
      </div>
      <p style={{ ...TextStyles.body2, fontSize: sp(12), color: argb(HINT), margin: `${gap}px 0 0`, textAlign: 'center' }}>{S.predictionText}</p>
    </div>
  );
}

