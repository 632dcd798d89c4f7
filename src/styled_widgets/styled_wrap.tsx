import type { ReactElement, ReactNode } from 'react';

export interface WrapperProps {
  children?: ReactNode;
  height?: number;
  marginTop?: number;
}

/** A white rounded box filling the width, holding one row. */
export function Wrapper({ children, height = 45, marginTop = 16 }: WrapperProps): ReactElement {
  return (
    <div
      data-testid="styled-wrap"
      style={{
        height,
        margin: `${marginTop}px 16px 0`,
        padding: '0 16px',
        background: '#fff',
        borderRadius: 16,
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}
