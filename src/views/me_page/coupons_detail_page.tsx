import './coupons.css';
import createDOMPurify from 'dompurify';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState, type MouseEvent, type ReactElement } from 'react';
import { S as Texts, useS } from '../../generated/l10n';
import { CouponDetailViewModel } from '../../models/viewmodel/coupon_view_models';
import { ViewState } from '../../models/view_state';
import { RouteController } from '../../routing/route_controller';
import { isWebLink, openWebLink } from '../../services/link_opener';
import { AppTitleBar } from '../../styled_widgets/app_title_bar';

// The server's HTML is outside input: no scripts, handlers, frames, forms or style addresses,
// and pictures only from http(s). A purifier of its own, so these hooks touch nothing else.
const purifier = createDOMPurify(window);
purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName === 'style' && /url\s*\(|expression\s*\(|@import/i.test(data.attrValue)) data.keepAttr = false;
});
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'IMG' && !isWebLink(node.getAttribute('src'))) node.removeAttribute('src');
  if (node.hasAttribute('srcset')) node.removeAttribute('srcset');
});

export function sanitizeCouponHtml(html: string): string {
  return purifier.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'select', 'textarea', 'iframe', 'frame', 'frameset', 'object', 'embed', 'link', 'meta', 'base'],
    FORBID_ATTR: ['action', 'formaction'],
  });
}

/** A tapped link opens outside the app when it is http(s); anything else ends in the error log. */
async function launch(address: string): Promise<void> {
  if (!(await openWebLink(address))) throw new Error(`${Texts.launchError} ${address}`);
}

function onLinkTap(e: MouseEvent<HTMLDivElement>): void {
  const link = (e.target as Element).closest?.('a');
  if (!link) return;
  e.preventDefault();
  const address = link.getAttribute('href');
  if (address === null || address === '') return;
  void launch(address);
}

const DetailHtml = observer(function DetailHtml({ store }: { store: CouponDetailViewModel }): ReactElement {
  const state = store.state;
  const html = ViewState.isData(state) ? (state.value.content ?? '') : '';
  const clean = useMemo(() => sanitizeCouponHtml(html), [html]);
  return <div className="coupon-html" onClick={onLinkTap} dangerouslySetInnerHTML={{ __html: clean }} data-testid="coupon-html" />;
});

/** One coupon's detail, as the shop wrote it. */
export function CouponsDetailPage({ id }: { id: number }): ReactElement {
  const S = useS();
  const [store] = useState(() => new CouponDetailViewModel());
  useEffect(() => {
    void store.getCouponDetail(id);
  }, [store, id]);
  return (
    <div className="page-scaffold" data-testid="coupon-detail-page">
      <AppTitleBar title={S.copusDetails} goBack={() => void RouteController.instance.back()} />
      <div className="page-scaffold__body">
        <DetailHtml store={store} />
      </div>
    </div>
  );
}
