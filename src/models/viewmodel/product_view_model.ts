/*
 * Holds one grid's product list in an observable state that starts empty. Loading checks the HTTP
 * status, then the envelope code, then the shape of the data, and replaces the state only after
 * every product has been parsed. A failure at any of these steps therefore throws and leaves the
 * earlier list in place. Reporting a product view is a separate request that does not touch the
 * state.
 */
import { makeAutoObservable } from 'mobx';
import { AppApis } from '../../apis/app_apis';
import { services } from '../../apis/service';
import { StatisticsApis } from '../../apis/statistics_apis';
import { AppException } from '../../common/errors';
import { Product } from '../../data/product/product';
import { ViewState } from '../view_state';

/** The Me tab's products; each grid owns one. */
export class ProductViewModel {
  state: ViewState<Product[]> = ViewState.empty('List<Product>');

  constructor() {
    makeAutoObservable(this, {}, { name: 'ProductViewModelBase', autoBind: true });
  }

  /**
   * A state equal to the present one is not assigned, so a reload that brings the same list does
   * not wake observers.
   */
  setState(next: ViewState<Product[]>): void {
    if (!this.state.equals(next)) this.state = next;
  }

  async load(): Promise<void> {
    const r = await services(AppApis).productList();
    if (!r.isSuccessful) throw typeof r.error === 'string' ? r.error : JSON.stringify(r.error);
    const body = r.body!;
    if (body.code !== 0) throw new AppException(typeof body.msg === 'string' ? body.msg : 'error');
    if (!Array.isArray(body.data)) throw new TypeError('the product data is not a list');
    this.setState(ViewState.data(body.data.map((p) => Product.fromJson(p)), 'List<Product>'));
  }

  /** The products were seen; the reply does not matter. */
  async onClick(): Promise<void> {
    await services(StatisticsApis).productView({});
  }
}
