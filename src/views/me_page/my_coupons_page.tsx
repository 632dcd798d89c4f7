/*
 * Shows the coupons of one country and lets the user copy the code of a valid one. The page
 * creates a store and loads it for the country code; CouponList observes that store, splits its
 * data by the current time and draws a card per coupon. Copying runs from a card's button through
 * copyCoupon, which reports the outcome in a toast. Expired cards share the layout but get a
 * tinted strip and no working button.
 */
import './coupons.css';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { argb } from '../../common/color';
import { toErrorText } from '../../common/errors';
import { sp, sw } from '../../common/screen';
import type { CountryEntity } from '../../data/coupon/country_entity';
import type { CouponEntity } from '../../data/coupon/coupon_entity';
import { S as Texts, useS } from '../../generated/l10n';
import { CouponViewModel } from '../../models/viewmodel/coupon_view_models';
import { MeViewModel } from '../../models/viewmodel/me_view_model';
import { ViewState } from '../../models/view_state';
import { RouteController } from '../../routing/route_controller';
import { writeClipboard } from '../../services/clipboard';
import { AppTitleBar } from '../../styled_widgets/app_title_bar';
import { LineDivider } from '../../styled_widgets/line_divider';
import { DashLine } from '../../styled_widgets/styled_dash_line';
import { StyledPageEmpty } from '../../styled_widgets/styled_page_empty';
import { Toaster } from '../../styled_widgets/toaster';
import { couponDate, discountLabel, groupCoupons } from './coupon_rules';
import { PullFrame } from './pull_frame';

/**
 * Used in two ways: as the picture on a valid card, and as a mask on an expired one, where the
 * pale background shows in the picture's shape.
 */
export const COUPON_STRIP = 'assets/images/coupon_bg.png';
/**
 * These three are numeric colours with the alpha in the top byte. Inline styles need them
 * converted through argb first, while DashLine takes the number as it is.
 */
const TITLE = 0xff3c2e36;
const MUTED = 0xffb9a9b2;
const PALE = 0xfffbe5e7;

/** Code to the clipboard, then the copy event, then "Copied"; a failure shows its text. */
export async function copyCoupon(store: CouponViewModel, coupon: CouponEntity): Promise<void> {
  try {
    // The clipboard comes first, so a failed write sends no copy event and shows no success toast.
    await writeClipboard(coupon.code ?? '');
    // If this call fails, the error text is shown although the code is already on the clipboard.
    await store.copyStat(coupon.id ?? 0);
    Toaster.showOkToast();
  } catch (e) {
    // The error ends here, so callers can drop the returned promise without an unhandled rejection
    // from the copy.
    Toaster.showToast(toErrorText(e));
  }
}

/**
 * An expired card draws its copy label as a span instead of a button, so it takes neither focus
 * nor clicks; that is why onCopy may be left out.
 */
