/*
 * Shows a bottom sheet with three short explanations and one button, all worded by the localized
 * strings. The function at the end puts the component into the overlay, and the component takes
 * its close function from the overlay hook, so it is meant to be rendered there and not directly
 * in a page.
 */
import type { ReactElement } from 'react';
import { argb } from '../../common/color';
import { sp } from '../../common/screen';
import { useS } from '../../generated/l10n';
import { PrimaryBtn } from '../../styled_widgets/styled_button';
import { showStyledBottomSheet } from '../../styled_widgets/styled_bottom_sheet';
import { useOverlayClose } from '../../styled_widgets/styled_overlay';

function Tip({ title, text }: { title: string; text: string }): ReactElement {
  return (
    <div>
      <h3 style={{ margin: 0, fontSize: sp(16), fontWeight: 700, lineHeight: 1.4, color: argb(0xff3c2e36) }}>{title}</h3>
      <p style={{ margin: '4px 0 0', fontSize: sp(12), lineHeight: 1.5, color: argb(0xff999999) }}>{text}</p>
    </div>
  );
}

/** What the three period settings mean; its button only closes it. */
export function TipsBottomSheet(): ReactElement {
  const S = useS();
  // The button calls this without a value, so the sheet hands back no answer.
  const close = useOverlayClose();
  return (
    <div data-testid="tips-sheet" style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '24px 16px 24px' }}>
      <Tip title={S.periodLength} text={S.periodLengthText} />
      <Tip title={S.cycleLength} text={S.cycleLengthText} />
      <Tip title={S.prediction} text={S.predictionHelp} />
      <div style={{ height: 48 }}>
        <PrimaryBtn label={S.gotIt} onPressed={() => close()} testId="tips-got-it" />
      </div>
    </div>
  );
}

/**
 * The caller can await the returned promise, but it carries no result.
 */
export function showTipsBottomSheet(): Promise<void> {
  return showStyledBottomSheet(<TipsBottomSheet />);
}
