import type { ReactElement, ReactNode } from 'react';

export interface WrapperProps {
  children?: ReactNode;
  height?: number;
  marginTop?: number;
  /** The height is a least one: longer content makes the box grow, laid out as a column. */
  grows?: boolean;
}

/** A white rounded box filling the width, holding one row. */
export function Wrapper({ children, height = 45, marginTop = 16, grows = false }: WrapperProps): ReactElement {
  return (
    <div
      data-testid="styled-wrap"
      style={{
        ...(grows ? { minHeight: height, flexDirection: 'column', alignItems: 'stretch', paddingBottom: 16 } : { height, alignItems: 'center' }),
        margin: `${marginTop}px 16px 0`,
        paddingLeft: 16,
        paddingRight: 16,
        background: '#fff',
        borderRadius: 16,
        display: 'flex',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}