function CouponCard({ coupon, expired, onCopy }: { coupon: CouponEntity; expired: boolean; onCopy?: () => void }): ReactElement {
  const S = useS();
  const locale = Texts.localeName;
  // Shared by the validity and description lines, so the two keep the same look.
  const line = { fontSize: sp(12), fontWeight: 400, color: argb(MUTED), lineHeight: 1.45 } as const;
  return (
    <article className={expired ? 'coupon-card coupon-card--expired' : 'coupon-card'} data-testid={expired ? 'coupon-expired' : 'coupon-valid'} data-id={coupon.id ?? ''}>
      <div className="coupon-card__strip">
        {expired ? (
          <span className="coupon-card__tinted" style={{ background: argb(PALE), maskImage: `url(${COUPON_STRIP})`, WebkitMaskImage: `url(${COUPON_STRIP})` }} />
        ) : (
          <img src={COUPON_STRIP} alt="" className="coupon-card__picture" />
        )}
        <span className="coupon-card__label" style={{ fontSize: sp(16) }} data-testid="coupon-discount">
          {discountLabel(coupon.discount)}
        </span>
      </div>
      <div className="coupon-card__body" style={{ width: sw(271) }}>
        <div className="coupon-card__row">
          <span className="coupon-card__title" style={{ fontSize: sp(13), color: argb(expired ? 0xffd8d2d5 : TITLE) }} data-testid="coupon-title">
            {coupon.title ?? ''}
          </span>
          {expired ? (
            <span className="coupon-card__copy" style={{ fontSize: sp(13), color: argb(PALE) }} aria-disabled="true" data-testid="coupon-copy">
              {S.copy}
            </span>
          ) : (
            <button type="button" className="coupon-card__copy vs-tap" style={{ fontSize: sp(13), color: argb(0xffff929a) }} onClick={onCopy} data-testid="coupon-copy">
              {S.copy}
            </button>
          )}
        </div>
        <p className="coupon-card__line" style={line} data-testid="coupon-validity">
          {`${S.from} ${couponDate(coupon.startAt, locale)}, ${S.to} ${couponDate(coupon.endAt, locale)}`}
        </p>
        <DashLine color={MUTED} dashWidth={3} dashThickness={1} />
        <p className="coupon-card__line" style={line} data-testid="coupon-desc">
          {coupon.desc ?? ''}
        </p>
        <img className="coupon-card__logo" src="assets/images/svg/amazon_logo.svg" alt="" data-svg="amazon_logo" />
      </div>
    </article>
  );
}

/**
 * Serves two cases: a store that holds no data, and a group with no coupons in it.
 */
const Empty = () => <StyledPageEmpty text={Texts.emptyCoupons} height={160} />;

/**
 * The observer wrapper sits on the list and not on the page, so a change to observable state read
 * here redraws the list while the title bar and pull frame stay as they are.
 */
const CouponList = observer(function CouponList({ store }: { store: CouponViewModel }): ReactElement {
  const state = store.state;
  // Any state other than data, whatever the reason, ends here with the empty view, so the code
  // below can rely on state.value.
  if (!ViewState.isData(state)) return <Empty />;
  // The clock is read at each render, so a coupon that runs out while the page is open changes
  // group at the next render, not at the moment it expires.
  const groups = groupCoupons(state.value, Date.now());
  // Draws either group. A coupon without an id takes its position as key, such as "i2" for the
  // third, and expired ones get no copy handler.
  const cards = (list: CouponEntity[], expired: boolean) =>
    list.length === 0 ? (
      <Empty />
    ) : (
      <div className="coupon-list__group">
        {list.map((c, i) => (
          <CouponCard key={c.id ?? `i${i}`} coupon={c} expired={expired} onCopy={expired ? undefined : () => void copyCoupon(store, c)} />
        ))}
      </div>
    );
  // The valid group is drawn even when empty, so a user with only expired coupons sees the empty
  // view above the divider.
  return (
    <>
      {cards(groups.valid, false)}
      {groups.hasExpired && (
        <>
          <div className="coupon-list__divider" data-testid="expired-divider">
            <LineDivider />
          </div>
          {cards(groups.expired, true)}
        </>
      )}
    </>
  );
});

/** One country's coupons: the valid ones, then the expired ones below a divider. */
export function MyCouponsPage({ countryCode }: { countryCode: number }): ReactElement {
  const S = useS();
  // One store lasts for the whole mount, so a changed country code reloads the same store that the
  // list already observes.
  const [store] = useState(() => new CouponViewModel());
  // Kept as the loader gives them; nothing on the page shows them.
  const countries = useRef<CountryEntity[]>([]);

  // Runs on mount and again when the country code changes.
  useEffect(() => {
    void new MeViewModel().loadCountries().then((list) => void countries.current.push(...list));
    void store.load(countryCode);
  }, [store, countryCode]);

  return (
    <div className="page-scaffold my-coupons" data-testid="my-coupons-page" data-country={countryCode}>
      <AppTitleBar title={S.coupons} goBack={() => void RouteController.instance.back()} />
      <PullFrame testId="coupon-pull">
        <div className="coupon-list">
          <CouponList store={store} />
        </div>
      </PullFrame>
    </div>
  );
}
