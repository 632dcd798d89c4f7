import type { ReactElement, ReactNode } from 'react';
import { AppIcon } from '../../_widgets/app_icon';
import { argb } from '../../common/color';
import { sp } from '../../common/screen';
import { useS } from '../../generated/l10n';
import { InlineTextEditor } from '../../styled_widgets/inline_text_editor';

const TITLE = { fontSize: sp(14), fontWeight: 600, color: argb(0xff3c2e36), lineHeight: 1.4 } as const;

/** A white tile: the title at the left, `trailing` at the right; a tap anywhere runs `onTap`. */
export function SingleTile({ title, trailing, onTap, testId }: { title: string; trailing: ReactNode; onTap: () => void; testId?: string }): ReactElement {
  return (
    <button type="button" className="record-tile record-tile--single vs-tap" onClick={onTap} data-testid={testId}>
      <span style={TITLE}>{title}</span>
      <span className="record-tile__trailing">{trailing}</span>
    </button>
  );
}

export interface MultipleTileProps {
  title: string;
  value: string;
  onUnitTap: () => void;
  onChanged: (text: string) => void;
  unit?: string | null;
  testId?: string;
}

/** A white tile: the title, then the value editor at the left and the unit at the right. */
export function MultipleTile({ title, value, onUnitTap, onChanged, unit, testId }: MultipleTileProps): ReactElement {
  const S = useS();
  const hasUnit = unit !== null && unit !== undefined && unit !== '';
  return (
    <div className="record-tile" data-testid={testId}>
      <div style={TITLE}>{title}</div>
      <div className="record-tile__row">
        <div className="record-tile__value">
          <InlineTextEditor
            width={84}
            text={value}
            placeholder={S.inputText}
            keyboardType="numeric"
            onChanged={onChanged}
            // The hint is set smaller, so it fits the 84 wide editor whole.
            style={
              value === ''
                ? { fontSize: sp(14), fontWeight: 500, lineHeight: 1.5, color: argb(0xffb9a9b2) }
                : { fontSize: sp(16), fontWeight: 600, lineHeight: 1.5, color: argb(0xff3c2e36) }
            }
            testId={testId ? `${testId}-value` : undefined}
          />
        </div>
        <button type="button" className="record-tile__unit vs-tap" onClick={onUnitTap} data-testid={testId ? `${testId}-unit` : undefined}>
          <span style={{ fontSize: sp(14), fontWeight: 500, color: argb(hasUnit ? 0xff3c2e36 : 0xffb9a9b2) }}>{hasUnit ? unit : S.unitText}</span>
          <AppIcon icon="arrow_down" size={16} />
        </button>
      </div>
    </div>
  );
}
