/*
 * Draws the panel of logging buttons on the home tab and sizes it from the scroll position. The
 * parent turns scrolling into rate and offset: rate drives the icon sizes, margins, radius,
 * spacing and link opacity, while offset alone sets the height. The panel holds no state of its
 * own, so its shape follows the props from render to render. Taps go to a route through PageNames,
 * except the temperature button, which opens a sheet for the shown date.
 */
import type { ReactElement } from 'react';
import { AppIcon } from '../../_widgets/app_icon';
import { argb } from '../../common/color';
import { sh, sp, sw } from '../../common/screen';
import { useS } from '../../generated/l10n';
import { PageNames } from '../../routing/page_names';
import { showKeypadBottomSheet } from '../calendar/keypad_bottom_sheet';
import { logBarLayout } from './log_bar_rules';

export interface HomeLogBarProps {
  /** The shown date; the temperature sheet logs this day. */
  date: Date;
  /** The height the bar has given up. */
  offset: number;
  /** 0 open, 1 collapsed, in steps of 0.1. */
  rate: number;
}

const LABEL = 0xff644c5a;

/** The temperature sheet for the shown day; it saves the value itself and its Confirm closes it. */
export function handleShowLogTemperature(date: Date): Promise<void> {
  return showKeypadBottomSheet(date, () => undefined);
}

interface ButtonProps {
  label: string;
  icon: 'log_period' | 'scan' | 'log_temperature';
  iconSize: number;
  topSpace: number;
  height: number;
  width: number;
  onTap: () => void;
  testId: string;
}

/**
 * Spacers with flexShrink 0 hold the gaps above and below at the exact heights passed in. The
 * glyph is a fraction of its disc: with iconSize 60, the scan glyph is 25.2 and the others are 30.
 * An undefined color leaves the choice to AppIcon.
 */
function BarButton({ label, icon, iconSize, topSpace, bottomSpace, height, width, onTap, testId }: ButtonProps & { bottomSpace: number }) {
  return (
    <button type="button" className="log-bar__button" style={{ width, height }} onClick={onTap} data-testid={testId}>
      <span style={{ height: topSpace, flexShrink: 0 }} />
      <span className="log-bar__icon">
        <span className={icon === 'scan' ? 'log-bar__disc log-bar__disc--main' : 'log-bar__disc'} style={{ width: iconSize, height: iconSize }}>
          <AppIcon icon={icon} size={iconSize * (icon === 'scan' ? 0.42 : 0.5)} color={icon === 'scan' ? 0xffffffff : undefined} />
        </span>
      </span>
      <span className="log-bar__label" style={{ fontSize: sp(11), color: argb(LABEL) }}>
        {label}
      </span>
      <span style={{ height: bottomSpace, flexShrink: 0 }} />
    </button>
  );
}

/** The three logging buttons under the ring; they shrink together as the pager scrolls away. */
export function HomeLogBar({ date, offset, rate }: HomeLogBarProps): ReactElement {
  const s = useS();
  const l = logBarLayout(rate);
  // A missing or zero window width falls back to 375, which gives 335 for the row and about 111.7
  // for each button. The width is read on every render without a resize listener, so a new size
  // shows once the parent renders again.
  const width = (globalThis.innerWidth || 375) - 40;
  const buttonWidth = width / 3;
  // Must stay equal to the height of the segment that HomePage's list wraps around this bar, 215
  // less the same offset, or the two boxes drift apart.
  const barHeight = 215 - offset;
  // The collapsed bar is lower than the side buttons: their spacing gives way so nothing overlaps.
  const bottomSpace = 32 - 16 * rate;
  // At rate 0 a side button has 12 above and 32 below; at rate 1 it has 0 and 16. Side buttons
  // stop at sh(130) while the bar is taller than that. Once the pregnancy link has faded to
  // opacity 0, it also drops pointer events and its tab stop, so an invisible link can't be tapped
  // or reached by Tab.
  return (
    <div
      className="log-bar"
      data-testid="home-log-bar"
      data-rate={rate}
      style={{
        height: barHeight,
        marginLeft: l.sideMargin,
        marginRight: l.sideMargin,
        borderRadius: `${l.topRadius}px ${l.topRadius}px 16px 16px`,
        backgroundColor: `rgba(255, 255, 255, ${rate})`,
        backgroundImage: 'url(assets/images/home-log.png)',
      }}
    >
      <div className="log-bar__row">
        <BarButton
          testId="log-bar-period"
          label={s.logPeriod}
          icon="log_period"
          iconSize={l.sideIcon}
          topSpace={12 * (1 - rate)}
          bottomSpace={bottomSpace}
          height={Math.min(sh(130), barHeight)}
          width={buttonWidth}
          onTap={() => void PageNames.logPeriod.to()}
        />
        <BarButton
          testId="log-bar-scan"
          label={s.logPeriod}
          icon="scan"
          iconSize={l.scanIcon}
          topSpace={l.scanTopSpace}
          bottomSpace={bottomSpace}
          height={barHeight}
          width={buttonWidth}
          onTap={() => void PageNames.camera.to()}
        />
        <BarButton
          testId="log-bar-temperature"
          label={s.logTemperature}
          icon="log_temperature"
          iconSize={l.sideIcon}
          topSpace={12 * (1 - rate)}
          bottomSpace={bottomSpace}
          height={Math.min(sh(130), barHeight)}
          width={buttonWidth}
          onTap={() => void handleShowLogTemperature(date)}
        />
      </div>
      <button
        type="button"
        className="log-bar__pregnancy"
        data-testid="log-bar-pregnancy"
        style={{ minWidth: sw(120), opacity: l.linkOpacity, pointerEvents: l.linkOpacity > 0 ? undefined : 'none' }}
        tabIndex={l.linkOpacity > 0 ? undefined : -1}
        onClick={() => void PageNames.logPregnancy.to()}
      >
        <span className="log-bar__pregnancy-label" style={{ color: argb(0xffff929a) }}>
          {s.logPregnancy}
        </span>
        <AppIcon icon="log_pregnancy" size={12} />
      </button>
    </div>
  );
}
