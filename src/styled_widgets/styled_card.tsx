import type { ReactElement, ReactNode } from 'react';

export interface StyledCardProps {
  children?: ReactNode;
  marginTop?: number;
  marginLeft?: number;
  marginRight?: number;
  paddingLeft?: number;
  paddingRight?: number;
  paddingTop?: number;
  paddingBottom?: number;
}

/** A white card with corners of 16, as wide as allowed less its margins. */
export function StyledCard({
  children,
  marginTop = 16,
  marginLeft = 8,
  marginRight = 8,
  paddingLeft = 8,
  paddingRight = 8,
  paddingTop = 0,
  paddingBottom = 0,
}: StyledCardProps): ReactElement {
  return (
    <div
      data-testid="styled-card"
      style={{
        background: '#fff',
        borderRadius: 16,
        // Square-cornered rows inside must not poke past the rounded corners.
        overflow: 'hidden',
        margin: `${marginTop}px ${marginRight}px 0 ${marginLeft}px`,
        padding: `${paddingTop}px ${paddingRight}px ${paddingBottom}px ${paddingLeft}px`,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}
