import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { argb } from '../common/color';
import { sp } from '../common/screen';
import { S } from '../generated/l10n';
import { TextStyles } from '../styles/text_styles';
import { VSpace, HSpace } from '../styles/spacers';
import { openOverlay, useOverlayClose } from './styled_overlay';

export interface BaseStyledDialogProps {
  /** Inner padding; 24 above and below, none at the sides when absent. */
  padding?: CSSProperties['padding'];
  children?: ReactNode;
}

/** The white frame of the app's dialogs: at least 280 wide, at most 400 high. */
export function BaseStyledDialog({ padding, children }: BaseStyledDialogProps): ReactElement {
  return (
    <div
      className="vs-dialog"
      role="dialog"
      aria-modal="true"
      style={{ minWidth: 280, maxHeight: 400, maxWidth: '100%', padding: padding ?? '24px 0', width: 'fit-content' }}
    >
      {children}
    </div>
  );
}

/** Opens a dialog; the promise gives the value it closed with, or null when dismissed. */
export function showStyledDialog<T>(
  content: ReactNode | ((close: (value?: T | null) => void) => ReactNode),
  options: { barrierDismissible?: boolean } = {},
): Promise<T | null> {
  return openOverlay<T>('dialog', content, options.barrierDismissible ?? true);
}

function DialogChoice({ label, children, onTap }: { label?: string; children?: ReactNode; onTap: () => void }): ReactElement {
  return (
    <button
      type="button"
      className="vs-tap"
      onClick={onTap}
      style={{
        flex: 1,
        padding: '8px 0',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        background: 'transparent',
        border: `1px solid ${argb(0xffe3dde0)}`,
        borderRadius: 32,
        font: 'inherit',
        ...TextStyles.body1,
        color: argb(0xff644c5a),
      }}
    >
      {label ?? children}
    </button>
  );
}

export interface DeleteDialogProps {
  title: string;
  content: string;
}

/** A confirmation before a deletion: Cancel answers false, Ok true, a dismissal null. */
export function DeleteDialog({ title, content }: DeleteDialogProps): ReactElement {
  const close = useOverlayClose();
  return (
    <BaseStyledDialog>
      <div style={{ display: 'flex', flexDirection: 'column', padding: '0 32px', alignItems: 'center' }}>
        <div style={{ ...TextStyles.base, fontWeight: 700, fontSize: sp(16), lineHeight: 1.0, color: argb(0xff644c5a) }}>{title}</div>
        {VSpace.med}
        <div style={{ ...TextStyles.body1, color: argb(0xff644c5a), fontSize: 13, lineHeight: 1.5, textAlign: 'center' }}>{content}</div>
        <VSpace size={16} />
        <div style={{ display: 'flex', justifyContent: 'space-around', width: '100%' }}>
          <DialogChoice label={S.cancel} onTap={() => close(false)} />
          {HSpace.med}
          <DialogChoice onTap={() => close(true)}>
            <span style={{ color: argb(0xffff929a) }}>{S.ok}</span>
          </DialogChoice>
        </div>
      </div>
    </BaseStyledDialog>
  );
}

/** Shows a `DeleteDialog` and answers true (Ok), false (Cancel) or null (dismissed). */
export function showDeleteDialog(props: DeleteDialogProps): Promise<boolean | null> {
  return showStyledDialog<boolean>(<DeleteDialog {...props} />);
}
