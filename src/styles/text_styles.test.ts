/*
 * Checks which text styles follow the screen width and which keep a fixed size. Each case sets the
 * width with measureScreen and then reads the getters, so the order of those calls decides the
 * result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { measureScreen } from '../common/screen';
import { FontSizes, TextStyles, resetTextStylesForTests } from './text_styles';

// The screen factors and the kept labelN are both module state; either would leak into the next
// test.
afterEach(() => {
  measureScreen(375, 812);
  resetTextStylesForTests();
});

describe('TextStyles', () => {
  it('keeps labelN at its first size while label follows the screen', () => {
    measureScreen(375, 812);
    // This first read fixes labelN at 16; at double the width label goes from 14 to 28 while
    // labelN stays.
    expect(TextStyles.labelN.fontSize).toBe(16);
    expect(TextStyles.label.fontSize).toBe(14);
    measureScreen(750, 812);
    expect(TextStyles.labelN.fontSize).toBe(16);
    expect(TextStyles.label.fontSize).toBe(28);
  });

  // At width 320 the title is 16 × 320 / 375, about 13.65, hence the close-to comparison; the
  // other three sizes ignore the width.
  it.each<[number, number, number, number, number]>([
    [375, 16, 20, 8, 9],
    [750, 32, 20, 8, 9],
    [320, (16 * 320) / 375, 20, 8, 9],
  ])('on a screen %i wide: title %d, title20 %d, testSer %d, testTittle %d', (width, title, t20, ser, tit) => {
    measureScreen(width, 812);
    expect(TextStyles.title.fontSize).toBeCloseTo(title);
    expect(TextStyles.title20.fontSize).toBe(t20);
    expect(TextStyles.testSer.fontSize).toBe(ser);
    expect(TextStyles.testTittle.fontSize).toBe(tit);
  });

  it('builds body2 from body1 with its own size, height and spacing', () => {
    expect(TextStyles.body2).toMatchObject({ fontWeight: 400, fontSize: 12, lineHeight: 1.5, letterSpacing: 0.2 });
    expect(TextStyles.callout2).toMatchObject({ fontWeight: 800, fontSize: 12, lineHeight: 0.6 });
    expect(TextStyles.body1.color).toBeUndefined();
  });

  it('scales FontSizes by width on each read', () => {
    measureScreen(750, 812);
    expect([FontSizes.s10, FontSizes.s44]).toEqual([20, 88]);
  });
});
