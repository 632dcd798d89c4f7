/*
 * Pins the arithmetic of the collapsing log bar with plain numbers, so no DOM is needed. The free
 * space from `remainingExtent` is what `collapseRate` takes as its first argument, and the
 * resulting rate feeds `logBarLayout`.
 */
import { describe, expect, it } from 'vitest';
import { collapseRate, logBarLayout, pageHeightFor, remainingExtent } from './log_bar_rules';

describe('collapse rate', () => {
  it.each([
    ['the opening screen: just over 260 free', 262, 390, 0],
    ['half a page past 260', 455, 390, 0.5],
    ['rounded to one decimal', 260 + 0.26 * 390, 390, 0.3],
    ['held at 1', 732, 390, 1],
    ['less free space than 260', 120, 390, 0],
    ['no pager height', 600, 0, 0],
  ])('%s', (_, extent, pageHeight, rate) => {
    // 455 free on a 390 page gives (455 - 260) / 390 = 0.5; 732 gives 1.2, which is cut to 1.
    expect(collapseRate(extent, pageHeight)).toBe(rate);
  });

  it('the free space grows with the scroll until the bar pins at the top', () => {
    // Unscrolled, 732 - 470 leaves 262, the same extent as the opening row above.
    expect(remainingExtent(732, 470, 0)).toBe(262);
    expect(remainingExtent(732, 470, 200)).toBe(462);
    expect(remainingExtent(732, 470, 470)).toBe(732);
    expect(remainingExtent(732, 470, 900)).toBe(732);
  });

  it('the pager takes what the title, the bar and the tab bar leave', () => {
    expect(pageHeightFor(812, 0, 0)).toBe(390);
    // 36 is the bottom inset 16 plus 20, and 402 is 290 + 56 + 56.
    expect(pageHeightFor(915, 24, 16)).toBe(915 - 24 - 36 - 402);
  });
});

describe('bar layout', () => {
  it('open and collapsed ends', () => {
    expect(logBarLayout(0)).toEqual({
      height: 215, sideMargin: 12, topRadius: 16, whiteOpacity: 0, sideIcon: 80, scanIcon: 110, scanTopSpace: 24, linkOpacity: 1,
    });
    expect(logBarLayout(1)).toEqual({
      height: 110, sideMargin: 0, topRadius: 0, whiteOpacity: 1, sideIcon: 74, scanIcon: 55, scanTopSpace: 0, linkOpacity: 0,
    });
  });
});
