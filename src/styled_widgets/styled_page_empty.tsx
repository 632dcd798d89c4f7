/*
 * Centres a picture above one line of text in a box of fixed height, for lists with nothing to
 * show.
 */
import { useS } from '../generated/l10n';
import { TextStyles } from '../styles/text_styles';

export const EMPTY_IMAGE = 'assets/images/empty-girl.png';

export interface StyledPageEmptyProps {
  /**
   * Falls back to the localised text only when absent; an empty string is kept and shows no words.
   */
  text?: string;
  /**
   * Includes the padding of 16 on both sides, so 100 leaves 68 for picture and text, and the
   * picture shrinks to fit.
   */
  height?: number;
  imageWidth?: number;
}

/** The empty state of lists: an illustration and a short text. */
export function StyledPageEmpty({ text, height = 100, imageWidth = 70 }: StyledPageEmptyProps) {
  const s = useS();
  return (
    <div
      className="styled-page-empty"
      data-testid="styled-page-empty"
      style={{
        height,
        margin: 12,
        padding: 16,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, minHeight: 0 }}>
        <img
          src={EMPTY_IMAGE}
          alt=""
          style={{ width: imageWidth, maxHeight: '100%', minHeight: 0, objectFit: 'contain', flexShrink: 1 }}
        />
        <span style={{ ...TextStyles.body1, textAlign: 'center', minHeight: 0, overflow: 'hidden' }}>{text ?? s.emptyData}</span>
      </div>
    </div>
  );
}
