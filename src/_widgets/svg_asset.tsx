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

const warmed = new Map<string, HTMLImageElement>();

/**
 * Loads drawings before a page first shows them. Each SVG picture is a document of its own, and
 * building it costs a task per drawing on the page's first frame; the pictures are held here so
 * the cache keeps them.
 */
export function warmPictures(paths: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  for (const path of paths) {
    if (warmed.has(path)) continue;
    const img = new Image();
    img.decoding = 'async';
    img.src = path;
    warmed.set(path, img);
  }
}
