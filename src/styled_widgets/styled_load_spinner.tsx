/*
 * Shows the shared `Spinner` at 24 in two muted tones, inside an inline box of the same size.
 */
import type { ReactElement } from 'react';
import { argb } from '../common/color';
import { Spinner } from './styled_spinner';

/** A small spinner for content still loading. */
export function StyledLoadSpinner(): ReactElement {
  return (
    <span style={{ width: 24, height: 24, display: 'inline-flex' }}>
      <Spinner size={24} stroke={2.5} track={argb(0xffe3dde0)} arc={argb(0xffb9a9b2)} />
    </span>
  );
}
