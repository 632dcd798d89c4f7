/*
 * Paints the logo as a solid colour block cut out by a CSS mask, so the image supplies only the
 * shape and the background supplies the tint.
 */
import type { ReactElement } from 'react';
import { argb } from '../common/color';

export const LOGO_SLOGAN = 'assets/images/logos/logo-slogan.png';

/** The logo with its slogan, tinted accent, fitted inside 150 × 50. */
export function AppLogoText({ maxWidth = 150, maxHeight = 50 }: { maxWidth?: number; maxHeight?: number }): ReactElement {
  // "contain" keeps the image's proportions when the box has another ratio.
  const mask = `url("${LOGO_SLOGAN}") center / contain no-repeat`;
  return (
    <span
      role="img"
      aria-label="Vesola"
      data-src={LOGO_SLOGAN}
      style={{ display: 'inline-block', width: maxWidth, height: maxHeight, background: argb(0xffff929a), mask, WebkitMask: mask }}
    />
  );
}
