/*
 * Checks the colour arithmetic, the palette and its scheme, and that the hand-kept theme.css
 * agrees with the values in code. The stylesheet is compared as plain text, so a colour changed on
 * one side alone fails here.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { AppTheme, Shadows } from './app_theme';

describe('AppTheme.shift', () => {
  // For the accent, lightness goes from about 0.786 to 0.886 at full saturation, which lifts the
  // lowest channel from 0x92 to 0xc5 while red stays at 0xff.
  it.each<[string, number, number, number]>([
    ['the accent by 0.1 (the containers)', 0xffff929a, 0.1, 0xffffc5c9],
    ['a colour already above 0.9 lightness: clamped to white', 0xfffbe5e7, 0.1, 0xffffffff],
    ['white by any amount', 0xffffffff, 0.5, 0xffffffff],
    ['black down: stays black', 0xff000000, -0.2, 0xff000000],
    ['a grey by 0', 0xff808080, 0, 0xff808080],
    ['pure red by 0.25', 0xffff0000, 0.25, 0xffff8080],
    ['keeps the alpha', 0x80ff0000, 0.25, 0x80ff8080],
  ])('%s', (_case, color, amount, expected) => {
    // Compared as hex text, so a failure prints readable colours instead of large decimals.
    expect(AppTheme.shift(color, amount).toString(16)).toBe(expected.toString(16));
  });
});

describe('AppTheme', () => {
  it('is the one light palette whatever the kind, and frozen', () => {
    const t = AppTheme.fromType();
    expect(t.isDark).toBe(false);
    expect(AppTheme.fromType('light').accentColor).toBe(0xffff929a);
    expect(Object.isFrozen(t)).toBe(true);
  });

  it('makes the scheme: accent primaries, white on them, shifted containers', () => {
    const s = AppTheme.fromType().toThemeData().colorScheme;
    // The scheme's error is the accent too, not the palette's separate errorColor.
    expect([s.primary, s.secondary, s.error]).toEqual([0xffff929a, 0xffff929a, 0xffff929a]);
    expect([s.onPrimary, s.onSecondary, s.onError, s.onSurface]).toEqual([0xffffffff, 0xffffffff, 0xff000000, 0xff000000]);
    expect(s.primaryContainer).toBe(0xffffc5c9);
  });

  it('has theme.css declare every palette colour with the same value', () => {
    // The path is relative, so the tests must run from the project root.
    const css = readFileSync('src/themes/theme.css', 'utf8');
    for (const [name, value] of Object.entries(AppTheme.fromType().cssVariables())) {
      // Needs the exact spelling, with one space after the colon and a closing semicolon; the name
      // is passed along to tell which variable failed.
      expect(css, name).toContain(`${name}: ${value};`);
    }
  });

  it('maps the scheme onto the Ionic colours', () => {
    const css = readFileSync('src/themes/theme.css', 'utf8');
    const s = AppTheme.fromType().toThemeData().colorScheme;
    // Writes the alpha as a fixed 1, which fits because the scheme colours checked here are
    // opaque.
    const rgba = (c: number) => `rgba(${(c >>> 16) & 255}, ${(c >>> 8) & 255}, ${c & 255}, 1)`;
    expect(css).toContain(`--ion-color-primary: ${rgba(s.primary)};`);
    expect(css).toContain(`--ion-color-primary-contrast: ${rgba(s.onPrimary)};`);
    expect(css).toContain(`--ion-color-secondary: ${rgba(s.secondary)};`);
    expect(css).toContain(`--ion-color-danger: ${rgba(s.error)};`);
    expect(css).toContain(`--ion-color-danger-contrast: ${rgba(s.onError)};`);
  });

  it('casts its one shadow in the accent at alpha 38', () => {
    // 38 / 255 is 0.149 to three places.
    expect(Shadows.upUniversal).toBe('4px 0 8px 0 rgba(255, 146, 154, 0.149)');
  });
});
