/*
 * Builds the Me tab from the signed-in user's state. The user decides the header's name, avatar
 * and arrow, whether the posts row is present, and the number on the coupon badge. Rows are
 * grouped into cards that draw their own dividers, and most taps go straight to a page. The coupon
 * row differs: it opens a country sheet first, using a list fetched once on mount and kept in a
 * ref.
 */
import './me_page.css';
import { Fragment, useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { Utils } from '../../_utils/utils';
import { AppIcon, type AppIcons } from '../../_widgets/app_icon';
import { useNotifier } from '../../common/easy_notifier';
import { toErrorText } from '../../common/errors';
import { log } from '../../common/locator';
import { sh, sp } from '../../common/screen';
import type { CountryEntity } from '../../data/coupon/country_entity';
import { useS } from '../../generated/l10n';
import { GUEST_ACCOUNT } from '../../models/enums';
import { MeViewModel } from '../../models/viewmodel/me_view_model';
import { useRoot } from '../../root';
import { PageNames } from '../../routing/page_names';
import { NavigationBottomBar } from '../../styled_widgets/bottom_navigation_bar';
import { showStyledBottomSheet } from '../../styled_widgets/styled_bottom_sheet';
import { TextStyles } from '../../styles/text_styles';
import { CountrySheet } from './country_sheet';
import { ProductWidget } from './product_widget';

export const ME_BG = 'assets/images/me-bg.png';
export const TOP_BAR_HEIGHT = 120;
/**
 * Counted in code points, not in UTF-16 units, and without the three dots.
 */
const NICKNAME_MAX = 30;

/** A nickname longer than 30 characters shows its first 30 and "...". */
export function shownNickname(nickname: string | null | undefined): string {
  const name = nickname ?? '';
  // Array.from splits by code point, so a surrogate pair stays one entry. Slicing the string
  // itself could leave half an emoji at the cut.
  const chars = Array.from(name);
  // Exactly 30 characters pass unchanged; 31 become the first 30 plus the dots, 33 in all.
  return chars.length > NICKNAME_MAX ? `${chars.slice(0, NICKNAME_MAX).join('')}...` : name;
}

/**
 * The whole header is one button, and the arrow is only a visual hint: the tap handler works the
 * same with or without it.
 */
function _AvatarHeader({ onTap, nickname, avatar, arrow }: { onTap: () => void; nickname: string; avatar: string | null; arrow: boolean }): ReactElement {
  return (
    <button type="button" className="me-header vs-tap" onClick={onTap} data-testid="me-header">
      {Utils.loadAvatar(avatar, { width: 49, height: 49 })}
      <span style={{ width: 16, flex: 'none' }} />
      <span className="me-header__name" style={{ ...TextStyles.label, fontSize: sp(16) }} data-testid="me-nickname">
        {nickname}
      </span>
      {arrow && <AppIcon icon="arrow_right" size={20} />}
    </button>
  );
}

/**
 * The row itself is a button, so leading and trailing should be display content only; a button
 * nested in a button is invalid HTML.
 */
function _SettingTile({ title, leading, trailing, onTap }: { title: string; leading: ReactNode; trailing: ReactNode; onTap: () => void }): ReactElement {
  return (
    <button type="button" className="me-tile vs-tap" onClick={onTap} style={{ height: sh(56) }}>
      <span className="me-tile__leading">{leading}</span>
      <span style={{ width: 12, flex: 'none' }} />
      <span className="me-tile__title" style={{ ...TextStyles.body1, lineHeight: 1 }}>
        {title}
      </span>
      <span className="me-tile__trailing">{trailing}</span>
    </button>
  );
}

/**
 * Takes its rows as an array even when there is just one, because it calls filter on them; a
 * single JSX child would not be an array.
 */
function _Wrapper({ children }: { children: ReactNode[] }): ReactElement {
  // Absent rows go before the dividers are placed. For a guest the list null, coupons,
  // notifications becomes two rows with one divider; unfiltered, a divider would also sit above
  // the coupons.
  const rows = children.filter(Boolean);
  return (
    <div className="me-card">
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 && <div className="me-card__divider" />}
          {row}
        </Fragment>
      ))}
    </div>
  );
}

/**
 * Created once at module level and reused by the rows and by the coupon badge.
 */
const arrow = <AppIcon icon="arrow_right" size={20} />;
const icon = (name: AppIcons) => <AppIcon icon={name} size={20} />;

