import './sign_in_kit.css';
import { sh, sw } from '../../common/screen';

// Small controls of the sign-in screens.

/** A picture under "assets/images/svg/", 28 × 28 scaled unless sized. */
export function SvgIcon({ name, width, height }: { name: string; width?: number; height?: number }) {
  const w = width ?? sw(28);
  const h = height ?? sh(28);
  return <img src={`assets/images/svg/${name}.svg`} alt="" aria-hidden="true" width={w} height={h} style={{ objectFit: 'contain' }} />;
}

/** A centred spinner. */
export function Spinner({ testId }: { testId?: string }) {
  return (
    <div className="sign-in-spinner" data-testid={testId} role="progressbar" aria-label="Loading">
      <span />
    </div>
  );
}

