import type { CSSProperties } from 'react';
import { sh, sw } from '../common/screen';

export const svgAssetPath = (name: string): string => `assets/images/svg/${name}.svg`;

/** A drawing under "assets/images/svg/", 28 × 28 scaled unless sized, fit contain. */
export function SvgAsset({ name, width, height, style }: { name: string; width?: number; height?: number; style?: CSSProperties }) {
  return (
    <img
      src={svgAssetPath(name)}
      alt=""
      aria-hidden="true"
      draggable={false}
      data-svg={name}
      width={width ?? sw(28)}
      height={height ?? sh(28)}
      style={{ objectFit: 'contain', flexShrink: 0, ...style }}
    />
  );
}
