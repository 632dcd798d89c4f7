import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { argb } from '../common/color';

export interface DecoratedContainerProps {
  children?: ReactNode;
  /** CSS box-shadow list; empty for none. */
  shadows?: string[];
  borderColor?: number;
  borderWidth?: number;
  radius?: number;
  /** Lets touches pass through the box itself; the child still gets them. */
  ignoreTouches?: boolean;
  style?: CSSProperties;
}

/** A box with shadows and rounded corners around its child, without fill. */
export function DecoratedContainer({
  children,
  shadows = [],
  borderColor = 0x00000000,
  borderWidth = 0,
  radius = 32,
  ignoreTouches = true,
  style,
}: DecoratedContainerProps): ReactElement {
  return (
    <div
      style={{
        borderRadius: radius,
        boxShadow: shadows.length ? shadows.join(', ') : undefined,
        border: borderWidth > 0 ? `${borderWidth}px solid ${argb(borderColor)}` : undefined,
        pointerEvents: ignoreTouches ? undefined : 'auto',
        ...style,
      }}
    >
      {children}
    </div>
  );
}
