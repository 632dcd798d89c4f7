import './sign_in_kit.css';
import type { ReactNode } from 'react';
import { argb } from '../../common/color';
import { sh, sp, sw } from '../../common/screen';
import { TextStyles } from '../../styles/text_styles';

// Small controls of the sign-in screens.

/** A picture under "assets/images/svg/", 28 × 28 scaled unless sized. */
export function SvgIcon({ name, width, height }: { name: string; width?: number; height?: number }) {
  const w = width ?? sw(28);
  const h = height ?? sh(28);
  return <img src={`assets/images/svg/${name}.svg`} alt="" aria-hidden="true" width={w} height={h} style={{ objectFit: 'contain' }} />;
}

/** The logo with its slogan, tinted in the accent colour and fitted inside the limits. */
export function LogoText({ maxWidth = 150, maxHeight = 50 }: { maxWidth?: number; maxHeight?: number }) {
  return (
    <div
      className="logo-text"
      role="img"
      aria-label="Vesola"
      style={{
        width: maxWidth,
        height: maxHeight,
        backgroundColor: argb(0xffff929a),
        WebkitMaskImage: 'url(assets/images/logos/logo-slogan.png)',
        maskImage: 'url(assets/images/logos/logo-slogan.png)',
      }}
    />
  );
}

/** A white card, corner radius 16. */
export function Card({ children }: { children: ReactNode }) {
  return <div className="sign-in-card">{children}</div>;
}

/** A white row: leading picture, gap, title; trailing view at the end; a tap anywhere runs the action. */
export function SettingRow({
  title,
  leading,
  trailing,
  onTap,
  testId,
}: {
  title: string;
  leading?: ReactNode;
  trailing?: ReactNode;
  onTap?: () => void;
  testId?: string;
}) {
  return (
    <button type="button" className="setting-row" style={{ height: sh(56) }} onClick={onTap} data-testid={testId}>
      {leading}
      <span style={{ ...TextStyles.body1, color: argb(0xff644c5a), lineHeight: 1.0, marginLeft: leading ? 12 : 0, flex: 1, textAlign: 'left' }}>
        {title}
      </span>
      {trailing}
    </button>
  );
}

/** A round check box: a 2-wide outline when not ticked, filled when ticked. */
export function RoundCheckbox({ value, onChanged, testId }: { value: boolean; onChanged: (v: boolean) => void; testId?: string }) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={value}
      className={value ? 'round-checkbox round-checkbox--on' : 'round-checkbox'}
      onClick={() => onChanged(!value)}
      data-testid={testId}
    >
      {value && (
        <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true">
          <path d="M2.5 6.2l2.3 2.3 4.7-5" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      )}
    </button>
  );
}

/** A centred spinner. */
export function Spinner({ testId }: { testId?: string }) {
  return (
    <div className="sign-in-spinner" data-testid={testId} role="progressbar" aria-label="Loading">
      <span />
    </div>
  );
}

export const fontPx = (n: number) => `${sp(n)}px`;
