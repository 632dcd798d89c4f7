// How far the home log bar has collapsed, and its sizes at that point.

/** Open bar height; it gives up at most COLLAPSE of it. */
export const BAR_OPEN = 215;
export const BAR_COLLAPSE = 105;
/** The bar's height once collapsed: what stays pinned under the top of the screen. */
export const BAR_PINNED = BAR_OPEN - BAR_COLLAPSE;

/**
 * The collapse rate, 0 (open) to 1 (collapsed) in steps of 0.1, from the free space below the
 * bar's start: the more of the screen is free below it, the further it has collapsed.
 */
export function collapseRate(remainingExtent: number, pageHeight: number): number {
  if (!(pageHeight > 0)) return 0;
  const rate = Math.round((Math.max(0, remainingExtent - 260) / pageHeight) * 10) / 10;
  return Math.min(1, Math.max(0, rate));
}

/** The free space below the bar's start: the bar stays pinned at the top once scrolled to it. */
export function remainingExtent(viewportHeight: number, headerAbove: number, scrollTop: number): number {
  return viewportHeight - Math.max(0, headerAbove - scrollTop);
}

export interface LogBarLayout {
  height: number;
  sideMargin: number;
  topRadius: number;
  whiteOpacity: number;
  sideIcon: number;
  scanIcon: number;
  scanTopSpace: number;
  linkOpacity: number;
}

export function logBarLayout(rate: number): LogBarLayout {
  const open = 1 - rate;
  return {
    height: BAR_OPEN - BAR_COLLAPSE * rate,
    sideMargin: Math.max(0, 12 * open),
    topRadius: 16 * open,
    whiteOpacity: rate,
    sideIcon: 80 - 6 * rate,
    scanIcon: 110 - 55 * rate,
    scanTopSpace: 24 * open,
    linkOpacity: open,
  };
}

/** The home pager's height on a screen: what the title, the bar and the tab bar leave. */
export function pageHeightFor(longerSide: number, topInset: number, bottomInset: number): number {
  return longerSide - topInset - (bottomInset + 20) - 290 - 56 - 56;
}
