import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { argb, withOpacity } from '../common/color';
import { sp } from '../common/screen';
import { DecoratedContainer } from '../_widgets/decorated_container';
import { TextStyles, type TextStyle } from '../styles/text_styles';

export enum BtnSize {
  small = 'small',
  normal = 'normal',
  larger = 'larger',
}

export interface BtnColors {
  background?: number;
  foreground?: number;
  outline?: number;
}

const ACCENT = 0xffff929a;
const TRANSPARENT = 0x00000000;
const DEFAULT_HOVER: BtnColors = { background: withOpacity(ACCENT, 0.1), foreground: ACCENT };

const css = (c: number | undefined): string => argb(c ?? TRANSPARENT);

export interface RawBtnProps {
  children?: ReactNode;
  /** None disables the button: 70 % opacity, taps ignored. */
  onPressed?: (() => void) | null;
  normalColors: BtnColors;
  hoverColors?: BtnColors;
  radius?: number;
  /** Fill the width given (true) or hug the content. */
  fill?: boolean;
  testId?: string;
  className?: string;
  /** The form's submit button, so the keyboard's Enter/Go presses it, disabled or not. */
  submit?: boolean;
}

/** The kit's one button: flat, no press highlight, colours swapped on hover or focus. */
export function RawBtn({ children, onPressed, normalColors, hoverColors, radius, fill = true, testId, className, submit = false }: RawBtnProps): ReactElement {
  const hover = hoverColors ?? DEFAULT_HOVER;
  const enabled = typeof onPressed === 'function';
  const style: CSSProperties & Record<`--${string}`, string> = {
    display: fill ? 'flex' : 'inline-flex',
    width: fill ? '100%' : undefined,
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    borderRadius: radius ?? 32,
    border: `1px solid ${css(normalColors.outline)}`,
    backgroundColor: css(normalColors.background),
    color: css(normalColors.foreground),
    opacity: enabled ? 1 : 0.7,
    '--vs-btn-hover-bg': css(hover.background),
    '--vs-btn-hover-fg': css(hover.foreground),
    '--vs-btn-hover-outline': css(hover.outline),
  };
  return (
    <DecoratedContainer shadows={[]} borderColor={TRANSPARENT} borderWidth={0} radius={32} style={{ display: fill ? 'block' : 'inline-block', height: '100%' }}>
      <button
        type={submit ? 'submit' : 'button'}
        className={className ? `vs-raw-btn ${className}` : 'vs-raw-btn'}
        style={style}
        disabled={!enabled}
        data-testid={testId}
        onClick={
          enabled
            ? (e) => {
                // The action runs here, for a tap and for the form's implicit submission alike.
                e.preventDefault();
                onPressed();
              }
            : undefined
        }
      >
        {children}
      </button>
    </DecoratedContainer>
  );
}

const V_PADDING: Record<BtnSize, number> = { small: 4, normal: 8, larger: 12 };
// The visual minimum per size, so a button stays a comfortable touch target.
const MIN_HEIGHT: Record<BtnSize, number> = { small: 28, normal: 44, larger: 52 };

function textStyleFor(size: BtnSize): TextStyle {
  switch (size) {
    case BtnSize.larger:
      return TextStyles.callout1;
    case BtnSize.small:
      return TextStyles.callout2;
    default:
      return { ...TextStyles.callout1, fontSize: sp(14) };
  }
}

export interface BtnContentProps {
  label?: string | null;
  shrink?: boolean;
  textStyle?: TextStyle;
  size?: BtnSize;
}

/** The label row of a button; a blank label keeps the padding and shows nothing. */
export function BtnContent({ label, shrink = false, textStyle, size = BtnSize.normal }: BtnContentProps): ReactElement {
  const style = textStyle ?? textStyleFor(size);
  const text = label ?? '';
  return (
    <div
      style={{
        display: shrink ? 'inline-flex' : 'flex',
        width: shrink ? undefined : '100%',
        justifyContent: 'center',
        alignItems: 'center',
        boxSizing: 'border-box',
        padding: `${V_PADDING[size]}px 4px`,
        minHeight: MIN_HEIGHT[size],
      }}
    >
      {text.trim() !== '' && <span style={{ ...style, whiteSpace: 'nowrap' }}>{text}</span>}
    </div>
  );
}

export interface PrimaryBtnProps {
  label?: string | null;
  onPressed?: (() => void) | null;
  shrink?: boolean;
  radius?: number;
  size?: BtnSize;
  testId?: string;
  submit?: boolean;
}

/** The filled accent button for a page's or sheet's main action. */
export function PrimaryBtn({ label, onPressed, shrink = false, radius, size = BtnSize.normal, testId, submit }: PrimaryBtnProps): ReactElement {
  const enabled = typeof onPressed === 'function';
  const colors: BtnColors = { background: ACCENT, foreground: enabled ? 0xffffffff : 0xfffbe5e7 };
  return (
    <RawBtn onPressed={onPressed} normalColors={colors} hoverColors={colors} radius={radius} fill={!shrink} testId={testId} submit={submit}>
      <BtnContent label={label} shrink={shrink} size={size} />
    </RawBtn>
  );
}

export interface SecondaryBtnProps {
  label?: string | null;
  onPressed?: (() => void) | null;
  textStyle?: TextStyle;
  testId?: string;
}

/** The white outlined button for a secondary action. */
export function SecondaryBtn({ label, onPressed, textStyle, testId }: SecondaryBtnProps): ReactElement {
  return (
    <RawBtn
      onPressed={onPressed}
      normalColors={{ background: 0xffffffff, foreground: 0xff644c5a, outline: 0xffe3dde0 }}
      radius={32}
      testId={testId}
    >
      <BtnContent label={label} shrink={false} textStyle={textStyle} size={BtnSize.normal} />
    </RawBtn>
  );
}
