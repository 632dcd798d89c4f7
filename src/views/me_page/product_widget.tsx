import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { Utils } from '../../_utils/utils';
import { useNotifierSelect } from '../../common/easy_notifier';
import { toErrorText } from '../../common/errors';
import { log } from '../../common/locator';
import { sh, sp } from '../../common/screen';
import type { Product } from '../../data/product/product';
import { ViewState } from '../../models/view_state';
import { ProductViewModel } from '../../models/viewmodel/product_view_model';
import { useRoot } from '../../root';
import { openWebLink } from '../../services/link_opener';
import { TextStyles } from '../../styles/text_styles';
import { priceText, tagRows } from './product_format';

/** The products-seen event goes out this long after the grid appears. */
export const PRODUCT_VIEW_DELAY_MS = 3000;

function Tag({ text }: { text: string }): ReactElement {
  return (
    <span className="product-tag" style={{ ...TextStyles.second, height: sh(24) }} title={text}>
      {text}
    </span>
  );
}

/** The tags of one card, by the number of labels. */
function Tags({ tags }: { tags: string | null }): ReactElement | null {
  const rows = tagRows(tags);
  if (rows.length === 0) return null;
  return (
    <div className="product-tags" data-testid="product-tags">
      {rows.map((row, i) => (
        <div key={i} className={row.length > 1 ? 'product-tags__row product-tags__row--split' : 'product-tags__row'}>
          {row.map((t, j) => (
            <Tag key={j} text={t} />
          ))}
        </div>
      ))}
    </div>
  );
}

function ProductCard({ product, lang }: { product: Product; lang: string }): ReactElement {
  const open = () => {
    // Only a shop address leaves the app; the outcome changes nothing here.
    if (product.redirectUrl) void openWebLink(product.redirectUrl);
  };
  return (
    <div className="product-card vs-tap" role="button" tabIndex={0} onClick={open} onKeyDown={(e) => e.key === 'Enter' && open()} data-testid="product-card">
      <div className="product-card__picture" style={{ height: sh(160) }}>
        {Utils.networkImage(product.mainImage ?? '')}
      </div>
      <div className="product-card__title" style={{ ...TextStyles.second, fontSize: sp(11), height: sh(28) }}>
        {product.title ?? ''}
      </div>
      <div className="product-card__prices">
        <span style={TextStyles.first} data-testid="product-price">
          {priceText(product.price, lang)}
        </span>
        <span style={{ ...TextStyles.second, fontSize: sp(9), textDecoration: 'line-through' }} data-testid="product-origin-price">
          {priceText(product.originPrice, lang)}
        </span>
      </div>
      <Tags tags={product.tags} />
    </div>
  );
}

/**
 * The shop's products, two by two. The grid loads once per showing, and reports that the
 * products were seen once, 3 s after it appeared; a grid gone sooner reports nothing.
 */
export const ProductWidget = observer(function ProductWidget(): ReactElement | null {
  const [store] = useState(() => new ProductViewModel());
  const lang = useNotifierSelect(useRoot().appState, (s) => s.lang);
  useEffect(() => {
    // Neither is awaited: a failure is only logged, and the grid stays as it was.
    const logged = (e: unknown) => log.error(toErrorText(e));
    store.load().catch(logged);
    const timer = setInterval(() => {
      clearInterval(timer);
      store.onClick().catch(logged);
    }, PRODUCT_VIEW_DELAY_MS);
    return () => clearInterval(timer);
  }, [store]);
  if (!ViewState.isData(store.state)) return null;
  return (
    <div className="product-grid" data-testid="product-grid">
      {store.state.value.map((p, i) => (
        <ProductCard key={i} product={p} lang={lang} />
      ))}
    </div>
  );
});
