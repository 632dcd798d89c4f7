import type { CSSProperties } from 'react';
import { argb } from '../common/color';
import { sp } from '../common/screen';

export type TextStyle = CSSProperties;

const FONT = 'var(--vs-font-family)';

// The base every style grows from: one family, weight 400, line height 1.0.
function base(extra: TextStyle): TextStyle {
  return { fontFamily: FONT, fontWeight: 400, lineHeight: 1.0, ...extra };
}

let _labelN: TextStyle | undefined;

/** The kit's named text styles, built from the current screen factors on each read. */
export const TextStyles = {
  get body1(): TextStyle {
    return base({ fontSize: sp(14), lineHeight: 1.71 });
  },
  get body2(): TextStyle {
    return { ...TextStyles.body1, fontSize: sp(12), lineHeight: 1.5, letterSpacing: 0.2 };
  },
  get body3(): TextStyle {
    return { ...TextStyles.body1, fontSize: sp(10), lineHeight: 1.5 };
  },
  get title(): TextStyle {
    return base({ fontWeight: 700, fontSize: sp(16) });
  },
  get title20(): TextStyle {
    return base({ fontWeight: 700, fontSize: 20 });
  },
  get title_base(): TextStyle {
    return base({ fontWeight: 700, fontSize: sp(16), color: argb(0xff3c2e36) });
  },
  get label(): TextStyle {
    return base({ fontWeight: 700, fontSize: sp(14), lineHeight: 1.36 });
  },
  get label600(): TextStyle {
    return base({ fontWeight: 600, fontSize: sp(14), lineHeight: 1.36, color: argb(0xff644c5a) });
  },
  /** Sized once, at first use, and kept. */
  get labelN(): TextStyle {
    _labelN ??= base({ fontSize: sp(16) });
    return _labelN;
  },
  get caption(): TextStyle {
    return base({ fontWeight: 500, fontSize: sp(11), lineHeight: 1.36 });
  },
  get caption3(): TextStyle {
    return base({ fontWeight: 500, fontSize: sp(14), lineHeight: 1.36 });
  },
  get callout1(): TextStyle {
    return base({ fontWeight: 800, fontSize: sp(16), lineHeight: 0.6 });
  },
  get callout2(): TextStyle {
    return { ...TextStyles.callout1, fontSize: sp(12) };
  },
  get callout24(): TextStyle {
    return base({ fontWeight: 800, fontSize: sp(24), lineHeight: 0.6 });
  },
  get first(): TextStyle {
    return base({ fontWeight: 600, fontSize: sp(12), color: argb(0xff3c2e36) });
  },
  get second(): TextStyle {
    return base({ fontSize: sp(12), lineHeight: 1.36, color: argb(0xff644c5a) });
  },
  get third(): TextStyle {
    return base({ fontSize: sp(11), lineHeight: 1.6, color: argb(0xffb9a9b2) });
  },
  get testSer(): TextStyle {
    return base({ fontWeight: 500, fontSize: 8 });
  },
  get testTittle(): TextStyle {
    return base({ fontWeight: 700, fontSize: 9 });
  },
  /** The base style itself, for the few places that start from it. */
  get base(): TextStyle {
    return base({});
  },
};

/** Font sizes scaled to the screen width, computed on each read. */
export const FontSizes = {
  get s10() { return sp(10); },
  get s11() { return sp(11); },
  get s12() { return sp(12); },
  get s13() { return sp(13); },
  get s14() { return sp(14); },
  get s16() { return sp(16); },
  get s18() { return sp(18); },
  get s24() { return sp(24); },
  get s44() { return sp(44); },
};

/** Test-only: forget the kept labelN. */
export function resetTextStylesForTests(): void {
  _labelN = undefined;
}
