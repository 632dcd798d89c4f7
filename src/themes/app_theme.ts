/*
 * Holds the app's light palette and derives from it a colour scheme, CSS variables and one shadow.
 * Instances come from fromType and are frozen; toThemeData and cssVariables read their fields and
 * build new objects on each call. Colours are unsigned 32-bit numbers here and turn into CSS text
 * only on the way out, through argb.
 */
import { argb, withOpacity } from '../common/color';

/** The one theme kind in use; `fromType` ignores it. */
export type ThemeType = 'light';

export interface ColorScheme {
  brightness: 'light';
  primary: number;
  secondary: number;
  error: number;
  onPrimary: number;
  onSecondary: number;
  onError: number;
  onSurface: number;
  surface: number;
  primaryContainer: number;
  secondaryContainer: number;
}

export interface ThemeData {
  colorScheme: ColorScheme;
}

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

/** The app's palette, as 0xAARRGGBB colours. Immutable once built. */
export class AppTheme {
  /**
   * A boolean, so cssVariables passes over it and emits the numeric fields alone.
   */
  readonly isDark = false;
  /**
   * Field names are part of the output: accentColor becomes --vs-accent-color, so a rename here
   * needs the same rename in theme.css.
   */
  readonly accentColor = 0xffff929a;
  readonly accentDeepColor = 0xffff7c86;
  readonly accentPaleColor = 0xfffbe5e7;
  readonly accentBackgroundColor = 0xfffff3f5;
  readonly titleTextColor = 0xff3c2e36;
  readonly bodyTextColor = 0xff644c5a;
  readonly mutedTextColor = 0xffb9a9b2;
  readonly hintTextColor = 0xffd8d2d5;
  readonly borderColor = 0xffe3dde0;
  readonly dividerColor = 0xfff3f1f2;
  readonly pageBackgroundColor = 0xfff9f8f9;
  readonly surfaceColor = 0xffffffff;
  readonly purpleColor = 0xffa469ea;
  readonly purpleLightColor = 0xffbf87ff;
  readonly purplePaleColor = 0xfff3ecfc;
  readonly purpleBackgroundColor = 0xfffaf6fe;
  readonly errorColor = 0xffea4335;
  readonly mainTextColor = 0xff000000;
  readonly inverseTextColor = 0xffffffff;
  readonly linkColor = 0xff4f88ce;

  private constructor() {
    // Field initializers run before the constructor body, so the colours are already set when the
    // object is frozen.
    Object.freeze(this);
  }

  /** The light palette, whatever the kind. */
  static fromType(_type?: ThemeType): AppTheme {
    return new AppTheme();
  }

  /** The colour with its HSL lightness raised by `amount`, clamped to 0..1; alpha kept. */
  static shift(color: number, amount: number): number {
    const c = color >>> 0;
    const a = (c >>> 24) & 0xff;
    const r = ((c >>> 16) & 0xff) / 255;
    const g = ((c >>> 8) & 0xff) / 255;
    const b = (c & 0xff) / 255;
    const max = Math.max(r, g, b);
    const min = Math.min(r, g, b);
    const delta = max - min;
    let h = 0;
    // For a grey all channels are equal; skipping the division leaves the hue at 0, which has no
    // effect as the saturation is 0 too.
    if (delta !== 0) {
      if (max === r) h = 60 * (((g - b) / delta) % 6);
      else if (max === g) h = 60 * ((b - r) / delta + 2);
      else h = 60 * ((r - g) / delta + 4);
    }
    // The % operator keeps the sign, so reds leaning to blue come out negative: the accent gives
    // about -4.4, which becomes 355.6.
    if (h < 0) h += 360;
    const l0 = (max + min) / 2;
    // Black and white would divide 0 by 0 and spread NaN to every channel, so their saturation is
    // set to 0.
    const s = l0 === 0 || l0 === 1 ? 0 : delta / (1 - Math.abs(2 * l0 - 1));
    const l = clamp01(l0 + amount);
    // Back from HSL.
    const chroma = (1 - Math.abs(2 * l - 1)) * s;
    const hp = h / 60;
    const x = chroma * (1 - Math.abs((hp % 2) - 1));
    let rgb: [number, number, number];
    if (hp < 1) rgb = [chroma, x, 0];
    else if (hp < 2) rgb = [x, chroma, 0];
    else if (hp < 3) rgb = [0, chroma, x];
    else if (hp < 4) rgb = [0, x, chroma];
    else if (hp < 5) rgb = [x, 0, chroma];
    else rgb = [chroma, 0, x];
    // Added to each channel to reach the wanted lightness. Pure red raised by 0.25 has l 0.75 and
    // chroma 0.5, so m is 0.5: red gives 255, and the others 127.5, rounded to 128 (0x80).
    const m = l - chroma / 2;
    const [nr, ng, nb] = rgb.map((v) => Math.round(clamp01(v + m) * 255));
    // Shifting an alpha of 0x80 or more sets the sign bit; the final >>> 0 turns the negative
    // result back into an unsigned colour.
    return ((a << 24) | (nr << 16) | (ng << 8) | nb) >>> 0;
  }

  /** The colour scheme the Ionic theme variables are made from. */
  toThemeData(): ThemeData {
    const container = AppTheme.shift(this.accentColor, 0.1);
    return {
      colorScheme: {
        brightness: 'light',
        primary: this.accentColor,
        secondary: this.accentColor,
        error: this.accentColor,
        onPrimary: this.inverseTextColor,
        onSecondary: this.inverseTextColor,
        onError: this.mainTextColor,
        onSurface: this.mainTextColor,
        surface: this.surfaceColor,
        primaryContainer: container,
        secondaryContainer: container,
      },
    };
  }

  /** CSS custom properties for the palette and the Ionic colours; theme.css holds the same values. */
  cssVariables(): Record<string, string> {
    const vars: Record<string, string> = {};
    // Walks the instance's own fields, so a numeric field added to the class gets a variable too,
    // and the theme test then expects it in theme.css.
    for (const [name, value] of Object.entries(this)) {
      if (typeof value === 'number') vars[`--vs-${name.replace(/[A-Z]/g, (m) => `-${m.toLowerCase()}`)}`] = argb(value);
    }
    return vars;
  }
}

/** The kit's one shadow: accent at 15 %, 4 to the right, blur 8. */
export const Shadows = {
  get upUniversal(): string {
    // The accent is written out again here, so a change to accentColor doesn't reach the shadow.
    return `4px 0 8px 0 ${argb(withOpacity(0xffff929a, 38 / 255))}`;
  },
};
