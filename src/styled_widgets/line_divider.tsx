import type { ReactElement } from 'react';
import { argb } from '../common/color';
import { sp } from '../common/screen';
import { useS } from '../generated/l10n';
import { TextStyles } from '../styles/text_styles';

// A dashed rule drawn by the browser: dashes 5 long with gaps of 3.
function Rule(): ReactElement {
  const c = argb(0xffe3dde0);
  return (
    <div
      style={{
        flex: 1,
        height: 1,
        backgroundImage: `repeating-linear-gradient(to right, ${c} 0 5px, transparent 5px 8px)`,
      }}
    />
  );
}

/** "Expired Coupon" between two dashed lines. */
export function LineDivider(): ReactElement {
  const S = useS();
  return (
    <div style={{ display: 'flex', alignItems: 'center', margin: '0 24px' }}>
      <Rule />
      <span style={{ ...TextStyles.label600, fontSize: sp(16), fontWeight: 600, color: argb(0xffb9a9b2), margin: '0 16px' }}>
        {S.expired}
      </span>
      <Rule />
    </div>
  );
}
