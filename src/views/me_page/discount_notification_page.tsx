/*
 * Fetches the discount notices once the page is mounted and lists them as cards that open a
 * coupon's detail. The page creates the view model and starts the request; the observer list
 * inside reads the model's state and redraws when it changes. Until that state holds data the page
 * shows only its title bar and an empty body.
 */
import './coupons.css';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { Utils } from '../../_utils/utils';
import { argb } from '../../common/color';
import { sp } from '../../common/screen';
import type { CouponNotify } from '../../data/coupon/coupon_notify';
import { useS } from '../../generated/l10n';
import { DiscountsViewModel } from '../../models/viewmodel/coupon_view_models';
import { ViewState } from '../../models/view_state';
import { PageNames } from '../../routing/page_names';
import { AppTitleBar } from '../../styled_widgets/app_title_bar';
import { TextStyles } from '../../styles/text_styles';

function DiscountItem({ notice }: { notice: CouponNotify }): ReactElement {
  const S = useS();
  // A notice may come without data or without an id in it; both end as null here. An id of 0 would
  // still open, since the check is against null and not for truth.
  const couponId = notice.data?.id ?? null;
  // The detail needs a coupon id; a notice without one opens nothing.
  const open = () => {
    if (couponId !== null) void PageNames.couponNotificationDetail.to({ id: couponId });
  };
  // A div with the button role gets no keyboard handling from the browser, so Enter is wired by
  // hand beside the click.
  return (
    <article className="discount-card" data-testid="discount-card">
      <div className="discount-card__column" role="button" tabIndex={0} onClick={open} onKeyDown={(e) => e.key === 'Enter' && open()} data-testid="discount-open">
        <div className="discount-card__picture">
          {Utils.networkImage(notice.data?.headImage ?? '', {
            height: 136,
            builder: (src) => <img src={src} alt="" className="discount-card__img" data-testid="discount-picture" />,
          })}
        </div>
        <div className="discount-card__title" style={{ fontSize: sp(16) }} data-testid="discount-title">
          {notice.title ?? ''}
        </div>
        <div className="discount-card__content" style={{ ...TextStyles.second, fontSize: sp(13) }}>
          {notice.content ?? ''}
        </div>
        <div className="discount-card__rule" />
        <div className="discount-card__more">
          <span style={{ ...TextStyles.third, fontSize: sp(12) }}>{S.viewDetail}</span>
          <img src="assets/images/svg/right.svg" alt="" width={15} height={15} data-svg="right" />
        </div>
      </div>
    </article>
  );
}

/**
 * The state has to be read inside an observer to be tracked by MobX. The page component is not
 * one, so moving the read up there would leave the list empty after the fetch.
 */
const DiscountList = observer(function DiscountList({ store }: { store: DiscountsViewModel }): ReactElement | null {
  const state = store.state;
  if (!ViewState.isData(state)) return null;
  // The prefix keeps fallback keys apart from real ids: a notice with id 3 has key 3, while one
  // without an id at position 3 has "i3".
  return (
    <>
      {state.value.map((n, i) => (
        <DiscountItem key={n.id ?? `i${i}`} notice={n} />
      ))}
    </>
  );
});

/** The discount notices: one page of them, each leading to its coupon's detail. */
export function DiscountNotificationPage(): ReactElement {
  const S = useS();
  // The lazy initialiser makes one view model per mounted page, so redraws keep the loaded
  // notices.
  const [store] = useState(() => new DiscountsViewModel());
  useEffect(() => {
    // Runs after the first draw and, as the store never changes, not again on later redraws. The
    // result arrives through the store's state, so the promise is not awaited.
    void store.getCoupons();
  }, [store]);
  return (
    <div className="page-scaffold" data-testid="discount-page" style={{ background: argb(0xfff9f8f9) }}>
      <AppTitleBar title={S.discount} goBack={() => void PageNames.discountNotification.back()} />
      <div className="page-scaffold__body discount-list">
        <DiscountList store={store} />
      </div>
    </div>
  );
}
