/*
 * Asks the user to confirm a mode switch and runs the switch only after a yes. confirmModeSwitch
 * opens the dialog and waits, and the buttons pass their answer to the overlay's close function,
 * which ends the wait. The caller's action is awaited in turn, so the returned promise covers the
 * whole switch and rejects if the action fails.
 */
import type { ReactElement } from 'react';
import { Utils } from '../../../_utils/utils';
import { argb } from '../../../common/color';
import { sp } from '../../../common/screen';
import { useS } from '../../../generated/l10n';
import { BaseStyledDialog, showStyledDialog } from '../../../styled_widgets/styled_dialog';
import { useOverlayClose } from '../../../styled_widgets/styled_overlay';
import { TextStyles } from '../../../styles/text_styles';

/** The one question before either switch: "Yes" answers true; "No", the close mark and a tap outside close it. */
function ModeDialog(): ReactElement {
  const S = useS();
  const close = useOverlayClose();
  return (
    <BaseStyledDialog>
      <div className="mode-dialog" data-testid="mode-dialog">
        <button type="button" className="mode-dialog__close vs-tap" aria-label="Close" onClick={() => close(false)} data-testid="mode-dialog-close">
          {Utils.loadSvg('close', { width: 20, height: 20 })}
        </button>
        <div className="mode-dialog__text" style={{ ...TextStyles.base, fontWeight: 700, fontSize: sp(16), color: argb(0xff3c2e36) }}>
          {S.switchMode}
        </div>
        <div className="mode-dialog__text" style={{ ...TextStyles.body1, color: argb(0xff644c5a), marginTop: 12, lineHeight: 1.5 }}>
          {S.changeModeQuest}
        </div>
        <div className="mode-dialog__choices">
          <button type="button" className="vs-tap" style={{ ...TextStyles.body1, color: argb(0xff644c5a) }} onClick={() => close(false)}>
            {S.no}
          </button>
          <button type="button" className="vs-tap" style={{ ...TextStyles.body1, fontWeight: 600, color: argb(0xffea4335) }} onClick={() => close(true)}>
            {S.yes}
          </button>
        </div>
      </div>
    </BaseStyledDialog>
  );
}

/** Asks before a mode switch; runs the action once the dialog has closed after "Yes". */
export async function confirmModeSwitch(action: () => unknown): Promise<void> {
  // The strict comparison makes any result other than true count as a no, including a dismissal
  // that brings no answer. Awaiting the action also works when it returns a plain value, so
  // callers may pass a synchronous one.
  if ((await showStyledDialog<boolean>(<ModeDialog />)) === true) await action();
}