/** The new-coupon count at the arrow, from 1 up; it slides in when it appears. */
export function CouponBadge({ count }: { count: number }): ReactElement {
  // The comparison yields false for 0, which React draws as nothing; using the bare count as the
  // condition would print "0" beside the arrow.
  return (
    <span className="me-tile__badged">
      {count >= 1 && (
        <span className="coupon-badge" data-testid="coupon-badge" style={{ fontSize: sp(11) }}>
          {count}
        </span>
      )}
      {arrow}
    </span>
  );
}

/** Asks for a country, then opens its coupons. A country without a code opens nothing. */
function _handleCountry(countries: readonly CountryEntity[]): void {
  void showStyledBottomSheet((close) => (
    <CountrySheet
      countries={countries}
      close={close}
      onConfirm={(country) => {
        const code = country?.value;
        // Compares with null and undefined rather than testing truthiness, so a code of 0 would
        // still open its coupons.
        if (code === null || code === undefined) return;
        // Navigation is all this callback does; the means of closing the sheet is passed to
        // CountrySheet separately.
        void PageNames.coupon.to({ countryCode: code });
      }}
    />
  ));
}

/** The Me tab: who is signed in, the account and shop rows, and the products. */
export function MePage(): ReactElement {
  const S = useS();
  const appState = useNotifier(useRoot().appState);
  // Filled in place rather than replaced. Until the request completes, the coupon row passes an
  // empty list to the sheet.
  const countries = useRef<CountryEntity[]>([]);
  useEffect(() => {
    // Read only when the sheet opens, so its arrival rebuilds nothing; a failure is only logged.
    new MeViewModel()
      .loadCountries()
      .then((list) => countries.current.push(...list))
      .catch((e: unknown) => log.error(toErrorText(e)));
  }, []);

  const user = appState.currentUser;
  // No user and a guest account are treated alike: both get the header arrow and lose the posts
  // row.
  const member = user !== null && user.userType !== GUEST_ACCOUNT;
  // Builds a tap handler for a page, so to(PageNames.help) navigates on the tap and not during
  // render. Calling it as page.to() keeps the page object as its receiver, and void drops the
  // promise.
  const to = (page: { to: () => Promise<void> }) => () => void page.to();

  return (
    <div className="page-scaffold me-page" data-testid="page-MePage">
      <header className="me-top-bar" style={{ height: TOP_BAR_HEIGHT, backgroundImage: `url(${ME_BG})` }}>
        <_AvatarHeader
          nickname={shownNickname(user?.nickname)}
          avatar={user?.avatar ?? null}
          arrow={!member}
          onTap={() => void Utils.authGuard(() => PageNames.personalInfo.to())}
        />
      </header>
      <div className="page-scaffold__body me-page__body" data-testid="me-scroll">
        <_Wrapper>
          {[<_SettingTile key="mode" title={S.menstrualMode} leading={Utils.loadSvg('preparing')} trailing={arrow} onTap={to(PageNames.switchMode)} />]}
        </_Wrapper>
        <_Wrapper>
          {[
            <_SettingTile
              key="period"
              title={S.menstrualPeriodLabel}
              leading={icon('cycle_length')}
              trailing={arrow}
              onTap={to(PageNames.menstrualPeriodSetting)}
            />,
          ]}
        </_Wrapper>
        <_Wrapper>
          {[
            member ? (
              <_SettingTile key="posts" title={S.activitiesLabel} leading={icon('my_dynamics')} trailing={arrow} onTap={to(PageNames.myDynamics)} />
            ) : null,
            <_SettingTile
              key="coupons"
              title={S.coupons}
              leading={Utils.loadSvg('coupon', { width: 16, height: 16 })}
              trailing={<CouponBadge count={user?.couponCount ?? 0} />}
              onTap={() => _handleCountry(countries.current)}
            />,
            <_SettingTile key="notify" title={S.notifications} leading={icon('notifications')} trailing={arrow} onTap={to(PageNames.notification)} />,
          ]}
        </_Wrapper>
        <_Wrapper>
          {[
            <_SettingTile key="settings" title={S.systemSetting} leading={icon('system_settings')} trailing={arrow} onTap={to(PageNames.systemSettings)} />,
            <_SettingTile key="help" title={S.help} leading={icon('questionnaire')} trailing={arrow} onTap={to(PageNames.help)} />,
            <_SettingTile key="about" title={S.aboutPage} leading={icon('about')} trailing={arrow} onTap={to(PageNames.about)} />,
          ]}
        </_Wrapper>
        <div style={{ height: 16 }} />
        {/* At least a screen high; it grows so that no product is cut off. */}
        <div className="me-products" style={{ minHeight: window.innerHeight }}>
          <ProductWidget />
        </div>
      </div>
      <NavigationBottomBar />
    </div>
  );
}
